import type { Launcher } from '../../platform/launcherTypes';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../../platform/webViewTypes';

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

export function isExternal(address: string): boolean {
  // URL parsing lower-cases the host and the scheme.
  const url = new URL(address);
  if (externalHosts.includes(url.hostname)) return true;
  return !inAppSchemes.includes(url.protocol.replace(/:$/, ''));
}

/** The web view's navigation hook: cancel what an outside app took, allow the rest. */
export function createNavigationHook(launcher: Launcher) {
  return async (
    _controller: WebViewController,
    request: NavigationRequest,
  ): Promise<NavigationDecision> => {
    const address = request.url;
    if (address === null) throw new TypeError('The navigation has no target address');
    if (!isExternal(address)) return 'allow';
    return (await launcher.openExternal(address)) ? 'cancel' : 'allow';
  };
}
