import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { uses24HourClock } from '../../platform/locale/clock';
import type { OfflineCopy as Copy } from '../../platform/offlinePages/types';
import { useShellTexts, type ShellTexts } from '../../platform/texts/shellTexts';
import { useServices } from '../services';
import { TOOLBAR_COLOR } from './Toolbar';

/** "HH:MM", or "h:MM AM" on a phone set to the 12-hour clock. */
export function clockTime(at: number, h24: boolean, texts: ShellTexts['offline']): string {
  const time = new Date(at);
  const minutes = String(time.getMinutes()).padStart(2, '0');
  const hours = time.getHours();
  if (h24) return `${String(hours).padStart(2, '0')}:${minutes}`;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? texts.am : texts.pm}`;
}

/** A kept copy over the page area, read-only, under its slim line. */
export function OfflineCopy({ copy, onLink }: { copy: Copy; onLink: (url: string) => void }) {
  const { OfflineCopyView } = useServices();
  const texts = useShellTexts().offline;
  return (
    <View style={styles.area} testID="offline-copy">
      <View style={styles.line}>
        <Text variant="labelMedium" style={styles.text} testID="offline-copy-line">
          {texts.copyFrom(clockTime(copy.at, uses24HourClock(), texts))}
        </Text>
      </View>
      <OfflineCopyView copy={copy} onLink={onLink} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  line: { backgroundColor: TOOLBAR_COLOR, paddingHorizontal: 12, paddingVertical: 4 },
  text: { color: '#FFFFFF' },
});
