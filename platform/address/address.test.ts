import { withPhoneUrl } from './testing/phoneUrl';
import { originOf, parseAddress } from './address';

// As on a phone: the global URL is React Native's; the parser must not lean on it.
withPhoneUrl();

test('the global URL here is the phone one, which gets these wrong', () => {
  expect(new URL('https://t.me/share/url?text=help@site.example').hostname).toBe('site.example');
  expect(() => new URL('about:blank#x')).toThrow();
});

test.each<[string, string, string | null, string | null]>([
  // address, scheme, host, origin
  ['https://t.me/share/url?text=help@site.example', 'https', 't.me', 'https://t.me'],
  ['https://site.example/x?e=anna@t.me', 'https', 'site.example', 'https://site.example'],
  ['https://site.example/#go@t.me', 'https', 'site.example', 'https://site.example'],
  ['https://anna:secret@t.me/x', 'https', 't.me', 'https://t.me'],
  ['https://t.me:pw@site.example/', 'https', 'site.example', 'https://site.example'],
  ['https://a@b@site.example/', 'https', 'site.example', 'https://site.example'],
  ['HTTPS://WWW.Instagram.COM/p/x', 'https', 'www.instagram.com', 'https://www.instagram.com'],
  ['https://site.example:443/', 'https', 'site.example', 'https://site.example'],
  ['http://site.example:80', 'http', 'site.example', 'http://site.example'],
  ['https://site.example:8443/a', 'https', 'site.example', 'https://site.example:8443'],
  ['http://site.example:443/', 'http', 'site.example', 'http://site.example:443'],
  ['https://site.example:0443/', 'https', 'site.example', 'https://site.example'],
  ['https://site.example?q', 'https', 'site.example', 'https://site.example'],
  ['https://site.example#top', 'https', 'site.example', 'https://site.example'],
  ['https:\\\\site.example\\x', 'https', 'site.example', 'https://site.example'],
  ['https:site.example/x', 'https', 'site.example', 'https://site.example'],
  ['  https://site.example/\n', 'https', 'site.example', 'https://site.example'],
  ['https://t%2Eme/', 'https', 't.me', 'https://t.me'],
  ['https://t.me./', 'https', 't.me.', 'https://t.me.'],
  ['https://127.1/', 'https', '127.0.0.1', 'https://127.0.0.1'],
  ['http://0x7f.0.0.1:8080/', 'http', '127.0.0.1', 'http://127.0.0.1:8080'],
  ['http://[::1]:8080/', 'http', '[::1]', 'http://[::1]:8080'],
  ['https://münchen.example/', 'https', 'xn--mnchen-3ya.example', 'https://xn--mnchen-3ya.example'],
  ['https://ПРИМЕР.рф/', 'https', 'xn--e1afmkfd.xn--p1ai', 'https://xn--e1afmkfd.xn--p1ai'],
  [
    'https://xn--e1afmkfd.xn--p1ai/',
    'https',
    'xn--e1afmkfd.xn--p1ai',
    'https://xn--e1afmkfd.xn--p1ai',
  ],
  ['https://faß.example/', 'https', 'xn--fa-hia.example', 'https://xn--fa-hia.example'],
  ['https://site。example/', 'https', 'site.example', 'https://site.example'],
  ['wss://chat.site.example/socket', 'wss', 'chat.site.example', 'wss://chat.site.example'],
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
  ['blob:null/1f2e', 'blob', null, null],
])('%s has scheme %s, host %s, origin %s', (address, scheme, host, origin) => {
  expect(parseAddress(address)).toEqual({ scheme, host, origin });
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
  'https://1.2.3.256/',
  'https://[::1/',
  '1http://site.example/',
])('%j is no absolute address', (address) => {
  expect(parseAddress(address)).toBeNull();
  expect(originOf(address)).toBeNull();
});
