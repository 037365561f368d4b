import type { Browser, Page } from 'playwright-core';
import { By } from 'selenium-webdriver';

import { launchChromium } from './chromium';
import { launchWebKit, type WebKitBrowser } from './webkit';

export type EngineName = 'chromium' | 'webkit';

/** One page in one browser engine, driven the same way whichever engine it is. */
export interface EnginePage {
  /** Runs `body` as the body of an async function in the page; resolves with what it returns. */
  run<T = unknown>(body: string): Promise<T>;
  /** Clicks the element's centre as a person would (trusted events; into a frame for an iframe). */
  click(selector: string): Promise<void>;
}

export interface BrowserEngine {
  readonly name: EngineName;
  /** Shows `url` in a fresh document, once it has loaded; the page shown before is gone. */
  open(url: string): Promise<EnginePage>;
  close(): Promise<void>;
}

const asyncBody = (body: string) => `(async () => {\n${body}\n})()`;

async function chromiumEngine(): Promise<BrowserEngine> {
  const browser: Browser = await launchChromium();
  let current: Page | null = null;
  return {
    name: 'chromium',
    async open(url) {
      await current?.close();
      const page = await browser.newPage();
      current = page;
      await page.goto(url);
      return {
        run: (body) => page.evaluate(asyncBody(body)),
        click: (selector) => page.click(selector),
      };
    },
    close: () => browser.close(),
  };
}

async function webKitEngine(): Promise<BrowserEngine> {
  const browser: WebKitBrowser = await launchWebKit();
  const { driver } = browser;
  return {
    name: 'webkit',
    async open(url) {
      await driver.get(url);
      // WebDriver waits for the promise a script returns.
      return {
        run: (body) => driver.executeScript(`return ${asyncBody(body)};`),
        click: (selector) => driver.findElement(By.css(selector)).click(),
      };
    },
    close: () => browser.close(),
  };
}

export function launchEngine(name: EngineName): Promise<BrowserEngine> {
  return name === 'chromium' ? chromiumEngine() : webKitEngine();
}
