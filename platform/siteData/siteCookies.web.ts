import { record } from '../preview/standIns';
import type { SiteCookies } from './types';

export type { CookieClearing, SiteCookies } from './types';

/** Every folder on the way to `pathname`: "/site/in-app/" gives "/", "/site", "/site/", … */
function foldersOf(pathname: string): string[] {
  const segments = pathname.split('/');
  const folders = ['/'];
  for (let i = 2; i <= segments.length; i++) folders.push(segments.slice(0, i).join('/'));
  return folders;
}

/**
 * The preview's cookie store is the preview page's own (the site's frame shares its origin). A
 * page sees only the cookies of its own path, so the names are read in the preview page and in
 * each of its frames, and each is expired on every folder of those pages and of the site's
 * addresses. HttpOnly ones are out of the page's reach here, unlike on the phone.
 */
export const siteCookies: SiteCookies = {
  async clear(urls) {
    record('siteCookies', 'clear', [urls]);
    const documents: Document[] = [document];
    for (let i = 0; i < window.frames.length; i++) {
      try {
        documents.push(window.frames[i]!.document);
      } catch {
        // Another origin's frame: none of its cookies are the preview's.
      }
    }
    const names = new Set<string>();
    const paths = new Set<string>();
    for (const page of documents) {
      for (const pair of page.cookie.split('; ')) {
        const at = pair.indexOf('=');
        if (at > 0) names.add(pair.slice(0, at));
      }
      foldersOf(page.location.pathname).forEach((path) => paths.add(path));
    }
    for (const url of urls) {
      foldersOf(new URL(url, window.location.href).pathname).forEach((path) => paths.add(path));
    }
    for (const name of names) {
      for (const path of paths) document.cookie = `${name}=; Max-Age=0; Path=${path}`;
    }
    return 'byCookie';
  },
};
