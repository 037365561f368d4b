import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { onSystemBack } from '../../platform/device/systemBack';
import type { WebViewController } from '../../platform/webView/types';

/**
 * The system's back action on the browser. As the app's first screen it steps back through the
 * page's history while there is one, and then lets the app leave as usual. Pushed over the
 * update prompt it leaves the press to the stack, which returns to the prompt.
 */
export function useBackThroughPageHistory(page: {
  readonly webViewController: WebViewController | null;
  readonly canGoBack: boolean;
}) {
  // Outside a navigator (a browser shown on its own) there is no screen to return to either.
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      onSystemBack(() => {
        if (navigation?.canGoBack() === true) return false;
        const controller = page.webViewController;
        if (controller === null || !page.canGoBack) return false;
        controller.goBack();
        return true;
      }),
    [navigation, page],
  );
}
