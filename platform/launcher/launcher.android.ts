import { Linking } from 'react-native';

import { afterNoApp, firstStep, parseIntentUri, type IntentStep } from './intentUri';
import type { IntentOutcome, Launcher } from './types';

// openURL rejects when no app takes the address. canOpenURL is no test: without matching
// <queries> in the manifest it answers false even when an app would take it.
const openExternal = (url: string) =>
  Linking.openURL(url).then(
    () => true,
    () => false,
  );

async function finish(step: IntentStep): Promise<IntentOutcome> {
  if (step.kind === 'load') return { kind: 'load', url: step.url };
  if (step.kind === 'store' && (await openExternal(step.url))) return { kind: 'taken' };
  return { kind: 'declined' };
}

/**
 * Android: React Native's openURL would hand an intent link over as it stands, which no app
 * takes. A link that names a package goes to the page's fallback, else to the package's store
 * page (neither openURL nor expo-intent-launcher can pin a package to an address); one that
 * names none opens its address as a view of it (openURL's one intent; expo-intent-launcher's
 * would keep a result pending that the installer needs), else the page's fallback.
 */
export const launcher: Launcher = {
  openExternal,
  async openIntent(url) {
    const target = parseIntentUri(url);
    if (target === null) return { kind: 'declined' };
    const step = firstStep(target);
    if (step.kind !== 'open') return finish(step);
    return (await openExternal(step.url)) ? { kind: 'taken' } : finish(afterNoApp(target));
  },
};
