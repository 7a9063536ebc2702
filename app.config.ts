import type { ExpoConfig } from 'expo/config';

import { checkApiBaseUrl } from './config/apiBaseUrl';
import { versionCodeOf } from './config/appVersion';
import { DEFAULT_API_BASE_URL, DEFAULT_MAP_TILE_URL } from './config/buildDefaults';
import { version } from './package.json';

// Settings are fixed when the app is built; nothing is read at run time.
const isRelease = process.env.APP_VARIANT === 'release';
const apiBaseUrl = checkApiBaseUrl(process.env.API_BASE_URL ?? DEFAULT_API_BASE_URL, isRelease);
const mapTileUrl = process.env.MAP_TILE_URL ?? DEFAULT_MAP_TILE_URL;

// The palette's primary colour (src/theme), which this file cannot import; the Android check
// compares the two.
const primary = '#18794E';

const config: ExpoConfig = {
  name: 'Harvona Equipment',
  slug: 'harvona-farmer',
  // package.json holds the one version; the Android build number follows from it.
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'com.harvona.farmer',
    versionCode: versionCodeOf(version),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
    },
    // The FCM project file stays out of the repository; each build points at its own copy.
    googleServicesFile: process.env.GOOGLE_SERVICES_FILE,
    permissions: ['POST_NOTIFICATIONS', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    // Asked for by the template and by libraries for features this app never uses (files on
    // shared storage, drawing over other apps, the Wi-Fi details expo-network can read); Play
    // review questions them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Harvona Equipment Booking',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-location',
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: primary,
        // The channel push registration creates; a message that arrives before the app has
        // ever run lands there too.
        defaultChannel: 'booking-updates',
      },
    ],
  ],
  extra: {
    apiBaseUrl,
    mapTileUrl,
    // Expo's CLI guesses that a src/app folder holds Expo Router routes and says so at every start.
    // This app has no file routes; naming the folder stops the guess.
    router: { root: 'src/app' },
  },
};

export default config;
