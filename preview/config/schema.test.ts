import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_PREVIEW_CONFIG, type PreviewConfig } from '../../platform/preview/config';
import { parsePreviewConfig } from './schema';

test('the shipped services file is a usable config', () => {
  const file = join(__dirname, '..', 'services.json');
  const config = parsePreviewConfig(JSON.parse(readFileSync(file, 'utf8')), file);
  expect(config.platform).toBe('android');
  expect(config.database).toEqual({ url: '/site/' });
});

test('an empty config pretends to be an Android phone at SDK level 34 with the site at /site/', () => {
  expect(parsePreviewConfig({}, 'empty')).toMatchObject({
    platform: 'android',
    sdkLevel: 34,
    installedVersion: '1.0.0',
    database: { url: '/site/' },
    remoteConfig: {},
    fail: {},
    launcher: { answer: true },
  });
});

test('the stand-ins take what the server checked, and without a server the same defaults', () => {
  // Fails the type check when the schema and the stand-ins' view of the config drift apart.
  const checked: PreviewConfig = parsePreviewConfig({}, 'empty');
  expect(checked).toEqual(DEFAULT_PREVIEW_CONFIG);
});

test.each([
  [{ platform: 'web' }, 'at platform'],
  [{ sdkLevel: '34' }, 'at sdkLevel'],
  [{ remoteConfig: { update_required: true } }, 'remote configuration values are text'],
  [{ fail: { 'database.write': 1 } }, 'database.write'],
  [{ fail: { 'database.read': -1 } }, 'at fail["database.read"]'],
  [{ installer: { events: [{ status: 9 }] } }, 'at installer.events[0].status'],
  [{ coverHost: 'Not a host' }, 'at coverHost'],
  [{ hold: ['database.write'] }, 'at hold[0]'],
  [{ launcher: { answer: 'yes' } }, 'at launcher.answer'],
  [{ databse: {} }, 'Unrecognized key: "databse"'],
  // Timers take a signed 32-bit count of milliseconds and fire at once past it.
  [{ delayMs: { 'database.read': 2_147_483_648 } }, 'at delayMs["database.read"]'],
  [
    { installer: { events: [{ status: 0, afterMs: 2_147_483_648 }] } },
    'at installer.events[0].afterMs',
  ],
  [{ slowPageMs: 2_147_483_648 }, 'at slowPageMs'],
  [{ failLoads: -1 }, 'at failLoads'],
  [{ failLoads: 1.5 }, 'at failLoads'],
  [{ deadlineMs: { 'database.read': 2_147_483_648 } }, 'at deadlineMs["database.read"]'],
  [{ deadlineMs: { 'database.read': 0 } }, 'at deadlineMs["database.read"]'],
  // The notification request waits for the user and has no deadline to shorten.
  [{ deadlineMs: { 'permission.request': 1000 } }, 'permission.request'],
])('%j is refused with a message naming the place (%s)', (input, place) => {
  expect(() => parsePreviewConfig(input, 'services.json')).toThrow(place);
  expect(() => parsePreviewConfig(input, 'services.json')).toThrow(
    /^services\.json is not a usable preview config/,
  );
});

test('takes the longest timer there is', () => {
  const longest = 2_147_483_647;
  expect(
    parsePreviewConfig(
      {
        delayMs: { 'database.read': longest },
        deadlineMs: { 'database.read': longest },
        installer: { events: [{ status: 1, afterMs: longest }] },
      },
      'longest',
    ),
  ).toMatchObject({
    delayMs: { 'database.read': longest },
    deadlineMs: { 'database.read': longest },
    installer: { events: [{ afterMs: longest }] },
  });
});
