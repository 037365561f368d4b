import {
  InstallerStatus,
  type InstallerEvent,
  type PackageInstaller,
} from '../../platform/installer/types';
import type { ShellTexts } from '../../platform/texts/shellTexts';

export interface UpdateState {
  readonly lastEvent: InstallerEvent | undefined;
  readonly busy: boolean;
}

export const idle: UpdateState = { lastEvent: undefined, busy: false };

// After these the run is over as far as the prompt can tell, so the buttons come back.
// A checksum failure is one of them too: nothing follows it, and the user needs a way on.
const SETTLED: ReadonlySet<InstallerStatus> = new Set([
  InstallerStatus.INSTALLING,
  InstallerStatus.ALREADY_RUNNING_ERROR,
  InstallerStatus.PERMISSION_NOT_GRANTED_ERROR,
  InstallerStatus.INTERNAL_ERROR,
  InstallerStatus.DOWNLOAD_ERROR,
  InstallerStatus.CHECKSUM_ERROR,
]);

export function busyAfter(status: InstallerStatus): boolean {
  return !SETTLED.has(status);
}

/** The press keeps the buttons off until its run reports, so a second press cannot start another. */
export function pressed(state: UpdateState): UpdateState {
  return { ...state, busy: true };
}

export function afterEvent(event: InstallerEvent): UpdateState {
  return { lastEvent: event, busy: busyAfter(event.status) };
}

/** A run that has not reported within the press guard gives the buttons back; its events still count. */
export function pressGuardOver(state: UpdateState): UpdateState {
  return { ...state, busy: false };
}

/** A press whose run could not be started or followed, told as the installer tells its own failures. */
export function pressFailed(error: unknown): UpdateState {
  const message = error instanceof Error ? error.message : String(error);
  return afterEvent({ status: InstallerStatus.INTERNAL_ERROR, value: message });
}

export type ProgressView =
  | { readonly kind: 'none' }
  | { readonly kind: 'indeterminate' }
  | { readonly kind: 'determinate'; readonly fraction: number };

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The bar for the last event: the percentage as a fraction, or moving when the size is unknown. */
export function progressOf(lastEvent: InstallerEvent | undefined): ProgressView {
  if (lastEvent?.status !== InstallerStatus.DOWNLOADING) return { kind: 'none' };
  const text = lastEvent.value?.trim() ?? '';
  if (!DECIMAL.test(text)) return { kind: 'indeterminate' };
  return { kind: 'determinate', fraction: Math.min(1, Math.max(0, Number(text) / 100)) };
}

type UpdateTexts = ShellTexts['update'];
type PlainText = {
  [K in keyof UpdateTexts]: UpdateTexts[K] extends string ? K : never;
}[keyof UpdateTexts];

const FAILURE_TEXT: Readonly<Partial<Record<InstallerStatus, PlainText>>> = {
  [InstallerStatus.DOWNLOAD_ERROR]: 'downloadFailed',
  [InstallerStatus.PERMISSION_NOT_GRANTED_ERROR]: 'noInstallPermission',
  [InstallerStatus.ALREADY_RUNNING_ERROR]: 'alreadyRunning',
  // Also the store path's word for "no app took the address", and a press that failed.
  [InstallerStatus.INTERNAL_ERROR]: 'notStarted',
  [InstallerStatus.CHECKSUM_ERROR]: 'checksumFailed',
};

/** The line under the version: what the last run came to; null while nothing is to be said. */
export function outcomeText(
  lastEvent: InstallerEvent | undefined,
  handsOverTo: PackageInstaller['handsOverTo'],
  texts: UpdateTexts,
): string | null {
  if (lastEvent === undefined || lastEvent.status === InstallerStatus.DOWNLOADING) return null;
  if (lastEvent.status === InstallerStatus.INSTALLING) {
    return handsOverTo === 'store' ? texts.withStore : texts.withInstaller;
  }
  const key = FAILURE_TEXT[lastEvent.status];
  return key === undefined ? null : texts[key];
}
