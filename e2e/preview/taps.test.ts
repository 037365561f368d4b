import type { Frame, Page } from 'playwright-core';

import { callsOf, pageShown, previewSuite, siteFrame } from './support/preview';

jest.setTimeout(60_000);

// The frame's trusted pointer events stand in for the touches React Native gets on a phone; a
// page's own script can post any message and dispatch any event, but not a trusted one.
const suite = previewSuite({ confirm: { answer: 'cancel' } });

const outside = async (page: Page) =>
  (await callsOf(page))
    .filter((c) => ['launcher', 'dialogs', 'files', 'share', 'print'].includes(c.service))
    .map((c) => `${c.service}.${c.operation} ${JSON.stringify(c.args[0] ?? null)}`);

/** The demo site's first page, with a hostile page's tools added to it. */
async function open(): Promise<{ page: Page; frame: Frame }> {
  const page = await suite.open();
  const frame = await siteFrame(page);
  await pageShown(page);
  await frame.evaluate(() => {
    const add = (html: string) => document.body.insertAdjacentHTML('afterbegin', html);
    add('<a id="call" href="tel:+1" style="display:block;height:40px">call</a>');
    add('<button id="burst" style="display:block;height:40px">burst</button>');
    document.getElementById('burst')!.addEventListener('click', () => {
      for (let i = 0; i < 5; i += 1) {
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob([`file ${i}`], { type: 'text/plain' }));
        a.download = `f${i}.txt`;
        a.click();
      }
      window.print();
      location.href = 'tel:+2';
    });
  });
  return { page, frame };
}

const settled = (page: Page) => page.waitForTimeout(700);

test('a tapped tel: link opens the app, and asks nothing', async () => {
  const { page, frame } = await open();
  await frame.click('#call');
  await settled(page);
  expect(await outside(page)).toEqual(['launcher.open "tel:+1"']);
});

// Each row: the tapped link, and what reaches the system. The tap is the page's that got it:
// the next page's own script opens nothing with it, and the app asks instead.
test.each([
  ['control: a tel: link itself opens the app', 'tel:+100', ['launcher.open "tel:+100"']],
  [
    "a page whose own script calls as it loads does not get the last page's tap",
    '/site/calling/',
    ['dialogs.confirmOpen "tel:+100"'],
  ],
])('%s', async (_name, href, reached) => {
  const { page, frame } = await open();
  await frame.evaluate((to) => {
    document.body.insertAdjacentHTML(
      'afterbegin',
      `<a id="next" href="${to}" style="display:block;height:40px">next</a>`,
    );
  }, href);
  await frame.click('#next');
  await settled(page);
  expect(await outside(page)).toEqual(reached);
});

test('a forged tap report and dispatched clicks open nothing: the app asks, and hears no', async () => {
  const { page, frame } = await open();
  await frame.evaluate(() => {
    const post = (window.parent as unknown as Record<string, (w: Window, t: string) => void>)
      .__portholeFrameMessage;
    post?.(window, JSON.stringify({ channel: 'porthole', kind: 'activation' }));
    document.getElementById('call')!.dispatchEvent(new PointerEvent('pointerdown'));
    document.getElementById('call')!.dispatchEvent(new PointerEvent('pointerup'));
    location.href = 'tel:+3';
  });
  await settled(page);
  expect(await outside(page)).toEqual(['dialogs.confirmOpen "tel:+3"']);
});

test('one tap is one action: five downloads, a print and an app give one file', async () => {
  const { page, frame } = await open();
  await frame.click('#burst');
  await page.waitForTimeout(1_500);
  const seen = await outside(page);
  expect(seen.filter((c) => c.startsWith('files.offer'))).toHaveLength(1);
  expect(seen.filter((c) => c.startsWith('print.'))).toEqual([]);
  // The app the burst ends with was not tapped for: the person is asked.
  expect(seen.filter((c) => !c.startsWith('files.'))).toEqual(['dialogs.confirmOpen "tel:+2"']);
});

test('a drag is no tap', async () => {
  const { page, frame } = await open();
  const box = (await frame.locator('#call').boundingBox())!;
  const frameBox = (await page.getByTestId('site-frame').boundingBox())!;
  const x = frameBox.x + box.x + 10;
  const y = frameBox.y + box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 80, y, { steps: 5 });
  await page.mouse.up();
  await frame.evaluate(() => (location.href = 'tel:+4'));
  await settled(page);
  expect(await outside(page)).toEqual(['dialogs.confirmOpen "tel:+4"']);
});
