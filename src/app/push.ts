import {
  AndroidImportance,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  getDevicePushTokenAsync,
  getLastNotificationResponseAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import { registerDeviceToken } from '../api';
import { i18n } from '../i18n';
import { refreshScreenOnShow } from '../ui';

type Detach = { remove: () => void };

// One slot per listener kind for the whole process: a new run replaces, never adds.
let refreshSlot: Detach | null = null;
let openedSlot: Detach | null = null;
let receivedSlot: Detach | null = null;

function replaceRefresh(next: Detach | null) {
  refreshSlot?.remove();
  refreshSlot = next;
}

function replaceOpened(next: Detach | null) {
  openedSlot?.remove();
  openedSlot = next;
}

function replaceReceived(next: Detach | null) {
  receivedSlot?.remove();
  receivedSlot = next;
}

const CHANNEL_ID = 'booking-updates';
let hasChannel = false;

async function setChannel(): Promise<void> {
  await setNotificationChannelAsync(CHANNEL_ID, {
    name: i18n.t('push.channelName'),
    importance: AndroidImportance.HIGH,
  });
  hasChannel = true;
}

// The phone's settings list the channel by name, so the name follows a change of language.
i18n.on('languageChanged', () => {
  if (hasChannel) setChannel().catch(() => {});
});

/** The failure as text, with the bearer token cut out in case a message ever echoes it. */
function describe(error: unknown, bearer: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return bearer ? text.split(bearer).join('[token]') : text;
}

export async function registerForPush(bearer: string, onOpened?: () => void): Promise<void> {
  try {
    // Android 13 only shows the permission prompt once a channel exists.
    await setChannel();
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    // A refusal is no failure: the token is still reported so a later grant works at once.
    await requestPermissionsAsync();
    const device = await getDevicePushTokenAsync();
    const deviceToken = typeof device?.data === 'string' ? device.data : '';
    if (deviceToken) await registerDeviceToken(bearer, deviceToken);

    replaceRefresh(
      addPushTokenListener((next) => {
        if (typeof next.data === 'string' && next.data) {
          registerDeviceToken(bearer, next.data).catch(() => {});
        }
      }),
    );

    // A message that arrives while the app is open tells of a change (a booking moved on): the
    // screen on show asks again, so the farmer sees it without switching tabs.
    replaceReceived(addNotificationReceivedListener(() => refreshScreenOnShow()));

    if (onOpened) {
      replaceOpened(addNotificationResponseReceivedListener(() => onOpened()));
      getLastNotificationResponseAsync().then(
        (launching) => {
          if (launching) onOpened();
        },
        () => {},
      );
    }
  } catch (error) {
    console.log('[push] registration skipped:', describe(error, bearer));
  }
}

export function stopPush(): void {
  replaceRefresh(null);
  replaceOpened(null);
  replaceReceived(null);
}
