import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type { Cookie } from '../types';

/**
 * The cookie manager's native module (@preeternal/react-native-cookie-manager,
 * src/NativeCookieManager.ts), the calls the app makes of it. `useWebKit` picks WebKit's store
 * on iOS, the web view's; Android has one store. Its JavaScript wrapper adds option objects, the
 * upstream request helpers and a flush that iOS does not need (its native flush only resolves):
 * left out, the bundle keeps its size.
 */
export interface NativeCookieStore {
  getAsArray(url: string, useWebKit: boolean): Promise<readonly Cookie[]>;
  clearByName(url: string, name: string, useWebKit: boolean): Promise<boolean>;
  clearAll(useWebKit: boolean): Promise<boolean>;
  flush(): Promise<void>;
}

let store: NativeCookieStore | null = null;

// Looked up at the first use, as the wrapper's own module does at its import.
const native = (): NativeCookieStore =>
  (store ??= TurboModuleRegistry.getEnforcing<NativeCookieStore & TurboModule>('CookieManager'));

const cookieStore: NativeCookieStore = {
  getAsArray: (url, useWebKit) => native().getAsArray(url, useWebKit),
  clearByName: (url, name, useWebKit) => native().clearByName(url, name, useWebKit),
  clearAll: (useWebKit) => native().clearAll(useWebKit),
  flush: () => native().flush(),
};

export default cookieStore;
