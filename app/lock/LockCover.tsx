import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';

import { useShellTexts } from '../../platform/texts/shellTexts';
import { useServices } from '../services';
import { brandBackground } from '../theme';
import { appLockOf } from './useAppLock';

const NOTICE_MS = 6_000;

/**
 * The brand-coloured cover over the whole app while it is away or locked, with the button that
 * asks for the check again once a check was cancelled; and the notice, once a run, that the
 * phone has nothing to lock with.
 */
export function LockCover() {
  const services = useServices();
  const texts = useShellTexts();
  const [{ lock, noCheck }] = useState(() => appLockOf(services));
  const view = useSyncExternalStore(lock.subscribe, lock.view);
  const said = useSyncExternalStore(noCheck.subscribe, noCheck.said);
  const [dismissed, setDismissed] = useState(false);
  const notice = said && !dismissed;
  return (
    <>
      {view !== 'open' && (
        <View style={styles.cover} testID={view === 'locked' ? 'lock-cover' : 'away-cover'}>
          {view === 'locked' && (
            <Button
              mode="contained"
              onPress={lock.unlock}
              buttonColor="#FFFFFF"
              textColor={brandBackground}
              testID="unlock-button"
            >
              {texts.lock.unlock}
            </Button>
          )}
        </View>
      )}
      <Snackbar
        visible={notice}
        onDismiss={() => setDismissed(true)}
        duration={NOTICE_MS}
        testID="lock-notice"
      >
        {texts.lock.noCheck}
      </Snackbar>
    </>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: brandBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
