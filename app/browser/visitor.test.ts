import { createFakeWebViewController, type FakePage } from '../testing/FakeWebView';
import { fakeServices } from '../testing/fakeServices';
import { createPullToRefreshController } from '../../platform/webView/pullToRefresh';
import { createAjaxRequestHook, runPageFinishedSteps } from './visitor';

const S1 = "document.getElementsByClassName('mobile-app__links')[0].style.display = 'none';";
const S2 =
  "document.getElementsByClassName('popup-mobile-app__download')[0].style.display = 'none';";
const LOGIN_URL = 'https://site.example/user/auth/';

function identified(services: ReturnType<typeof fakeServices>) {
  return services.calls.filter((c) => c.operation === 'identify').map((c) => c.args);
}

describe('the login request', () => {
  test.each([
    [
      'with more fields after "&"',
      'uLogin=aXZhbi5wZXRyb3Y=&uPassword=c2VjcmV0&remember=1',
      'ivan.petrov',
    ],
    ['without "&"', 'uLogin=dmlzaXRvckBleGFtcGxlLmNvbQ==', 'visitor@example.com'],
    ['with a Cyrillic login', 'uLogin=0JjQstCw0L0=&uPassword=x', 'Иван'],
    ['with a login outside the first plane', 'uLogin=8J+YgA==', '😀'],
    ['in the URL-safe alphabet without padding', 'uLogin=8J-YgA', '😀'],
    ['with percent-encoded padding', 'uLogin=YWI%3D&x=1', 'ab'],
    ['form-encoded, its Base64 holding "/" and "="', 'uLogin=0J%2FRkdGC0YA%3D&p=1', 'Пётр'],
    ['form-encoded, its Base64 holding "+"', 'uLogin=8J%2BYgA%3D%3D', '😀'],
    ['with escapes in lower case', 'uLogin=0J%2fRkdGC0YA%3d', 'Пётр'],
    ['with its login field not first in the text', 'YQ==uLogin=&x', 'a'],
  ])('names the visitor of a request %s', async (_case, body, login) => {
    const services = fakeServices();
    const request = { url: LOGIN_URL, body };

    await expect(
      createAjaxRequestHook(services.messaging)(createFakeWebViewController(page()), request),
    ).resolves.toBe(request);
    expect(identified(services)).toEqual([[login, {}]]);
  });

  test.each([
    ['not Base64', 'uLogin=not*base64'],
    ['wrongly padded', 'uLogin=YWI=='],
    ['not UTF-8', 'uLogin=//5B'],
    ['an overlong UTF-8 form', 'uLogin=wK8='],
    ['a UTF-16 surrogate', 'uLogin=7aCA'],
    ['a cut-off UTF-8 sequence', 'uLogin=4oI='],
    ['a "%" that escapes nothing', 'uLogin=YWI%3'],
    ['an escape of a character outside Base64', 'uLogin=YW%26I'],
    ['an escaped escape', 'uLogin=YWI%253D'],
    ['absent', 'null'],
  ])('identifies nobody when the login is %s', async (_case, body) => {
    const services = fakeServices();
    const hook = createAjaxRequestHook(services.messaging);

    await expect(
      hook(createFakeWebViewController(page()), { url: LOGIN_URL, body }),
    ).rejects.toThrow();
    expect(identified(services)).toEqual([]);
  });

  test.each([
    ['empty', 'uLogin='],
    ['empty before more fields', 'uLogin=&uPassword=c2VjcmV0'],
    ['an empty body', ''],
  ])('names nobody, and does not fail, when the login is %s', async (_case, body) => {
    const services = fakeServices();
    const request = { url: LOGIN_URL, body };

    await expect(
      createAjaxRequestHook(services.messaging)(createFakeWebViewController(page()), request),
    ).resolves.toBe(request);
    expect(identified(services)).toEqual([]);
  });

  test.each([
    'https://site.example/user/auth',
    'https://site.example/user/auth/?next=1',
    'https://site.example/user/profile/',
  ])('leaves a request to %s alone', async (url) => {
    const services = fakeServices();
    const request = { url, body: 'uLogin=aXZhbi5wZXRyb3Y=' };

    await expect(
      createAjaxRequestHook(services.messaging)(createFakeWebViewController(page()), request),
    ).resolves.toBe(request);
    expect(identified(services)).toEqual([]);
  });
});

function page(overrides: Partial<FakePage> = {}): FakePage {
  return { url: null, localStorage: {}, cookies: {}, ...overrides };
}

function pageFinished(overrides: Partial<FakePage> = {}) {
  const services = fakeServices();
  const fakePage = page(overrides);
  const controller = createFakeWebViewController(fakePage);
  const state = {
    webViewController: controller,
    pullToRefreshController: createPullToRefreshController({ color: 'blue', onRefresh: () => {} }),
    popupHandled: false,
  };
  const finish = (url: string) => runPageFinishedSteps(state, services.messaging, url);
  const scripts = () => controller.evaluateJavascript.mock.calls.map(([source]) => source);
  return { services, fakePage, controller, state, finish, scripts };
}

describe('when a page finishes', () => {
  test.each([
    ['https://site.example/mobile/', true],
    ['https://site.example/mobile', false],
    ['https://site.example/mobile/?tab=1', false],
  ])('on %s hides the app links: %s', async (url, hidden) => {
    const run = pageFinished();
    await run.finish(url);
    expect(run.scripts()).toEqual(hidden ? [S1] : []);
  });

  test('before the page has stored its settings, nothing is hidden, written or looked up', async () => {
    const run = pageFinished();
    await run.finish('https://site.example/');

    expect(run.scripts()).toEqual([]);
    expect(run.controller.setLocalStorageItem).not.toHaveBeenCalled();
    expect(run.controller.getCookie).not.toHaveBeenCalled();
    expect(run.state.popupHandled).toBe(false);
  });

  test('with settings and no visitor cookie, hides the popup, switches it off, names nobody', async () => {
    const run = pageFinished({ localStorage: { user_settings: '{"theme":"dark"}' } });
    await run.finish('https://site.example/mobile/');

    expect(run.scripts()).toEqual([S1, S2]);
    expect(run.fakePage.localStorage.KestrelBayPopupVuex).toBe(
      '{"mobile_app_popup_showing":false}',
    );
    expect(run.controller.getCookie).toHaveBeenCalledWith(
      'https://site.example/mobile/',
      'activeid',
    );
    expect(identified(run.services)).toEqual([]);
    expect(run.state.popupHandled).toBe(true);
  });

  test('with settings and an empty visitor cookie, names nobody and handles the popup', async () => {
    const run = pageFinished({ localStorage: { user_settings: '{}' }, cookies: { activeid: '' } });
    await run.finish('https://site.example/');
    await run.finish('https://site.example/');

    expect(identified(run.services)).toEqual([]);
    expect(run.scripts()).toEqual([S2]);
    expect(run.state.popupHandled).toBe(true);
  });

  test('with settings and the visitor cookie, names the visitor once, then never again', async () => {
    const run = pageFinished({
      localStorage: { user_settings: 'not json' },
      cookies: { activeid: '48151623' },
    });
    await run.finish('https://site.example/');
    await run.finish('https://site.example/mobile/');

    expect(identified(run.services)).toEqual([['48151623', {}]]);
    expect(run.scripts()).toEqual([S2, S1]);
    expect(run.controller.setLocalStorageItem).toHaveBeenCalledTimes(1);
    expect(run.controller.getCookie).toHaveBeenCalledTimes(1);
  });

  test('tries the popup again at the next finish once the settings appear', async () => {
    const run = pageFinished({ cookies: { activeid: '42' } });
    await run.finish('https://site.example/');
    run.fakePage.localStorage.user_settings = 'null';
    await run.finish('https://site.example/account/');

    expect(run.scripts()).toEqual([S2]);
    expect(identified(run.services)).toEqual([['42', {}]]);
  });

  test('ends the refresh indicator', async () => {
    const run = pageFinished();
    let refreshing = true;
    run.state.pullToRefreshController.bind((next) => (refreshing = next));
    run.state.pullToRefreshController.beginRefreshing();

    await run.finish('https://site.example/');
    expect(refreshing).toBe(false);
  });
});
