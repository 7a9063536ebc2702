// Every screen the navigator shows but the two a start lands on (startScreens.ts). The phone's
// bundle is one file, so each screen is in it; a start runs the modules of none of them. Each is
// required when it is first drawn; screens.web.ts splits the web build into files instead.
import { lazyScreen } from './lazyScreen';

import type { NotificationsScreen as NotificationsScreenType } from '../screens/account/NotificationsScreen';
import type { ProfileScreen as ProfileScreenType } from '../screens/account/ProfileScreen';
import type { BookingScreen as BookingScreenType } from '../screens/bookingForm/BookingScreen';
import type { MyBookingsScreen as MyBookingsScreenType } from '../screens/bookings/MyBookingsScreen';
import type { RaiseComplaintScreen as RaiseComplaintScreenType } from '../screens/bookings/RaiseComplaintScreen';
import type { SupportScreen as SupportScreenType } from '../screens/bookings/SupportScreen';
import type { CategoriesScreen as CategoriesScreenType } from '../screens/discovery/CategoriesScreen';
import type { EquipmentDetailsScreen as EquipmentDetailsScreenType } from '../screens/discovery/EquipmentDetailsScreen';
import type { EquipmentListScreen as EquipmentListScreenType } from '../screens/discovery/EquipmentListScreen';
import type { RateBookingScreen as RateBookingScreenType } from '../screens/bookings/RateBookingScreen';
import type { PaymentHistoryScreen as PaymentHistoryScreenType } from '../screens/payments/PaymentHistoryScreen';
import type { PaymentScreen as PaymentScreenType } from '../screens/payments/PaymentScreen';
import type { OtpScreen as OtpScreenType } from '../screens/signin/OtpScreen';
import type { RegistrationScreen as RegistrationScreenType } from '../screens/signin/RegistrationScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is the
   phone's lazy load: Metro leaves it where it is, so the module runs when the screen is drawn. */
export const NotificationsScreen = lazyScreen(
  (): typeof NotificationsScreenType =>
    require('../screens/account/NotificationsScreen').NotificationsScreen,
);
export const ProfileScreen = lazyScreen(
  (): typeof ProfileScreenType => require('../screens/account/ProfileScreen').ProfileScreen,
);
export const BookingScreen = lazyScreen(
  (): typeof BookingScreenType => require('../screens/bookingForm/BookingScreen').BookingScreen,
);
export const MyBookingsScreen = lazyScreen(
  (): typeof MyBookingsScreenType =>
    require('../screens/bookings/MyBookingsScreen').MyBookingsScreen,
);
export const RaiseComplaintScreen = lazyScreen(
  (): typeof RaiseComplaintScreenType =>
    require('../screens/bookings/RaiseComplaintScreen').RaiseComplaintScreen,
);
export const SupportScreen = lazyScreen(
  (): typeof SupportScreenType => require('../screens/bookings/SupportScreen').SupportScreen,
);
export const CategoriesScreen = lazyScreen(
  (): typeof CategoriesScreenType =>
    require('../screens/discovery/CategoriesScreen').CategoriesScreen,
);
export const EquipmentDetailsScreen = lazyScreen(
  (): typeof EquipmentDetailsScreenType =>
    require('../screens/discovery/EquipmentDetailsScreen').EquipmentDetailsScreen,
);
export const EquipmentListScreen = lazyScreen(
  (): typeof EquipmentListScreenType =>
    require('../screens/discovery/EquipmentListScreen').EquipmentListScreen,
);
export const RateBookingScreen = lazyScreen(
  (): typeof RateBookingScreenType =>
    require('../screens/bookings/RateBookingScreen').RateBookingScreen,
);
export const PaymentHistoryScreen = lazyScreen(
  (): typeof PaymentHistoryScreenType =>
    require('../screens/payments/PaymentHistoryScreen').PaymentHistoryScreen,
);
export const PaymentScreen = lazyScreen(
  (): typeof PaymentScreenType => require('../screens/payments/PaymentScreen').PaymentScreen,
);
export const OtpScreen = lazyScreen(
  (): typeof OtpScreenType => require('../screens/signin/OtpScreen').OtpScreen,
);
export const RegistrationScreen = lazyScreen(
  (): typeof RegistrationScreenType =>
    require('../screens/signin/RegistrationScreen').RegistrationScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */
