// The two screens a start can land on: the login screen and Home. Each is required when first
// drawn, so a start runs the modules of the one it draws and not the other's (Home alone brings
// the location library and the nearby search). Both are in the web build's start-up file too.
import { lazyScreen } from './lazyScreen';
import type { HomeScreen as HomeScreenType } from '../screens/discovery/HomeScreen';
import type { LoginScreen as LoginScreenType } from '../screens/signin/LoginScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function waits for
   its first call, wherever Metro's bundler settings would have put the import. */
export const HomeScreen = lazyScreen(
  (): typeof HomeScreenType => require('../screens/discovery/HomeScreen').HomeScreen,
);
export const LoginScreen = lazyScreen(
  (): typeof LoginScreenType => require('../screens/signin/LoginScreen').LoginScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */
