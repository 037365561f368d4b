import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { said } from '../../platform/texts/testing/said';
import { withPhoneUrl } from '../../platform/address/testing/phoneUrl';
import type { SavedPage } from '../../platform/lastPage/types';
import type { WebViewHostProps } from '../../platform/webView/types';
import { MyApp } from '../MyApp';
import { ServicesProvider } from '../services';
import { fakeServices, type FakeOptions } from '../testing/fakeServices';
import { brandBackground } from '../theme';
import { LAST_PAGE_MAX_AGE_MS } from './lastPage';

withPhoneUrl();

// The fake services' settings: a link host besides the site.
const SITE = 'https://shop.example.com/ru/';
const CATALOG = 'https://shop.example.com/ru/catalog/?page=2';
const ago = (ms: number): SavedPage => ({ url: CATALOG, at: Date.now() - ms });

async function start(options: FakeOptions & { update?: boolean } = {}) {
  let props: WebViewHostProps | undefined;
  function PageStandIn(next: WebViewHostProps) {
    props = next;
    return <Text>{`page ${next.initialUrl}`}</Text>;
  }
  const services = fakeServices({
    database: { url: SITE },
    ...(options.update && {
      remoteConfig: {
        update_required: 'true',
        update_version: '2.0.0',
        update_url: 'https://x/a.apk',
      },
    }),
    ...options,
    WebView: PageStandIn,
  });
  render(
    <ServicesProvider services={services}>
      <MyApp color={brandBackground} />
    </ServicesProvider>,
  );
  await screen.findByText(options.update ? said('Обновление') : /^page /);
  const page = () => {
    if (props === undefined) throw new Error('no web view yet');
    return props;
  };
  return { services, page };
}

describe('a start after the system ended the app', () => {
  // Ages, not times: the kept page is timed when the test runs.
  const other = 'https://other.example.org/';
  const credentials = 'https://me:secret@shop.example.com/ru/';
  test.each<[string, [string, number] | null, string]>([
    ['opens the page shown a minute ago', [CATALOG, 60_000], CATALOG],
    ['opens the page shown 30 minutes ago', [CATALOG, LAST_PAGE_MAX_AGE_MS - 10_000], CATALOG],
    ['opens the site for a page shown longer ago', [CATALOG, LAST_PAGE_MAX_AGE_MS + 1_000], SITE],
    ['opens the site for another site’s page', [other, 0], SITE],
    ['opens the site for a page with credentials in it', [credentials, 0], SITE],
    ['opens the site when no page was kept', null, SITE],
  ])('%s', async (_name, kept, opens) => {
    const lastPage = kept === null ? null : { url: kept[0], at: Date.now() - kept[1] };
    await start({ lastPage });
    expect(screen.getByText(`page ${opens}`)).toBeOnTheScreen();
  });

  test('opens the page an incoming link asks for, not the kept one', async () => {
    await start({ lastPage: ago(60_000), initialLink: 'https://shop.example.com/sale' });
    expect(screen.getByText('page https://shop.example.com/sale')).toBeOnTheScreen();
  });

  test('still asks about the update first; the browser behind the prompt opens the kept page', async () => {
    await start({ lastPage: ago(60_000), update: true });
    fireEvent.press(screen.getByRole('button', { name: said('Отмена') }));
    expect(await screen.findByText(`page ${CATALOG}`)).toBeOnTheScreen();
  });
});

describe('the page kept for the next start', () => {
  test.each<[string, (page: WebViewHostProps) => void, string | null]>([
    ['a page of the site, once shown', (page) => page.onPageShown(CATALOG), CATALOG],
    [
      'a page of a link host',
      (page) => page.onPageShown('https://go.example.com/promo/'),
      'https://go.example.com/promo/',
    ],
    [
      'the page’s own move to another address',
      (page) => {
        page.onPageShown(SITE);
        page.onUpdateVisitedHistory(`${SITE}#reviews`, false, true, false);
      },
      `${SITE}#reviews`,
    ],
    [
      'nothing once another site is shown',
      (page) => {
        page.onPageShown(CATALOG);
        page.onPageShown('https://other.example.org/');
      },
      null,
    ],
    [
      'nothing for a page with credentials',
      (page) => page.onPageShown('https://me@shop.example.com/'),
      null,
    ],
  ])('is %s', async (_name, events, kept) => {
    const { services, page } = await start();
    act(() => events(page()));
    expect(services.keptPage()?.url ?? null).toBe(kept);
  });

  test('is timed again when the app goes to the background', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => {} };
    });
    const now = jest.spyOn(Date, 'now');
    const { services, page } = await start();
    now.mockReturnValue(1_000);
    act(() => page().onPageShown(CATALOG));
    now.mockReturnValue(5_000_000);
    act(() => listeners.forEach((listener) => listener('background')));
    expect(services.keptPage()).toEqual({ url: CATALOG, at: 5_000_000 });
    now.mockRestore();
    jest.mocked(AppState.addEventListener).mockRestore();
  });
});
