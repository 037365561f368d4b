import { DEFAULT_PREVIEW_CONFIG, type PreviewConfig, type PreviewStep } from './config';

export type { PreviewConfig, PreviewStep } from './config';

/** One call a stand-in received, as tests read it from the page. */
export interface PreviewCall {
  readonly service: string;
  readonly operation: string;
  readonly args: readonly unknown[];
}

export interface PreviewHandle {
  readonly config: PreviewConfig;
  readonly calls: PreviewCall[];
  /** Lets the held calls of `name` go on, and every later one. */
  release(name: PreviewStep): void;
  /** Delivers `address` to the app as a link arriving while it runs. */
  openLink(address: string): void;
}

declare global {
  interface Window {
    /** Put into the page by the preview server, already checked against its schema. */
    __PORTHOLE_PREVIEW_CONFIG__?: PreviewConfig;
    portholePreview?: PreviewHandle;
  }
}

const config = window.__PORTHOLE_PREVIEW_CONFIG__ ?? DEFAULT_PREVIEW_CONFIG;
const calls: PreviewCall[] = [];
// One gate per held step: the promise its calls wait on, and what opens it.
const gates = new Map(
  config.hold.map((name) => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return [name, { opened, open }] as const;
  }),
);

function release(name: PreviewStep): void {
  gates.get(name)?.open();
  gates.delete(name);
}

const linkListeners = new Set<(address: string) => void>();

function openLink(address: string): void {
  record('links', 'openLink', [address]);
  linkListeners.forEach((listener) => listener(address));
}

/** What `window.portholePreview.openLink` delivers; returns the unsubscribe function. */
export function subscribeToOpenLink(listener: (address: string) => void): () => void {
  linkListeners.add(listener);
  return () => linkListeners.delete(listener);
}

window.portholePreview = { config, calls, release, openLink };

export const previewConfig: PreviewConfig = config;

export function record(service: string, operation: string, args: readonly unknown[]): void {
  calls.push({ service, operation, args });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const failures = new Map<PreviewStep, number>();

/** A start-up step's call: recorded, slowed and failed as the config says, else answered. */
export async function step<T>(
  name: PreviewStep,
  args: readonly unknown[],
  answer: () => T,
): Promise<T> {
  const [service = name, operation = ''] = name.split('.');
  record(service, operation, args);
  const gate = gates.get(name);
  if (gate !== undefined) await gate.opened;
  const delay = config.delayMs[name] ?? 0;
  if (delay > 0) await sleep(delay);
  const failed = failures.get(name) ?? 0;
  if (failed < (config.fail[name] ?? 0)) {
    failures.set(name, failed + 1);
    throw new Error(`${name} failed (preview config: fail ${config.fail[name]})`);
  }
  return answer();
}
