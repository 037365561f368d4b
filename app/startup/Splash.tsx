import { Image, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { brandBackground } from '../theme';

const icon = require('../../icon/icon.png');

/** The brand colour with the icon in the middle; a retry button only after a failed start. */
export function Splash({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={styles.screen} testID="splash">
      <Image
        source={icon}
        style={styles.icon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      {onRetry && (
        <View style={styles.retry}>
          <Button mode="contained-tonal" onPress={onRetry}>
            Повторить
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: brandBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { maxWidth: '100%', maxHeight: '100%' },
  retry: { position: 'absolute', bottom: 48, alignSelf: 'center' },
});
