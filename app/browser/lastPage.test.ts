import { withPhoneUrl } from '../../platform/address/testing/phoneUrl';
import { LAST_PAGE_MAX_AGE_MS, mayKeep, pageToRestore, type PageScope } from './lastPage';

withPhoneUrl();

const scope: PageScope = { siteUrl: 'https://site.example/ru/', linkHosts: ['go.example.com'] };
const NOW = 1_800_000_000_000;

describe('the pages a run may keep and open again', () => {
  test.each([
    ['a page of the site', 'https://site.example/ru/catalog/?page=2#top', true],
    ['another path on the site’s origin', 'https://site.example/en/', true],
    ['a page of a link host', 'https://go.example.com/promo/', true],
    ['a link host over plain http', 'http://go.example.com/promo/', false],
    ['another site', 'https://elsewhere.example/', false],
    ['the site on another port', 'https://site.example:8443/', false],
    ['a page with a user name in it', 'https://visitor@site.example/ru/', false],
    ['a page with a password in it', 'https://visitor:secret@site.example/ru/', false],
    ['no web address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,hi', false],
    ['no address at all', 'not an address', false],
  ])('%s: %s', (_name, url, expected) => {
    expect(mayKeep(url, scope)).toBe(expected);
  });

  test.each<[string, number, string | null]>([
    ['a page kept a minute ago', 60_000, 'https://site.example/ru/catalog/'],
    ['a page kept 30 minutes ago', LAST_PAGE_MAX_AGE_MS, 'https://site.example/ru/catalog/'],
    ['a page kept longer ago', LAST_PAGE_MAX_AGE_MS + 1, null],
    // A clock set back since: the time says nothing.
    ['a page kept in the future', -60_000, null],
  ])('%s is opened again: %s', (_name, age, expected) => {
    const saved = { url: 'https://site.example/ru/catalog/', at: NOW - age };
    expect(pageToRestore(saved, NOW, scope)).toBe(expected);
  });

  test('a page kept while the site address was another is not opened', () => {
    const saved = { url: 'https://old-site.example/ru/', at: NOW - 60_000 };
    expect(pageToRestore(saved, NOW, scope)).toBeNull();
    expect(pageToRestore(null, NOW, scope)).toBeNull();
  });
});
