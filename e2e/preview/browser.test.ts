import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { TOOLBAR_GLYPHS } from '../../app/browser/toolbarGlyphs.json';
import {
  callsOf,
  barProgress,
  pageShown,
  screenshot,
  siteFrame,
  until,
  previewSuite,
} from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();

async function openSite(config: object = {}): Promise<Page> {
  const page = await suite.open(config);
  await siteFrame(page);
  await pageShown(page);
  return page;
}

const launched = async (page: Page) =>
  (await callsOf(page)).filter((c) => c.service === 'launcher').map((c) => c.args[0]);

const toolbarBoxes = async (page: Page) => {
  const boxes = [];
  for (const [name, glyph] of [
    ['Назад', 'back'],
    ['Вперёд', 'forward'],
    ['Обновить', 'reload'],
  ]) {
    const box = await page.getByRole('button', { name }).boundingBox();
    const icon = await page.getByTestId(`toolbar-icon-${glyph}`).boundingBox();
    boxes.push({ width: box?.width, height: box?.height, icon: [icon?.width, icon?.height] });
  }
  return boxes;
};

test.each([
  ['upright', null],
  ['on its side', { width: 844, height: 390 }],
])(
  '%s, the toolbar is a 32-high bar whose buttons 40, 35 and 50 wide take its height round 18-high icons',
  async (_way, viewport) => {
    const page = await openSite();
    if (viewport !== null) await page.setViewportSize(viewport);
    await screenshot(page, viewport === null ? 'browser-1-toolbar' : 'browser-toolbar-landscape');
    const bar = await page.getByTestId('toolbar').boundingBox();
    expect(bar?.height).toBe(32);
    expect(await toolbarBoxes(page)).toEqual([
      { width: 40, height: 32, icon: [18, 18] },
      { width: 35, height: 32, icon: [18, 18] },
      { width: 50, height: 32, icon: [18, 18] },
    ]);
  },
);

const iconColours = (page: Page) =>
  Promise.all(
    ['back', 'forward', 'reload'].map((glyph) =>
      page.getByTestId(`toolbar-icon-${glyph}`).evaluate((icon) => getComputedStyle(icon).color),
    ),
  );
const ON = 'rgb(255, 255, 255)';
const OFF = 'rgba(255, 255, 255, 0.38)';

test('back and forward are dimmed and off while there is no page to go to', async () => {
  const page = await openSite();
  let frame = await siteFrame(page);
  await pageShown(page);
  expect(await iconColours(page)).toEqual([OFF, OFF, ON]);
  expect(await page.getByRole('button', { name: 'Назад' }).isDisabled()).toBe(true);

  await frame.click('#to-about');
  frame = await siteFrame(page, '/site/about/');
  await pageShown(page);
  await until(
    () => iconColours(page),
    (colours) => colours[0] === ON,
  );
  expect(await iconColours(page)).toEqual([ON, OFF, ON]);

  await page.getByRole('button', { name: 'Назад' }).click();
  frame = await siteFrame(page, '/site/');
  await until(
    () => iconColours(page),
    (colours) => colours[1] === ON,
  );
  expect(await iconColours(page)).toEqual([OFF, ON, ON]);
  expect(await page.getByRole('button', { name: 'Вперёд' }).isEnabled()).toBe(true);
});

// The preview's browser loads the toolbar's font after the first draw (a phone's app carries it).
test("the toolbar's glyphs are drawn in the toolbar's font, loaded by the browser", async () => {
  const page = await openSite();
  const icon = page.getByTestId('toolbar-icon-back');
  expect(
    await until(
      () => icon.textContent(),
      (text) => text !== '',
    ),
  ).toBe(String.fromCodePoint(parseInt(TOOLBAR_GLYPHS.back, 16)));
  expect(await icon.evaluate((element) => getComputedStyle(element).fontFamily)).toBe(
    'toolbar-icons',
  );
  const faces = await page.evaluate(() =>
    [...document.fonts].map((face) => [face.family.replace(/"/g, ''), face.status]),
  );
  expect(faces).toContainEqual(['toolbar-icons', 'loaded']);
});

test('back and forward walk the pages the site opened, and reload loads the page anew', async () => {
  const page = await openSite();
  let frame = await siteFrame(page);
  await frame.click('#to-about');
  frame = await siteFrame(page, '/site/about/');
  await pageShown(page);

  await page.getByRole('button', { name: 'Назад' }).click();
  frame = await siteFrame(page, '/site/');
  await page.getByRole('button', { name: 'Вперёд' }).click();
  frame = await siteFrame(page, '/site/about/');

  await frame.evaluate(() => Object.assign(window, { loadedBefore: true }));
  await page.getByRole('button', { name: 'Обновить' }).click();
  await frame.waitForFunction(() => !('loadedBefore' in window));
  expect(new URL(frame.url()).pathname).toBe('/site/about/');
});

test.each([
  ['telegram', 'https://t.me/porthole_demo'],
  ['instagram', 'https://www.instagram.com/porthole_demo/'],
  ['viber', 'https://invite.viber.com/?g2=AQBdemo'],
  ['phone', 'tel:+15550100'],
  ['mail', 'mailto:hello@example.com'],
])('the %s link goes to the launcher and the page stays', async (id, address) => {
  const page = await openSite();
  const frame = await siteFrame(page);
  await frame.click(`#${id}`);
  expect(
    await until(
      () => launched(page),
      (list) => list.length > 0,
    ),
  ).toEqual([address]);
  await page.waitForTimeout(300);
  expect(new URL(frame.url()).pathname).toBe('/site/');
});

test('a page that opens tel: by itself, with nobody tapping, reaches no app and stays', async () => {
  const page = await openSite();
  const frame = await siteFrame(page);
  await frame.evaluate(() => window.setTimeout(() => (location.href = 'tel:+15550100'), 0));
  await page.waitForTimeout(800);
  expect(await launched(page)).toEqual([]);
  expect(new URL(frame.url()).pathname).toBe('/site/');
});

test('a link no app takes is loaded in the web view', async () => {
  const page = await openSite({ launcher: { answer: false } });
  const frame = await siteFrame(page);
  await frame.click('#telegram');
  expect(
    await until(
      () => launched(page),
      (list) => list.length > 0,
    ),
  ).toEqual(['https://t.me/porthole_demo']);
  const left = await until(
    async () => frame.url(),
    (url) => !url.endsWith('/site/'),
    10_000,
  );
  expect(left).not.toMatch(/\/site\/$/);
});

test('links inside the site are not put to the launcher', async () => {
  const page = await openSite();
  const frame = await siteFrame(page);
  await frame.click('#to-mobile');
  await siteFrame(page, '/site/mobile/');
  expect(await launched(page)).toEqual([]);
});

test('the cover stays over a page whose address holds the cover host, and drops on the next one', async () => {
  const page = await openSite();
  const frame = await siteFrame(page);
  await frame.click('#to-cover');
  await siteFrame(page, '/site/cover/');
  await page.getByTestId('page-progress').waitFor({ state: 'detached' });
  expect(await page.getByTestId('loading-cover').isVisible()).toBe(true);
  await screenshot(page, 'browser-2-cover-host');

  await page.getByRole('button', { name: 'Назад' }).click();
  await siteFrame(page, '/site/');
  await pageShown(page);
});

test('a slow page shows the cover and the progress bar until it has loaded', async () => {
  const page = await openSite({ slowPageMs: 2500 });
  const frame = await siteFrame(page);
  await frame.click('#to-slow');
  await page.getByTestId('page-progress').waitFor();
  await page.waitForTimeout(800);
  expect(await page.getByTestId('loading-cover').isVisible()).toBe(true);
  const progress = await barProgress(page);
  expect(progress).toBeGreaterThan(0);
  expect(progress).toBeLessThan(0.9);
  await screenshot(page, 'browser-3-slow-page');

  await siteFrame(page, '/site/slow/');
  await pageShown(page);
});

test.each([
  ['a page that says nothing of its scheme', '/site/about/', 'rgb(255, 255, 255)'],
  ['a page that asks for a dark canvas', '/site/dark/', 'rgb(18, 18, 18)'],
])('%s is drawn on the canvas a browser draws it on', async (_name, path, color) => {
  const page = await suite.open({ database: { url: path } });
  await siteFrame(page, path);
  await pageShown(page);
  const frame = page.getByTestId('site-frame');
  expect(
    await until(
      () => frame.evaluate((element) => getComputedStyle(element).backgroundColor),
      (shown) => shown === color,
    ),
  ).toBe(color);
  await screenshot(page, `browser-canvas${path.replace(/\//g, '-')}`);
});

describe("another site's pages", () => {
  // Another origin: the same host on a port of its own.
  const elsewhere = createServer((request, response) => {
    const next = request.url === '/one' ? '<a id="next" href="/two">Two</a>' : '';
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><title>elsewhere</title><h1>${request.url}</h1>${next}`);
  });
  let origin = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => elsewhere.close(resolve)));

  test('back and forward step through the pages its links led to', async () => {
    const page = await openSite();
    const frame = await siteFrame(page);
    await frame.evaluate((to) => {
      const link = document.createElement('a');
      link.id = 'away';
      link.href = to;
      link.textContent = 'away';
      document.body.prepend(link);
    }, `${origin}/one`);
    await frame.click('#away');
    await siteFrame(page, '/one');
    await pageShown(page);
    await (await siteFrame(page, '/one')).click('#next');
    await siteFrame(page, '/two');
    await pageShown(page);

    await page.getByRole('button', { name: 'Назад' }).click();
    await siteFrame(page, '/one');
    await pageShown(page);
    await page.getByRole('button', { name: 'Назад' }).click();
    await siteFrame(page, '/site/');
    await pageShown(page);
    await page.getByRole('button', { name: 'Вперёд' }).click();
    await siteFrame(page, '/one');
    await pageShown(page);
    expect(await page.getByTestId('load-notice').count()).toBe(0);
  });
});

test('turned on its side, the toolbar and the page take the whole width', async () => {
  const page = await openSite();
  await page.setViewportSize({ width: 844, height: 390 });
  await screenshot(page, 'browser-landscape');
  const toolbar = await page.getByTestId('toolbar').boundingBox();
  const frame = await page.getByTestId('site-frame').boundingBox();
  expect([toolbar?.width, frame?.width]).toEqual([844, 844]);
  expect((toolbar?.height ?? 0) + (frame?.height ?? 0)).toBe(390);
  const reload = await page.getByRole('button', { name: 'Обновить' }).boundingBox();
  expect((reload?.x ?? 0) + (reload?.width ?? 0)).toBeLessThanOrEqual(844);
});
