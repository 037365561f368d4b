import type { Cookie } from '../types';
import cookieStore from './cookieStore';

/**
 * The web view's cookies for `url` from the native store, HttpOnly ones included (page script
 * cannot see those). On iOS the web view keeps them in WebKit's store, not Foundation's.
 */
export async function nativeCookies(url: string): Promise<readonly Cookie[]> {
  return cookieStore.getAsArray(url, true);
}

/** Writes the web view's cookie store to disk (Android; elsewhere the store keeps itself). */
export async function flushNativeCookies(): Promise<void> {
  await cookieStore.flush();
}
