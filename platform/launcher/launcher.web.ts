import { previewConfig, record } from '../preview/standIns';
import { afterNoApp, firstStep, parseIntentUri } from './intentUri';
import type { Launcher } from './types';

/** Nothing leaves the page: the address is recorded and the configured answer given. */
async function openExternal(url: string): Promise<boolean> {
  record('launcher', 'open', [url]);
  return previewConfig.launcher.answer;
}

export const launcher: Launcher = {
  openExternal,
  // As on the phone it pretends to be: Android reads the link, iOS hands it over as it is.
  async openIntent(url) {
    const target = previewConfig.platform === 'android' ? parseIntentUri(url) : null;
    if (target === null)
      return (await openExternal(url)) ? { kind: 'taken' } : { kind: 'declined' };
    let step = firstStep(target);
    if (step.kind === 'open' && !(await openExternal(step.url))) step = afterNoApp(target);
    else if (step.kind === 'open') return { kind: 'taken' };
    if (step.kind === 'load') return { kind: 'load', url: step.url };
    if (step.kind === 'store' && (await openExternal(step.url))) return { kind: 'taken' };
    return { kind: 'declined' };
  },
};
