import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { parseAddress } from '../../address/address';
import { onSystemBack } from '../../device/systemBack';
import { useShellTexts } from '../../texts/shellTexts';
import { createPullToRefreshController } from '../pullToRefresh';
import type { WebViewController, WebViewHostProps } from '../types';
import type { PopupWindow } from './types';

interface Props {
  readonly popup: PopupWindow;
  /** The opener's props: the popup's navigations, files and requests go to the same hooks. */
  readonly opener: () => WebViewHostProps;
  /** The web view the sheet shows the popup in, the opener's own kind. */
  readonly Host: ComponentType<WebViewHostProps>;
}

const nothing = () => {};

/** What the sheet keeps of its web view for the system back. */
interface SheetView {
  controller: WebViewController | null;
  canGoBack: boolean;
}

type Shown = { readonly url: string };

function popupHostProps(
  popup: PopupWindow,
  opener: () => WebViewHostProps,
  view: SheetView,
  show: (url: string) => void,
): WebViewHostProps {
  const hooks = opener();
  const pullToRefreshController = createPullToRefreshController({
    color: hooks.pullToRefreshController.color,
    onRefresh: () => view.controller?.reload(),
  });
  return {
    initialUrl: popup.url,
    historySwipe: hooks.historySwipe,
    geolocation: hooks.geolocation,
    // The opener's site: the popup's own first address is usually another site's.
    siteOrigins: [hooks.initialUrl, ...(hooks.siteOrigins ?? [])],
    popup: popup.link,
    pullToRefreshController,
    onCreated: (made) => {
      view.controller = made;
    },
    onLoadStart: (url) => url !== null && show(url),
    onLoadStop: () => pullToRefreshController.endRefreshing(),
    onLoadError: () => pullToRefreshController.endRefreshing(),
    onPageShown: nothing,
    onProgressChanged: nothing,
    onUpdateVisitedHistory: (url, _reload, canGoBack) => {
      view.canGoBack = canGoBack;
      popup.link.moved(url);
      if (url !== null) show(url);
    },
    onLocationRequest: () => opener().onLocationRequest(),
    shouldOverrideUrlLoading: (...args) => opener().shouldOverrideUrlLoading(...args),
    shouldInterceptAjaxRequest: (...args) => opener().shouldInterceptAjaxRequest(...args),
    onShare: (request) => opener().onShare(request),
    onCameraNeeded: () => opener().onCameraNeeded(),
    onPrint: (request) => opener().onPrint(request),
    onDownload: (request) => opener().onDownload(request),
    onPermissionRequest: (...args) => opener().onPermissionRequest(...args),
    // The site's own API in a popup of the site's pages, answered as in the page.
    ...(hooks.onSiteCall !== undefined && {
      onSiteCall: (call, taps) => (opener().onSiteCall ?? hooks.onSiteCall!)(call, taps),
    }),
  };
}

/**
 * A popup over the page, as a browser's new tab: its host on top (where the person is signing
 * in is theirs to see), a close control, and the system back stepping through its own history
 * first and closing it after.
 */
export function PopupSheet({ popup, opener, Host }: Props) {
  const texts = useShellTexts().popup;
  const [shown, setShown] = useState<Shown>({ url: popup.url });
  const [view] = useState<SheetView>(() => ({ controller: null, canGoBack: false }));
  const [props] = useState(() => popupHostProps(popup, opener, view, (url) => setShown({ url })));

  useEffect(
    () =>
      onSystemBack(() => {
        if (view.canGoBack && view.controller !== null) view.controller.goBack();
        else popup.link.close();
        return true;
      }),
    [popup, view],
  );

  const host = parseAddress(shown.url)?.host ?? shown.url;
  return (
    <View style={styles.sheet} testID="popup-sheet">
      <View style={styles.bar}>
        <Text style={styles.host} numberOfLines={1} testID="popup-host">
          {host}
        </Text>
        <Pressable
          onPress={popup.link.close}
          accessibilityRole="button"
          accessibilityLabel={texts.close}
          hitSlop={8}
          testID="popup-close"
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.page}>
        <Host {...props} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#ffffff',
    zIndex: 10,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c4c4c4',
    backgroundColor: '#f4f4f4',
  },
  host: { flex: 1, fontSize: 15, color: '#202020' },
  close: { fontSize: 20, color: '#202020', paddingHorizontal: 4 },
  page: { flex: 1 },
});
