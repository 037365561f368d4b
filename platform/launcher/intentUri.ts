import { parseAddress } from '../address/address';

/**
 * An `intent:` link in Android's `Intent.parseUri` syntax: the target app's address, action and
 * package, and the page's fallback. A component, flags or extras the page names are never kept,
 * and nothing after `SEL;` (the selector's own intent) is read.
 */
export interface IntentTarget {
  /** `scheme:` + the text between "intent:" and "#Intent", or null without a scheme. */
  readonly data: string | null;
  readonly action: string | null;
  /** The package it names, when that is a package name. */
  readonly package: string | null;
  /** Whether it names a package at all, even one that is no package name. */
  readonly namesPackage: boolean;
  /** `S.browser_fallback_url` when it is an http(s) address. */
  readonly fallbackUrl: string | null;
}

/** What the launcher does with an intent link. */
export type IntentStep =
  | { readonly kind: 'open'; readonly url: string }
  | { readonly kind: 'load'; readonly url: string }
  | { readonly kind: 'store'; readonly url: string }
  | { readonly kind: 'nothing' };

const MARKER = '#Intent;';
const VIEW = 'android.intent.action.VIEW';
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// Addresses that would reach this app's own files or the web view's, not another app.
const NOT_FOR_APPS = new Set(['intent', 'javascript', 'file', 'content', 'data', 'blob', 'about']);

// Uri.decode: escapes as UTF-8; a broken one stays as it is rather than failing the link.
function decode(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

const isWeb = (url: string) => {
  const scheme = parseAddress(url)?.scheme;
  return scheme === 'http' || scheme === 'https';
};

/** Null for a text that is no intent link (no "#Intent;" part ending in "end"). */
export function parseIntentUri(uri: string): IntentTarget | null {
  if (!/^intent:/i.test(uri)) return null;
  const marker = uri.lastIndexOf(MARKER);
  if (marker < 0) return null;
  const parts = uri.slice(marker + MARKER.length).split(';');
  if (parts.at(-1) !== 'end') return null;
  let scheme: string | null = null;
  let action: string | null = null;
  let pkg: string | null = null;
  let fallbackUrl: string | null = null;
  let namesPackage = false;
  for (const part of parts.slice(0, -1)) {
    // What follows belongs to the selector, whose scheme would stand in for the link's own.
    if (part === 'SEL') break;
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const key = part.slice(0, eq);
    const value = decode(part.slice(eq + 1));
    if (key === 'scheme') scheme = SCHEME.test(value.toLowerCase()) ? value.toLowerCase() : null;
    else if (key === 'action') action = value;
    else if (key === 'package') {
      namesPackage = true;
      pkg = PACKAGE.test(value) ? value : null;
    } else if (key === 'S.browser_fallback_url') fallbackUrl = isWeb(value) ? value : null;
  }
  const rest = uri.slice('intent:'.length, marker);
  const data = scheme === null ? null : `${scheme}:${rest}`;
  return { data, action, package: pkg, namesPackage, fallbackUrl };
}

/**
 * The first step for a target. A link that names a package never opens its address in
 * whatever app claims the scheme: neither openURL nor expo-intent-launcher can pin the package
 * (the launcher sets one only inside a component, IntentLauncherModule.kt `startActivity`). It
 * goes to the page's fallback, else to the package's store page, whose "Open" button starts an
 * installed app. Otherwise the address goes to the system as a view of it; a web address loads
 * in the web view.
 */
export function firstStep(target: IntentTarget): IntentStep {
  const { data } = target;
  if (target.namesPackage) return afterNoApp(target);
  if (data === null || (target.action !== null && target.action !== VIEW)) {
    return afterNoApp(target);
  }
  if (isWeb(data)) return { kind: 'load', url: target.fallbackUrl ?? data };
  if (NOT_FOR_APPS.has(parseAddress(data)?.scheme ?? 'intent')) return afterNoApp(target);
  return { kind: 'open', url: data };
}

/** When no app took it: the page's fallback in the web view, else the package's store page. */
export function afterNoApp(target: IntentTarget): IntentStep {
  if (target.fallbackUrl !== null) return { kind: 'load', url: target.fallbackUrl };
  if (target.package !== null) {
    return { kind: 'store', url: `market://details?id=${target.package}` };
  }
  return { kind: 'nothing' };
}
