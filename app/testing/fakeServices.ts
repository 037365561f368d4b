import { createElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppSettings } from '../../config/settings';
import { InstallerStatus, type InstallerEvent } from '../../platform/installer/types';
import type { AuthSessionOutcome } from '../../platform/authSession/types';
import { SecretCheckCancelled } from '../../platform/secureStore/types';
import type { SavedPage } from '../../platform/lastPage/types';
import { createOfflineStore } from '../../platform/offlinePages/offlineStore';
import type { Shelf } from '../../platform/offlinePages/shelf';
import type { OfflineCopyViewProps } from '../../platform/offlinePages/viewTypes';
import type { NotificationStatus } from '../../platform/device/notifications';
import type { Online } from '../../platform/network/types';
import type { WebViewHostProps } from '../../platform/webView/types';
import type { Services } from '../services';
import { STARTUP_DEADLINES_MS, type StartupDeadlines } from '../startup/deadlines';

export interface Call {
  readonly service: string;
  readonly operation: string;
  readonly args: readonly unknown[];
}

export const testSettings: AppSettings = {
  firebase: {
    android: {
      apiKey: 'AIzaSyA00000000000000000000000000000000',
      appId: '1:123456789012:android:0123456789abcdef012345',
      messagingSenderId: '123456789012',
      projectId: 'example-project',
      storageBucket: 'example-project.appspot.com',
    },
    ios: {
      apiKey: 'AIzaSyB00000000000000000000000000000000',
      appId: '1:123456789012:ios:0123456789abcdef012345',
      messagingSenderId: '123456789012',
      projectId: 'example-project',
      storageBucket: 'example-project.appspot.com',
      iosClientId: '123456789012-0123456789abcdefghijklmnopqrstuv.apps.googleusercontent.com',
      iosBundleId: 'com.example.porthole',
    },
  },
  messaging: {
    siteId: '0123456789abcdef0123',
    apiKey: '0123456789abcdef0123',
    organizationId: '01234567-89ab-cdef-0123-456789abcdef',
  },
  coverHost: 'cover.example.com',
  distribution: 'sideload',
  pageLocation: false,
  authHosts: [],
  lockMinutes: null,
  passkeys: { domains: ['go.example.com'], authPaths: [] },
  links: { hosts: ['go.example.com'], scheme: 'porthole' },
  userAgentApplication: 'Porthole/1.0.0',
  offline: { pages: 3, exclude: ['/account/'], maxAgeMs: 7 * 86_400_000 },
};

export interface FakeOptions {
  platform?: Services['runtime']['platform'];
  sdkLevel?: number | null;
  installedVersion?: string;
  remoteConfig?: Record<string, string>;
  database?: Record<string, unknown>;
  /** Steps that fail, by "service.operation". */
  failing?: readonly string[];
  /** Steps that never answer, by "service.operation". */
  hanging?: readonly string[];
  startupDeadlines?: Partial<StartupDeadlines>;
  launcherAnswer?: boolean;
  installerEvents?: readonly InstallerEvent[];
  installerHandsOverTo?: Services['installer']['handsOverTo'];
  locationGranted?: boolean;
  settings?: Partial<AppSettings>;
  WebView?: Services['WebView'];
  OfflineCopyView?: Services['OfflineCopyView'];
  /** The shelf the offline copies lie on (a fresh one in memory by default). */
  offlineShelf?: Shelf;
  /** What the network answers first (online by default). */
  online?: Online;
  /** The person's answer to the app's "open in another app?" dialog (no by default). */
  confirmOpen?: boolean;
  /** The address that started the app. */
  initialLink?: string | null;
  /** How the system's sign-in session ends (it comes back with this address by default). */
  authOutcome?: AuthSessionOutcome;
  /** What the last run kept of the page it showed. */
  lastPage?: SavedPage | null;
  /** The notification permission as the system has it first ('prompt' by default). */
  notificationStatus?: NotificationStatus;
  /** What the person answers to the prompt ('granted' by default). */
  notificationAnswer?: 'granted' | 'denied';
  storeReviewAvailable?: boolean;
  /** Whether the phone has biometrics or a passcode to check with (yes by default). */
  checkEnrolled?: boolean;
  /** How the person ends each system check, in turn; 'success' once they run out. */
  checkAnswers?: ('success' | 'cancelled' | 'failed')[];
  /** Whether biometrics are enrolled for the keychain (yes by default). */
  biometricsEnrolled?: boolean;
  /** The person cancels the keychain's biometric check. */
  secretCheckCancelled?: boolean;
  /** How the site's cookies go at the site's sign-out ('byCookie' by default). */
  cookieClearing?: 'byCookie' | 'all';
}

export interface FakeServices extends Services {
  readonly calls: Call[];
  /** What the app keeps for the next run, as it stands. */
  keptPage(): SavedPage | null;
  /** The calls as "service.operation", in order. */
  steps(): string[];
  /** The system reports a network change. */
  setOnline(online: Online): void;
  /** Delivers an address as arriving while the app runs. */
  emitLink(address: string): void;
}

function NoWebView(_props: WebViewHostProps) {
  return null;
}

/** Entries in memory, each written whole. */
export function memoryShelf(): Shelf & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    names: () => [...entries.keys()],
    size: (name) => (entries.has(name) ? Buffer.byteLength(entries.get(name)!) : null),
    read: (name) => entries.get(name) ?? '',
    write: (name, text) => void entries.set(name, text),
    remove: (name) => void entries.delete(name),
  };
}

// The copy's markup as text, and its links as buttons: what a test reads and taps.
function FakeOfflineCopyView({ copy, onLink }: OfflineCopyViewProps) {
  const links = [...copy.html.matchAll(/<a [^>]*href="([^"]*)"/g)].map((m) => m[1]!);
  return createElement(
    View,
    { testID: 'offline-copy-view' },
    createElement(Text, { testID: 'offline-copy-url' }, copy.url),
    ...links.map((href) =>
      createElement(Pressable, {
        key: href,
        testID: `offline-link:${href}`,
        onPress: () => onLink(new URL(href, copy.url).href),
      }),
    ),
  );
}

/** Services that record every call and answer from `options`; a test states what differs. */
export function fakeServices(options: FakeOptions = {}): FakeServices {
  const calls: Call[] = [];
  const checkAnswers = [...(options.checkAnswers ?? [])];
  const secrets = new Map<string, string>();
  const plainItems = new Map<string, string>();
  let lastPageLeft = options.lastPage ?? null;
  let kept: SavedPage | null = options.lastPage ?? null;
  const record = <T>(service: string, operation: string, args: unknown[], answer: () => T): T => {
    calls.push({ service, operation, args });
    if (options.failing?.includes(`${service}.${operation}`)) {
      throw new Error(`${service}.${operation} failed`);
    }
    return answer();
  };
  const async =
    <A extends unknown[], T>(service: string, operation: string, answer: (...args: A) => T) =>
    async (...args: A): Promise<T> => {
      const value = record(service, operation, args, () => answer(...args));
      if (options.hanging?.includes(`${service}.${operation}`)) await new Promise(() => {});
      return value;
    };
  const remote = options.remoteConfig ?? {};
  let notificationStatus = options.notificationStatus ?? 'prompt';
  let online: Online = options.online === undefined ? true : options.online;
  const networkListeners = new Set<(online: Online) => void>();
  const linkListeners = new Set<(address: string) => void>();

  return {
    calls,
    steps: () => calls.map((c) => `${c.service}.${c.operation}`),
    setOnline(next) {
      online = next;
      networkListeners.forEach((listener) => listener(next));
    },
    emitLink: (address) => linkListeners.forEach((listener) => listener(address)),
    settings: { ...testSettings, ...options.settings },
    runtime: { platform: options.platform ?? 'android' },
    startupDeadlines: { ...STARTUP_DEADLINES_MS, ...options.startupDeadlines },
    device: {
      androidSdkLevel: async('device', 'androidSdkLevel', () =>
        options.sdkLevel === undefined ? 34 : options.sdkLevel,
      ),
      osVersion: async('device', 'osVersion', () => '14'),
    },
    permissions: {
      requestNotifications: async('permissions', 'requestNotifications', () => {}),
      requestCamera: async('permissions', 'requestCamera', () => 'granted' as const),
      requestLocation: async(
        'permissions',
        'requestLocation',
        () => options.locationGranted ?? true,
      ),
    },
    messaging: {
      initialize: async('messaging', 'initialize', () => {}),
      identify: (...args) => {
        calls.push({ service: 'messaging', operation: 'identify', args });
      },
      clearIdentify: () => {
        calls.push({ service: 'messaging', operation: 'clearIdentify', args: [] });
      },
      track: (...args) => {
        calls.push({ service: 'messaging', operation: 'track', args });
      },
      screen: (...args) => {
        calls.push({ service: 'messaging', operation: 'screen', args });
      },
    },
    notifications: {
      status: async('notifications', 'status', () => notificationStatus),
      ask: async('notifications', 'ask', () => {
        if (notificationStatus === 'prompt')
          notificationStatus = options.notificationAnswer ?? 'granted';
        return notificationStatus;
      }),
      openSettings: async('notifications', 'openSettings', () => {}),
    },
    storeReview: {
      available: async('storeReview', 'available', () => options.storeReviewAvailable ?? true),
      request: async('storeReview', 'request', () => {}),
    },
    secureStore: {
      available: () =>
        record('secureStore', 'available', [], () => options.biometricsEnrolled ?? true),
      set: async('secureStore', 'set', (group: string, key: string, value: string) => {
        secrets.set(`${group} ${key}`, value);
      }),
      get: async('secureStore', 'get', (group: string, key: string) => {
        if (options.secretCheckCancelled === true) throw new SecretCheckCancelled();
        return secrets.get(`${group} ${key}`) ?? null;
      }),
      delete: async('secureStore', 'delete', (group: string, key: string) => {
        secrets.delete(`${group} ${key}`);
      }),
      readPlain: async('secureStore', 'readPlain', (key: string) => plainItems.get(key) ?? null),
      writePlain: async('secureStore', 'writePlain', (key: string, value: string | null) => {
        if (value === null) plainItems.delete(key);
        else plainItems.set(key, value);
      }),
    },
    localAuth: {
      canCheck: async('localAuth', 'canCheck', () => options.checkEnrolled ?? true),
      check: async('localAuth', 'check', () => checkAnswers.shift() ?? 'success'),
    },
    cloud: {
      initializeApp: async('cloud', 'initializeApp', () => {}),
      remoteConfig: {
        setConfigSettings: async('remoteConfig', 'setConfigSettings', () => {}),
        fetchAndActivate: async('remoteConfig', 'fetchAndActivate', () => true),
        getString: (key) => record('remoteConfig', 'getString', [key], () => remote[key] ?? ''),
      },
      database: {
        readOnce: async('database', 'readOnce', (path: string) => options.database?.[path] ?? null),
      },
    },
    packageInfo: {
      versionName: async('packageInfo', 'versionName', () => options.installedVersion ?? '1.0.0'),
      installed: async('packageInfo', 'installed', () => ({
        version: options.installedVersion ?? '1.0.0',
        build: '42',
      })),
    },
    launcher: {
      openExternal: async('launcher', 'openExternal', () => options.launcherAnswer ?? true),
      openIntent: async('launcher', 'openIntent', (_url: string) =>
        (options.launcherAnswer ?? true)
          ? { kind: 'taken' as const }
          : { kind: 'declined' as const },
      ),
    },
    // As React Native's Linking: the start's address or null (Android's IntentModule.kt reads a
    // VIEW intent's data, RCTLinkingManager.mm the launch options), later ones as "url" events.
    links: {
      initial: async('links', 'initial', () => options.initialLink ?? null),
      subscribe(listener) {
        linkListeners.add(listener);
        return () => linkListeners.delete(listener);
      },
    },
    installer: {
      handsOverTo: options.installerHandsOverTo ?? 'systemInstaller',
      run: (url) =>
        record('installer', 'run', [url], () => ({
          subscribe(onEvent) {
            const events = options.installerEvents ?? [
              { status: InstallerStatus.INSTALLING, value: null },
            ];
            events.forEach((event) => onEvent(event));
            return () => {};
          },
        })),
    },
    files: {
      saveFromPage: async('files', 'saveFromPage', ({ name, type, size }) => ({
        kind: 'saved' as const,
        file: { uri: `file:///cache/${name}`, name, type, size },
      })),
      saveFromAddress: async('files', 'saveFromAddress', (url: string) => ({
        kind: 'saved' as const,
        file: { uri: `file:///cache/x`, name: url.split('/').at(-1) ?? '', type: '', size: 0 },
      })),
      offer: async('files', 'offer', () => {}),
      print: async('files', 'print', () => {}),
      clearLeftovers: () => void record('files', 'clearLeftovers', [], () => {}),
    },
    sharing: { share: async('sharing', 'share', () => 'shared' as const) },
    network: {
      current: async () => online,
      subscribe(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    dialogs: {
      confirmOpen: async('dialogs', 'confirmOpen', (_what: string) => options.confirmOpen ?? false),
    },
    authSession: {
      open: async(
        'authSession',
        'open',
        (_url: string, _returnPrefix: string): AuthSessionOutcome =>
          options.authOutcome ?? {
            kind: 'returned',
            url: 'porthole://signin/return?code=c1&state=app',
          },
      ),
    },
    // As the store: what the last run kept, once; later screens of this run get nothing. Not
    // among the calls: it is no step of the start.
    lastPage: {
      take: () => {
        const page = lastPageLeft;
        lastPageLeft = null;
        return page;
      },
      keep: (page) => {
        kept = page;
      },
    },
    haptics: {
      impact: async('haptics', 'impact', () => {}),
      notification: async('haptics', 'notification', () => {}),
    },
    siteCookies: {
      clear: async('siteCookies', 'clear', () => options.cookieClearing ?? 'byCookie'),
    },
    keptPage: () => kept,
    offlinePages: createOfflineStore(options.offlineShelf ?? memoryShelf()),
    OfflineCopyView: options.OfflineCopyView ?? FakeOfflineCopyView,
    WebView: options.WebView ?? NoWebView,
    WebViewWarmUp: () => null,
  };
}
