import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import { installFakeFetch, type FakeServer } from '../../test/fakeFetch';
import { chooseLanguage } from '../i18n';
import { onScreenRefresh } from '../ui/screenRefresh';
import { registerForPush, stopPush } from './push';

const BEARER = 'bearer-abc-123';

type Listener<T> = (event: T) => void;

/** A messaging client whose listeners really come and go, so detaching can be observed. */
function fakeEmitter<T>() {
  const listeners = new Set<Listener<T>>();
  const removals: jest.Mock[] = [];
  return {
    add: (listener: Listener<T>) => {
      listeners.add(listener);
      const remove = jest.fn(() => {
        listeners.delete(listener);
      });
      removals.push(remove);
      return { remove };
    },
    emit: (event: T) => [...listeners].forEach((listener) => listener(event)),
    size: () => listeners.size,
    removals,
  };
}

const n = jest.mocked(Notifications);
let server: FakeServer;
let tokens: ReturnType<typeof fakeEmitter<Notifications.DevicePushToken>>;
let opened: ReturnType<typeof fakeEmitter<Notifications.NotificationResponse>>;
let received: ReturnType<typeof fakeEmitter<Notifications.Notification>>;
let log: jest.SpyInstance;
let askPostNotifications: jest.SpyInstance;

function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function deviceTokenPosts() {
  return server.calls('POST', '/farmers/me/device-token');
}

beforeEach(() => {
  server = installFakeFetch();
  server.on('POST', '/farmers/me/device-token', { json: { ok: true } });
  tokens = fakeEmitter();
  opened = fakeEmitter();
  received = fakeEmitter();
  // A fresh phone for every test: the module mocks keep implementations across tests otherwise.
  n.setNotificationChannelAsync.mockImplementation(async () => null);
  n.requestPermissionsAsync.mockImplementation(
    async () => ({ status: 'granted', granted: true }) as never,
  );
  n.getDevicePushTokenAsync.mockImplementation(async () => ({
    type: 'android',
    data: 'fcm-device-token',
  }));
  n.addPushTokenListener.mockImplementation(tokens.add as never);
  n.addNotificationResponseReceivedListener.mockImplementation(opened.add as never);
  n.addNotificationReceivedListener.mockImplementation(received.add as never);
  n.getLastNotificationResponseAsync.mockImplementation(async () => null);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  askPostNotifications = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The listener slots live for the whole process; each test starts with them empty.
  stopPush();
  server.restore();
  jest.restoreAllMocks();
});

describe('registerForPush', () => {
  it('creates the channel, asks both permissions, then reports the device token', async () => {
    await registerForPush(BEARER, jest.fn());

    const channelAt = n.setNotificationChannelAsync.mock.invocationCallOrder[0]!;
    const androidAskAt = askPostNotifications.mock.invocationCallOrder[0]!;
    const clientAskAt = n.requestPermissionsAsync.mock.invocationCallOrder[0]!;
    const tokenAt = n.getDevicePushTokenAsync.mock.invocationCallOrder[0]!;
    expect(channelAt).toBeLessThan(androidAskAt);
    expect(androidAskAt).toBeLessThan(clientAskAt);
    expect(clientAskAt).toBeLessThan(tokenAt);
    expect(askPostNotifications).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');

    const posts = deviceTokenPosts();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.headers.Authorization).toBe(`Bearer ${BEARER}`);
    expect(posts[0]!.rawBody).toBe(
      JSON.stringify({ token: 'fcm-device-token', platform: 'android' }),
    );
    expect(tokens.size()).toBe(1);
    expect(opened.size()).toBe(1);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [32, false],
    [33, true],
  ])('on API level %i asks POST_NOTIFICATIONS: %s', async (level, isAsked) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);

    await registerForPush(BEARER, jest.fn());

    expect(askPostNotifications).toHaveBeenCalledTimes(isAsked ? 1 : 0);
    expect(deviceTokenPosts()).toHaveLength(1);
    expect(tokens.size()).toBe(1);
  });

  it('goes on when the farmer refuses both permissions', async () => {
    askPostNotifications.mockResolvedValue('denied');
    n.requestPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false } as never);

    await registerForPush(BEARER, jest.fn());

    expect(n.getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
    expect(deviceTokenPosts()).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([[''], [null]])(
    'with no device token (%p) reports nothing but still attaches both listeners',
    async (data) => {
      n.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data } as never);

      await registerForPush(BEARER, jest.fn());

      expect(deviceTokenPosts()).toHaveLength(0);
      expect(tokens.size()).toBe(1);
      expect(opened.size()).toBe(1);
    },
  );

  it('reports each refreshed token with the bearer of its run, ignoring failures silently', async () => {
    await registerForPush(BEARER, jest.fn());
    server.on('POST', '/farmers/me/device-token', new Error('Network request failed'));

    tokens.emit({ type: 'android', data: 'fcm-next' });
    await settle();

    const posts = deviceTokenPosts();
    expect(posts).toHaveLength(2);
    expect(posts[1]!.headers.Authorization).toBe(`Bearer ${BEARER}`);
    expect(posts[1]!.body).toEqual({ token: 'fcm-next', platform: 'android' });
    expect(log).not.toHaveBeenCalled();
  });

  it('a second run replaces both listeners, so one refresh gives one report with the new bearer', async () => {
    await registerForPush('first-bearer', jest.fn());
    const onOpened = jest.fn();
    await registerForPush('second-bearer', onOpened);

    expect(tokens.removals[0]).toHaveBeenCalledTimes(1);
    expect(opened.removals[0]).toHaveBeenCalledTimes(1);
    expect(tokens.size()).toBe(1);
    expect(opened.size()).toBe(1);

    const before = deviceTokenPosts().length;
    tokens.emit({ type: 'android', data: 'fcm-next' });
    await settle();
    const refreshes = deviceTokenPosts().slice(before);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]!.headers.Authorization).toBe('Bearer second-bearer');

    opened.emit({} as Notifications.NotificationResponse);
    expect(onOpened).toHaveBeenCalledTimes(1);
  });

  it('when the backend refuses the device token: one log line, and the earlier listeners stay', async () => {
    await registerForPush(BEARER, jest.fn());
    server.on('POST', '/farmers/me/device-token', {
      status: 401,
      json: { message: `Token ${BEARER} is not accepted` },
    });

    await registerForPush(BEARER, jest.fn());

    expect(log).toHaveBeenCalledTimes(1);
    const line = log.mock.calls[0]!.map(String).join(' ');
    expect(line.startsWith('[push] registration skipped:')).toBe(true);
    expect(line).toContain('is not accepted');
    expect(line).not.toContain(BEARER);
    // Nothing of the failed run was attached and nothing of the earlier run detached.
    expect(n.addPushTokenListener).toHaveBeenCalledTimes(1);
    expect(n.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    expect(tokens.removals[0]).not.toHaveBeenCalled();
    expect(tokens.size()).toBe(1);
  });

  it.each([
    ['the channel', () => n.setNotificationChannelAsync.mockRejectedValue(new Error('no channel'))],
    ['POST_NOTIFICATIONS', () => askPostNotifications.mockRejectedValue(new Error('no activity'))],
    ['the client permission', () => n.requestPermissionsAsync.mockRejectedValue(new Error('boom'))],
    ['the device token', () => n.getDevicePushTokenAsync.mockRejectedValue(new Error('no FCM'))],
  ])('a failure of %s is logged once and ends the run before the listeners', async (_, fail) => {
    fail();
    const onOpened = jest.fn();

    await expect(registerForPush(BEARER, onOpened)).resolves.toBeUndefined();
    await settle();

    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toBe('[push] registration skipped:');
    expect(deviceTokenPosts()).toHaveLength(0);
    expect(tokens.size()).toBe(0);
    expect(n.getLastNotificationResponseAsync).not.toHaveBeenCalled();
    expect(onOpened).not.toHaveBeenCalled();
  });

  it('a notification opened in the background calls the handler each time', async () => {
    const onOpened = jest.fn();
    await registerForPush(BEARER, onOpened);

    opened.emit({} as Notifications.NotificationResponse);
    opened.emit({} as Notifications.NotificationResponse);

    expect(onOpened).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['names a notification', 1, async () => ({ notification: {} })],
    ['names none', 0, async () => null],
    [
      'fails',
      0,
      async () => {
        throw new Error('unavailable');
      },
    ],
  ])(
    'when the launching-notification answer %s, the handler runs %i time(s)',
    async (_, times, answer) => {
      n.getLastNotificationResponseAsync.mockImplementation(answer as never);
      const onOpened = jest.fn();

      await registerForPush(BEARER, onOpened);
      await settle();

      expect(onOpened).toHaveBeenCalledTimes(times);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('does not wait for the launching notification', async () => {
    n.getLastNotificationResponseAsync.mockImplementation(() => new Promise(() => {}));

    await expect(registerForPush(BEARER, jest.fn())).resolves.toBeUndefined();
  });

  it('without an opened handler attaches no opened listener and skips the launch check', async () => {
    await registerForPush(BEARER);

    expect(tokens.size()).toBe(1);
    expect(opened.size()).toBe(0);
    expect(n.getLastNotificationResponseAsync).not.toHaveBeenCalled();
  });
});

describe('a message that arrives while the app is open', () => {
  it('makes the screen on show load again, once per message and once per run', async () => {
    const refreshed = jest.fn();
    const stop = onScreenRefresh(refreshed);
    await registerForPush('first-bearer', jest.fn());
    await registerForPush('second-bearer', jest.fn());

    received.emit({} as Notifications.Notification);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(received.size()).toBe(1);
    stop();
  });
});

describe('stopPush', () => {
  it('detaches every listener and leaves nothing for the next run to detach', async () => {
    await registerForPush(BEARER, jest.fn());

    stopPush();
    expect(tokens.size()).toBe(0);
    expect(opened.size()).toBe(0);
    expect(received.size()).toBe(0);

    stopPush();
    expect(tokens.removals[0]).toHaveBeenCalledTimes(1);
  });
});

describe('the channel name', () => {
  it('is written in the language on screen and renamed when the farmer picks another', async () => {
    await registerForPush(BEARER, jest.fn());
    expect(n.setNotificationChannelAsync).toHaveBeenLastCalledWith(
      'booking-updates',
      expect.objectContaining({ name: 'Booking updates' }),
    );

    await chooseLanguage('hi');
    expect(n.setNotificationChannelAsync).toHaveBeenLastCalledWith(
      'booking-updates',
      expect.objectContaining({ name: 'बुकिंग की खबरें' }),
    );
  });
});
