import { lazyWebScreen as lazyScreen } from './lazyWebScreen';

// The browser downloads, parses and runs its whole start-up file before the first screen shows,
// so that file carries only the two screens a start can land on: the login screen and Home. The
// navigator imports those two itself, so that a start runs the module of the one it draws only.
// Each other screen is a file of its own, fetched from the app's origin when it is first opened;
// the navigator shows a spinner meanwhile, and the failure view with Try again should the fetch
// fail.

export const NotificationsScreen = lazyScreen(
  async () => (await import('../screens/account/NotificationsScreen')).NotificationsScreen,
);
export const ProfileScreen = lazyScreen(
  async () => (await import('../screens/account/ProfileScreen')).ProfileScreen,
);
export const BookingScreen = lazyScreen(
  async () => (await import('../screens/bookingForm/BookingScreen')).BookingScreen,
);
export const MyBookingsScreen = lazyScreen(
  async () => (await import('../screens/bookings/MyBookingsScreen')).MyBookingsScreen,
);
export const RaiseComplaintScreen = lazyScreen(
  async () => (await import('../screens/bookings/RaiseComplaintScreen')).RaiseComplaintScreen,
);
export const SupportScreen = lazyScreen(
  async () => (await import('../screens/bookings/SupportScreen')).SupportScreen,
);
export const CategoriesScreen = lazyScreen(
  async () => (await import('../screens/discovery/CategoriesScreen')).CategoriesScreen,
);
export const EquipmentDetailsScreen = lazyScreen(
  async () => (await import('../screens/discovery/EquipmentDetailsScreen')).EquipmentDetailsScreen,
);
export const EquipmentListScreen = lazyScreen(
  async () => (await import('../screens/discovery/EquipmentListScreen')).EquipmentListScreen,
);
export const RateBookingScreen = lazyScreen(
  async () => (await import('../screens/bookings/RateBookingScreen')).RateBookingScreen,
);
export const PaymentHistoryScreen = lazyScreen(
  async () => (await import('../screens/payments/PaymentHistoryScreen')).PaymentHistoryScreen,
);
export const PaymentScreen = lazyScreen(
  async () => (await import('../screens/payments/PaymentScreen')).PaymentScreen,
);
export const OtpScreen = lazyScreen(
  async () => (await import('../screens/signin/OtpScreen')).OtpScreen,
);
export const RegistrationScreen = lazyScreen(
  async () => (await import('../screens/signin/RegistrationScreen')).RegistrationScreen,
);
