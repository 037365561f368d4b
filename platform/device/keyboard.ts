import { Keyboard } from 'react-native';

/**
 * Follows the on-screen keyboard: `listener` gets its height in logical pixels while it shows
 * (again whenever that changes) and 0 once it is gone. On Android the height is the part above
 * the bottom system bar, since React Native measures the keyboard's inset less the bars'.
 */
export function onKeyboardHeight(listener: (height: number) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    // A floating keyboard has no inset at all, which leaves a negative height.
    listener(Math.max(0, event.endCoordinates.height)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
