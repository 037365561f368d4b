import { assignScript } from '../page/pageScript';
import type { Cookie, WebViewController } from '../types';
import type { NavigationGate } from './navigationGate';
import type { PageBridge } from '../bridge/pageBridge';
import type { SiteOrigins } from './siteOrigins';

/** The parts of the native web view the controller drives. */
export interface WebViewDriver {
  reload(): void;
  goBack(): void;
  goForward(): void;
  inject(source: string): void;
}

export interface ControllerParts {
  readonly driver: WebViewDriver;
  readonly bridge: PageBridge;
  readonly gate: NavigationGate;
  /** The address the web view itself reported last, for when the page cannot answer. */
  readonly lastReportedUrl: () => string | null;
  /** Whose pages the bridge answers. */
  readonly origins: Pick<SiteOrigins, 'accepts'>;
  readonly cookies: (url: string) => Promise<readonly Cookie[]>;
}

/** The item's text decoded as JSON where it parses, else the text; undefined when absent. */
export function storageValue(item: unknown): unknown {
  if (item === null || item === undefined) return undefined;
  const text = String(item);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** What the page can do; replacing the web view is its host's. */
export type PageController = Omit<WebViewController, 'reopen' | 'loadAgain'>;

export function createPageController(parts: ControllerParts): PageController {
  const { driver, bridge, gate } = parts;
  return {
    reload: () => driver.reload(),
    goBack: () => driver.goBack(),
    goForward: () => driver.goForward(),
    async getUrl() {
      // Another site's page would not be answered: the bridge's time-out is not waited for.
      const reported = parts.lastReportedUrl();
      if (!parts.origins.accepts(reported)) return reported;
      try {
        const url = await bridge.ask({ kind: 'getUrl' });
        return typeof url === 'string' ? url : null;
      } catch {
        // Pages that are not the site cannot answer; the web view's own record still can.
        return parts.lastReportedUrl();
      }
    },
    async loadUrl(url) {
      // The web view cannot be sent to no address: nothing happens.
      if (url === null) return;
      gate.allowOnce(url);
      driver.inject(assignScript(url));
    },
    async evaluateJavascript(source) {
      // Its own injection, so a throw or a syntax error stays inside it, and the page's content
      // security policy (which can forbid eval) does not apply; the ping tells that it ran.
      driver.inject(`${source}\n;true;`);
      await bridge.ask({ kind: 'ping' });
    },
    async getLocalStorageItem(key) {
      return storageValue(await bridge.ask({ kind: 'getItem', key }));
    },
    async setLocalStorageItem(key, value) {
      await bridge.ask({ kind: 'setItem', key, value });
    },
    async getCookie(url, name) {
      const found = (await parts.cookies(url)).find((cookie) => cookie.name === name);
      return found === undefined ? undefined : { name: found.name, value: found.value };
    },
  };
}
