import type { RuntimePlatform } from '../../platform/device/runtime';
import type { WebViewController } from '../../platform/webView/types';

/**
 * What a pull-down does: a reload on Android, a fresh load of the shown address on iOS
 * (an absent one included), nothing elsewhere. The load events end the indicator, not this.
 */
export function createRefreshAction(
  platform: RuntimePlatform,
  state: { readonly webViewController: WebViewController | null },
): () => Promise<void> {
  return async () => {
    const controller = state.webViewController;
    if (controller === null) return;
    if (platform === 'android') {
      controller.reload();
    } else if (platform === 'ios') {
      await controller.loadUrl(await controller.getUrl());
    }
  };
}
