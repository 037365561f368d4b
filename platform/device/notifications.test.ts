import { CustomerIO } from 'customerio-reactnative';
import * as Device from 'expo-device';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { createNotifications, notifications } from './notifications';
import { createPostNotifications } from './postNotifications';
import { permissions } from './permissions';

// The messaging SDK's push module as its iOS side answers (ios/wrappers/push/
// NativeMessagingPush.swift): GRANTED, DENIED or NOTDETERMINED; the prompt resolves the status
// at once when it is decided already.
jest.mock('customerio-reactnative', () => ({
  CioPushPermissionStatus: { Granted: 'GRANTED', Denied: 'DENIED', NotDetermined: 'NOTDETERMINED' },
  CustomerIO: {
    pushMessaging: {
      getPushPermissionStatus: jest.fn(async () => 'NOTDETERMINED'),
      showPromptForPushNotifications: jest.fn(async () => 'GRANTED'),
    },
  },
}));
jest.mock('expo-device', () => ({ platformApiLevel: 34 }));

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

// The adapter remembers Android's "never ask again" for the run: a fresh one per test.
const load = () => createNotifications(createPostNotifications());

afterEach(() => jest.restoreAllMocks());

function onAndroid(sdk: number, held: boolean) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.replaceProperty(Device, 'platformApiLevel', sdk);
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
  return jest.spyOn(PermissionsAndroid, 'request');
}

describe('the notification permission on Android', () => {
  test.each([
    [32, false, 'granted'],
    [33, true, 'granted'],
    [33, false, 'prompt'],
  ] as const)('SDK %i, held %s: %s', async (sdk, held, status) => {
    onAndroid(sdk, held);
    expect(await load().status()).toBe(status);
  });

  // A check cannot tell "never asked" from "never again": only a request's answer says so.
  test.each([
    [GRANTED, 'granted', 'prompt'],
    [DENIED, 'denied', 'prompt'],
    [NEVER_ASK_AGAIN, 'denied', 'denied'],
  ] as const)(
    'a request answered %s resolves %s; the status after it is %s',
    async (answer, asked, after) => {
      const request = onAndroid(34, false).mockResolvedValue(answer);
      const notifications = load();
      expect(await notifications.ask()).toBe(asked);
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      expect(await notifications.status()).toBe(after);
    },
  );

  test("start-up's request counts too", async () => {
    onAndroid(34, false).mockResolvedValue(NEVER_ASK_AGAIN);
    await permissions.requestNotifications();
    expect(await notifications.status()).toBe('denied');
  });

  test('below SDK 33 nothing is asked', async () => {
    const request = onAndroid(32, false);
    expect(await load().ask()).toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the notification permission on iOS', () => {
  test.each([
    ['GRANTED', 'granted'],
    ['DENIED', 'denied'],
    ['NOTDETERMINED', 'prompt'],
  ])('the push module says %s: %s', async (native, status) => {
    jest
      .mocked(CustomerIO.pushMessaging.getPushPermissionStatus)
      .mockResolvedValueOnce(native as never);
    expect(await load().status()).toBe(status);
  });

  test('asking shows the prompt through the push module, with badge and sound', async () => {
    expect(await load().ask()).toBe('granted');
    expect(CustomerIO.pushMessaging.showPromptForPushNotifications).toHaveBeenCalledWith({
      ios: { badge: true, sound: true },
    });
  });
});

test("the settings are the system's page of the app", async () => {
  const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  await load().openSettings();
  expect(open).toHaveBeenCalledTimes(1);
});
