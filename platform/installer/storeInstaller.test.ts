import { Linking } from 'react-native';

import { installer as iosInstaller } from './installer';
import { InstallerStatus, type InstallerEvent, type PackageInstaller } from './types';
import { createStoreInstaller, installerFor } from './storeInstaller';

const LISTING = 'https://play.google.com/store/apps/details?id=com.example.porthole';
const { INSTALLING, INTERNAL_ERROR } = InstallerStatus;

async function eventsOf(installer: PackageInstaller, url: string) {
  const events: InstallerEvent[] = [];
  installer.run(url).subscribe((event) => events.push(event));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return events;
}

describe('updates through the store', () => {
  test.each([
    [
      'some app took the listing',
      () => Promise.resolve(true),
      [{ status: INSTALLING, value: null }],
    ],
    [
      'no app opens it',
      () => Promise.resolve(false),
      [{ status: INTERNAL_ERROR, value: `No app on this device opens ${LISTING}.` }],
    ],
    [
      'the launcher fails',
      () => Promise.reject(new Error('launcher gone')),
      [{ status: INTERNAL_ERROR, value: 'launcher gone' }],
    ],
  ])('reports what happened when %s', async (_case, openExternal, expected) => {
    const launcher = { openExternal: jest.fn(openExternal) };
    expect(await eventsOf(createStoreInstaller(launcher), LISTING)).toEqual(expected);
    expect(launcher.openExternal).toHaveBeenCalledWith(LISTING);
  });

  test('an empty store address is an error, and nothing is opened', async () => {
    const launcher = { openExternal: jest.fn(() => Promise.resolve(true)) };
    expect(await eventsOf(createStoreInstaller(launcher), ' ')).toEqual([
      { status: INTERNAL_ERROR, value: 'The update has no store address to open.' },
    ]);
    expect(launcher.openExternal).not.toHaveBeenCalled();
  });

  // React Native's Linking.openURL rejects when no app takes the address.
  test.each([
    ['opens the listing', () => Promise.resolve(), INSTALLING],
    ['finds no app for it', () => Promise.reject(new Error('No app')), INTERNAL_ERROR],
  ])('iOS always goes to the store: the system %s', async (_case, openURL, status) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(openURL);
    const events = await eventsOf(iosInstaller, 'itms-apps://apps.apple.com/app/id1');
    expect(events.map((event) => event.status)).toEqual([status]);
    expect(Linking.openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1');
  });

  test('a sideload build keeps its package installer; a store build opens the listing', async () => {
    const sideload: PackageInstaller = { handsOverTo: 'systemInstaller', run: jest.fn() };
    const launcher = { openExternal: jest.fn(() => Promise.resolve(true)) };
    expect(installerFor('sideload', sideload, launcher)).toBe(sideload);

    const store = installerFor('store', sideload, launcher);
    expect(await eventsOf(store, LISTING)).toEqual([{ status: INSTALLING, value: null }]);
    expect(sideload.run).not.toHaveBeenCalled();
  });
});
