/**
 * Tells a tap from a scroll, a drag or a long press, from the touches React Native delivers to
 * the views around the web view. React Native sees every touch on the native web view without
 * the page taking part: on Android the root view intercepts each one (ReactRootView
 * `onInterceptTouchEvent`, JSTouchDispatcher.kt, the target from TouchTargetHelper) and on iOS
 * a recogniser on the root view gets them beside the web view's own (RCTSurfaceTouchHandler.mm,
 * `cancelsTouchesInView = NO`; the web view's recognisers, being its descendants, cannot
 * cancel it).
 */

/** How far a finger may move and still tap: about Android's touch slop and iOS's tap. */
export const TAP_SLOP_POINTS = 10;
/** A press held longer than this is a long press, not a tap. */
export const TAP_MAX_MS = 500;

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
  /** Milliseconds, on any clock the touches of one gesture share. */
  readonly at: number;
  /** Fingers on the screen, this one included (not read at the end of a touch). */
  readonly fingers: number;
}

export interface TapDetector {
  start(point: TouchPoint): void;
  move(point: TouchPoint): void;
  end(point: TouchPoint): void;
  cancel(): void;
}

export function createTapDetector(onTap: () => void): TapDetector {
  let down: TouchPoint | null = null;
  const far = (point: TouchPoint) =>
    down !== null && Math.hypot(point.x - down.x, point.y - down.y) > TAP_SLOP_POINTS;
  return {
    start(point) {
      // A second finger makes it a pinch or a two-finger gesture.
      down = point.fingers > 1 ? null : point;
    },
    move(point) {
      if (point.fingers > 1 || far(point)) down = null;
    },
    end(point) {
      const start = down;
      down = null;
      if (start === null) return;
      const moved = Math.hypot(point.x - start.x, point.y - start.y);
      const held = point.at - start.at;
      if (moved <= TAP_SLOP_POINTS && held >= 0 && held <= TAP_MAX_MS) onTap();
    },
    cancel() {
      down = null;
    },
  };
}
