import { createSiteOrigins } from './siteOrigins';

test.each([
  ['the Android origin form', 'https://site.example', true],
  ['the iOS address form', 'https://site.example/deep/page?x=1#y', true],
  ['a differently spelled same origin', 'HTTPS://SITE.example:443/', true],
  ['another site', 'https://evil.example/page', false],
  ['a look-alike host', 'https://site.example.evil.example/', false],
  ['another scheme', 'http://site.example/', false],
  ['another port', 'https://site.example:8443/', false],
  ['an opaque origin', 'null', false],
  ['a data page', 'data:text/html,<p>site.example</p>', false],
  ['about:blank', 'about:blank', false],
  ['no sender', undefined, false],
])('a message from %s is accepted: %s', (_name, sender, accepted) => {
  const origins = createSiteOrigins('https://site.example/start');
  expect(origins.accepts(sender)).toBe(accepted);
});

test('the origin where the first load ends counts as the site; later loads add nothing', () => {
  const origins = createSiteOrigins('https://site.example/');
  origins.noteLoadEnd('https://mirror.example/start');
  origins.noteLoadEnd('https://elsewhere.example/');
  expect(origins.accepts('https://mirror.example')).toBe(true);
  expect(origins.accepts('https://site.example')).toBe(true);
  expect(origins.accepts('https://elsewhere.example')).toBe(false);
});

test('an initial address without a web origin accepts nothing from anyone', () => {
  const origins = createSiteOrigins('null');
  expect(origins.accepts('null')).toBe(false);
  expect(origins.accepts('https://site.example')).toBe(false);
});
