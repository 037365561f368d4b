import { parsePageMessage } from './pageMessages';

const post = (message: object) => JSON.stringify({ channel: 'porthole', ...message });

describe('messages from the page script', () => {
  test.each([
    [
      post({ kind: 'reply', id: 3, ok: true, value: { a: 1 } }),
      { kind: 'reply', id: 3, ok: true, value: { a: 1 } },
    ],
    [
      post({ kind: 'reply', id: 4, ok: false }),
      { kind: 'reply', id: 4, ok: false, value: undefined },
    ],
    [
      post({ kind: 'ajax', url: 'https://s.example/user/auth/', body: 'a=1' }),
      { kind: 'ajax', url: 'https://s.example/user/auth/', body: 'a=1' },
    ],
    [post({ kind: 'scroll', atTop: false, extra: 'dropped' }), { kind: 'scroll', atTop: false }],
    [post({ kind: 'pong', value: 'dropped' }), { kind: 'pong' }],
    [post({ kind: 'locate' }), { kind: 'locate' }],
    [post({ kind: 'activation', url: 'https://s.example/dropped' }), { kind: 'activation' }],
    [
      post({ kind: 'download', transfer: 'd1', name: 'a.csv', type: 'text/csv', size: 12 }),
      { kind: 'download', transfer: 'd1', name: 'a.csv', type: 'text/csv', size: 12 },
    ],
    [
      post({ kind: 'share', id: 2, text: 'Look', url: 'https://s.example/a' }),
      { kind: 'share', id: 2, text: 'Look', url: 'https://s.example/a' },
    ],
    [post({ kind: 'camera', id: 'dropped' }), { kind: 'camera' }],
    [
      post({ kind: 'print', transfer: 'd2', title: 'Order', size: 900 }),
      { kind: 'print', transfer: 'd2', title: 'Order', size: 900 },
    ],
    [
      post({ kind: 'open', popup: 1, url: 'https://idp.example/a', opener: true }),
      { kind: 'open', popup: 1, url: 'https://idp.example/a', opener: true },
    ],
    [
      post({ kind: 'relay', popup: 0, data: '{"token":"t"}', targetOrigin: '*', origin: 'x' }),
      { kind: 'relay', popup: 0, data: '{"token":"t"}', targetOrigin: '*' },
    ],
    [post({ kind: 'close', popup: 2 }), { kind: 'close', popup: 2 }],
  ])('reads %s', (data, message) => {
    expect(parsePageMessage(data)).toStrictEqual({ channel: 'porthole', ...message });
  });

  test.each([
    ['not text', { channel: 'porthole', kind: 'scroll', atTop: true }],
    ['not JSON', '{"channel":'],
    ['JSON that is no object', '[1,2]'],
    ['null', 'null'],
    ['another channel', JSON.stringify({ channel: 'other', kind: 'scroll', atTop: true })],
    ['an unknown kind', post({ kind: 'eval', code: '1' })],
    ['a reply id that is no whole number', post({ kind: 'reply', id: 1.5, ok: true })],
    ['a reply id given as text', post({ kind: 'reply', id: '1', ok: true })],
    ['a reply without ok', post({ kind: 'reply', id: 1 })],
    ['a request without a body', post({ kind: 'ajax', url: 'https://s.example/' })],
    ['a request body that is no text', post({ kind: 'ajax', url: 'https://s.example/', body: 1 })],
    ['a scroll flag given as text', post({ kind: 'scroll', atTop: 'true' })],
    ['a download of no size', post({ kind: 'download', transfer: 'd', name: '', type: '' })],
    [
      'a download of a negative size',
      post({ kind: 'download', transfer: 'd', name: '', type: '', size: -1 }),
    ],
    ['a share whose text is no text', post({ kind: 'share', id: 1, text: 3 })],
    ['a share without an id', post({ kind: 'share', text: 'a' })],
    ['a download without a transfer', post({ kind: 'download', name: '', type: '', size: 1 })],
    ['a popup numbered below zero', post({ kind: 'close', popup: -1 })],
    ['a popup numbered by text', post({ kind: 'close', popup: '1' })],
    [
      'an open without the opener flag',
      post({ kind: 'open', popup: 1, url: 'https://a.example/' }),
    ],
    [
      'relayed data that is no text',
      post({ kind: 'relay', popup: 1, data: {}, targetOrigin: '*' }),
    ],
    ['a relay without a target origin', post({ kind: 'relay', popup: 1, data: '1' })],
  ])('ignores %s', (_case, data) => {
    expect(parsePageMessage(data)).toBeNull();
  });
});
