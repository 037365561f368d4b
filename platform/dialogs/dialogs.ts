import { Alert } from 'react-native';

import { openTexts, shownAddress } from './texts';
import type { Dialogs } from './types';

export type { Dialogs } from './types';

/** React Native's alert: a native dialog the page cannot draw over or answer. */
export const dialogs: Dialogs = {
  confirmOpen(what) {
    const texts = openTexts();
    return new Promise((resolve) => {
      Alert.alert(
        texts.title,
        shownAddress(what),
        [
          { text: texts.cancel, style: 'cancel', onPress: () => resolve(false) },
          { text: texts.open, onPress: () => resolve(true) },
        ],
        // Android: a tap beside the dialog or the system back dismisses it, as a no.
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
};
