import { withPhoneUrl } from '../../address/testing/phoneUrl';
import { createSiteOrigins } from './siteOrigins';

withPhoneUrl();

test.each([
  ['the Android origin form', 'https://site.example', true],
  ['the iOS address form', 'https://site.example/deep/page?x=1#y', true],
  ['a differently spelled same origin', 'HTTPS://SITE.example:443/', true],
  ['an address with the site in its query', 'https://evil.example/?next=a@site.example', false],
  ['an address with the site as user info', 'https://site.example@evil.example/', false],
  ['another site', 'https://evil.example/page', false],
  ['a look-alike host', 'https://site.example.evil.example/', false],
  ['another scheme', 'http://site.example/', false],
  ['another port', 'https://site.example:8443/', false],
  ['a blob page of the site', 'blob:https://site.example/7d1c', true],
  ['an opaque origin', 'null', false],
  ['a data page', 'data:text/html,<p>site.example</p>', false],
  ['about:blank', 'about:blank', false],
  ['no sender', undefined, false],
])('a message from %s is accepted: %s', (_name, sender, accepted) => {
  const origins = createSiteOrigins('https://site.example/start');
  expect(origins.accepts(sender)).toBe(accepted);
});

test.each([
  ['a link host', 'https://go.site.example/p', true],
  ['a link host over plain http', 'http://go.site.example/p', false],
  ['the site, while the first page is on a link host', 'https://site.example/', true],
  ['another site', 'https://evil.example/', false],
])('opened at a link host, a message from %s is accepted: %s', (_name, sender, accepted) => {
  const origins = createSiteOrigins('https://go.site.example/p', [
    'https://site.example/ru/',
    'https://go.site.example',
  ]);
  expect(origins.accepts(sender)).toBe(accepted);
});

type Step = ['start'] | ['end' | 'error', string];

const mirror = 'https://mirror.example';
const other = 'https://elsewhere.example';

test.each<[string, Step[], boolean]>([
  ['a first load that ends on another origin', [['end', `${mirror}/ru/`]], true],
  [
    'an Android first load that fails (its end comes first)',
    [
      ['end', `${mirror}/ru/`],
      ['error', `${mirror}/ru/`],
    ],
    false,
  ],
  [
    'a failed first load, then one that ends there',
    [['end', `${other}/`], ['error', `${other}/`], ['start'], ['end', `${mirror}/ru/`]],
    true,
  ],
  [
    'a first load followed by a later page that fails',
    [['end', `${mirror}/ru/`], ['start'], ['end', `${other}/`], ['error', `${other}/`]],
    true,
  ],
  [
    'an iOS failure of the same address after the first load',
    [['end', `${mirror}/ru/`], ['start'], ['error', `${mirror}/ru/`]],
    true,
  ],
  [
    'a second load end on another origin',
    [
      ['end', `${other}/`],
      ['end', `${mirror}/`],
    ],
    false,
  ],
])('%s: the origin counts as the site: %s', (_name, steps, trusted) => {
  const origins = createSiteOrigins('https://site.example/');
  for (const [kind, url] of steps) {
    if (kind === 'start') origins.noteLoadStart();
    else if (kind === 'end') origins.noteLoadEnd(url);
    else origins.noteLoadError(url);
  }
  origins.noteLoadStart();
  expect(origins.accepts(mirror)).toBe(trusted);
  expect(origins.accepts('https://site.example')).toBe(true);
});

test('an initial address without a web origin accepts nothing from anyone', () => {
  const origins = createSiteOrigins('null');
  expect(origins.accepts('null')).toBe(false);
  expect(origins.accepts('https://site.example')).toBe(false);
});
