import type { PageApi } from './bridgeResponder';
import type { Report } from './messages';

type Callback = (value: unknown) => void;

/**
 * The page's requests for the position go to the app first, which asks the system (Android 12
 * and later grant a precise position only to an app that asks for fine and coarse together,
 * and the web view asks for fine alone); then to the web view's own, or to the page's error
 * callback when the app says no.
 */
export function installLocationAsker(api: PageApi, report: Report): void {
  const geolocation = navigator.geolocation;
  if (!geolocation) return;
  const apply = Reflect.apply;
  const getCurrent = geolocation.getCurrentPosition;
  const watch = geolocation.watchPosition;
  const clear = geolocation.clearWatch;
  const waiting: ((allowed: boolean) => void)[] = [];
  api.located = function located(allowed) {
    const answered = waiting.splice(0, waiting.length);
    answered.forEach((then) => {
      try {
        then(allowed === true);
      } catch {}
    });
  };
  const ask = (then: (allowed: boolean) => void) => {
    waiting.push(then);
    if (waiting.length === 1) report({ kind: 'locate' });
  };
  const refuse = (error: unknown) => {
    if (typeof error !== 'function') return;
    (error as Callback)({
      code: 1,
      message: 'User denied Geolocation',
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    });
  };
  // Own ids for watches, so that a watch cleared before the answer never starts.
  const watches: Record<number, number> = {};
  let nextId = 1;
  geolocation.getCurrentPosition = function getCurrentPosition(success, error, options) {
    ask((allowed) => {
      if (allowed) apply(getCurrent, geolocation, [success, error, options]);
      else refuse(error);
    });
  };
  geolocation.watchPosition = function watchPosition(success, error, options) {
    const id = nextId;
    nextId += 1;
    watches[id] = -1;
    ask((allowed) => {
      if (!(id in watches)) return;
      if (allowed) {
        watches[id] = apply(watch, geolocation, [success, error, options]) as number;
      } else {
        delete watches[id];
        refuse(error);
      }
    });
    return id;
  };
  geolocation.clearWatch = function clearWatch(id) {
    if (!(id in watches)) return;
    const own = watches[id];
    delete watches[id];
    if (own !== -1) apply(clear, geolocation, [own]);
  };
}
