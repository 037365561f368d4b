import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { useShellTexts } from '../../platform/texts/shellTexts';
import type { DownloadLine as Line } from './downloads';
import { STANDARD_BLUE } from './webViewStackState';

/** The slim line at the bottom of a download under way: its name, how far, and its stop. */
export function DownloadLine({ line }: { line: Line }) {
  const texts = useShellTexts().files;
  const known = line.total !== null && line.total > 0;
  return (
    <View style={styles.line} testID="download-line">
      <View style={styles.body}>
        <Text variant="labelMedium" numberOfLines={1} testID="download-line-name">
          {line.name}
        </Text>
        <ProgressBar
          progress={known ? Math.min(1, line.written / line.total!) : 0}
          indeterminate={!known}
          color={STANDARD_BLUE}
          testID="download-line-progress"
        />
      </View>
      <Button compact onPress={line.cancel} testID="download-line-cancel">
        {texts.cancel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: '#FFFFFF',
  },
  body: { flex: 1, gap: 4 },
});
