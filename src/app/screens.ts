// Every screen the navigator shows but the two a start lands on, which it imports itself. The
// phone's bundle is one file read from storage, so all of them come in as usual; screens.web.ts
// splits the web build.
export { NotificationsScreen } from '../screens/account/NotificationsScreen';
export { ProfileScreen } from '../screens/account/ProfileScreen';
export { BookingScreen } from '../screens/bookingForm/BookingScreen';
export { MyBookingsScreen } from '../screens/bookings/MyBookingsScreen';
export { RaiseComplaintScreen } from '../screens/bookings/RaiseComplaintScreen';
export { SupportScreen } from '../screens/bookings/SupportScreen';
export { CategoriesScreen } from '../screens/discovery/CategoriesScreen';
export { EquipmentDetailsScreen } from '../screens/discovery/EquipmentDetailsScreen';
export { EquipmentListScreen } from '../screens/discovery/EquipmentListScreen';
export { RateBookingScreen } from '../screens/bookings/RateBookingScreen';
export { PaymentHistoryScreen } from '../screens/payments/PaymentHistoryScreen';
export { PaymentScreen } from '../screens/payments/PaymentScreen';
export { OtpScreen } from '../screens/signin/OtpScreen';
export { RegistrationScreen } from '../screens/signin/RegistrationScreen';
