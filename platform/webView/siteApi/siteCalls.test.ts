import { parsePageMessage } from '../bridge/pageMessages';

const site = (fields: object) => JSON.stringify({ channel: 'porthole', kind: 'site', ...fields });
const read = (text: string) => {
  const message = parsePageMessage(text);
  return message !== null && message.kind === 'site'
    ? { id: message.id, call: message.call }
    : null;
};

describe("the site's calls, as the app reads them off the bridge", () => {
  test.each([
    [{ id: 1, call: 'hello' }, { op: 'hello' }],
    [
      { id: 2, call: 'identify', text: 'ann' },
      { op: 'identify', id: 'ann', attributes: {} },
    ],
    [
      { id: 3, call: 'identify', text: 'ann', data: '{"plan":"gold","age":40}' },
      { op: 'identify', id: 'ann', attributes: { plan: 'gold', age: 40 } },
    ],
    [
      { id: 4, call: 'track', text: 'cart', data: '{"items":[1,2]}' },
      { op: 'track', name: 'cart', properties: { items: [1, 2] } },
    ],
    [
      { id: 5, call: 'screen', text: 'home' },
      { op: 'screen', name: 'home', properties: {} },
    ],
    [{ id: 6, call: 'notificationRequest' }, { op: 'notificationRequest' }],
    [{ id: 7, call: 'reviewRequest' }, { op: 'reviewRequest' }],
    [{ id: 8, call: 'sessionClear' }, { op: 'sessionClear' }],
    [
      { id: 10, call: 'hapticImpact', text: 'heavy' },
      { op: 'hapticImpact', style: 'heavy' },
    ],
    [
      { id: 11, call: 'hapticNotification', text: 'warning' },
      { op: 'hapticNotification', type: 'warning' },
    ],
  ])('%j is %j', (fields, call) => {
    expect(read(site(fields))).toEqual({ id: (fields as { id: number }).id, call });
  });

  // A forged message still gets its answer: the page's promise ends with a TypeError.
  test.each([
    ['an unknown call', { call: 'readToken' }],
    ['a call name from the prototype', { call: 'constructor' }],
    ['a call that is no text', { call: 7 }],
    ['an empty id to identify', { call: 'identify', text: '' }],
    ['an id that is no text', { call: 'identify', text: 42 }],
    ['an id over 1,024 characters', { call: 'identify', text: 'a'.repeat(1_025) }],
    ['attributes that are no JSON', { call: 'identify', text: 'ann', data: '{plan:' }],
    ['attributes that are a list', { call: 'track', text: 'cart', data: '[1]' }],
    ['attributes that are null', { call: 'track', text: 'cart', data: 'null' }],
    ['attributes that are an object', { call: 'screen', text: 'x', data: { plan: 1 } }],
    ['attributes over 32 kB', { call: 'track', text: 'x', data: `{"a":"${'b'.repeat(32_768)}"}` }],
    ['arguments to a call that takes none', { call: 'openSettings', text: 'x' }],
    ['arguments to the sign-out', { call: 'sessionClear', data: '{}' }],
    ['an impact style of the other kind', { call: 'hapticImpact', text: 'success' }],
    ['a notification type of the other kind', { call: 'hapticNotification', text: 'light' }],
    ['an impact with no style', { call: 'hapticImpact' }],
    ['a style in capitals', { call: 'hapticImpact', text: 'Light' }],
    ['a haptic with data', { call: 'hapticImpact', text: 'light', data: '{}' }],
  ])('%s is a call with bad arguments', (_case, fields) => {
    expect(read(site({ id: 9, ...fields }))).toEqual({ id: 9, call: { op: 'invalid' } });
  });

  test.each([
    ['no id', { call: 'hello' }],
    ['an id of 0', { id: 0, call: 'hello' }],
    ['a fractional id', { id: 1.5, call: 'hello' }],
    ['an id given as text', { id: '1', call: 'hello' }],
  ])('a call with %s cannot be answered and is dropped', (_case, fields) => {
    expect(parsePageMessage(site(fields))).toBeNull();
  });
});
