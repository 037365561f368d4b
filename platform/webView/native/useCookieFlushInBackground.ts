import { useEffect } from 'react';
import { AppState } from 'react-native';

import { runtime } from '../../device/runtime';
import { flushNativeCookies } from './cookies';

/**
 * Android's web view writes its cookies to disk only when a page finishes, so the session
 * cookie of a login made by XMLHttpRequest is lost if the app is killed before the next one.
 * Writing the store out whenever the app goes to the background keeps it.
 */
export function useCookieFlushInBackground(): void {
  useEffect(() => {
    if (runtime.platform !== 'android') return;
    const subscription = AppState.addEventListener('change', (state) => {
      // A failed write leaves the store as the web view would have left it.
      if (state === 'background') flushNativeCookies().catch(() => {});
    });
    return () => subscription.remove();
  }, []);
}
