import { Suspense, useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Booking, Category, Equipment } from '../api';
import { colors } from '../theme';
import type { ListPlace } from '../screens/discovery/EquipmentListScreen';
import { Spinner } from '../ui/Spinner';
import { useAuth } from '../session/auth';
import { useBrowserBack } from './browserBack';
import { useHardwareBack } from './hardwareBack';
import type { registerForPush as RegisterForPush } from './push';
import {
  BookingScreen,
  CategoriesScreen,
  EquipmentDetailsScreen,
  EquipmentListScreen,
  MyBookingsScreen,
  NotificationsScreen,
  OtpScreen,
  PaymentHistoryScreen,
  PaymentScreen,
  ProfileScreen,
  RaiseComplaintScreen,
  RateBookingScreen,
  RegistrationScreen,
  SupportScreen,
} from './screens';
import { ScreenBoundary } from './ScreenBoundary';
import { SplashScreen } from './SplashScreen';
import { HomeScreen, LoginScreen } from './startScreens';
import { useSplashAfterAFrame } from './useSplashAfterAFrame';
import { TabBar, tabs, type TabKey } from './TabBar';

/**
 * Matters only while there is no token. After sign-in it stays on 'otp' unseen, until signing out
 * or going home sets it back to login.
 */
export type AuthRoute = { name: 'login' } | { name: 'otp'; mobile: string; devOtp?: string };

/**
 * The list an equipment item's details were opened from, and where it stood. Details keep this one step
 * of where they came from, so Back shows that list again as it was rather than Home.
 */
export type CameFromList = { category: Category | null; place: ListPlace };

export type Overlay =
  | { name: 'categories' }
  | { name: 'equipment-list'; category: Category | null; place?: ListPlace }
  | { name: 'equipment-details'; equipmentId: number; fromList?: CameFromList }
  | { name: 'booking'; equipment: Equipment; fromList?: CameFromList }
  | { name: 'rate-booking'; booking: Booking }
  | { name: 'payment'; bookingId: Booking['id'] }
  | { name: 'raise-complaint'; bookingId?: Booking['id'] }
  | { name: 'notifications' };

/** What shows once signed in: the active tab and the one overlay slot. */
export type NavView = { tab: TabKey; overlay: Overlay | null };

const LOGIN: AuthRoute = { name: 'login' };
const HOME: NavView = { tab: 'home', overlay: null };

/** Where an overlay goes when it is left, by its own back link or by the Back button alike. */
export function leaveOverlay(view: NavView): NavView {
  const { overlay } = view;
  switch (overlay?.name) {
    case undefined:
      return view;
    case 'booking':
      return {
        ...view,
        overlay: {
          name: 'equipment-details',
          equipmentId: overlay.equipment.id,
          ...(overlay.fromList && { fromList: overlay.fromList }),
        },
      };
    case 'equipment-details':
      if (!overlay.fromList) return { ...view, overlay: null };
      return {
        ...view,
        overlay: { name: 'equipment-list', ...overlay.fromList },
      };
    case 'rate-booking':
    case 'payment':
      return { tab: 'my-bookings', overlay: null };
    case 'raise-complaint':
      return { tab: overlay.bookingId === undefined ? 'support' : 'my-bookings', overlay: null };
    default:
      return { ...view, overlay: null };
  }
}

export type BackState = { hasToken: boolean; authRoute: AuthRoute; view: NavView };

/** The Android Back button: the next state, or null when the press goes on to the platform. */
export function backPress(state: BackState): { authRoute: AuthRoute; view: NavView } | null {
  // Signed out, only the code screen has somewhere to go back to; on the login screen the press
  // goes to the platform.
  if (!state.hasToken) {
    return state.authRoute.name === 'otp' ? { authRoute: LOGIN, view: state.view } : null;
  }
  // The tabs keep no history, so with no overlay open a press on any tab is left to the platform.
  if (!state.view.overlay) return null;
  return { authRoute: state.authRoute, view: leaveOverlay(state.view) };
}

export function AppNavigator() {
  const { isLoading, token, user, isSessionEnded = false, signIn, updateUser, signOut } = useAuth();
  const [authRoute, setAuthRoute] = useState<AuthRoute>(LOGIN);
  const [view, setView] = useState<NavView>(HOME);

  // Signing out resets the whole navigator in the same render, so no stale sign-in or overlay
  // screen is ever built on the way back to the login screen.
  const [seenToken, setSeenToken] = useState(token);
  if (seenToken !== token) {
    setSeenToken(token);
    if (!token) {
      setAuthRoute(LOGIN);
      setView(HOME);
    }
  }

  const isSplashDue = useSplashAfterAFrame(isLoading);
  const hasToken = !isLoading && !!token;
  // The phone's Back button and the web preview's browser Back share this one Back.
  const pressBack = useCallback(() => {
    const next = backPress({ hasToken, authRoute, view });
    if (!next) return false;
    setAuthRoute(next.authRoute);
    setView(next.view);
    return true;
  }, [hasToken, authRoute, view]);
  useHardwareBack(pressBack);
  useBrowserBack(backPress({ hasToken, authRoute, view }) !== null, pressBack);

  const showMyBookings = useCallback(() => setView({ tab: 'my-bookings', overlay: null }), []);
  const showSupport = () => setView({ tab: 'support', overlay: null });
  const name = user?.name;
  useEffect(() => {
    // Push is a convenience: a phone that cannot register books and pays all the same. Its
    // module, and the notifications library under it, are required only once there is someone
    // to register, never by a start that lands on the login screen.
    if (!token || !name) return;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy, as said above
    const { registerForPush }: { registerForPush: typeof RegisterForPush } = require('./push');
    registerForPush(token, showMyBookings).catch(() => {});
  }, [token, name, showMyBookings]);

  const open = (overlay: Overlay) => setView((v) => ({ ...v, overlay }));
  const back = () => setView(leaveOverlay);
  const goHome = () => {
    setAuthRoute(LOGIN);
    setView(HOME);
  };
  // Each screen gets its own boundary, which starts afresh whenever another screen is shown.
  // The screen is the page's main landmark in the web preview; the tab bar stays outside it.
  const guard = (screen: ReactElement) => (
    <View role="main" style={styles.main}>
      <ScreenBoundary resetKeys={[authRoute, view]} secret={token} onHome={goHome}>
        <Suspense fallback={<Spinner isFullScreen />}>{screen}</Suspense>
      </ScreenBoundary>
    </View>
  );

  if (isLoading) return isSplashDue ? <SplashScreen /> : null;

  if (!token) {
    if (authRoute.name === 'otp') {
      return guard(
        <OtpScreen
          mobile={authRoute.mobile}
          devOtp={authRoute.devOtp}
          onBack={() => setAuthRoute(LOGIN)}
          onVerified={(newToken, newUser) => {
            signIn(newToken, newUser).catch(() => {});
          }}
        />,
      );
    }
    return guard(
      <LoginScreen
        isSessionEnded={isSessionEnded}
        onOtpSent={(mobile, devOtp) => setAuthRoute({ name: 'otp', mobile, devOtp })}
      />,
    );
  }

  if (!user?.name) {
    return guard(
      <RegistrationScreen
        token={token}
        onComplete={(newUser) => {
          updateUser(newUser).catch(() => {});
        }}
        onBack={() => {
          setAuthRoute(LOGIN);
          signOut().catch(() => {});
        }}
      />,
    );
  }

  const { overlay } = view;
  if (overlay) {
    switch (overlay.name) {
      case 'categories':
        return guard(
          <CategoriesScreen
            onBack={back}
            onSelectCategory={(category) => open({ name: 'equipment-list', category })}
          />,
        );
      case 'equipment-list':
        return guard(
          <EquipmentListScreen
            category={overlay.category}
            place={overlay.place}
            onBack={back}
            onSelectEquipment={(equipmentId, place) =>
              open({
                name: 'equipment-details',
                equipmentId,
                fromList: { category: overlay.category, place },
              })
            }
          />,
        );
      case 'equipment-details':
        return guard(
          <EquipmentDetailsScreen
            key={String(overlay.equipmentId)}
            equipmentId={overlay.equipmentId}
            onBack={back}
            onBookNow={(equipment) =>
              open({
                name: 'booking',
                equipment,
                ...(overlay.fromList && { fromList: overlay.fromList }),
              })
            }
          />,
        );
      case 'booking':
        return guard(
          <BookingScreen
            equipment={overlay.equipment}
            onBack={back}
            onConfirmed={showMyBookings}
          />,
        );
      case 'rate-booking':
        return guard(<RateBookingScreen booking={overlay.booking} onBack={back} onDone={back} />);
      case 'payment':
        return guard(<PaymentScreen bookingId={overlay.bookingId} onBack={back} onDone={back} />);
      case 'raise-complaint':
        return guard(
          <RaiseComplaintScreen
            bookingId={overlay.bookingId}
            onBack={back}
            onDone={back}
            onOpenSupport={overlay.bookingId === undefined ? undefined : showSupport}
          />,
        );
      case 'notifications':
        return guard(<NotificationsScreen onBack={back} onOpenBooking={showMyBookings} />);
    }
  }

  return (
    <View style={styles.tabView}>
      <View style={styles.tabScreen}>{guard(renderTab(view.tab))}</View>
      <TabBar tabs={tabs} active={view.tab} onSelect={(tab) => setView({ tab, overlay: null })} />
    </View>
  );

  function renderTab(tab: TabKey) {
    switch (tab) {
      case 'home':
        return (
          <HomeScreen
            onSelectCategory={(category) => open({ name: 'equipment-list', category })}
            onViewAllCategories={() => open({ name: 'categories' })}
            onSearch={() => open({ name: 'equipment-list', category: null })}
            onSelectEquipment={(equipmentId) => open({ name: 'equipment-details', equipmentId })}
            onOpenNotifications={() => open({ name: 'notifications' })}
          />
        );
      case 'my-bookings':
        return (
          <MyBookingsScreen
            onPay={(bookingId) => open({ name: 'payment', bookingId })}
            onRate={(booking) => open({ name: 'rate-booking', booking })}
            onReportIssue={(bookingId) => open({ name: 'raise-complaint', bookingId })}
          />
        );
      case 'payment-history':
        return <PaymentHistoryScreen />;
      case 'support':
        return <SupportScreen onRaiseComplaint={() => open({ name: 'raise-complaint' })} />;
      case 'profile':
        return <ProfileScreen onViewNotifications={() => open({ name: 'notifications' })} />;
    }
  }
}

const styles = StyleSheet.create({
  tabView: { flex: 1, backgroundColor: colors.background },
  tabScreen: { flex: 1 },
  main: { flex: 1 },
});
