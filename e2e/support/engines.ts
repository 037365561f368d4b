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

/** A page beside the one `open` showed, in a tab of its own (another web view, as it were). */
export interface BesidePage extends EnginePage {
  /** Shows `url` in this tab, once it has loaded. */
  goto(url: string): Promise<void>;
}

export interface BrowserEngine {
  readonly name: EngineName;
  /** Shows `url` in a fresh document, once it has loaded; the page shown before is gone. */
  open(url: string): Promise<EnginePage>;
  /** Shows `url` in a new tab beside the page `open` showed; gone at the next `open`. */
  openBeside(url: string): Promise<BesidePage>;
  close(): Promise<void>;
}

const asyncBody = (body: string) => `(async () => {\n${body}\n})()`;

async function chromiumEngine(): Promise<BrowserEngine> {
  const browser: Browser = await launchChromium();
  let current: Page[] = [];
  const driven = (page: Page): BesidePage => ({
    run: (body) => page.evaluate(asyncBody(body)),
    click: (selector) => page.click(selector),
    goto: async (url) => {
      await page.goto(url);
    },
  });
  return {
    name: 'chromium',
    async open(url) {
      await Promise.all(current.map((page) => page.close()));
      const page = await browser.newPage();
      current = [page];
      await page.goto(url);
      return driven(page);
    },
    async openBeside(url) {
      const page = await browser.newPage();
      current.push(page);
      await page.goto(url);
      return driven(page);
    },
    close: () => browser.close(),
  };
}

// WebKitGTK's automation session can be lost to a loaded machine ("session deleted because of
// page crash or hang"): the next page gets a new browser rather than failing with the old one.
const isLostSession = (error: unknown) =>
  error instanceof Error &&
  (error.name === 'NoSuchSessionError' || /page crash or hang|session/i.test(error.message));

async function webKitEngine(): Promise<BrowserEngine> {
  let browser: WebKitBrowser = await launchWebKit();
  let first = await browser.driver.getWindowHandle();
  let beside: string[] = [];
  let focused = first;
  const driver = () => browser.driver;
  const focus = async (handle: string) => {
    if (focused === handle) return;
    await driver().switchTo().window(handle);
    focused = handle;
  };
  // WebDriver drives one tab at a time: each page takes the focus before it is driven.
  const driven = (handle: string): BesidePage => ({
    run: async (body) => {
      await focus(handle);
      // WebDriver waits for the promise a script returns.
      return driver().executeScript(`return ${asyncBody(body)};`);
    },
    click: async (selector) => {
      await focus(handle);
      await driver().findElement(By.css(selector)).click();
    },
    goto: async (url) => {
      await focus(handle);
      await driver().get(url);
    },
  });
  const show = async (url: string) => {
    for (const handle of beside) {
      await focus(handle);
      await driver().close();
    }
    beside = [];
    focused = '';
    await focus(first);
    await driver().get(url);
  };
  return {
    name: 'webkit',
    async open(url) {
      try {
        await show(url);
      } catch (error) {
        if (!isLostSession(error)) throw error;
        await browser.close();
        browser = await launchWebKit();
        first = await browser.driver.getWindowHandle();
        beside = [];
        focused = first;
        await driver().get(url);
      }
      return driven(first);
    },
    async openBeside(url) {
      await driver().switchTo().newWindow('tab');
      const handle = await driver().getWindowHandle();
      focused = handle;
      beside.push(handle);
      await driver().get(url);
      return driven(handle);
    },
    close: () => browser.close(),
  };
}

export function launchEngine(name: EngineName): Promise<BrowserEngine> {
  return name === 'chromium' ? chromiumEngine() : webKitEngine();
}
