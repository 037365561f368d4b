import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView, { type WebViewNavigation } from 'react-native-webview';

import type { OfflineCopyViewProps } from './viewTypes';

export type { OfflineCopyViewProps } from './viewTypes';

/**
 * A kept copy, read-only, in a web view of its own: JavaScript off, no message handler, no
 * injected script, no downloads and no windows, the page's address as its base. The copy's own
 * load is the one navigation it makes; every other (a tapped link) is cancelled and handed to
 * `onLink` (react-native-webview: `onShouldStartLoadWithRequest` is asked for every top-frame
 * navigation on both platforms once `originWhitelist` lets every address through;
 * src/WebViewShared.tsx, RNCWebViewClient.java `shouldOverrideUrlLoading`, RNCWebViewImpl.m
 * `decidePolicyForNavigationAction`).
 */
export function OfflineCopyView({ copy, onLink }: OfflineCopyViewProps) {
  const loaded = useRef<string | null>(null);
  const decide = (request: WebViewNavigation) => {
    // The copy's own load comes at its base (iOS asks for it; Android does not).
    if (loaded.current !== copy.html && request.url === copy.url) {
      loaded.current = copy.html;
      return true;
    }
    // Android loads the markup as "about:blank" first in some versions; nothing else loads.
    if (request.url === 'about:blank') return true;
    onLink(request.url);
    return false;
  };
  return (
    <WebView
      key={`${copy.url}@${copy.at}`}
      style={styles.view}
      source={{ html: copy.html, baseUrl: copy.url }}
      originWhitelist={ALL}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      thirdPartyCookiesEnabled={false}
      sharedCookiesEnabled={false}
      cacheEnabled={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction
      onShouldStartLoadWithRequest={decide}
      testID="offline-copy-view"
    />
  );
}

const ALL = ['*'];

const styles = StyleSheet.create({ view: { flex: 1 } });
