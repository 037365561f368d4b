import { originOf, parseAddress } from '../../platform/address/address';
import type { Launcher } from '../../platform/launcher/types';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../../platform/webView/types';
import { appSchemePage } from '../links/linkDecision';
import type { SignIn } from './signIn';
import type { OpenPrompt } from './openPrompt';

/** Messenger and social links that belong in their own apps: Instagram, Telegram, Viber. */
export const externalHosts: readonly string[] = ['www.instagram.com', 't.me', 'invite.viber.com'];

/** Schemes the web view shows itself; anything else is for the system. */
export const inAppSchemes: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

/**
 * Addresses of data held inside this web view (a page's generated files): no other app can open
 * them, so the launcher would always decline and the web view would be allowed anyway.
 */
const inWebViewOnly: readonly string[] = ['blob'];

/** Throws for a text that is no absolute address. */
export function isExternal(address: string): boolean {
  // Parsing lower-cases the scheme and a web address's host.
  const parts = parseAddress(address);
  if (parts === null) throw new TypeError(`Not an absolute address: ${address}`);
  if (parts.host !== null && externalHosts.includes(parts.host)) return true;
  return !inAppSchemes.includes(parts.scheme) && !inWebViewOnly.includes(parts.scheme);
}

const isWebAddress = (address: string) => {
  const scheme = parseAddress(address)?.scheme;
  return scheme === 'http' || scheme === 'https';
};

/**
 * The web view's navigation hook: cancel what an outside app took, allow the rest. Addresses
 * that stay in the app are answered at once, so the web view goes on with its own navigation;
 * only an address for the system waits for the launcher. An intent link's fallback loads in the
 * web view. Another app opens after the person's tap, or, with none, only after the person's
 * yes to the app's own question (`prompt`; without one, nothing opens).
 */
export function createNavigationHook(
  launcher: Launcher,
  app: { readonly scheme: string | null; readonly siteUrl: string } = {
    scheme: null,
    siteUrl: '',
  },
  prompt?: OpenPrompt,
  signIn?: SignIn | null,
) {
  const siteOrigin = originOf(app.siteUrl);
  return (
    controller: WebViewController,
    request: NavigationRequest,
  ): NavigationDecision | Promise<NavigationDecision> => {
    const address = request.url;
    if (address === null) throw new TypeError('The navigation has no target address');
    if (app.scheme !== null && parseAddress(address)?.scheme === app.scheme) {
      // The app's own link on a page: the system would only hand it back. Like any address
      // that is not a web one, it opens nothing unless the person asked for it.
      const page = siteOrigin === null ? null : appSchemePage(address, siteOrigin);
      if (page !== null && request.byUser) void controller.loadUrl(page);
      return 'cancel';
    }
    if (signIn?.handles(address)) {
      // After the person's tap on the site's own page, the system's session; without one, or
      // from another site's page, it loads here, as in a browser.
      if (!request.byUser || request.fromSite === false) return 'allow';
      return signIn.begin(address).then((): NavigationDecision => 'cancel');
    }
    if (!isExternal(address)) return 'allow';
    const open = (): Promise<NavigationDecision> => {
      if (parseAddress(address)?.scheme === 'intent') {
        return launcher.openIntent(address).then(async (outcome): Promise<NavigationDecision> => {
          if (outcome.kind === 'declined') return 'allow';
          if (outcome.kind === 'load') await controller.loadUrl(outcome.url);
          return 'cancel';
        });
      }
      return launcher.openExternal(address).then((taken) => (taken ? 'cancel' : 'allow'));
    };
    if (request.byUser) return open();
    // Nobody tapped: a web address loads here as a browser would; another app opens only on
    // the person's yes.
    if (isWebAddress(address)) return 'allow';
    if (prompt === undefined) return 'cancel';
    return prompt.ask(address).then((yes) => (yes ? open() : 'cancel'));
  };
}
