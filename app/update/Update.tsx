import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, ProgressBar, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShellTexts } from '../../platform/texts/shellTexts';
import type { RootStackParamList } from '../navigation';
import { useServices } from '../services';
import {
  afterEvent,
  idle,
  pressed,
  pressFailed,
  pressGuardOver,
  outcomeText,
  progressOf,
  type UpdateState,
} from './updateState';

// How long a press keeps the buttons off while its run has not reported yet.
const PRESS_GUARD_MS = 30_000;

type Props = {
  updateUrl: string;
  siteUrl: string;
  versionText: string;
  /** The digest the package must have, or null. */
  updateSha256: string | null;
};

/** The update prompt: a dialog panel as the whole page, over nothing. */
export function Update({ updateUrl, siteUrl, versionText, updateSha256 }: Props) {
  const { installer } = useServices();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const texts = useShellTexts().update;
  const [state, setState] = useState<UpdateState>(idle);
  // A press holds the buttons off until its run's first event, at most PRESS_GUARD_MS; a second
  // press in the same moment sees it.
  const pressGuard = useRef<ReturnType<typeof setTimeout> | null>(null);
  const subscriptions = useRef<(() => void)[]>([]);
  // Set from a cancel press until the prompt is in front again, so a burst pushes one page.
  const pushing = useRef(false);

  const endPressGuard = useCallback(() => {
    if (pressGuard.current !== null) clearTimeout(pressGuard.current);
    pressGuard.current = null;
  }, []);

  useEffect(
    () => () => {
      endPressGuard();
      subscriptions.current.forEach((unsubscribe) => unsubscribe());
      subscriptions.current = [];
    },
    [endPressGuard],
  );

  useFocusEffect(
    useCallback(() => {
      pushing.current = false;
    }, []),
  );

  const tryOtaUpdate = useCallback(async () => {
    if (pressGuard.current !== null) return;
    pressGuard.current = setTimeout(() => {
      pressGuard.current = null;
      setState(pressGuardOver);
    }, PRESS_GUARD_MS);
    setState(pressed);
    try {
      const run = installer.run(updateUrl, { sha256: updateSha256 });
      subscriptions.current.push(
        run.subscribe((event) => {
          endPressGuard();
          setState(afterEvent(event));
        }),
      );
    } catch (error) {
      // Nothing would report this failure, so the prompt reports it like the installer's own.
      endPressGuard();
      setState(pressFailed(error));
    }
  }, [endPressGuard, installer, updateUrl, updateSha256]);

  const cancel = useCallback(() => {
    if (pushing.current) return;
    pushing.current = true;
    navigation.push('WebViewApp', { siteUrl });
  }, [navigation, siteUrl]);

  const progress = progressOf(state.lastEvent);
  const outcome = outcomeText(state.lastEvent, installer.handsOverTo, texts);
  return (
    // Clear of the system bars and a notch's side whichever way the phone is turned.
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left + PANEL_MARGIN,
          paddingRight: insets.right + PANEL_MARGIN,
        },
      ]}
      testID="update-page"
    >
      <Surface
        style={[styles.panel, { backgroundColor: theme.colors.elevation.level3 }]}
        elevation={3}
        role="dialog"
        aria-label={texts.title}
        testID="update-dialog"
      >
        <Dialog.Title style={styles.title}>{texts.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{texts.newVersion(versionText)}</Text>
          {outcome !== null && (
            <Text variant="bodySmall" style={styles.outcome} testID="update-outcome">
              {outcome}
            </Text>
          )}
          <View style={styles.gap} />
          {progress.kind !== 'none' && (
            <ProgressBar
              accessibilityLabel={texts.progress}
              indeterminate={progress.kind === 'indeterminate'}
              progress={progress.kind === 'determinate' ? progress.fraction : 0}
              // The library's own value does not reach the web page; these reach both.
              {...(progress.kind === 'determinate' && {
                'aria-valuemin': 0,
                'aria-valuemax': 100,
                'aria-valuenow': Math.round(progress.fraction * 100),
              })}
            />
          )}
        </Dialog.Content>
        <Dialog.Actions>
          {/* A button turned off under the finger keeps the tint of the press (and on the web of
              the hover) it had; a new one in its place starts clean, both ways. */}
          <Button key={`cancel-${state.busy}`} disabled={state.busy} onPress={cancel}>
            {texts.cancel}
          </Button>
          <Button key={`install-${state.busy}`} disabled={state.busy} onPress={tryOtaUpdate}>
            {texts.install}
          </Button>
        </Dialog.Actions>
      </Surface>
    </View>
  );
}

const PANEL_MARGIN = 26;
export const PANEL_MAX_WIDTH = 560;

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  // A dialog's width at most, as Material gives it, also on a phone turned on its side.
  panel: { width: '100%', maxWidth: PANEL_MAX_WIDTH, borderRadius: 28 },
  title: { marginTop: 24 },
  gap: { height: 10 },
  outcome: { marginTop: 8 },
});
