import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebViewApp } from '../browser/WebViewApp';
import { useLinkInbox } from '../links/useLinkInbox';
import { useServices } from '../services';
import { Splash } from './Splash';
import { getHome } from './getHome';
import type { StartupResult } from './StartupResult';
import { Update } from '../update/Update';

type Startup =
  | { readonly state: 'pending' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly result: StartupResult };

/** The stack's first entry: the splash until the start-up sequence has chosen a screen. */
export function Home() {
  const services = useServices();
  const inbox = useLinkInbox();
  const [startup, setStartup] = useState<Startup>({ state: 'pending' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    getHome(services).then(
      (result) => {
        if (!current) return;
        inbox.siteKnown(result.siteUrl);
        setStartup({ state: 'done', result });
      },
      () => current && setStartup({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [services, inbox, attempt]);

  const retry = useCallback(() => {
    setStartup({ state: 'pending' });
    setAttempt((n) => n + 1);
  }, []);

  if (startup.state !== 'done') {
    // The web engine starts under the splash while the steps run.
    return (
      <View style={styles.fill}>
        <Splash onRetry={startup.state === 'failed' ? retry : undefined} />
        <services.WebViewWarmUp />
      </View>
    );
  }
  const { result } = startup;
  return result.screen === 'WebViewApp' ? (
    <WebViewApp siteUrl={result.siteUrl} onRestart={retry} />
  ) : (
    <Update
      updateUrl={result.updateUrl}
      siteUrl={result.siteUrl}
      versionText={result.versionText}
      updateSha256={result.updateSha256}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
