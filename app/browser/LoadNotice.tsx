import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useShellTexts } from '../../platform/texts/shellTexts';
import { brandBackground } from '../theme';
import { noticeText, type Notice } from './loadNotice';

/** Over the page area, the cover and the progress bar: what went wrong and a way on. */
export function LoadNotice({ notice, onRetry }: { notice: Notice; onRetry: () => void }) {
  const texts = useShellTexts().notice;
  const text = noticeText(notice, texts);
  if (text === null) return null;
  const retrying = notice.kind === 'loadFailed' && notice.retrying;
  return (
    <View style={styles.notice} testID="load-notice" role="alert">
      <Text variant="titleMedium" style={styles.text} testID="load-notice-text">
        {text}
      </Text>
      <Button
        mode="contained-tonal"
        onPress={onRetry}
        loading={retrying}
        disabled={retrying}
        testID="load-notice-retry"
      >
        {texts.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    ...StyleSheet.absoluteFill,
    backgroundColor: brandBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 24,
  },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
