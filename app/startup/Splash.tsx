import { Image, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShellTexts } from '../../platform/texts/shellTexts';
import { brandBackground } from '../theme';

const icon = require('../../icon/icon.png');

/** The brand colour with the icon in the middle; a retry button only after a failed start. */
export function Splash({ onRetry }: { onRetry?: () => void }) {
  // The brand colour runs under the system bars; the button keeps clear of them.
  const insets = useSafeAreaInsets();
  const texts = useShellTexts().splash;
  return (
    <View style={styles.screen} testID="splash">
      <Image
        source={icon}
        style={styles.icon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      {onRetry && (
        <View
          style={[styles.retry, { bottom: RETRY_BOTTOM + insets.bottom }]}
          testID="splash-retry"
        >
          <Button mode="contained-tonal" onPress={onRetry}>
            {texts.retry}
          </Button>
        </View>
      )}
    </View>
  );
}

const RETRY_BOTTOM = 48;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: brandBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { maxWidth: '100%', maxHeight: '100%' },
  retry: { position: 'absolute', alignSelf: 'center' },
});
