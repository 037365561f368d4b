import { AppState } from 'react-native';

import { shellTexts } from '../../platform/texts/shellTexts';
import type { Services } from '../services';
import { createAppLock, type AppLock, type AppPhase } from './appLock';

// One lock per set of services: the app's whole life on a phone.
interface LockEntry {
  readonly lock: AppLock;
  /** Whether the phone turned out to have nothing to check with: said once a run. */
  readonly noCheck: { said: () => boolean; subscribe: (listener: () => void) => () => void };
}

const locks = new WeakMap<Services, LockEntry>();

/** The app's lock, made at its first use with the state the app starts in. */
export function appLockOf(services: Services): LockEntry {
  let entry = locks.get(services);
  if (entry === undefined) {
    // Kept, not only announced: the check can end before the cover listens.
    let said = false;
    const listeners = new Set<() => void>();
    const noCheck = {
      said: () => said,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
    const lock = createAppLock({
      minutes: services.settings.lockMinutes,
      auth: services.localAuth,
      texts: () => ({ prompt: shellTexts().lock.prompt, cancel: shellTexts().lock.cancel }),
      noCheck: () => {
        said = true;
        listeners.forEach((listener) => listener());
      },
      startPhase: AppState.currentState as AppPhase,
    });
    AppState.addEventListener('change', (next) => lock.phase(next as AppPhase));
    entry = { lock, noCheck };
    locks.set(services, entry);
  }
  return entry;
}
