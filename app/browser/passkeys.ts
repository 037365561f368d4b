import type { PasskeySettings } from '../../config/settings';

/** Which way the site's passkeys work in this app, as `porthole.app.passkeys` tells the site. */
export type PasskeyWay = 'webView' | 'session' | 'none';

/**
 * iOS's web view offers passkeys for the build's `webcredentials:` domains; Android's offers
 * none (its library never turns WebAuthn on), so there the site's passkey pages go through the
 * system's sign-in session, whose Custom Tab offers them. iOS takes that way too when the build
 * declares no domain.
 */
export function passkeyWay(platform: string, passkeys: PasskeySettings): PasskeyWay {
  if (platform === 'ios' && passkeys.domains.length > 0) return 'webView';
  if ((platform === 'ios' || platform === 'android') && passkeys.authPaths.length > 0) {
    return 'session';
  }
  return 'none';
}
