import type { LoadFailure } from '../types';

const PROGRESS_STARTED = 10;
const PROGRESS_CREEP_LIMIT = 80;
const PROGRESS_CREEP_STEP = 5;
const PROGRESS_CREEP_INTERVAL_MS = 150;
const PROGRESS_CONTENT_LOADED = 90;
const PROGRESS_DONE = 100;

/** The progress bar's figures for one frame's loads, in percent. */
export interface ProgressMeter {
  start(): void;
  contentLoaded(): void;
  done(): void;
  stop(): void;
}

export function createProgressMeter(report: (percent: number) => void): ProgressMeter {
  let progress = 0;
  let creep: ReturnType<typeof setInterval> | undefined;
  const reportProgress = (percent: number) => {
    if (percent <= progress && percent !== PROGRESS_STARTED) return;
    progress = percent;
    report(percent);
  };
  const stop = () => {
    if (creep !== undefined) clearInterval(creep);
    creep = undefined;
  };
  return {
    start() {
      progress = 0;
      reportProgress(PROGRESS_STARTED);
      stop();
      // A real web view estimates progress while it waits for the server; so do we.
      creep = setInterval(() => {
        if (progress + PROGRESS_CREEP_STEP <= PROGRESS_CREEP_LIMIT) {
          reportProgress(progress + PROGRESS_CREEP_STEP);
        }
      }, PROGRESS_CREEP_INTERVAL_MS);
    },
    contentLoaded: () => reportProgress(PROGRESS_CONTENT_LOADED),
    done() {
      stop();
      reportProgress(PROGRESS_DONE);
    },
    stop,
  };
}

/** Why a frame load that ended out of reach failed; null when it is another site's page. */
export async function failureOf(url: string | null): Promise<LoadFailure | null> {
  const offline = !navigator.onLine;
  // A page another site's page led to, at an address the frame does not give away: nothing
  // tells its error page from a page, so it counts as shown while online.
  if (url === null) return offline ? 'offline' : null;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return 'other';
  }
  // Our own origin is always in reach, so this is an error page.
  if (target.origin === window.location.origin) return offline ? 'offline' : 'unreachable';
  try {
    // The server can tell a refused connection from an unknown host; the page cannot.
    const answer = await fetch(`/__preview/reach?url=${encodeURIComponent(target.href)}`, {
      cache: 'no-store',
    });
    const { failure } = (await answer.json()) as { failure: LoadFailure | null };
    return failure !== null && !navigator.onLine ? 'offline' : failure;
  } catch {
    return offline || !navigator.onLine ? 'offline' : 'other';
  }
}
