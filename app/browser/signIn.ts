import { originOf, parseAddress, pathOf } from '../../platform/address/address';
import type { AuthSession } from '../../platform/authSession/types';
import { shellTexts } from '../../platform/texts/shellTexts';

/** Sign-in pages that belong in the system's session rather than in the web view. */
export interface SignIn {
  /** Whether `address` is a page of a sign-in host. */
  handles(address: string): boolean;
  /** Opens it in the session; the address the session comes back with goes to the inbox. */
  begin(address: string): Promise<void>;
}

/**
 * Identity providers that refuse embedded web views (Google's "disallowed_useragent") sign the
 * person in within the system's session instead, whose cookies are not the web view's: the
 * site's callback sends them back to the app's scheme with a one-time code, and the page that
 * address names (read by the link rules) loads in the web view to exchange it. One session at a
 * time. Null when the build has no scheme or no sign-in hosts.
 */
export function createSignIn(
  session: AuthSession,
  options: {
    readonly scheme: string | null;
    readonly hosts: readonly string[];
    /**
     * The site's own pages that go through the session too (its passkey sign-in: Android's
     * Custom Tabs offer passkeys, its web view none): paths on the site's origins; a path ending
     * in "/" takes the pages under it.
     */
    readonly sitePages?: { readonly origins: readonly string[]; readonly paths: readonly string[] };
    /** A session opens: its return is to come from its own result. */
    readonly started?: () => void;
    /** The session ended: the address it came back with, or null. */
    readonly returned: (address: string | null) => void;
    /** Shows a short message over the page. */
    readonly notify?: (text: string) => void;
  },
): SignIn | null {
  const { scheme, hosts, returned } = options;
  const sitePages = options.sitePages ?? { origins: [], paths: [] };
  if (scheme === null || (hosts.length === 0 && sitePages.paths.length === 0)) return null;
  const isSitePage = (address: string, path: string) =>
    sitePages.origins.includes(originOf(address) ?? '') &&
    sitePages.paths.some((page) => path === page || (page.endsWith('/') && path.startsWith(page)));
  let open = false;
  return {
    handles(address) {
      const parts = parseAddress(address);
      if (parts === null) return false;
      if (parts.scheme === 'https' && hosts.includes(parts.host ?? '')) return true;
      return parts.scheme === 'https' && isSitePage(address, pathOf(address) ?? '');
    },
    async begin(address) {
      if (open) return;
      open = true;
      let back: string | null = null;
      try {
        options.started?.();
        const outcome = await session.open(address, `${scheme}://`);
        if (outcome.kind === 'returned') back = outcome.url;
        // Android's library lets go of the last session only when the app comes to the front
        // again: the tap opened nothing, and the person should know why.
        if (outcome.kind === 'stillOpen') options.notify?.(shellTexts().signIn.stillOpen);
      } finally {
        open = false;
        returned(back);
      }
    },
  };
}
