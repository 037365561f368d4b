import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { withPhoneUrl } from '../../platform/address/testing/phoneUrl';
import type { AuthSessionOutcome } from '../../platform/authSession/types';
import type { NavigationDecision, WebViewHostProps } from '../../platform/webView/types';
import { runTexts } from '../../platform/texts/testing/said';
import { MyApp } from '../MyApp';
import { ServicesProvider } from '../services';
import { createFakeWebViewController, type FakeWebViewController } from '../testing/FakeWebView';
import { fakeServices } from '../testing/fakeServices';
import { brandBackground } from '../theme';
import { RETURN_TWIN_WINDOW_MS } from '../links/linkInbox';
import { createSignIn } from './signIn';

withPhoneUrl();

const SITE = 'https://shop.example.com/ru/';
const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=x&state=app-7';
const RETURN = 'porthole://signin/return?code=c1&state=app-7';
const RETURN_PAGE = 'https://shop.example.com/signin/return?code=c1&state=app-7';

async function browse(options: { authOutcome?: AuthSessionOutcome; hosts?: string[] } = {}) {
  const controllers: FakeWebViewController[] = [];
  let hook: WebViewHostProps['shouldOverrideUrlLoading'] | null = null;
  function PageStandIn(props: WebViewHostProps) {
    useEffect(() => {
      const controller = createFakeWebViewController({
        url: props.initialUrl,
        localStorage: {},
        cookies: {},
      });
      controllers.push(controller);
      hook = props.shouldOverrideUrlLoading;
      props.onCreated(controller);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <Text>{`page ${props.initialUrl}`}</Text>;
  }
  const services = fakeServices({
    database: { url: SITE },
    settings: { authHosts: options.hosts ?? ['accounts.google.com'] },
    authOutcome: options.authOutcome ?? { kind: 'returned', url: RETURN },
    WebView: PageStandIn,
  });
  render(
    <ServicesProvider services={services}>
      <MyApp color={brandBackground} />
    </ServicesProvider>,
  );
  await screen.findByText(/^page /);
  const navigate = (url: string, byUser = true, fromSite?: boolean) =>
    hook!(controllers[0]!, { url, byUser, ...(fromSite === undefined ? {} : { fromSite }) }) as
      NavigationDecision | Promise<NavigationDecision>;
  return {
    services,
    navigate,
    loads: () => controllers[0]!.loadUrl.mock.calls.map(([url]) => url),
    sessions: () => services.calls.filter((c) => c.service === 'authSession').map((c) => c.args),
  };
}

describe('sign-in with a provider that refuses web views', () => {
  test('after a tap it opens in the system session, and the page of the return loads here', async () => {
    const app = await browse();
    let answer: NavigationDecision | Promise<NavigationDecision> = 'allow';
    await act(async () => {
      answer = app.navigate(SIGN_IN);
      await answer;
    });
    await expect(answer).resolves.toBe('cancel');
    expect(app.sessions()).toEqual([[SIGN_IN, 'porthole://']]);
    expect(app.loads()).toEqual([RETURN_PAGE]);
  });

  test.each(['session first', 'link first'])(
    'on Android the return also comes as a link: it loads once (%s)',
    async (order) => {
      const app = await browse();
      await act(async () => {
        const answer = app.navigate(SIGN_IN);
        if (order === 'link first') app.services.emitLink(RETURN);
        await answer;
        if (order === 'session first') app.services.emitLink(RETURN);
      });
      expect(app.loads()).toEqual([RETURN_PAGE]);
      // A second intent of the same return loads nothing more.
      act(() => app.services.emitLink(RETURN));
      expect(app.loads()).toEqual([RETURN_PAGE]);
      // A link of the same address well after it is the person's own again.
      const later = Date.now() + RETURN_TWIN_WINDOW_MS + 1;
      jest.spyOn(Date, 'now').mockReturnValue(later);
      act(() => app.services.emitLink(RETURN));
      expect(app.loads()).toEqual([RETURN_PAGE, RETURN_PAGE]);
      jest.restoreAllMocks();
    },
  );

  test("Android's lingering session: the tap opens nothing, and the notice says why", async () => {
    const app = await browse({ authOutcome: { kind: 'stillOpen' } });
    await act(async () => {
      await expect(app.navigate(SIGN_IN)).resolves.toBe('cancel');
    });
    expect(await screen.findByText(runTexts.signIn.stillOpen)).toBeTruthy();
    expect(app.loads()).toEqual([]);
  });

  // The control: a session that failed otherwise says nothing of a lingering one.
  test('a session that failed to open for another reason shows no such notice', async () => {
    const app = await browse({ authOutcome: { kind: 'failed' } });
    await act(async () => {
      await expect(app.navigate(SIGN_IN)).resolves.toBe('cancel');
    });
    expect(screen.queryByText(runTexts.signIn.stillOpen)).toBeNull();
  });

  test.each<[string, AuthSessionOutcome]>([
    ['closed', { kind: 'cancelled' }],
    ['failed to open', { kind: 'failed' }],
  ])('a session %s loads nothing and leaves the page as it was', async (_case, outcome) => {
    const app = await browse({ authOutcome: outcome });
    await act(async () => {
      await expect(app.navigate(SIGN_IN)).resolves.toBe('cancel');
    });
    expect(app.loads()).toEqual([]);
  });

  test('without a tap the page loads in the web view, as in a browser, and no session opens', async () => {
    const app = await browse();
    expect(app.navigate(SIGN_IN, false)).toBe('allow');
    expect(app.sessions()).toEqual([]);
  });

  // Each row: whose page was shown when the person tapped, and whether the session opens.
  test.each([
    ["another site's page: it loads in the web view, as in a browser", false, false],
    ["control: the site's own page", true, true],
  ])('a tapped sign-in from %s', async (_name, fromSite, opens) => {
    const app = await browse();
    let answer: NavigationDecision | Promise<NavigationDecision> = 'allow';
    await act(async () => {
      answer = app.navigate(SIGN_IN, true, fromSite);
      await answer;
    });
    await expect(Promise.resolve(answer)).resolves.toBe(opens ? 'cancel' : 'allow');
    expect(app.sessions()).toEqual(opens ? [[SIGN_IN, 'porthole://']] : []);
  });

  test.each([
    'https://accounts.google.com.evil.example/o/oauth2/auth',
    'https://mail.google.com/',
    'http://shop.example.com/accounts.google.com',
  ])('%s is no sign-in host', async (url) => {
    const app = await browse();
    expect(app.navigate(url)).toBe('allow');
    expect(app.sessions()).toEqual([]);
  });
});

describe('the sign-in hand-off', () => {
  const session = { open: jest.fn(async () => ({ kind: 'cancelled' as const })) };

  test.each([
    ['no scheme', { scheme: null, hosts: ['accounts.google.com'] }],
    ['no hosts', { scheme: 'porthole', hosts: [] }],
  ])('is off with %s', (_case, options) => {
    expect(createSignIn(session, { ...options, returned: () => {} })).toBeNull();
  });

  // The site's own passkey pages, by path on the site's origins (Android's Custom Tabs offer
  // passkeys; its web view none).
  test.each([
    ['the passkey page', 'https://shop.example.com/passkey/sign-in', true],
    ['a page under a path ending in "/"', 'https://shop.example.com/account/keys/new', true],
    ['control: another page of the site', 'https://shop.example.com/passkey/sign-in/x', false],
    ['control: the same path on another site', 'https://evil.example/passkey/sign-in', false],
    ['control: the same path over http', 'http://shop.example.com/passkey/sign-in', false],
  ])('the site’s passkey pages: %s', (_case, address, handled) => {
    const signIn = createSignIn(session, {
      scheme: 'porthole',
      hosts: [],
      sitePages: {
        origins: ['https://shop.example.com'],
        paths: ['/passkey/sign-in', '/account/keys/'],
      },
      returned: () => {},
    });
    expect(signIn?.handles(address)).toBe(handled);
  });

  test('opens one session at a time', async () => {
    let finish: () => void = () => {};
    const slow = {
      open: jest.fn(
        () =>
          new Promise<AuthSessionOutcome>((resolve) => {
            finish = () => resolve({ kind: 'returned', url: RETURN });
          }),
      ),
    };
    const returned = jest.fn();
    const signIn = createSignIn(slow, {
      scheme: 'porthole',
      hosts: ['accounts.google.com'],
      returned,
    })!;
    const first = signIn.begin(SIGN_IN);
    await signIn.begin(SIGN_IN);
    finish();
    await first;
    expect(slow.open).toHaveBeenCalledTimes(1);
    expect(returned).toHaveBeenCalledWith(RETURN);
  });
});
