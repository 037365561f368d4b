import type { Page } from 'playwright-core';

import { pageShown, previewSuite, screenshot, siteFrame } from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();

const UPDATE = {
  installedVersion: '1.0.0',
  remoteConfig: {
    update_required: 'true',
    update_version: '1.1',
    update_url: 'https://example.invalid/app.apk',
  },
};

const RUSSIAN = {
  title: 'Обновление',
  version: 'Новая версия приложения 1.1.0',
  cancel: 'Отмена',
  install: 'Установить',
  toolbar: ['Назад', 'Вперёд', 'Обновить'],
};
const ENGLISH = {
  title: 'Update',
  version: 'New version of the app 1.1.0',
  cancel: 'Cancel',
  install: 'Install',
  toolbar: ['Back', 'Forward', 'Reload'],
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.each([
  ['en-US', ENGLISH],
  ['en-GB', ENGLISH],
  // A language the app does not have: its own, Russian.
  ['de-DE', RUSSIAN],
  ['ru-RU', RUSSIAN],
])('a browser in %s shows the prompt and the toolbar in its language', async (locale, texts) => {
  const page = await suite.open(UPDATE, '', locale);
  await page.getByText(texts.title, { exact: true }).waitFor();
  expect(await page.getByText(texts.version).isVisible()).toBe(true);
  expect(await button(page, texts.install).isEnabled()).toBe(true);
  await screenshot(page, `language-${locale}-1-prompt`);

  await button(page, texts.cancel).click();
  await siteFrame(page);
  await pageShown(page);
  for (const label of texts.toolbar) expect(await button(page, label).isVisible()).toBe(true);
  await screenshot(page, `language-${locale}-2-browser`);
});

test('in English the failed load, its retry and the open question are English too', async () => {
  const page = await suite.open({ failLoads: 1 }, '', 'en-US');
  await page.getByTestId('load-notice').waitFor();
  expect(await page.getByTestId('load-notice-text').textContent()).toBe(
    'The page could not be loaded',
  );
  await screenshot(page, 'language-en-US-3-failed-load');
  await button(page, 'Try again').click();
  const frame = await siteFrame(page);
  await pageShown(page);

  // An address for another app without a tap: the app asks first, in the browser's dialog.
  const question = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.dismiss();
    }),
  );
  await frame.evaluate(() => {
    location.href = 'tel:+5';
  });
  expect(await question).toBe('Open in another app?\n\ntel:+5');
});
