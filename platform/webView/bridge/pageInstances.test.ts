import type { PageAnswer } from '../page/messageTable';
import { createPageInstances } from './pageInstances';

const STATUS: PageAnswer = { kind: 'site', id: 1, answer: { ok: true, value: 'granted' } };

type Step =
  | readonly ['message', string | null, 'top' | 'frame']
  | readonly ['tap']
  | readonly ['history']
  /** The instance of the message at this index of the steps answers its call. */
  | readonly ['answer', number];

function play(steps: readonly Step[]) {
  const delivered: { page: unknown; id: unknown }[] = [];
  let clock = 0;
  const instances = createPageInstances(
    (json) => {
      const { page, id } = JSON.parse(json) as { page: unknown; id: unknown };
      delivered.push({ page, id });
    },
    () => clock,
  );
  const heard = steps.map((step) => {
    clock += 10;
    if (step[0] === 'message') return instances.hear(step[1], step[2] === 'top');
    if (step[0] === 'tap') instances.taps.noteTap();
    if (step[0] === 'history') instances.historyChanged();
    return null;
  });
  steps.forEach((step) => {
    if (step[0] === 'answer') heard[step[1]]?.answer(STATUS);
  });
  return { instances, delivered, heard };
}

// Each row: what happened, then whether the tap is fresh, and which pages got an answer.
test.each<[string, Step[], boolean, (string | null)[]]>([
  [
    'control: the page that was tapped uses its tap, and its answer reaches it',
    [['message', 'a', 'top'], ['tap'], ['message', 'a', 'top'], ['answer', 0]],
    true,
    ['a'],
  ],
  [
    "a new page's first word takes the last page's tap and answers with it",
    [['message', 'a', 'top'], ['tap'], ['message', 'b', 'top'], ['answer', 0]],
    false,
    [],
  ],
  [
    "control: the new page's own call is answered to it",
    [['message', 'a', 'top'], ['tap'], ['message', 'b', 'top'], ['answer', 2]],
    false,
    ['b'],
  ],
  [
    "a frame's new identity starts nothing: the tap and the answer stay the page's",
    [['message', 'a', 'top'], ['tap'], ['message', 'x', 'frame'], ['answer', 0]],
    true,
    ['a'],
  ],
  [
    'a history update holds the tap and the answers until the page speaks',
    [['message', 'a', 'top'], ['tap'], ['history'], ['answer', 0]],
    false,
    [],
  ],
  [
    'control: the same page speaking after the update gives them back',
    [['message', 'a', 'top'], ['tap'], ['history'], ['message', 'a', 'top'], ['answer', 0]],
    true,
    ['a'],
  ],
  [
    'a new page speaking after the update drops them',
    [['message', 'a', 'top'], ['tap'], ['history'], ['message', 'b', 'top'], ['answer', 0]],
    false,
    [],
  ],
  [
    'a message without an identity does not give them back',
    [['message', 'a', 'top'], ['tap'], ['history'], ['message', null, 'top'], ['answer', 0]],
    false,
    [],
  ],
  [
    'a tap after the update is the shown page’s',
    [['message', 'a', 'top'], ['history'], ['tap']],
    true,
    [],
  ],
  [
    "the first page's first word names it and keeps its tap",
    [['tap'], ['message', 'a', 'top']],
    true,
    [],
  ],
  [
    'after a history update the first word is a new page',
    [['tap'], ['history'], ['message', 'a', 'top']],
    false,
    [],
  ],
])('%s', (_name, steps, fresh, answered) => {
  const { instances, delivered } = play(steps);
  expect(instances.taps.fresh()).toBe(fresh);
  expect(delivered.map((d) => d.page)).toEqual(answered);
});

test('an answer held over a history update reaches the page once, when it speaks again', () => {
  const delivered: string[] = [];
  const instances = createPageInstances((json) => delivered.push(json));
  const page = instances.hear('a', true);
  instances.historyChanged();
  page.answer(STATUS);
  page.answer({ kind: 'camera', answer: 'granted' });
  expect(delivered).toEqual([]);
  instances.hear('a', true);
  instances.hear('a', true);
  expect(delivered.map((json) => JSON.parse(json) as unknown)).toEqual([
    { ...STATUS, page: 'a' },
    { kind: 'camera', answer: 'granted', page: 'a' },
  ]);
});

test('a web view that is gone drops the answer without throwing', () => {
  const instances = createPageInstances(() => {
    throw new Error('The web view is not there');
  });
  expect(() => instances.hear('a', true).answer(STATUS)).not.toThrow();
});
