import { useEffect, useState } from 'react';

import { onKeyboardHeight } from '../../platform/device/keyboard';
import type { RuntimePlatform } from '../../platform/device/runtime';

/**
 * How much of the screen's bottom the keyboard takes above the system bar, for the page to
 * leave free. Only Android needs it: edge to edge, the keyboard no longer resizes the window.
 * On iOS the web view moves the focused field clear of the keyboard by itself, and shrinking it
 * as well would lift the field twice.
 */
export function useKeyboardInset(platform: RuntimePlatform): number {
  const [height, setHeight] = useState(0);
  useEffect(() => (platform === 'android' ? onKeyboardHeight(setHeight) : undefined), [platform]);
  return height;
}
