import type { Page } from 'playwright-core';

import { callsOf, pageShown, previewSuite, screenshot, siteFrame, until } from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite({ database: { url: '/site/files/' } });

async function openFiles(): Promise<Page> {
  const page = await suite.open();
  await siteFrame(page, '/site/files/');
  await pageShown(page);
  return page;
}

const filesCalls = async (page: Page, operation: string) =>
  (await callsOf(page))
    .filter((c) => c.service === 'files' && c.operation === operation)
    .map((c) => c.args[0]);

const RECEIPT_BYTES = 69;

test.each([
  ['a blob link with download', '#csv', { name: 'orders.csv', type: 'text/csv', size: 24 }],
  [
    'a data link with download',
    '#note',
    { name: 'note.txt', type: 'text/plain;charset=utf-8', size: 12 },
  ],
  [
    'a data link whose name turns its end round (U+202E)',
    '#disguised',
    { name: 'invoicefdp.exe', type: 'text/plain;charset=utf-8', size: 9 },
  ],
  [
    'a link the page clicks by script and revokes at once',
    '#pdf',
    { name: 'receipt.pdf', type: 'application/pdf', size: RECEIPT_BYTES },
  ],
  // Fetched by the page script and saved as a blob link is, under the link's name.
  [
    'a same-origin link with download',
    '#api-description',
    { name: 'openapi.json', type: 'application/json; charset=utf-8', size: 100 },
  ],
  [
    'a PDF the page opens with window.open',
    '#open-pdf',
    { name: 'download.pdf', type: 'application/pdf', size: RECEIPT_BYTES },
  ],
])('%s is saved whole and offered, and the user is told', async (_kind, selector, file) => {
  const page = await openFiles();
  const frame = await siteFrame(page, '/site/files/');
  await frame.click(selector);
  await page.getByText(`Файл сохранён: ${file.name}`).waitFor();
  expect(
    await until(
      () => filesCalls(page, 'offer'),
      (offers) => offers.length > 0,
    ),
  ).toEqual([file]);
  expect(await filesCalls(page, 'save')).toEqual([file]);
  expect(new URL(frame.url()).pathname).toBe('/site/files/');
  if (selector === '#csv') await screenshot(page, 'files-1-saved');
});

test('a file past 50 MB is refused with a message and nothing is saved', async () => {
  const page = await openFiles();
  await (await siteFrame(page, '/site/files/')).click('#big');
  await page.getByText('Файл больше 50 МБ: не сохранён').waitFor();
  expect(await filesCalls(page, 'save')).toEqual([]);
});

test('on ios a 200 MB attachment is stopped at the limit, with a message, and nothing is saved', async () => {
  const page = await suite.open({ platform: 'ios', database: { url: '/site/files/' } });
  const frame = await siteFrame(page, '/site/files/');
  await pageShown(page);
  await until(
    () =>
      page.evaluate<boolean>(
        "navigator.serviceWorker.getRegistration('/site/').then((r) => Boolean(r && r.active))",
      ),
    (active) => active,
  );
  await frame.click('#backup');
  await page.getByText('Файл больше 50 МБ: не сохранён').waitFor();
  expect(await filesCalls(page, 'save')).toEqual([]);
});

test('a download the page starts with no tap saves nothing', async () => {
  const page = await suite.open({ database: { url: '/site/files/#unasked' } });
  await siteFrame(page, '/site/files/');
  await pageShown(page);
  // The browser test's own calls give the page an activation; it lasts 5 s.
  await page.waitForTimeout(7_000);
  expect(await (await siteFrame(page, '/site/files/')).title()).toBe('unasked sent');
  expect(await filesCalls(page, 'save')).toEqual([]);
  expect(await page.getByText('Загрузка началась').count()).toBe(0);
  // No load is left hanging: the page is shown and takes the next tap.
  await pageShown(page);
  await (await siteFrame(page, '/site/files/')).click('#to-home');
  await siteFrame(page, '/site/');
  await pageShown(page);
});

test.each([
  // DownloadManager saves it whatever asked for it, and the app is not told.
  ['android', [{ name: 'openapi.json', type: 'application/json', size: 100 }], '/site/files/'],
  // The library never answers shouldPerformDownload with a download: WebKit follows the link.
  ['ios', [], '/site/files/openapi.json'],
])(
  'on %s a same-origin download link the page clicks with no tap goes as that web view takes it',
  async (platform, saved, shown) => {
    const page = await suite.open({ platform, database: { url: '/site/files/#unasked-file' } });
    await siteFrame(page, '/site/files/');
    await page.waitForTimeout(7_000);
    await siteFrame(page, shown);
    await pageShown(page);
    expect(
      await until(
        () => callsOf(page),
        (calls) => saved.length === 0 || calls.some((c) => c.service === 'files'),
      ).then(() => filesCalls(page, 'save')),
    ).toEqual(saved);
    expect(await filesCalls(page, 'offer')).toEqual([]);
  },
);

test('a failing save tells the user and offers nothing', async () => {
  const page = await suite.open({ database: { url: '/site/files/' }, fail: { 'files.save': 1 } });
  await siteFrame(page, '/site/files/');
  await pageShown(page);
  await (await siteFrame(page, '/site/files/')).click('#csv');
  await page.getByText('Не удалось сохранить файл').waitFor();
  expect(await filesCalls(page, 'offer')).toEqual([]);
});

test('the upload input takes several images and the page sees their names', async () => {
  const page = await openFiles();
  const frame = await siteFrame(page, '/site/files/');
  const png = { mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) };
  await frame.setInputFiles('#upload', [
    { name: 'a.png', ...png },
    { name: 'b.png', ...png },
  ]);
  await frame.locator('#chosen', { hasText: 'a.png, b.png' }).waitFor();
});

test.each([
  ['android', 'shared', 'shared'],
  ['ios', 'dismissed', 'AbortError'],
])(
  "on %s the page's share button opens the sheet with its text and address; sheet %s, page sees %s",
  async (platform, answer, seen) => {
    const page = await suite.open({
      platform,
      database: { url: '/site/files/' },
      share: { answer },
    });
    const frame = await siteFrame(page, '/site/files/');
    await pageShown(page);
    await frame.click('#share');
    await frame.locator('#shared', { hasText: seen }).waitFor();
    const shares = (await callsOf(page)).filter((c) => c.service === 'share');
    expect(shares.map((c) => c.args[0])).toEqual([
      { title: 'Files', text: 'Our receipts', url: frame.url() },
    ]);
  },
);

test("a share the app refuses (the page's activation came from a key, not the person's tap) settles in the page", async () => {
  const page = await suite.open({ database: { url: '/site/files/' } });
  const frame = await siteFrame(page, '/site/files/');
  await pageShown(page);
  // A key other than Enter or Space: the browser's activation for the page, no tap for the app.
  await frame.press('body', 'a');
  await frame.evaluate(() => document.getElementById('share')!.click());
  await frame.locator('#shared', { hasText: 'NotAllowedError' }).waitFor();
  expect((await callsOf(page)).filter((c) => c.service === 'share')).toEqual([]);
});

test.each(['granted', 'denied'])(
  'on Android a tap on a camera input asks for the camera once, then opens the chooser (%s)',
  async (answer) => {
    const page = await suite.open({ database: { url: '/site/files/' }, camera: { answer } });
    const frame = await siteFrame(page, '/site/files/');
    await pageShown(page);
    // What each chooser is opened with: the attribute once every listener has run, which is
    // when a click's default action reads it; and what the page's next task sees.
    await frame.evaluate(() => {
      const seen = { opened: [] as (string | null)[], nextTask: [] as (string | null)[] };
      (window as unknown as { seen: typeof seen }).seen = seen;
      window.addEventListener('click', (event) => {
        const input = event.target as HTMLInputElement;
        if (input.id !== 'upload') return;
        if (!event.defaultPrevented) seen.opened.push(input.getAttribute('capture'));
        setTimeout(() => seen.nextTask.push(input.getAttribute('capture')), 0);
      });
    });
    for (let tap = 0; tap < 2; tap++) {
      const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
      await frame.click('#upload');
      expect((await chooser).isMultiple()).toBe(true);
    }
    const asked = (await callsOf(page)).filter((c) => c.operation === 'camera');
    expect(asked).toEqual([{ service: 'permission', operation: 'camera', args: [] }]);
    // Both choosers (the first tap's, opened by the page script's own click once the answer
    // came, and the second tap's) leave the camera out when it cannot be had; the first tap's
    // own click only asked. The attribute is gone only for the click's default action: the
    // page's next task has it back. (Read straight after the chooser opens, through the
    // browser's automation, it can still be gone: those reads run ahead of the page's tasks.)
    const chosen = answer === 'granted' ? 'environment' : null;
    const seen = () =>
      frame.evaluate(() => (window as unknown as { seen: { nextTask: unknown[] } }).seen);
    expect(await until(seen, (s) => s.nextTask.length >= 3)).toEqual({
      opened: [chosen, chosen],
      nextTask: ['environment', 'environment', 'environment'],
    });
  },
);

test("the page's print button hands a snapshot of the page to the print dialog", async () => {
  const page = await openFiles();
  await (await siteFrame(page, '/site/files/')).click('#print');
  const printed = await until(
    async () => (await callsOf(page)).filter((c) => c.service === 'print'),
    (calls) => calls.length > 0,
  );
  expect(printed).toEqual([
    {
      service: 'print',
      operation: 'print',
      args: [{ title: 'Files · Demo site', size: expect.any(Number) }],
    },
  ]);
});

test.each([
  // DownloadManager's record has the bare type; the app's own fetch keeps the header's.
  ['android', ['save'], 'text/csv'],
  ['ios', ['save', 'offer'], 'text/csv; charset=utf-8'],
])(
  'on %s an attachment link leaves the page where it was and the file is saved',
  async (platform, operations, type) => {
    const page = await suite.open({ platform, database: { url: '/site/files/' } });
    const frame = await siteFrame(page, '/site/files/');
    await pageShown(page);
    // The preview's stand-in for the web view's download path is a service worker over /site/.
    await until(
      () =>
        page.evaluate<boolean>(
          "navigator.serviceWorker.getRegistration('/site/').then((r) => Boolean(r && r.active))",
        ),
      (active) => active,
    );
    await frame.click('#statement');
    const file = { name: 'statement.csv', type, size: 29 };
    const calls = await until(
      async () => (await callsOf(page)).filter((c) => c.service === 'files'),
      (found) => found.length >= operations.length,
    );
    expect(calls).toEqual(
      operations.map((operation) => ({ service: 'files', operation, args: [file] })),
    );
    expect(new URL(frame.url()).pathname).toBe('/site/files/');
    await pageShown(page);
  },
);
