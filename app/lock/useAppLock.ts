import { AppState } from 'react-native';

import { shellTexts } from '../../platform/texts/shellTexts';
import type { Services } from '../services';
import { createAppLock, type AppLock, type AppPhase } from './appLock';

// One lock per set of services: the app's whole life on a phone.
const locks = new WeakMap<Services, { lock: AppLock; noCheck: Set<() => void> }>();

/** The app's lock, made at its first use with the state the app starts in. */
export function appLockOf(services: Services): {
  lock: AppLock;
  /** Listeners told when the phone has nothing to check with. */
  noCheck: Set<() => void>;
} {
  let entry = locks.get(services);
  if (entry === undefined) {
    const noCheck = new Set<() => void>();
    const lock = createAppLock({
      minutes: services.settings.lockMinutes,
      auth: services.localAuth,
      texts: () => ({ prompt: shellTexts().lock.prompt, cancel: shellTexts().lock.cancel }),
      noCheck: () => noCheck.forEach((listener) => listener()),
      startPhase: AppState.currentState as AppPhase,
    });
    AppState.addEventListener('change', (next) => lock.phase(next as AppPhase));
    entry = { lock, noCheck };
    locks.set(services, entry);
  }
  return entry;
}
