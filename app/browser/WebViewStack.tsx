import { useCallback, useEffect, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLinkInbox } from '../links/useLinkInbox';
import { useServices } from '../services';
import { brandBackground } from '../theme';
import { isCoverUp } from './coverRule';
import { Toolbar, TOOLBAR_COLOR } from './Toolbar';
import { useBackThroughPageHistory } from './useBackThroughPageHistory';
import { useKeyboardInset } from './useKeyboardInset';
import {
  createWebViewStackState,
  initialPageState,
  STANDARD_BLUE,
  type PageState,
} from './webViewStackState';

const NOTICE_MS = 4_000;

/** The site under the toolbar, with the loading cover and the progress bar over it. */
export function WebViewStack({ siteUrl }: { siteUrl: string }) {
  const services = useServices();
  const insets = useSafeAreaInsets();
  const webViewKey = useId();
  const [page, setPage] = useState<PageState>(initialPageState);
  const [notice, setNotice] = useState<{ text: string } | null>(null);
  const inbox = useLinkInbox();
  const [state] = useState(() =>
    createWebViewStackState({
      siteUrl,
      startUrl: inbox.takePage() ?? siteUrl,
      webViewKey,
      services,
      setPage,
      notify: (text) => setNotice({ text }),
    }),
  );
  // A link arriving while this screen is in front is a new page in its history.
  useEffect(
    () => inbox.attachBrowser((page) => void state.webViewController?.loadUrl(page)),
    [inbox, state],
  );
  const hideNotice = useCallback(() => setNotice(null), []);
  // One element for the screen's life: React skips it on every later render.
  const [webView] = useState(() => (
    <services.WebView key={state.webViewKey} {...state.webViewOptions} />
  ));
  useBackThroughPageHistory(state);
  const keyboardInset = useKeyboardInset(services.runtime.platform);

  // The same functions for the screen's life, so that page events leave the toolbar alone.
  const goBack = useCallback(() => state.webViewController?.goBack(), [state]);
  const goForward = useCallback(() => state.webViewController?.goForward(), [state]);
  const reload = useCallback(() => state.webViewController?.reload(), [state]);

  return (
    // The page keeps clear of the system bars and of the keyboard; the strips they leave take
    // the toolbar's colour.
    <View
      style={[styles.screen, { paddingBottom: insets.bottom + keyboardInset }]}
      testID="browser-screen"
    >
      <Toolbar onBack={goBack} onForward={goForward} onReload={reload} />
      <View style={[styles.body, { marginLeft: insets.left, marginRight: insets.right }]}>
        {webView}
        {isCoverUp(page.progress, page.urlText, services.settings.coverHost) && (
          <View style={styles.cover} testID="loading-cover" />
        )}
        {page.progress < 1 && (
          // Out of the layout flow and not in the way of taps; on the web the bar's own
          // container spans the whole body otherwise.
          <View pointerEvents="none" style={styles.progress}>
            <ProgressBar progress={page.progress} color={STANDARD_BLUE} testID="page-progress" />
          </View>
        )}
        <Snackbar
          visible={notice !== null}
          onDismiss={hideNotice}
          duration={NOTICE_MS}
          testID="file-notice"
        >
          {notice?.text ?? ''}
        </Snackbar>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TOOLBAR_COLOR },
  body: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: brandBackground },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
