import { withPhoneUrl } from '../../platform/address/testing/phoneUrl';
import { decideIncoming, type AppStage, type LinkDecision, type LinkScope } from './linkDecision';

withPhoneUrl();

const scope: LinkScope = {
  siteUrl: 'https://shop.example.com/ru/',
  linkHosts: ['go.example.com'],
  appScheme: 'porthole',
  ownSchemes: ['com.example.porthole'],
};

const load = (page: string): LinkDecision => ({ kind: 'load', page });
const system = (address: string): LinkDecision => ({ kind: 'system', address });
const drop: LinkDecision = { kind: 'drop' };

test.each<[string, AppStage, LinkDecision]>([
  [
    'https://shop.example.com/sale?x=1',
    'startup',
    { kind: 'hold', address: 'https://shop.example.com/sale?x=1' },
  ],
  ['https://shop.example.com/sale?x=1', 'browser', load('https://shop.example.com/sale?x=1')],
  [
    'https://shop.example.com/sale',
    'update',
    { kind: 'keep', page: 'https://shop.example.com/sale' },
  ],
  ['http://SHOP.example.com/a', 'browser', load('http://SHOP.example.com/a')],
  ['https://go.example.com/p/1', 'browser', load('https://go.example.com/p/1')],
  ['porthole://cart?id=7', 'browser', load('https://shop.example.com/cart?id=7')],
  ['PORTHOLE://cart', 'browser', load('https://shop.example.com/cart')],
  // Everything after the scheme is a path: never a host of its own.
  [
    'porthole://evil.com/x',
    'update',
    { kind: 'keep', page: 'https://shop.example.com/evil.com/x' },
  ],
  ['porthole:////evil.com', 'browser', load('https://shop.example.com/evil.com')],
  ['porthole:\\\\evil.com', 'browser', drop],
  ['porthole://', 'browser', load('https://shop.example.com/')],
  ['porthole:cart', 'browser', drop],
  ['https://shop.example.com.evil.net/', 'browser', system('https://shop.example.com.evil.net/')],
  ['https://other.example.org/', 'update', system('https://other.example.org/')],
  [
    'https://user@evil.net/@shop.example.com',
    'browser',
    system('https://user@evil.net/@shop.example.com'),
  ],
  [
    'https://evil.net/?next=https://shop.example.com/',
    'browser',
    system('https://evil.net/?next=https://shop.example.com/'),
  ],
  ['tg://resolve?domain=x', 'browser', system('tg://resolve?domain=x')],
  ['com.example.porthole://x', 'browser', drop],
  ['javascript:alert(1)', 'browser', drop],
  ['file:///etc/hosts', 'update', drop],
  ['not an address', 'browser', drop],
  ['https://[::1', 'browser', drop],
])('%s on the %s screen: %j', (address, stage, expected) => {
  expect(decideIncoming(address, stage, scope)).toEqual(expected);
});

test('without an app scheme its links are for the system', () => {
  expect(decideIncoming('porthole://cart', 'browser', { ...scope, appScheme: null })).toEqual(
    system('porthole://cart'),
  );
});
