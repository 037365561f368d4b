import type { PageApi } from './bridgeResponder';
import type { Report } from './messages';
import type { PageBuiltins } from './pageBuiltins';

type Callback = (value: unknown) => void;
type Operation = (this: unknown, ...args: unknown[]) => unknown;

// The refusal the engine's own API gives for a denied permission.
const DENIED_MESSAGE = 'User denied Geolocation';

/**
 * The page's requests for the position go to the app first, which asks the system (Android 12
 * and later grant a precise position only to an app that asks for fine and coarse together,
 * and the web view asks for fine alone); then to the web view's own, or to the page's error
 * callback when the app says no. Requests made while one waits share its answer.
 *
 * The methods are replaced on `Geolocation.prototype`, so that a call through the prototype
 * goes through them too, and they check their arguments as the engine's own do: a bad call
 * throws a TypeError at once and asks nothing. Where the page replaced the engine's methods
 * before the script ran, every request is refused.
 */
export function installLocationAsker(
  api: PageApi,
  report: Report,
  builtins: PageBuiltins,
  page: string,
): void {
  const scope = window as unknown as Record<string, { prototype?: object } | undefined>;
  const GeolocationClass = scope.Geolocation;
  const proto = GeolocationClass?.prototype as Record<string, unknown> | undefined;
  const geolocationOf = builtins.getter(Navigator.prototype, 'geolocation');
  if (!proto || geolocationOf === null) return;
  const { apply } = builtins;
  const geolocation = apply(geolocationOf, navigator, []);
  if (!geolocation) return;
  const getCurrent = builtins.method(proto, 'getCurrentPosition');
  const watch = builtins.method(proto, 'watchPosition');
  const clear = builtins.method(proto, 'clearWatch');
  const reachable = getCurrent !== null && watch !== null && clear !== null;
  // A page's own wrappers, set on the object before the script ran (zone.js sets them so), stay
  // behind the checks and the question, so that its callbacks run as the page expects.
  const pageOwn = (name: string): Operation | null => {
    try {
      const field = Object.getOwnPropertyDescriptor(geolocation, name);
      return field && typeof field.value === 'function' ? (field.value as Operation) : null;
    } catch {
      return null;
    }
  };
  const ownCurrent = pageOwn('getCurrentPosition');
  const ownWatch = pageOwn('watchPosition');
  const ownClear = pageOwn('clearWatch');
  const ErrorProto = scope.GeolocationPositionError?.prototype;
  const defineProperty = Object.defineProperty;
  const create = Object.create;
  const Type = TypeError;

  const waiting: ((allowed: boolean) => void)[] = [];
  api.located = function located(allowed, to) {
    // Another page instance's answer (the document before this one asked) is not this one's.
    if (to !== page) return;
    const answered = waiting.splice(0, waiting.length);
    for (let i = 0; i < answered.length; i++) {
      try {
        answered[i]!(allowed === true);
      } catch {}
    }
  };
  const ask = (then: (allowed: boolean) => void) => {
    waiting.push(then);
    if (waiting.length === 1) report({ kind: 'locate' });
  };

  // The constructor is not callable: an object of its prototype, with the fields of its own.
  const deniedError = (): unknown => {
    const fields = { __proto__: null, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
    const error = ErrorProto ? create(ErrorProto) : create(fields);
    defineProperty(error, 'code', {
      __proto__: null,
      value: 1,
      enumerable: true,
    } as PropertyDescriptor);
    defineProperty(error, 'message', {
      __proto__: null,
      value: DENIED_MESSAGE,
      enumerable: true,
    } as PropertyDescriptor);
    return error;
  };
  const refuse = (error: unknown) => {
    if (typeof error === 'function') (error as Callback)(deniedError());
  };

  // The engine's own checks, as its bindings make them, before anything is asked.
  const checked = (self: unknown, name: string, args: ArrayLike<unknown>, required: number) => {
    if (self !== geolocation) {
      // The engine's own method refuses what is no Geolocation, with its own words.
      if (reachable) apply(name === 'clearWatch' ? clear! : getCurrent!, self, []);
      throw new Type('Illegal invocation');
    }
    if (args.length < required) {
      throw new Type(`Failed to execute '${name}' on 'Geolocation': ${required} argument required`);
    }
  };
  const checkCallbacks = (name: string, args: ArrayLike<unknown>) => {
    if (typeof args[0] !== 'function') {
      throw new Type(
        `Failed to execute '${name}' on 'Geolocation': parameter 1 is not of type 'Function'.`,
      );
    }
    const error = args[1];
    if (error !== undefined && error !== null && typeof error !== 'function') {
      throw new Type(
        `Failed to execute '${name}' on 'Geolocation': parameter 2 is not of type 'Function'.`,
      );
    }
    const options = args[2];
    if (
      options !== undefined &&
      options !== null &&
      typeof options !== 'object' &&
      typeof options !== 'function'
    ) {
      throw new Type(
        `Failed to execute '${name}' on 'Geolocation': The provided value is not of type 'PositionOptions'.`,
      );
    }
  };

  // Own ids for watches, so that a watch cleared before the answer never starts.
  const watches: Record<number, number> = {};
  let nextId = 1;
  const operations: Record<string, Operation> = {
    getCurrentPosition: function getCurrentPosition(this: unknown, _success: unknown) {
      checked(this, 'getCurrentPosition', arguments, 1);
      checkCallbacks('getCurrentPosition', arguments);
      const args = [arguments[0], arguments[1], arguments[2]];
      ask((allowed) => {
        if (allowed && reachable) apply(ownCurrent || getCurrent!, geolocation, args);
        else refuse(args[1]);
      });
      return undefined;
    },
    watchPosition: function watchPosition(this: unknown, _success: unknown) {
      checked(this, 'watchPosition', arguments, 1);
      checkCallbacks('watchPosition', arguments);
      const args = [arguments[0], arguments[1], arguments[2]];
      const id = nextId;
      nextId += 1;
      watches[id] = -1;
      ask((allowed) => {
        if (!(id in watches)) return;
        if (allowed && reachable) {
          watches[id] = apply(ownWatch || watch!, geolocation, args) as number;
        } else {
          delete watches[id];
          refuse(args[1]);
        }
      });
      return id;
    },
    clearWatch: function clearWatch(this: unknown, _watchId: unknown) {
      checked(this, 'clearWatch', arguments, 1);
      // `long`: a number, as the engine converts it (a Symbol throws there too).
      const id = Number(arguments[0]) | 0;
      if (!(id in watches)) return undefined;
      const own = watches[id]!;
      delete watches[id];
      if (own !== -1 && reachable) apply(ownClear || clear!, geolocation, [own]);
      return undefined;
    },
  };
  const names = ['getCurrentPosition', 'watchPosition', 'clearWatch'];
  for (let i = 0; i < names.length; i++) {
    const name = names[i]!;
    const field = {
      __proto__: null,
      value: operations[name],
      writable: true,
      enumerable: true,
      configurable: true,
    } as PropertyDescriptor;
    try {
      defineProperty(proto, name, field);
    } catch {}
    try {
      if (pageOwn(name) !== null) defineProperty(geolocation, name, field);
    } catch {}
  }
}
