import { Linking } from 'react-native';

import { launcher } from './launcher.android';

const ZXING = 'com.google.zxing.client.android';
const PINNED = `intent://scan/#Intent;scheme=zxing;package=${ZXING};end`;
const UNPINNED = 'intent://scan/#Intent;scheme=zxing;end';
const STORE = `market://details?id=${ZXING}`;

// IntentModule.kt openURL: ACTION_VIEW on the address; it rejects when no activity takes it.
function phoneWith(schemes: string[]): string[] {
  const calls: string[] = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    calls.push(url);
    if (!schemes.some((s) => url.startsWith(`${s}:`))) throw new Error('No Activity found');
  });
  return calls;
}

test.each([
  // A package is never traded for whatever app claims the scheme: its store page shows "Open".
  [
    'names a package, and the app and the store are there',
    PINNED,
    ['zxing', 'market'],
    'taken',
    [STORE],
  ],
  ['names a package, and only the app is there', PINNED, ['zxing'], 'declined', [STORE]],
  [
    'names no package, and an app takes the address',
    UNPINNED,
    ['zxing'],
    'taken',
    ['zxing://scan/'],
  ],
  ['names no package, and nothing takes it', UNPINNED, ['market'], 'declined', ['zxing://scan/']],
])('an intent link that %s', async (_case, uri, schemes, kind, opened) => {
  const calls = phoneWith(schemes);
  await expect(launcher.openIntent(uri)).resolves.toEqual({ kind });
  expect(calls).toEqual(opened);
});

test.each([
  [
    'resolve#Intent;scheme=tg;package=org.telegram.messenger;S.browser_fallback_url=https%3A%2F%2Ft.me%2Fx;end',
    [],
  ],
  ['resolve#Intent;scheme=tg;S.browser_fallback_url=https%3A%2F%2Ft.me%2Fx;end', ['tg://resolve']],
])('intent://%s with no app to take it loads the fallback', async (rest, opened) => {
  const calls = phoneWith(['market']);
  await expect(launcher.openIntent(`intent://${rest}`)).resolves.toEqual({
    kind: 'load',
    url: 'https://t.me/x',
  });
  expect(calls).toEqual(opened);
});

test('a selector in an intent link changes nothing of where it goes', async () => {
  const calls = phoneWith(['sms', 'https']);
  await expect(
    launcher.openIntent('intent://site.example/#Intent;scheme=https;SEL;scheme=sms;end'),
  ).resolves.toEqual({ kind: 'load', url: 'https://site.example/' });
  expect(calls).toEqual([]);
});
