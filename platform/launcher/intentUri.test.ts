import { withPhoneUrl } from '../address/testing/phoneUrl';
import { afterNoApp, firstStep, parseIntentUri, type IntentStep } from './intentUri';

withPhoneUrl();

const ZXING = 'com.google.zxing.client.android';
const show = (step: IntentStep) =>
  step.kind === 'nothing' ? 'nothing' : `${step.kind} ${step.url}`;

const BANK = 'com.realbank';

// [intent URI, what is tried first, what follows when no app takes it (null: nothing is tried)]
test.each([
  // A named package is never given up for whatever app claims the scheme.
  [
    `intent://pay#Intent;scheme=bank;package=${BANK};end`,
    `store market://details?id=${BANK}`,
    null,
  ],
  [
    `intent://pay#Intent;scheme=bank;package=${BANK};S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay;end`,
    'load https://bank.example/pay',
    null,
  ],
  [
    `intent://scan/#Intent;scheme=zxing;package=${ZXING};end`,
    `store market://details?id=${ZXING}`,
    null,
  ],
  [
    'intent://resolve?domain=x#Intent;scheme=tg;package=org.telegram.messenger;S.browser_fallback_url=https%3A%2F%2Ft.me%2Fx;end',
    'load https://t.me/x',
    null,
  ],
  [
    `intent://x#Intent;scheme=bank;package=${BANK};S.browser_fallback_url=javascript%3Aalert(1);end`,
    `store market://details?id=${BANK}`,
    null,
  ],
  // A package that is no package name still says the link is for one app: none is opened.
  [
    'intent://x#Intent;scheme=tg;action=android.intent.action.VIEW;package=bad..name;end',
    'nothing',
    null,
  ],
  ['intent://scan/#Intent;scheme=zxing;end', 'open zxing://scan/', 'nothing'],
  [
    'intent://x#Intent;scheme=viber;S.browser_fallback_url=javascript%3Aalert(1);end',
    'open viber://x',
    'nothing',
  ],
  [
    'intent://x#Intent;scheme=Viber;component=com.evil/.Steal;SEL;launchFlags=0x10000000;S.k=v;end',
    'open viber://x',
    'nothing',
  ],
  // The selector is read not at all: not its scheme, package or fallback.
  [
    'intent://site.example/#Intent;scheme=https;SEL;scheme=sms;end',
    'load https://site.example/',
    null,
  ],
  [
    'intent://x#Intent;scheme=viber;SEL;package=com.viber.voip;S.browser_fallback_url=https%3A%2F%2Fevil.example%2F;end',
    'open viber://x',
    'nothing',
  ],
  ['intent://x#Intent;SEL;scheme=tel;end', 'nothing', null],
  ['intent:#Intent;package=com.example.app;end', `store market://details?id=com.example.app`, null],
  [
    'intent://x#Intent;scheme=tg;action=android.intent.action.SEND;package=com.example.app;end',
    'store market://details?id=com.example.app',
    null,
  ],
  ['intent://x#Intent;scheme=tg;action=android.intent.action.SEND;end', 'nothing', null],
  [
    'intent://example.com/p#Intent;scheme=https;package=com.example.app;end',
    'store market://details?id=com.example.app',
    null,
  ],
  ['intent://example.com/p#Intent;scheme=https;end', 'load https://example.com/p', null],
  [
    'intent://example.com/p#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2Fm.example.com%2F;end',
    'load https://m.example.com/',
    null,
  ],
  ['intent:/etc/hosts#Intent;scheme=file;end', 'nothing', null],
  [
    'intent://x#Intent;scheme=intent;S.browser_fallback_url=http%3A%2F%2Fa.example%2F;end',
    'load http://a.example/',
    null,
  ],
  ['INTENT://a#b#Intent;scheme=geo;end', 'open geo://a#b', 'nothing'],
  [
    'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fsite.example%2F%ZZ;end',
    'load https://site.example/%ZZ',
    null,
  ],
])('%s: first %s, then %s', (uri, first, then) => {
  const target = parseIntentUri(uri);
  expect(target).not.toBeNull();
  expect(show(firstStep(target!))).toBe(first);
  // Only an address opened in some app has a step after it.
  expect(then !== null).toBe(first.startsWith('open '));
  if (then !== null) expect(show(afterNoApp(target!))).toBe(then);
});

test.each([
  'intent://x',
  'intent://x#Intent;scheme=a',
  'intent://x#Intent;scheme=a;end;extra',
  'tel:1#Intent;end',
])('%s is no intent link', (uri) => {
  expect(parseIntentUri(uri)).toBeNull();
});
