import { SecretCheckCancelled, type SecureStore } from '../../platform/secureStore/types';
import type { SiteAnswer, SiteCaller, SiteTaps } from '../../platform/webView/siteApi/siteCalls';

type SecretCall =
  | { readonly op: 'secureSet'; readonly key: string; readonly value: string }
  | { readonly op: 'secureGet' | 'secureDelete'; readonly key: string };

// What the app keeps of the secrets' keys (never their values), by origin: the library has no
// way to list a group's items, and `clearSiteSecrets` needs them.
const INDEX_KEY = 'siteSecretKeys';

const groupOf = (origin: string) => `porthole.site.${origin}`;

async function readIndex(store: SecureStore): Promise<Record<string, string[]>> {
  try {
    const text = await store.readPlain(INDEX_KEY);
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null
      ? (parsed as Record<string, string[]>)
      : {};
  } catch {
    return {};
  }
}

async function noteKey(store: SecureStore, origin: string, key: string, kept: boolean) {
  const index = await readIndex(store);
  const keys = new Set(index[origin] ?? []);
  if (kept) keys.add(key);
  else keys.delete(key);
  if (keys.size === 0) delete index[origin];
  else index[origin] = [...keys];
  await store.writePlain(INDEX_KEY, Object.keys(index).length === 0 ? null : JSON.stringify(index));
}

export interface SiteSecretTexts {
  /** What the biometric check says. */
  readonly prompt: () => string;
}

/**
 * The site's `porthole.secure`: one origin's secrets never reach another's pages. Every secret
 * is behind the person's enrolled biometrics (no passcode); reading one takes a tap first.
 */
export function createSiteSecrets(store: SecureStore, texts: SiteSecretTexts) {
  const refused = (error: 'NotAllowedError' | 'NotSupportedError'): SiteAnswer => ({
    ok: false,
    error,
  });
  const done = (value: string | null = null): SiteAnswer => ({ ok: true, value });
  return async (call: SecretCall, taps: SiteTaps, caller: SiteCaller | undefined) => {
    if (caller === undefined || !store.available()) return refused('NotSupportedError');
    const group = groupOf(caller.origin);
    try {
      switch (call.op) {
        case 'secureSet':
          await store.set(group, call.key, call.value, texts.prompt());
          await noteKey(store, caller.origin, call.key, true);
          return done();
        case 'secureGet':
          if (!taps.take('secret')) return refused('NotAllowedError');
          return done(await store.get(group, call.key, texts.prompt()));
        case 'secureDelete':
          await store.delete(group, call.key);
          await noteKey(store, caller.origin, call.key, false);
          return done();
      }
    } catch (error) {
      // The person said no: as a web page's own credential prompt refuses.
      if (error instanceof SecretCheckCancelled) return refused('NotAllowedError');
      throw error;
    }
  };
}

/**
 * Deletes every secret the site's pages kept, of every origin: for the site's own sign-out of
 * the whole app (`session.clear()`).
 */
export async function clearSiteSecrets(store: SecureStore): Promise<void> {
  const index = await readIndex(store);
  for (const [origin, keys] of Object.entries(index)) {
    for (const key of keys) await store.delete(groupOf(origin), key);
  }
  await store.writePlain(INDEX_KEY, null);
}
