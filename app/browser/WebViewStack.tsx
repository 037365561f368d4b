import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useId, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { ProgressBar, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLinkInbox } from '../links/useLinkInbox';
import { appLockOf } from '../lock/useAppLock';
import { type Services, useServices } from '../services';
import { brandBackground } from '../theme';
import { isCoverUp } from './coverRule';
import { pageToRestore, scopeOf } from './lastPage';
import type { OfflineCopy as Copy } from '../../platform/offlinePages/types';
import { DownloadLine } from './DownloadLine';
import type { DownloadLine as Line } from './downloads';
import { LoadNotice } from './LoadNotice';
import { OfflineCopy } from './OfflineCopy';
import { initialNotice, type Notice } from './loadNotice';
import { Toolbar, TOOLBAR_COLOR } from './Toolbar';
import { useBackThroughPageHistory } from './useBackThroughPageHistory';
import { useKeyboardInset } from './useKeyboardInset';
import { useLoadRetry } from './useLoadRetry';
import {
  createWebViewStackState,
  initialPageState,
  STANDARD_BLUE,
  type PageState,
} from './webViewStackState';

const FILE_NOTICE_MS = 4_000;

/**
 * Where the browser opens: the page an incoming link asks for, else the page the last run
 * showed when the system ended it lately, else the site address. The last run's page is taken
 * either way, so only the first browser screen of a run opens it.
 */
function startPage(linked: string | null, services: Services, siteUrl: string): string {
  const saved = services.lastPage.take();
  if (linked !== null) return linked;
  const scope = scopeOf(siteUrl, services.settings.links.hosts);
  return pageToRestore(saved, Date.now(), scope) ?? siteUrl;
}

/**
 * The site under the toolbar, with the loading cover and the progress bar over it, and over
 * all of them the notice of a load that failed. `onRestart` runs the start-up sequence again.
 */
export function WebViewStack({ siteUrl, onRestart }: { siteUrl: string; onRestart?: () => void }) {
  const services = useServices();
  const insets = useSafeAreaInsets();
  const webViewKey = useId();
  const [page, setPage] = useState<PageState>(initialPageState);
  const [notice, setNotice] = useState<Notice>(() => initialNotice(siteUrl));
  const [copy, setCopy] = useState<Copy | null>(null);
  const [downloadLine, setDownloadLine] = useState<Line | null>(null);
  const [fileNotice, setFileNotice] = useState<{ text: string } | null>(null);
  const inbox = useLinkInbox();
  // Over the update prompt the stack's own edge swipe returns to it, as the system back does.
  const navigation = useContext(NavigationContext);
  const [state] = useState(() =>
    createWebViewStackState({
      historySwipe: navigation?.canGoBack() !== true,
      siteUrl,
      startUrl: startPage(inbox.takePage(), services, siteUrl),
      webViewKey,
      services,
      setPage,
      setNotice,
      setCopy,
      showDownload: setDownloadLine,
      notify: (text) => setFileNotice({ text }),
      signInSession: {
        started: () => inbox.signInStarted(),
        ended: (address) => inbox.signInEnded(address),
      },
    }),
  );
  // A link arriving while this screen is in front is a new page in its history.
  // A push or link that brings the app back while it is locked opens its page after the unlock.
  useEffect(() => {
    const { lock } = appLockOf(services);
    return inbox.attachBrowser((page) =>
      lock.afterUnlock(() => void state.webViewController?.loadUrl(page)),
    );
  }, [inbox, state, services]);
  const followCopyLink = useCallback((url: string) => state.followCopyLink(url), [state]);
  const hideFileNotice = useCallback(() => setFileNotice(null), []);
  // One element for the screen's life: React skips it on every later render. An address that
  // can never load gets none.
  const [webView] = useState(() =>
    state.notice().kind === 'badStart' ? null : (
      <services.WebView key={state.webViewKey} {...state.webViewOptions} />
    ),
  );
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') state.leaving();
    });
    return () => subscription.remove();
  }, [state]);
  useBackThroughPageHistory(state);
  useLoadRetry(state, services.network);
  const keyboardInset = useKeyboardInset(services.runtime.platform);

  // The same functions for the screen's life, so that page events leave the toolbar alone.
  const goBack = useCallback(() => state.webViewController?.goBack(), [state]);
  const goForward = useCallback(() => state.webViewController?.goForward(), [state]);
  const retry = useCallback(() => {
    if (state.retry() === 'restart') onRestart?.();
  }, [state, onRestart]);
  const reload = useCallback(() => {
    // Over a failed load the reload button is the notice's retry.
    if (state.notice().kind !== 'none') retry();
    else state.webViewController?.reload();
  }, [state, retry]);

  return (
    // The page keeps clear of the system bars and of the keyboard; the strips they leave take
    // the toolbar's colour.
    <View
      style={[styles.screen, { paddingBottom: insets.bottom + keyboardInset }]}
      testID="browser-screen"
    >
      <Toolbar
        canGoBack={page.canGoBack}
        canGoForward={page.canGoForward}
        onBack={goBack}
        onForward={goForward}
        onReload={reload}
      />
      <View
        style={[styles.body, { marginLeft: insets.left, marginRight: insets.right }]}
        testID="page-area"
      >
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
        {copy !== null ? (
          <OfflineCopy copy={copy} onLink={followCopyLink} />
        ) : (
          <LoadNotice notice={notice} onRetry={retry} />
        )}
        {downloadLine !== null && <DownloadLine line={downloadLine} />}
        <Snackbar
          visible={fileNotice !== null}
          onDismiss={hideFileNotice}
          duration={FILE_NOTICE_MS}
          // The body keeps clear of the system bars and a notch already; Paper would pad again.
          wrapperStyle={styles.noticeWrapper}
          testID="file-notice"
        >
          {fileNotice?.text ?? ''}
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
  noticeWrapper: { paddingBottom: 0, paddingHorizontal: 0 },
});
