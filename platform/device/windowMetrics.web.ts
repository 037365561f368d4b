import type { Metrics } from 'react-native-safe-area-context';

/**
 * A desktop browser's window has no notch or system bars: the provider measures the real insets
 * right after, and this lets it draw at once instead of a frame later.
 */
export const startWindowMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
