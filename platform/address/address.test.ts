import { URL as NodeUrl } from 'node:url';

import { withPhoneUrl } from './testing/phoneUrl';
import { originOf, parseAddress } from './address';

// As on a phone: the global URL is React Native's; the parser must not lean on it.
withPhoneUrl();

test('the global URL here is the phone one, which gets these wrong', () => {
  expect(new URL('https://t.me/share/url?text=help@site.example').hostname).toBe('site.example');
  expect(() => new URL('about:blank#x')).toThrow();
  expect(new URL('https://ｔ.ｍｅ/').hostname).not.toBe('t.me');
});

test.each<[string, string, string | null, string | null]>([
  // address, scheme, host, origin
  ['https://t.me/share/url?text=help@site.example', 'https', 't.me', 'https://t.me'],
  ['https://site.example/x?e=anna@t.me', 'https', 'site.example', 'https://site.example'],
  ['https://site.example/#go@t.me', 'https', 'site.example', 'https://site.example'],
  // userinfo: the host starts after the last "@"
  ['https://anna:secret@t.me/x', 'https', 't.me', 'https://t.me'],
  ['https://t.me@evil.example/', 'https', 'evil.example', 'https://evil.example'],
  ['https://t.me:pw@site.example/', 'https', 'site.example', 'https://site.example'],
  ['https://a@b@site.example/', 'https', 'site.example', 'https://site.example'],
  // ports
  ['HTTPS://WWW.Instagram.COM/p/x', 'https', 'www.instagram.com', 'https://www.instagram.com'],
  ['https://site.example:443/', 'https', 'site.example', 'https://site.example'],
  ['http://site.example:80', 'http', 'site.example', 'http://site.example'],
  ['https://site.example:8443/a', 'https', 'site.example', 'https://site.example:8443'],
  ['http://site.example:443/', 'http', 'site.example', 'http://site.example:443'],
  ['https://site.example:0443/', 'https', 'site.example', 'https://site.example'],
  ['https://site.example?q', 'https', 'site.example', 'https://site.example'],
  ['https://site.example#top', 'https', 'site.example', 'https://site.example'],
  // backslashes are slashes in web addresses
  ['https:\\\\site.example\\x', 'https', 'site.example', 'https://site.example'],
  ['https://site.example\\@t.me/', 'https', 'site.example', 'https://site.example'],
  ['https:site.example/x', 'https', 'site.example', 'https://site.example'],
  ['  https://site.example/\n', 'https', 'site.example', 'https://site.example'],
  ['https://t%2Eme/', 'https', 't.me', 'https://t.me'],
  ['https://t.me./', 'https', 't.me.', 'https://t.me.'],
  // IPv4 forms
  ['https://127.1/', 'https', '127.0.0.1', 'https://127.0.0.1'],
  ['http://0x7f.1/', 'http', '127.0.0.1', 'http://127.0.0.1'],
  ['http://0x7f.0.0.1:8080/', 'http', '127.0.0.1', 'http://127.0.0.1:8080'],
  ['http://0177.0.0.1/', 'http', '127.0.0.1', 'http://127.0.0.1'],
  ['http://2130706433/', 'http', '127.0.0.1', 'http://127.0.0.1'],
  ['http://１２７.０.０.１/', 'http', '127.0.0.1', 'http://127.0.0.1'],
  // IPv6: lower case, shortest form
  ['http://[::1]:8080/', 'http', '[::1]', 'http://[::1]:8080'],
  ['http://[0:0:0:0:0:0:0:1]/', 'http', '[::1]', 'http://[::1]'],
  ['http://[2001:DB8:0:0:1:0:0:1]/', 'http', '[2001:db8::1:0:0:1]', 'http://[2001:db8::1:0:0:1]'],
  ['http://[::ffff:127.0.0.1]/', 'http', '[::ffff:7f00:1]', 'http://[::ffff:7f00:1]'],
  // international hosts: UTS 46 mapping, then punycode
  ['https://ｔ.ｍｅ/', 'https', 't.me', 'https://t.me'],
  ['https://t\u00ad.me/', 'https', 't.me', 'https://t.me'],
  ['https://t\u200b.me/', 'https', 't.me', 'https://t.me'],
  ['https://%EF%BD%94.me/', 'https', 't.me', 'https://t.me'],
  ['https://ⓣ.me/', 'https', 't.me', 'https://t.me'],
  ['https://\ufb00.example/', 'https', 'ff.example', 'https://ff.example'],
  ['https://T.ME/', 'https', 't.me', 'https://t.me'],
  ['https://site。example/', 'https', 'site.example', 'https://site.example'],
  ['https://münchen.example/', 'https', 'xn--mnchen-3ya.example', 'https://xn--mnchen-3ya.example'],
  ['https://ПРИМЕР.рф/', 'https', 'xn--e1afmkfd.xn--p1ai', 'https://xn--e1afmkfd.xn--p1ai'],
  [
    'https://xn--e1afmkfd.xn--p1ai/',
    'https',
    'xn--e1afmkfd.xn--p1ai',
    'https://xn--e1afmkfd.xn--p1ai',
  ],
  ['https://faß.example/', 'https', 'xn--fa-hia.example', 'https://xn--fa-hia.example'],
  ['wss://chat.site.example/socket', 'wss', 'chat.site.example', 'wss://chat.site.example'],
  // other schemes
  ['about:blank', 'about', null, null],
  ['about:blank#x', 'about', null, null],
  ['data:text/html,<a href="https://t.me">#x</a>', 'data', null, null],
  ['javascript:void(0)', 'javascript', null, null],
  ['mailto:a@b#x', 'mailto', null, null],
  ['tel:+74951234567', 'tel', null, null],
  ['TEL:+7', 'tel', null, null],
  ['intent://scan/#Intent;scheme=zxing;end', 'intent', 'scan', null],
  ['tg://resolve?domain=porthole@t.me', 'tg', 'resolve', null],
  ['chrome://Version/', 'chrome', 'Version', null],
  ['file:///android_asset/offline.html', 'file', '', null],
  ['file://localhost/etc/hosts', 'file', '', null],
  ['blob:https://site.example/1f2e-3d', 'blob', null, 'https://site.example'],
  ['blob:http://SITE.example:8080/1f2e', 'blob', null, 'http://site.example:8080'],
  ['blob:null/1f2e', 'blob', null, null],
  ['blob:file:///1f2e', 'blob', null, null],
])('%s has scheme %s, host %s, origin %s, as in Node', (address, scheme, host, origin) => {
  const node = new NodeUrl(address);
  // Credentials: a user name or a password, as Node reads them.
  const hasCredentials = node.username !== '' || node.password !== '';
  expect(parseAddress(address)).toEqual({ scheme, host, origin, hasCredentials });
  expect([node.protocol, node.hostname, node.origin]).toEqual([
    `${scheme}:`,
    host ?? '',
    origin ?? 'null',
  ]);
});

test.each([
  'null',
  '/relative/path',
  'site.example/x',
  '',
  'https://',
  'https://@/x',
  'https://user@',
  'https://site.example:99999/',
  'https://site.example:80a/',
  'https://si te.example/',
  'https://site%25.example/',
  'https://t\u200d.me/',
  'https://1.2.3.256/',
  'https://1.2.3.4.5/',
  'https://[::1/',
  'https://[1::2::3]/',
  '1http://site.example/',
])('%j is no absolute address, as in Node', (address) => {
  expect(parseAddress(address)).toBeNull();
  expect(originOf(address)).toBeNull();
  expect(NodeUrl.canParse(address)).toBe(false);
});
