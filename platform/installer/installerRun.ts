import { InstallerStatus, type InstallerEvent, type InstallerRun } from './types';

export type Report = (status: InstallerStatus, value?: string | null) => void;

const FINAL_STATUSES: ReadonlySet<InstallerStatus> = new Set([InstallerStatus.INSTALLING]);

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One run as a stream: the work starts when it is subscribed (events come from the next
 * microtask on, never inside `subscribe`), and unsubscribing aborts it.
 */
export function createRun(
  work: (report: Report, signal: AbortSignal) => void | Promise<void>,
): InstallerRun {
  let subscribed = false;
  return {
    subscribe(onEvent) {
      if (subscribed) throw new Error('An installer run takes one subscriber.');
      subscribed = true;
      let listener: ((event: InstallerEvent) => void) | undefined = onEvent;
      let ended = false;
      const controller = new AbortController();
      const report: Report = (status, value = null) => {
        if (ended || listener === undefined) return;
        if (FINAL_STATUSES.has(status)) ended = true;
        listener({ status, value });
      };
      Promise.resolve()
        .then(() => work(report, controller.signal))
        .catch((error: unknown) => report(InstallerStatus.INTERNAL_ERROR, messageOf(error)));
      return () => {
        listener = undefined;
        controller.abort();
      };
    },
  };
}
