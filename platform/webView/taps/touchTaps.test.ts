import { createPersonTaps, TAP_WINDOW_MS } from './personTaps';
import { createTapDetector, type TouchPoint } from './touchTaps';

const at = (x: number, y: number, ms: number, fingers = 1): TouchPoint => ({
  x,
  y,
  at: ms,
  fingers,
});

type Gesture = [keyof ReturnType<typeof createTapDetector>, TouchPoint?][];

test.each<[string, Gesture, boolean]>([
  [
    'a quick touch in place',
    [
      ['start', at(10, 10, 0)],
      ['end', at(12, 11, 120)],
    ],
    true,
  ],
  [
    'a touch that wobbles within the slop',
    [
      ['start', at(10, 10, 0)],
      ['move', at(16, 14, 40)],
      ['end', at(13, 12, 90)],
    ],
    true,
  ],
  [
    'a scroll',
    [
      ['start', at(10, 300, 0)],
      ['move', at(10, 200, 50)],
      ['end', at(10, 100, 120)],
    ],
    false,
  ],
  [
    'a drag that comes back to where it started',
    [
      ['start', at(10, 10, 0)],
      ['move', at(10, 80, 60)],
      ['end', at(10, 10, 150)],
    ],
    false,
  ],
  [
    'a long press',
    [
      ['start', at(10, 10, 0)],
      ['end', at(10, 10, 700)],
    ],
    false,
  ],
  [
    'a touch the system cancelled',
    [['start', at(10, 10, 0)], ['cancel'], ['end', at(10, 10, 80)]],
    false,
  ],
  [
    'a pinch',
    [
      ['start', at(10, 10, 0, 2)],
      ['end', at(10, 10, 80)],
    ],
    false,
  ],
  [
    'a second finger joining',
    [
      ['start', at(10, 10, 0)],
      ['move', at(10, 10, 30, 2)],
      ['end', at(10, 10, 80)],
    ],
    false,
  ],
  ['an end with no start', [['end', at(10, 10, 80)]], false],
])('%s is a tap: %s', (_name, gesture, tap) => {
  const onTap = jest.fn();
  const detector = createTapDetector(onTap);
  for (const [step, point] of gesture) detector[step](point as TouchPoint);
  expect(onTap).toHaveBeenCalledTimes(tap ? 1 : 0);
});

test('a tap is good for one use within the window, and only the latest one counts', () => {
  let now = 0;
  const taps = createPersonTaps(() => now);
  expect(taps.take('share')).toBe(false);
  taps.noteTap();
  now = TAP_WINDOW_MS;
  expect(taps.fresh()).toBe(true);
  expect(taps.take('share')).toBe(true);
  expect(taps.take('file')).toBe(false);
  taps.noteTap();
  taps.noteTap();
  expect(taps.take('print')).toBe(true);
  expect(taps.take('print')).toBe(false);
  taps.noteTap();
  now += TAP_WINDOW_MS + 1;
  expect(taps.take('app')).toBe(false);
  // A longer window for what a slow server answers (iOS attachments).
  expect(taps.take('file', 10_000)).toBe(true);
});
