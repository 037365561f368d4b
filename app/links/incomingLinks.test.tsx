import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { said } from '../../platform/texts/testing/said';
import { withPhoneUrl } from '../../platform/address/testing/phoneUrl';
import type { WebViewHostProps } from '../../platform/webView/types';
import { MyApp } from '../MyApp';
import { ServicesProvider } from '../services';
import { createFakeWebViewController, type FakeWebViewController } from '../testing/FakeWebView';
import { fakeServices, type FakeOptions } from '../testing/fakeServices';
import { expectNoLooseText } from '../testing/looseText';
import { brandBackground } from '../theme';

// The prompt's way back is the system back; Android's module delivers it as on a phone.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

withPhoneUrl();

const SITE = 'https://shop.example.com/ru/';

type Outcome =
  /** The browser screen opens at this page. */
  | { opens: string; system?: string }
  /** The browser in front loads this page as a new entry. */
  | { loads: string }
  | { system: string }
  | 'nothing';

function start(options: FakeOptions & { update?: boolean }) {
  const controllers: FakeWebViewController[] = [];
  const opened: string[] = [];
  function PageStandIn({ initialUrl, onCreated }: WebViewHostProps) {
    useEffect(() => {
      const controller = createFakeWebViewController({
        url: initialUrl,
        localStorage: {},
        cookies: {},
      });
      controllers.push(controller);
      opened.push(initialUrl);
      onCreated(controller);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <Text>{`page ${initialUrl}`}</Text>;
  }
  // The site address is read last: links arriving before it are start-up's.
  let release = () => {};
  const siteRead = new Promise<void>((resolve) => (release = resolve));
  const services = fakeServices({
    ...options,
    database: { url: SITE },
    ...(options.update && {
      remoteConfig: {
        update_required: 'true',
        update_version: '2.0.0',
        update_url: 'https://x/a.apk',
      },
    }),
    WebView: PageStandIn,
  });
  const readOnce = services.cloud.database.readOnce;
  services.cloud.database.readOnce = async (path) => {
    await siteRead;
    return readOnce(path);
  };
  render(
    <ServicesProvider services={services}>
      <MyApp color={brandBackground} />
    </ServicesProvider>,
  );
  const launched = () =>
    services.calls.filter((c) => c.service === 'launcher').map((c) => c.args[0]);
  return {
    services,
    controllers,
    opened,
    launched,
    finishStart: () => act(async () => release()),
  };
}

describe('an incoming link', () => {
  test.each<[string, string, Outcome]>([
    ['https://shop.example.com/sale?x=1', 'cold', { opens: 'https://shop.example.com/sale?x=1' }],
    ['porthole://cart?id=7', 'cold', { opens: 'https://shop.example.com/cart?id=7' }],
    ['https://go.example.com/p/1', 'start-up', { opens: 'https://go.example.com/p/1' }],
    ['https://other.example.org/x', 'cold', { opens: SITE, system: 'https://other.example.org/x' }],
    ['javascript:alert(1)', 'cold', { opens: SITE }],
    ['https://shop.example.com/sale', 'browser', { loads: 'https://shop.example.com/sale' }],
    ['porthole://evil.com/x', 'browser', { loads: 'https://shop.example.com/evil.com/x' }],
    ['tg://resolve?domain=x', 'browser', { system: 'tg://resolve?domain=x' }],
    ['https://[::1', 'browser', 'nothing'],
  ])('%s arriving %s', async (address, when, outcome) => {
    const app = start({ initialLink: when === 'cold' ? address : null });
    if (when === 'start-up') act(() => app.services.emitLink(address));
    await app.finishStart();
    await screen.findByText(/^page /);
    expectNoLooseText(screen.toJSON());
    if (when === 'browser') act(() => app.services.emitLink(address));

    if (typeof outcome === 'object' && 'opens' in outcome) {
      expect(app.opened).toEqual([outcome.opens]);
      expect(app.launched()).toEqual(outcome.system === undefined ? [] : [outcome.system]);
    } else {
      expect(app.opened).toEqual([SITE]);
      const loads = app.controllers[0]?.loadUrl.mock.calls.map(([url]) => url);
      expect(loads).toEqual(outcome !== 'nothing' && 'loads' in outcome ? [outcome.loads] : []);
      expect(app.launched()).toEqual(
        outcome !== 'nothing' && 'system' in outcome ? [outcome.system] : [],
      );
    }
  });

  test.each([
    ['cold', 'https://shop.example.com/sale'],
    ['on the prompt', 'porthole://sale'],
  ])('arriving %s is kept over the update prompt: cancel opens it once', async (when, address) => {
    const app = start({ update: true, initialLink: when === 'cold' ? address : null });
    await app.finishStart();
    await screen.findByText(said('Обновление'));
    if (when !== 'cold') act(() => app.services.emitLink(address));

    fireEvent.press(screen.getByRole('button', { name: said('Отмена') }));
    expect(await screen.findByText('page https://shop.example.com/sale')).toBeOnTheScreen();

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    fireEvent.press(await screen.findByRole('button', { name: said('Отмена') }));
    expect(await screen.findByText(`page ${SITE}`)).toBeOnTheScreen();
    expect(app.launched()).toEqual([]);
  });

  test('for another site, on the update prompt, goes to the system and cancel opens the site', async () => {
    const app = start({ update: true });
    await app.finishStart();
    await screen.findByText(said('Обновление'));
    act(() => app.services.emitLink('https://other.example.org/'));
    expect(app.launched()).toEqual(['https://other.example.org/']);

    fireEvent.press(screen.getByRole('button', { name: said('Отмена') }));
    expect(await screen.findByText(`page ${SITE}`)).toBeOnTheScreen();
  });
});

test('a link that started the app survives a failed start and opens after the retry', async () => {
  const app = start({ initialLink: 'porthole://sale', failing: ['database.readOnce'] });
  await app.finishStart();
  const retry = await screen.findByText(said('Повторить'));
  app.services.cloud.database.readOnce = async () => SITE;
  fireEvent.press(retry);
  expect(await screen.findByText('page https://shop.example.com/sale')).toBeOnTheScreen();
  expect(app.opened).toEqual(['https://shop.example.com/sale']);
});
