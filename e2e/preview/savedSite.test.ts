import { join } from 'node:path';

import { pageShown, previewSuite, siteFrame } from './support/preview';

jest.setTimeout(60_000);

// A saved site that writes its addresses from the root, as most sites do.
const suite = previewSuite({}, join(__dirname, 'fixtures', 'rootsite'));

test('a saved site finds its root-relative files and pages', async () => {
  const page = await suite.open();
  const frame = await siteFrame(page);
  await pageShown(page);

  const colour = await frame
    .getByRole('heading', { name: 'Saved site' })
    .evaluate((heading) => getComputedStyle(heading).color);
  expect(colour).toBe('rgb(0, 128, 128)');
  await frame.click('#to-about');
  const about = await siteFrame(page, '/about.html');
  await about.getByRole('heading', { name: 'About the saved site' }).waitFor();
});
