// One place for every native module the app touches, so each test starts from the same phone.
import { configure } from '@testing-library/react-native';

// findBy/waitFor give up after this long. A loaded CI machine can take over a second between
// checks; a longer limit only slows a test that is failing anyway, and measures nothing.
configure({ asyncUtilTimeout: 10000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 28.99, longitude: 77.01 } })),
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4, DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-device-token' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
}));

// A phone with English, Hindi and Tamil voices; the speech itself is only recorded.
jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => {}),
  getAvailableVoicesAsync: jest.fn(async () =>
    ['en-IN', 'hi-IN', 'ta-IN'].map((language) => ({
      identifier: language,
      name: language,
      quality: 'Default',
      language,
    })),
  ),
}));

// The phone is online unless a test cuts the link with setLinkUp (test/network.ts).
type MockLinkState = { isConnected: boolean; isInternetReachable: boolean };
jest.mock('expo-network', () => {
  const listeners = new Set<(state: MockLinkState) => void>();
  let state: MockLinkState = { isConnected: true, isInternetReachable: true };
  return {
    getNetworkStateAsync: jest.fn(async () => state),
    addNetworkStateListener: jest.fn((listener: (state: MockLinkState) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    __setState(next: MockLinkState) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
});

// The phone speaks English unless a test says otherwise.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageCode: 'en', languageTag: 'en-IN', regionCode: 'IN' }]),
}));

// An asset file's local copy is the file itself where it lies in the repository: a required asset
// is its file's path here (test/assetFileTransformer.js), read as a phone reads its own copy.
jest.mock('expo-asset', () => ({
  Asset: {
    loadAsync: jest.fn(async (asset: string) => [{ localUri: `file://${asset}` }]),
  },
}));

jest.mock('expo-file-system', () => {
  const { readFile } = require('node:fs/promises');
  return {
    File: class {
      readonly uri: string;
      constructor(uri: string) {
        this.uri = uri;
      }
      text(): Promise<string> {
        return readFile(new URL(this.uri), 'utf8');
      }
    },
  };
});

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => {
    const React = require('react');
    return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  };
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('@react-native-community/datetimepicker', () => {
  const DateTimePickerAndroid = { open: jest.fn(), dismiss: jest.fn() };
  const DateTimePicker = () => null;
  return { __esModule: true, default: DateTimePicker, DateTimePickerAndroid };
});

beforeEach(async () => {
  const SecureStore = require('expo-secure-store');
  SecureStore.__store.clear();
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
  require('expo-network').__setState({ isConnected: true, isInternetReachable: true });
  // Every test starts in English, whatever language the one before it chose.
  await require('../src/i18n').i18n.changeLanguage('en');
});

afterEach(() => {
  // Required lazily: a static import here would load the request layer before a test can mock
  // its build settings.
  require('./fakeFetch').restoreFetch();
  jest.clearAllMocks();
});
