import { useEffect, useState, type ReactNode } from 'react';
import {
  DeviceEventEmitter,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PersonTaps } from '../taps/personTaps';
import { createTapDetector, type TouchPoint } from '../taps/touchTaps';

// ReactAndroidHWInputDeviceHelper.kt: Enter, Space and D-pad centre arrive as "select", once
// for the key going down and once going up (KeyEvent.ACTION_UP is 1). iOS reports no keys.
const HW_KEY_EVENT = 'onHWKeyEvent';
const KEY_UP = 1;

const pointOf = ({ nativeEvent }: GestureResponderEvent): TouchPoint => ({
  x: nativeEvent.pageX,
  y: nativeEvent.pageY,
  at: nativeEvent.timestamp,
  fingers: nativeEvent.touches?.length ?? 1,
});

/**
 * A view around the web view that notes the person's taps and select keys. Its touch handlers
 * only listen: they claim no responder, so the web view and the refresh layout get every touch
 * as before.
 */
export function TapWitness({
  taps,
  style,
  children,
}: {
  taps: PersonTaps;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [detector] = useState(() => createTapDetector(() => taps.noteTap()));
  useEffect(() => {
    const subscription = DeviceEventEmitter.addListener(
      HW_KEY_EVENT,
      (event: { eventType?: string; eventKeyAction?: number } | undefined) => {
        if (event?.eventType === 'select' && event.eventKeyAction === KEY_UP) taps.noteTap();
      },
    );
    return () => subscription.remove();
  }, [taps]);
  return (
    <View
      style={style}
      onTouchStart={(event) => detector.start(pointOf(event))}
      onTouchMove={(event) => detector.move(pointOf(event))}
      onTouchEnd={(event) => detector.end(pointOf(event))}
      onTouchCancel={() => detector.cancel()}
      testID="web-view-taps"
    >
      {children}
    </View>
  );
}
