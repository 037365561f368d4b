import { createSiteOrigins } from '../native/siteOrigins';
import { createLocationGate, type LocationAsker } from './locationGate';

const SITE = 'https://site.example/shop';
const origins = createSiteOrigins(SITE, ['https://pay.site.example']);
const asker = (sender: string | null, topUrl: string | null): LocationAsker => ({
  sender,
  topUrl,
  accepts: origins.accepts,
});

// Each row: the requests in turn (sender, top page), what the person says to each question,
// how many questions reached the person, the answers the pages got.
test.each([
  ['the site asks and is told yes', [[SITE, SITE]], [true], 1, [true]],
  [
    'another site in the top frame is never asked about',
    [['https://evil.example', 'https://evil.example/']],
    [true],
    0,
    [false],
  ],
  [
    'a frame of another site under the site is refused unasked',
    [['https://ads.example', SITE]],
    [true],
    0,
    [false],
  ],
  [
    "the site's other origin in the top frame is the site",
    [['https://pay.site.example', 'https://pay.site.example/card']],
    [true],
    1,
    [true],
  ],
  [
    'a refusal holds for every later request',
    Array.from({ length: 20 }, () => [SITE, SITE]),
    [false],
    1,
    Array.from({ length: 20 }, () => false),
  ],
  [
    'an Android origin as sender is the same page',
    [['https://site.example', SITE]],
    [true],
    1,
    [true],
  ],
  ['no top page known', [[SITE, null]], [true], 0, [false]],
  [
    'a yes holds for every later request: the system is not asked again',
    Array.from({ length: 20 }, () => [SITE, SITE]),
    [true, false],
    1,
    Array.from({ length: 20 }, () => true),
  ],
  [
    'control: after a yes another site in the top frame is still refused unasked',
    [
      [SITE, SITE],
      ['https://evil.example', 'https://evil.example/'],
    ],
    [true],
    1,
    [true, false],
  ],
] as const)('%s', async (_name, requests, says, questions, answers) => {
  const gate = createLocationGate();
  let asked = 0;
  const ask = async () => says[Math.min(asked++, says.length - 1)] as boolean;
  const got: boolean[] = [];
  for (const [sender, top] of requests) got.push(await gate.request(asker(sender, top), ask));
  expect(asked).toBe(questions);
  expect(got).toEqual(answers);
});

test('100 requests while the question is open wait on one answer', async () => {
  const gate = createLocationGate();
  let answer: (yes: boolean) => void = () => {};
  const ask = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  const all = Promise.all(Array.from({ length: 100 }, () => gate.request(asker(SITE, SITE), ask)));
  await Promise.resolve();
  answer(true);
  expect(await all).toEqual(Array.from({ length: 100 }, () => true));
  expect(ask).toHaveBeenCalledTimes(1);
});

test('a failed question is a refusal', async () => {
  const gate = createLocationGate();
  const ask = jest.fn(async () => {
    throw new Error('no activity');
  });
  expect(await gate.request(asker(SITE, SITE), ask)).toBe(false);
  expect(await gate.request(asker(SITE, SITE), ask)).toBe(false);
  expect(ask).toHaveBeenCalledTimes(1);
});

test.each([
  ['before any answer', false, null, SITE],
  ['after a yes, with the site at the top', true, true, SITE],
  ['after a yes, with another site at the top', false, true, 'https://evil.example/'],
  ['after a refusal', false, false, SITE],
] as const)("the web view's own location %s is on: %s", async (_name, on, said, top) => {
  const gate = createLocationGate();
  const changes = jest.fn();
  gate.subscribe(changes);
  if (said !== null) await gate.request(asker(SITE, SITE), async () => said);
  expect(gate.webViewMay(top, origins.accepts)).toBe(on);
  expect(changes).toHaveBeenCalledTimes(said === null ? 0 : 1);
});
