import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShellTexts } from '../../platform/texts/shellTexts';
import { brandBackground } from '../theme';

const icon = require('../../icon/icon.png');
// The native splash's image width (app.config.ts), so the hand-over does not move it.
const ICON_SIZE = 256;

/** The brand colour with the icon in the middle; a retry button only after a failed start. */
export function Splash({ onRetry }: { onRetry?: () => void }) {
  // The brand colour runs under the system bars; the button keeps clear of them.
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const texts = useShellTexts().splash;
  const retryBottom = RETRY_BOTTOM + insets.bottom;
  // The icon stays in the middle; with the retry below it, it keeps out of the button's strip
  // and of the same strip above, so a phone on its side shows both whole.
  const iconSize = Math.max(
    0,
    Math.min(
      ICON_SIZE,
      window.width,
      onRetry ? window.height - 2 * (retryBottom + RETRY_HEIGHT + RETRY_GAP) : window.height,
    ),
  );
  return (
    <View style={styles.screen} testID="splash">
      <Image
        source={icon}
        style={{ width: iconSize, height: iconSize }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="splash-icon"
      />
      {onRetry && (
        <View style={[styles.retry, { bottom: retryBottom }]} testID="splash-retry">
          <Button mode="contained-tonal" onPress={onRetry}>
            {texts.retry}
          </Button>
        </View>
      )}
    </View>
  );
}

const RETRY_BOTTOM = 48;
// Material's button height, and the least room between it and the icon.
const RETRY_HEIGHT = 40;
const RETRY_GAP = 16;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: brandBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { position: 'absolute', alignSelf: 'center' },
});
