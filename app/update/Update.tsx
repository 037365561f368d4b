import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, ProgressBar, Surface, Text, useTheme } from 'react-native-paper';

import type { RootStackParamList } from '../navigation';
import { useServices } from '../services';
import { afterEvent, idle, pressed, progressOf, type UpdateState } from './updateState';

type Props = { updateUrl: string; siteUrl: string; versionText: string };

/** The update prompt: a dialog panel as the whole page, over nothing. */
export function Update({ updateUrl, siteUrl, versionText }: Props) {
  const { installer } = useServices();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useTheme();
  const [state, setState] = useState<UpdateState>(idle);
  // A press waits here for its run's first event; a second press in the same moment sees it.
  const pressPending = useRef(false);
  const subscriptions = useRef<(() => void)[]>([]);

  useEffect(
    () => () => {
      subscriptions.current.forEach((unsubscribe) => unsubscribe());
      subscriptions.current = [];
    },
    [],
  );

  const tryOtaUpdate = useCallback(async () => {
    if (pressPending.current) return;
    pressPending.current = true;
    setState(pressed);
    try {
      const run = installer.run(updateUrl);
      subscriptions.current.push(
        run.subscribe((event) => {
          pressPending.current = false;
          setState(afterEvent(event));
        }),
      );
    } catch (error) {
      // A run that cannot start would otherwise leave the buttons off for good.
      pressPending.current = false;
      setState((current) => ({ ...current, busy: false }));
      throw error;
    }
  }, [installer, updateUrl]);

  const cancel = useCallback(
    () => navigation.push('WebViewApp', { siteUrl }),
    [navigation, siteUrl],
  );

  const progress = progressOf(state.lastEvent);
  return (
    <View style={styles.page}>
      <Surface
        style={[styles.panel, { backgroundColor: theme.colors.elevation.level3 }]}
        elevation={3}
        role="dialog"
        aria-label="Обновление"
        testID="update-dialog"
      >
        <Dialog.Title style={styles.title}>Обновление</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {'Новая версия приложения '}
            {versionText}
          </Text>
          <View style={styles.gap} />
          {progress.kind !== 'none' && (
            <ProgressBar
              accessibilityLabel="Загрузка обновления"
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
          <Button disabled={state.busy} onPress={cancel}>
            Отмена
          </Button>
          <Button disabled={state.busy} onPress={tryOtaUpdate}>
            Установить
          </Button>
        </Dialog.Actions>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  panel: { marginHorizontal: 26, borderRadius: 28 },
  title: { marginTop: 24 },
  gap: { height: 10 },
});
