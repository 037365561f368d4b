import { callsOf, pageShown, previewSuite, siteFrame } from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite({ pageLocation: true });

test('100 requests for the position at once, and 100 posted by the page itself, ask once; a bad call asks nothing', async () => {
  const page = await suite.open();
  const frame = await siteFrame(page);
  await pageShown(page);
  const bad = await frame.evaluate(() => {
    try {
      navigator.geolocation.getCurrentPosition(null as unknown as PositionCallback);
      return 'returned';
    } catch (error) {
      return error instanceof TypeError ? 'TypeError' : String(error);
    }
  });
  expect(bad).toBe('TypeError');
  await page.waitForTimeout(300);
  const asked = async () =>
    (await callsOf(page)).filter(
      (c) => c.service === 'permission' && c.operation === 'requestLocation',
    );
  expect(await asked()).toEqual([]);
  await frame.evaluate(() => {
    for (let i = 0; i < 100; i += 1) navigator.geolocation.getCurrentPosition(() => {});
    // The page's own posts, past the page script, as a hostile page would make them.
    const post = (window.parent as unknown as Record<string, (w: Window, t: string) => void>)
      .__portholeFrameMessage;
    if (typeof post !== 'function') throw new Error('no frame message');
    for (let i = 0; i < 100; i += 1) {
      post(window, JSON.stringify({ channel: 'porthole', kind: 'locate' }));
    }
  });
  await page.waitForTimeout(500);
  expect(await asked()).toHaveLength(1);
});
