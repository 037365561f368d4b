import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

// Nothing to load and nowhere to go: the view exists only to start the engine.
const EMPTY = { html: '' };
const NOWHERE: string[] = [];

/**
 * A web view with nothing loaded, hidden under the splash while start-up runs, so that the
 * site's load does not wait for the web engine to start: Android loads its engine libraries
 * with the first web view of the process, and iOS starts a web content process in the
 * library's shared process pool (RNCWKProcessPoolManager.m), which the browser's web view
 * takes over. It runs no script and answers no page.
 */
export function WebViewWarmUp(): ReactElement | null {
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="web-view-warm-up"
    >
      <WebView source={EMPTY} originWhitelist={NOWHERE} javaScriptEnabled={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});
