import {
  pageShown,
  release,
  screenshot,
  siteFrame,
  stepsOf,
  previewSuite,
} from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();

test('a typical start shows the splash while the services answer, then the site without its cover', async () => {
  // The held permission request stands for the system dialog the user answers on a phone.
  const page = await suite.open({ sdkLevel: 34, hold: ['permission.request'] });

  await page.getByTestId('splash').waitFor();
  await screenshot(page, 'start-1-splash');
  // The link that started the app (none here) is asked for before the start-up sequence.
  expect(await stepsOf(page)).toEqual(['links.initial', 'device.read', 'permission.request']);
  await release(page, 'permission.request');

  const frame = await siteFrame(page);
  await pageShown(page);
  await screenshot(page, 'start-2-site');
  expect(await page.getByTestId('splash').count()).toBe(0);
  expect(await frame.getByRole('heading', { name: 'Demo site' }).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Назад' }).isVisible()).toBe(true);
  // The messaging client beside the cloud app; after the cloud app, the database read beside
  // remote config's settings and its fetch.
  expect(await stepsOf(page)).toEqual([
    'links.initial',
    'device.read',
    'permission.request',
    'messaging.initialise',
    'cloud.initialise',
    'remoteConfig.settings',
    'database.read',
    'remoteConfig.fetchAndActivate',
    // The site's page asks for the app through window.porthole.
    'packageInfo.installed',
    'device.osVersion',
  ]);
});

test.each([
  { sdkLevel: 32, asks: false },
  { sdkLevel: 33, asks: true },
])(
  'on SDK level $sdkLevel the notification permission is asked: $asks',
  async ({ sdkLevel, asks }) => {
    const page = await suite.open({ sdkLevel });
    await siteFrame(page);
    expect((await stepsOf(page)).includes('permission.request')).toBe(asks);
  },
);

test('a failed start leaves the splash with a retry button, and the retry opens the site once the service answers', async () => {
  const page = await suite.open({ fail: { 'database.read': 1 } });

  const retry = page.getByRole('button', { name: 'Повторить' });
  await retry.waitFor();
  await screenshot(page, 'start-3-failed');
  expect(await page.getByTestId('splash').isVisible()).toBe(true);

  await retry.click();
  await siteFrame(page);
  await pageShown(page);
  expect(await page.getByTestId('splash').count()).toBe(0);
  expect((await stepsOf(page)).filter((step) => step === 'database.read')).toHaveLength(2);
});

test('on a platform without cloud settings the start stops at the cloud step', async () => {
  const page = await suite.open({ platform: 'linux' });
  await page.getByRole('button', { name: 'Повторить' }).waitFor();
  const steps = await stepsOf(page);
  expect(steps[steps.length - 1]).toBe('messaging.initialise');
  expect(steps).not.toContain('cloud.initialise');
});

test('a database that never answers fails the start at its deadline, and the splash offers a retry', async () => {
  // Long enough that a slow first render under a loaded machine does not eat it.
  const deadlineMs = 5000;
  const page = await suite.open({
    delayMs: { 'database.read': 60 * 60_000 },
    deadlineMs: { 'database.read': deadlineMs },
  });

  const retry = page.getByRole('button', { name: 'Повторить' });
  await page.getByTestId('splash').waitFor();
  const shownAt = Date.now();
  expect(await retry.count()).toBe(0);
  await retry.waitFor({ timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(deadlineMs / 2);
  // The fetch went out beside the read, and answered; the read is what the start waited on.
  expect(await stepsOf(page)).toContain('database.read');
  expect(await stepsOf(page)).toContain('remoteConfig.fetchAndActivate');
});

test.each([
  { name: 'a missing address', database: {} },
  { name: 'a number', database: { url: 42 } },
])(
  '$name as the site address shows the bad address notice and no frame, not the app inside itself',
  async ({ database }) => {
    const page = await suite.open({ database });

    await page.getByText('Неверный адрес сайта').waitFor();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(page.frames()).toHaveLength(1);
  },
);

test('the app’s own address as the site address shows not found in one frame, not the app inside itself', async () => {
  const page = await suite.open({ database: { url: '/' } });

  const frame = await siteFrame(page, '/');
  await frame.getByRole('heading', { name: 'Not found' }).waitFor();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(page.frames()).toHaveLength(2);
});

test.each([
  ['upright', { width: 412, height: 860 }],
  ['on its side', { width: 844, height: 390 }],
])('%s, the failed start shows the icon and the retry button apart', async (_way, viewport) => {
  const page = await suite.open({ fail: { 'database.read': 1 } });
  await page.setViewportSize(viewport);
  const retry = page.getByRole('button', { name: 'Повторить' });
  await retry.waitFor();
  await screenshot(page, `start-failed-${viewport.width}`);
  const button = await retry.boundingBox();
  const icon = await page.getByTestId('splash-icon').boundingBox();
  if (button === null || icon === null) throw new Error('no boxes');
  expect(icon.y + icon.height).toBeLessThanOrEqual(button.y);
  expect(button.y + button.height).toBeLessThanOrEqual(viewport.height);
  // The icon keeps the middle of the screen.
  expect(Math.abs(icon.y + icon.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(1);
  expect(icon.height).toBeGreaterThan(0);
});
