import { lazy, type ComponentType } from 'react';

// The browser downloads, parses and runs its whole start-up file before the first screen shows,
// so that file carries only the two screens a start can land on: the login screen and Home. The
// navigator imports those two itself, so that a start runs the module of the one it draws only.
// Each other screen is a file of its own, fetched from the app's origin when it is first opened;
// the navigator shows a spinner meanwhile, and its error page should the fetch fail.

// `any`: each screen has props of its own, and the lazy component keeps them.
function later<T extends ComponentType<any>>(load: () => Promise<T>) {
  return lazy(async () => ({ default: await load() }));
}

export const NotificationsScreen = later(
  async () => (await import('../screens/account/NotificationsScreen')).NotificationsScreen,
);
export const ProfileScreen = later(
  async () => (await import('../screens/account/ProfileScreen')).ProfileScreen,
);
export const BookingScreen = later(
  async () => (await import('../screens/bookingForm/BookingScreen')).BookingScreen,
);
export const MyBookingsScreen = later(
  async () => (await import('../screens/bookings/MyBookingsScreen')).MyBookingsScreen,
);
export const RaiseComplaintScreen = later(
  async () => (await import('../screens/bookings/RaiseComplaintScreen')).RaiseComplaintScreen,
);
export const SupportScreen = later(
  async () => (await import('../screens/bookings/SupportScreen')).SupportScreen,
);
export const CategoriesScreen = later(
  async () => (await import('../screens/discovery/CategoriesScreen')).CategoriesScreen,
);
export const EquipmentDetailsScreen = later(
  async () => (await import('../screens/discovery/EquipmentDetailsScreen')).EquipmentDetailsScreen,
);
export const EquipmentListScreen = later(
  async () => (await import('../screens/discovery/EquipmentListScreen')).EquipmentListScreen,
);
export const RateBookingScreen = later(
  async () => (await import('../screens/bookings/RateBookingScreen')).RateBookingScreen,
);
export const PaymentHistoryScreen = later(
  async () => (await import('../screens/payments/PaymentHistoryScreen')).PaymentHistoryScreen,
);
export const PaymentScreen = later(
  async () => (await import('../screens/payments/PaymentScreen')).PaymentScreen,
);
export const OtpScreen = later(async () => (await import('../screens/signin/OtpScreen')).OtpScreen);
export const RegistrationScreen = later(
  async () => (await import('../screens/signin/RegistrationScreen')).RegistrationScreen,
);
