import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { delimiter, join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';

// Debian's WebKitGTK: its WebDriver drives MiniBrowser, which needs a display (a virtual one).
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const INSTALL_HINT = 'apt-get install -y --no-install-recommends webkit2gtk-driver xvfb xauth';
const DRIVER_START_TIMEOUT_MS = 20_000;
const SESSION_TIMEOUT_MS = 30_000;
const SCRIPT_TIMEOUT_MS = 20_000;

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

function missingTools(): string[] {
  const missing = ['WebKitWebDriver', 'xvfb-run', 'xauth', 'Xvfb'].filter((n) => !onPath(n));
  if (!existsSync(MINIBROWSER)) missing.push(MINIBROWSER);
  return missing;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: () => string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(what())), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function waitUntilReady(url: string, driver: ChildProcess, log: () => string) {
  const deadline = Date.now() + DRIVER_START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null || driver.signalCode !== null) {
      throw new Error(`WebKitWebDriver exited before it was ready:\n${log()}`);
    }
    try {
      const response = await fetch(`${url}/status`, { signal: AbortSignal.timeout(1_000) });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not answer within ${DRIVER_START_TIMEOUT_MS} ms:\n${log()}`);
}

export interface WebKitBrowser {
  readonly driver: WebDriver;
  close(): Promise<void>;
}

/**
 * A WebKitGTK MiniBrowser under WebKitWebDriver on a virtual display. Fails with the reason
 * (a missing tool, the driver's own output) rather than waiting for the test's time-out.
 */
export async function launchWebKit(): Promise<WebKitBrowser> {
  const missing = missingTools();
  if (missing.length > 0) {
    throw new Error(
      `The WebKit browser tests need ${missing.join(', ')}. Install them: ${INSTALL_HINT}`,
    );
  }
  const port = await freePort();
  // Its own process group, so that closing ends Xvfb and the browser with the driver.
  const child = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const stop = () => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilReady(url, child, () => output);
    const driver: WebDriver = new Builder()
      .disableEnvironmentOverrides()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
      })
      .build();
    await withTimeout(
      driver.getSession(),
      SESSION_TIMEOUT_MS,
      () => `WebKitWebDriver started no browser within ${SESSION_TIMEOUT_MS} ms:\n${output}`,
    );
    await driver.manage().setTimeouts({ script: SCRIPT_TIMEOUT_MS, pageLoad: SCRIPT_TIMEOUT_MS });
    return {
      driver,
      async close() {
        try {
          await withTimeout(driver.quit(), 5_000, () => 'quit timed out');
        } catch {
          // The process group goes below in any case.
        }
        stop();
        await withTimeout(exited, 5_000, () => 'WebKitWebDriver did not exit').catch(() => {});
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
