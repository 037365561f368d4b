import type { Page } from 'playwright-core';

import {
  callsOf,
  pageShown,
  previewSuite,
  release,
  screenshot,
  siteFrame,
  until,
} from './support/preview';

jest.setTimeout(60_000);

// The preview's own address is served beside the site: "/site/" is the site address, so its
// pages are on the app's host, and the preview's scheme is "porthole".
const suite = previewSuite({});

const UPDATE = {
  installedVersion: '1.0.0',
  remoteConfig: {
    update_required: 'true',
    update_version: '1.1',
    update_url: 'https://example.invalid/app.apk',
  },
};

const linkCalls = async (page: Page) =>
  (await callsOf(page)).filter((c) => c.service === 'links' || c.service === 'launcher');

const openLink = (page: Page, address: string) =>
  page.evaluate(
    (link) =>
      (
        window as unknown as { portholePreview: { openLink(address: string): void } }
      ).portholePreview.openLink(link),
    address,
  );

const origin = (page: Page) => new URL(page.url()).origin;

describe('started by a link', () => {
  test.each([
    ['a site address', (o: string) => `${o}/site/about/?from=link`, '/site/about/'],
    ['the app scheme', () => 'porthole://site/about/', '/site/about/'],
    // Read against the preview's own address, as its site address "/site/" is.
    ['a root-relative address', () => '/site/files/', '/site/files/'],
    ['another host', () => 'https://elsewhere.example/x', '/site/'],
    ['no address', () => 'javascript:alert(1)', '/site/'],
  ])(
    'with %s, the browser opens at its page or, for another app, at the site',
    async (_case, link, path) => {
      const probe = await suite.open();
      const address = link(origin(probe));
      await probe.context().close();

      const page = await suite.open(undefined, `?link=${encodeURIComponent(address)}`);
      const frame = await siteFrame(page, path);
      await pageShown(page);
      expect(new URL(frame.url()).pathname).toBe(path);
      const launched = path === '/site/' && address.startsWith('https:') ? [address] : [];
      const delivered = address.startsWith('/') ? origin(page) + address : address;
      expect(await linkCalls(page)).toEqual([
        { service: 'links', operation: 'initial', args: [delivered] },
        ...launched.map((url) => ({ service: 'launcher', operation: 'open', args: [url] })),
      ]);
      // The link was taken once: a reload starts at the site as from the icon.
      expect(new URL(page.url()).search).toBe('');
    },
  );
});

describe('a link arriving while the app runs', () => {
  test('on the browser opens its page as a new entry, and back returns', async () => {
    const page = await suite.open();
    await siteFrame(page);
    await pageShown(page);
    await openLink(page, `${origin(page)}/site/about/`);
    await siteFrame(page, '/site/about/');
    await pageShown(page);
    await screenshot(page, 'links-1-warm');

    await page.getByRole('button', { name: 'Назад' }).click();
    await siteFrame(page, '/site/');
  });

  test('during start-up is kept for the first browser screen', async () => {
    const page = await suite.open({ hold: ['database.read'] });
    await page.getByTestId('splash').waitFor();
    await openLink(page, 'porthole://site/about/');
    await release(page, 'database.read');
    await siteFrame(page, '/site/about/');
    await pageShown(page);
  });

  test.each([
    ['another host', 'https://elsewhere.example/x', ['https://elsewhere.example/x']],
    ['no address', 'not an address', []],
    ['a web-view-only scheme', 'javascript:alert(1)', []],
  ])('for %s leaves the page alone', async (_case, address, launched) => {
    const page = await suite.open();
    const frame = await siteFrame(page);
    await pageShown(page);
    await frame.evaluate(() => Object.assign(window, { stayed: true }));
    await openLink(page, address);
    await page.waitForTimeout(300);
    expect(await frame.evaluate(() => 'stayed' in window)).toBe(true);
    const calls = await linkCalls(page);
    expect(calls.filter((c) => c.service === 'launcher').map((c) => c.args[0])).toEqual(launched);
  });
});

describe('over the update prompt', () => {
  test.each([
    ['cold', true],
    ['warm', false],
  ])('a link arriving %s is opened by cancel once', async (_case, cold) => {
    const probe = await suite.open();
    const about = `${origin(probe)}/site/about/`;
    await probe.context().close();

    const page = await suite.open(UPDATE, cold ? `?link=${encodeURIComponent(about)}` : '');
    await page.getByText('Обновление').waitFor();
    if (!cold) await openLink(page, about);
    const cancel = page.getByRole('button', { name: 'Отмена', exact: true });
    await cancel.click();
    await siteFrame(page, '/site/about/');
    await screenshot(page, `links-2-update-${_case}`);

    await page.goBack();
    await page.getByText('Обновление').waitFor();
    await cancel.click();
    await siteFrame(page, '/site/');
  });
});

test("the app's own link on a page opens in the web view, not through the system", async () => {
  const page = await suite.open();
  const frame = await siteFrame(page);
  await pageShown(page);
  await frame.click('#app-link');
  await siteFrame(page, '/site/about/');
  expect((await callsOf(page)).filter((c) => c.service === 'launcher')).toEqual([]);
  await page.getByRole('button', { name: 'Назад' }).click();
  await siteFrame(page, '/site/');
});

describe('a start after the system ended the app', () => {
  test('opens the page shown last; a link that asks for another page wins', async () => {
    const page = await suite.open();
    await siteFrame(page);
    await pageShown(page);
    await (await siteFrame(page)).click('a[href="/site/about/"]');
    await siteFrame(page, '/site/about/');
    await pageShown(page);

    // The preview's cold start: the app page loaded again, its storage kept.
    await page.reload();
    await siteFrame(page, '/site/about/');
    await pageShown(page);
    expect((await callsOf(page)).filter((c) => c.service === 'lastPage')[0]).toMatchObject({
      operation: 'take',
      args: [{ url: `${origin(page)}/site/about/` }],
    });

    await page.goto(`${origin(page)}/?link=${encodeURIComponent('/site/files/')}`);
    await siteFrame(page, '/site/files/');
    await pageShown(page);
  });

  test.each([
    ['the longest address the app keeps', 2_097_152, true],
    ['an address one character past it: as if there were none', 2_097_153, false],
  ])('a record with %s', async (_case, length, restored) => {
    const page = await suite.open();
    await siteFrame(page);
    await pageShown(page);
    const about = `${origin(page)}/site/about/`;
    const url = `${about}?q=${'a'.repeat(length - about.length - 3)}`;
    // Written at the next document's start, after what the app keeps as it leaves.
    await page.addInitScript(
      (record) => localStorage.setItem('porthole.preview.lastPage', record),
      JSON.stringify({ url, at: Date.now() }),
    );
    await page.reload();
    // Only what start-up took: a 2 MB address is more than the preview server's requests take.
    const [take] = await until(
      async () => (await callsOf(page)).filter((c) => c.service === 'lastPage'),
      (calls) => calls.length > 0,
    );
    const taken = (take?.args[0] ?? null) as { url: string } | null;
    // Compared by length: a failure should not print two million characters.
    expect([take?.operation, taken?.url.length ?? null]).toEqual([
      'take',
      restored ? url.length : null,
    ]);
    expect(taken === null || taken.url === url).toBe(true);
  });
});
