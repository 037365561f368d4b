/**
 * The engine's own functions, taken when the script installs, for the checks that a page must
 * not be able to fool by replacing a prototype's getter or by handing the script a made-up event.
 * A function counts as the engine's own only if the engine's `Function.prototype.toString` shows
 * it as native code under its own name (a page's function, bound function or Proxy shows
 * otherwise) and, for a getter, if it refuses an object that is not of its interface. Where the
 * page replaced one before the script ran (Android may inject after the page's first scripts),
 * what depends on it fails closed.
 */
export interface PageBuiltins {
  readonly apply: typeof Reflect.apply;
  /** Whether the top page has the person's transient activation now; false where it cannot be read. */
  active(): boolean;
  /** Whether `event` is a real event dispatched by the engine for the person; false for a forgery. */
  trusted(event: unknown): boolean;
  /** Whether `event` is an event at all (a page's own included), not a made-up object. */
  real(event: unknown): boolean;
  /** Adds a listener with the engine's own `addEventListener` where the page left it alone. */
  listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void;
  /** The engine's own `name` method of `proto`, or null where the page replaced it. */
  method<T extends object>(proto: T, name: string): ((...args: unknown[]) => unknown) | null;
  /** The engine's own getter of `name` on `proto`, or null where the page replaced it. */
  getter<T extends object>(proto: T, name: string): ((this: unknown) => unknown) | null;
  /** The engine's own setter of `name` on `proto`, or null where the page replaced it. */
  setter<T extends object>(
    proto: T,
    name: string,
  ): ((this: unknown, value: unknown) => void) | null;
}

type AnyFunction = (...args: unknown[]) => unknown;

export function takePageBuiltins(): PageBuiltins {
  const apply = Reflect.apply;
  const describe = Object.getOwnPropertyDescriptor;
  const toText = Function.prototype.toString;
  // V8: `function get isActive() { [native code] }`; JavaScriptCore: `function isActive() {⏎ [native code]⏎}`.
  const nativeText = /^function (?:get |set )?([\w$]+)\(\) \{\s*\[native code\]\s*\}$/;
  const throws = (fn: AnyFunction, self: unknown, args: unknown[]) => {
    try {
      apply(fn, self, args);
      return false;
    } catch {
      return true;
    }
  };
  // The engine's toString names itself, and refuses what is not a function.
  const toTextOwn = (() => {
    try {
      const own = nativeText.exec(String(apply(toText, toText, [])));
      return own !== null && own[1] === 'toString' && throws(toText as AnyFunction, {}, []);
    } catch {
      return false;
    }
  })();
  const isNative = (fn: unknown, name: string): fn is AnyFunction => {
    if (!toTextOwn || typeof fn !== 'function') return false;
    try {
      const match = nativeText.exec(String(apply(toText, fn, [])));
      return match !== null && match[1] === name;
    } catch {
      return false;
    }
  };
  const own = (proto: object, name: string) => {
    try {
      return describe(proto, name);
    } catch {
      return undefined;
    }
  };
  // A getter of the engine checks what it is called on; a page's bound function cannot.
  const getter = (proto: object, name: string) => {
    const get = own(proto, name)?.get;
    return isNative(get, name) && throws(get, {}, []) ? (get as (this: unknown) => unknown) : null;
  };
  const setter = (proto: object, name: string) => {
    const set = own(proto, name)?.set;
    return isNative(set, name) ? (set as (this: unknown, value: unknown) => void) : null;
  };
  const method = (proto: object, name: string) => {
    const value = own(proto, name)?.value;
    return isNative(value, name) ? value : null;
  };

  // Unforgeable: an own, non-configurable property of every Event, the same getter on each.
  let isTrusted: ((this: unknown) => unknown) | null = null;
  try {
    const probe = new Event('porthole');
    const field = describe(probe, 'isTrusted');
    if (field && field.configurable === false && isNative(field.get, 'isTrusted')) {
      const get = field.get as (this: unknown) => unknown;
      if (apply(get, probe, []) === false && throws(get, {}, [])) isTrusted = get;
    }
  } catch {}

  const scope = window as unknown as Record<string, { prototype?: object } | undefined>;
  const NavigatorClass = scope.Navigator;
  const ActivationClass = scope.UserActivation;
  const userActivation = NavigatorClass?.prototype
    ? getter(NavigatorClass.prototype, 'userActivation')
    : null;
  const isActive = ActivationClass?.prototype
    ? getter(ActivationClass.prototype, 'isActive')
    : null;
  const addListener = method(EventTarget.prototype, 'addEventListener');
  const theNavigator = navigator;

  return {
    apply,
    active() {
      if (userActivation === null || isActive === null) return false;
      try {
        return apply(isActive, apply(userActivation, theNavigator, []), []) === true;
      } catch {
        return false;
      }
    },
    trusted(event) {
      if (isTrusted === null) return false;
      try {
        return apply(isTrusted, event, []) === true;
      } catch {
        return false;
      }
    },
    real(event) {
      if (isTrusted === null) return false;
      try {
        apply(isTrusted, event, []);
        return true;
      } catch {
        return false;
      }
    },
    listen(target, type, listener, options) {
      // A page's wrapper may still call the listener with what it likes: `trusted` tells.
      if (addListener !== null) apply(addListener, target, [type, listener, options]);
      else target.addEventListener(type, listener, options);
    },
    method: (proto, name) => method(proto, name),
    getter: (proto, name) => getter(proto, name),
    setter: (proto, name) => setter(proto, name),
  };
}
