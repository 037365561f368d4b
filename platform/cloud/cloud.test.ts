import { getApps, initializeApp } from '@react-native-firebase/app';
import { get } from '@react-native-firebase/database';
import { setConfigSettings } from '@react-native-firebase/remote-config';

import { cloud } from './cloud';

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => 'app'),
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => 'app'),
}));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(() => 'rc'),
  setConfigSettings: jest.fn(async () => {}),
  fetchAndActivate: jest.fn(async () => true),
  getValue: jest.fn(),
}));
jest.mock('@react-native-firebase/database', () => ({
  getDatabase: jest.fn(() => 'db'),
  ref: jest.fn((_db: unknown, path: string) => ({ path })),
  get: jest.fn(),
}));

const options = {
  apiKey: 'AIzaSyA00000000000000000000000000000000',
  appId: '1:123456789012:android:0123456789abcdef012345',
  messagingSenderId: '123456789012',
  projectId: 'example-project',
  storageBucket: 'example-project.appspot.com',
};

describe('the cloud adapter', () => {
  test('goes on with a default app the native side already started', async () => {
    jest.mocked(getApps).mockReturnValueOnce([{} as never]);
    await cloud.initializeApp(options);
    expect(initializeApp).not.toHaveBeenCalled();
  });

  test('starts the default app from the options where none is up', async () => {
    await cloud.initializeApp(options);
    expect(initializeApp).toHaveBeenCalledWith(expect.objectContaining(options));
  });

  test.each([
    [
      'the configured address',
      'https://example-project-default-rtdb.europe-west1.firebasedatabase.app',
      'https://example-project-default-rtdb.europe-west1.firebasedatabase.app',
    ],
    [
      'the project default without one',
      undefined,
      'https://example-project-default-rtdb.firebaseio.com',
    ],
  ])('a default app started from JS reads %s', async (_case, databaseUrl, expected) => {
    await cloud.initializeApp({ ...options, ...(databaseUrl && { databaseUrl }) });
    expect(jest.mocked(initializeApp).mock.lastCall?.[0]).toMatchObject({ databaseURL: expected });
  });

  test('sets the fetch time-out and interval in milliseconds', async () => {
    await cloud.remoteConfig.setConfigSettings({
      fetchTimeoutMs: 10_000,
      minimumFetchIntervalMs: 0,
    });
    expect(setConfigSettings).toHaveBeenCalledWith('rc', {
      fetchTimeMillis: 10_000,
      minimumFetchIntervalMillis: 0,
    });
  });

  test('reads the database value once at the path', async () => {
    jest.mocked(get).mockResolvedValueOnce({ val: () => 'https://site.example/' } as never);
    await expect(cloud.database.readOnce('url')).resolves.toBe('https://site.example/');
    expect(get).toHaveBeenCalledWith({ path: 'url' });
  });
});
