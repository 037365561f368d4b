import { Linking } from 'react-native';

import { launcher } from './launcher.android';

const ZXING = 'com.google.zxing.client.android';

// IntentModule.kt openURL: ACTION_VIEW on the address; it rejects when no activity takes it.
test.each([
  ['the app is there', ['zxing'], { kind: 'taken' }, ['zxing://scan/']],
  [
    'only the store is there',
    ['market'],
    { kind: 'taken' },
    ['zxing://scan/', `market://details?id=${ZXING}`],
  ],
  ['neither is there', [], { kind: 'declined' }, ['zxing://scan/', `market://details?id=${ZXING}`]],
])('an intent link whose %s', async (_case, schemes, outcome, opened) => {
  const calls: string[] = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    calls.push(url);
    if (!schemes.some((s) => url.startsWith(`${s}:`))) throw new Error('No Activity found');
  });
  await expect(
    launcher.openIntent(`intent://scan/#Intent;scheme=zxing;package=${ZXING};end`),
  ).resolves.toEqual(outcome);
  expect(calls).toEqual(opened);
});

test('an intent link with a fallback and no app loads the fallback, and nothing else opens', async () => {
  const calls: string[] = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    calls.push(url);
    throw new Error('No Activity found');
  });
  await expect(
    launcher.openIntent(
      'intent://resolve#Intent;scheme=tg;package=org.telegram.messenger;S.browser_fallback_url=https%3A%2F%2Ft.me%2Fx;end',
    ),
  ).resolves.toEqual({ kind: 'load', url: 'https://t.me/x' });
  expect(calls).toEqual(['tg://resolve']);
});
