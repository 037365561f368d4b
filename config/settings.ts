/**
 * Deployment settings: the operator's accounts and the app's identity, given in the
 * environment when the app is built (Expo reads `.env`). They are checked here, once; a bad
 * value stops the build with the setting's name and the form it must have.
 */

/** The per-platform project settings handed to the cloud backend's default app. */
export interface CloudProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
  /** The realtime database's address; absent means the project's default one. */
  readonly databaseUrl?: string;
}

export interface AppIdentity {
  readonly name: string;
  readonly androidPackage: string;
  readonly iosBundleId: string;
  readonly versionName: string;
}

/** Passkeys in this build. */
export interface PasskeySettings {
  /**
   * The iOS `webcredentials:` domains (the link hosts and PORTHOLE_PASSKEY_DOMAIN): WKWebView
   * offers passkeys to a page only for these. Lower case.
   */
  readonly domains: readonly string[];
  /**
   * Paths of the site's own pages that open in the system's sign-in session, where Android's
   * Custom Tabs offer passkeys (its web view offers none). Empty without a scheme to come back by.
   */
  readonly authPaths: readonly string[];
}

/** What the running app gets of the settings (through the Expo config's `extra`). */
export interface AppSettings {
  readonly firebase: {
    readonly android: CloudProjectOptions;
    readonly ios: CloudProjectOptions;
  };
  readonly messaging: {
    readonly siteId: string;
    readonly apiKey: string;
    readonly organizationId: string;
  };
  /** While the page address contains this host, the loading cover stays up. */
  readonly coverHost: string;
  /**
   * How updates reach the device: `sideload` downloads and installs the package (Android), `store`
   * opens the store listing. iOS always takes the store's way.
   */
  readonly distribution: Distribution;
  /** The site may ask for the device's position: declared, asked for and answered only then. */
  readonly pageLocation: boolean;
  /** Ways in besides the launcher icon; both empty when the build declares none. */
  readonly links: LinkSettings;
  /**
   * Sign-in hosts whose pages open in the system's authentication session, not in the web view
   * (their providers refuse embedded web views); lower case. Empty when the build has no scheme
   * to come back by.
   */
  readonly authHosts: readonly string[];
  /**
   * Minutes in the background after which the app asks for the phone's biometrics or passcode
   * before it shows the page again (a cold start asks too); null: no lock.
   */
  readonly lockMinutes: number | null;
  /** How the site's passkeys reach the system: see `passkeysOf`. */
  readonly passkeys: PasskeySettings;
  /** Appended to the web view's user agent ("Name/1.4.0"), so the site can tell the app. */
  readonly userAgentApplication: string;
  /** Pages kept to read offline. */
  readonly offline: OfflineSettings;
}

export interface OfflineSettings {
  /** How many of the last pages are kept; 0: none. */
  readonly pages: number;
  /** Path prefixes never kept ("/account/"). */
  readonly exclude: readonly string[];
  /** A copy older than this is forgotten. */
  readonly maxAgeMs: number;
}

/**
 * The sign-in hosts of the big identity providers, which refuse embedded web views: Google's,
 * Apple's, Facebook's and Microsoft's (work and personal accounts).
 */
export const DEFAULT_AUTH_HOSTS: readonly string[] = [
  'accounts.google.com',
  'appleid.apple.com',
  'www.facebook.com',
  'm.facebook.com',
  'login.microsoftonline.com',
  'login.live.com',
];

export interface LinkSettings {
  /** Hosts whose https addresses open in the app (App Links, associated domains); lower case. */
  readonly hosts: readonly string[];
  /** The app's own URL scheme, lower case; null when the build has none. */
  readonly scheme: string | null;
}

/** What the link hosts must serve so that the systems hand their addresses to this app. */
export interface LinkVerification {
  /** SHA-256 fingerprints of the Android signing certificates, upper-case colon-separated. */
  readonly androidCertFingerprints: readonly string[];
  /** The Apple developer team id; '' when not given. */
  readonly appleTeamId: string;
}

export type Distribution = 'sideload' | 'store';

export interface BuildSettings {
  readonly identity: AppIdentity;
  readonly app: AppSettings;
  /** Only for the generated native Firebase files; empty means the project's default database. */
  readonly firebaseDatabaseUrl: string;
  readonly linkVerification: LinkVerification;
}

interface Rule {
  readonly pattern: RegExp;
  readonly form: string;
  readonly optional?: boolean;
  /** Values of the right shape that are still refused. */
  readonly refuses?: RegExp;
}

const HOST = '[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+';
const FINGERPRINT = '([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}';
const commaList = (item: string) => new RegExp(`^${item}(\\s*,\\s*${item})*$`);

// Schemes the system or the web view own, and the development launcher's: a link in one of
// them would never reach the app, or reach the wrong part of it.
const TAKEN_SCHEMES =
  /^(https?|file|about|data|javascript|blob|chrome|content|intent|exp\+.*|exps?)$/;

const HEX20: Rule = { pattern: /^[0-9a-f]{20}$/, form: '20 lower-case hexadecimal characters' };
const API_KEY: Rule = {
  pattern: /^[A-Za-z0-9_-]{39}$/,
  form: "the cloud provider's 39-character browser API key",
};

export const SETTING_RULES = {
  PORTHOLE_APP_NAME: { pattern: /^\S.{0,49}$/, form: 'the display name, 1 to 50 characters' },
  PORTHOLE_ANDROID_PACKAGE: {
    pattern: /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
    form: 'an Android application id such as com.example.porthole',
  },
  PORTHOLE_IOS_BUNDLE_ID: {
    pattern: /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
    form: 'an iOS bundle identifier in reverse-domain form such as com.example.porthole',
  },
  PORTHOLE_VERSION_NAME: {
    pattern: /^\d+(\.\d+){0,2}(-[0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*)?(\+[0-9A-Za-z.-]+)?$/,
    form: 'a version such as 1.4.0 (digits and dots, optional -pre-release and +build)',
  },
  PORTHOLE_COVER_HOST: {
    pattern: new RegExp(`^${HOST}$`),
    form: 'a host name such as www.example.com',
  },
  PORTHOLE_LINK_HOSTS: {
    pattern: commaList(HOST),
    form: 'empty, or host names separated by commas, such as www.example.com,example.com',
    optional: true,
  },
  PORTHOLE_URL_SCHEME: {
    pattern: /^[a-z][a-z0-9+.-]{1,31}$/,
    form: 'empty, or a URL scheme of 2 to 32 lower-case letters, digits, "+", "-" and ".", starting with a letter, not one the system or the development launcher owns (http, https, exp+...)',
    optional: true,
    refuses: TAKEN_SCHEMES,
  },
  PORTHOLE_AUTH_HOSTS: {
    pattern: new RegExp(`^(none|${commaList(HOST).source.slice(1, -1)})$`),
    form: 'empty (the big identity providers\' sign-in hosts), "none", or host names separated by commas, such as accounts.google.com,login.example.com',
    optional: true,
  },
  PORTHOLE_PASSKEY_DOMAIN: {
    pattern: new RegExp(`^${HOST}$`),
    form: "empty, or the host name that is the site's passkey relying party id, such as example.com",
    optional: true,
  },
  PORTHOLE_AUTH_PATHS: {
    pattern: commaList("/[A-Za-z0-9._~!$&'()*+;=:@%/-]*"),
    form: "empty, or paths of the site's own pages (each starting with /) separated by commas, such as /passkey/sign-in,/account/passkeys",
    optional: true,
  },
  PORTHOLE_ANDROID_CERT_SHA256: {
    pattern: commaList(FINGERPRINT),
    form: 'empty, or SHA-256 fingerprints (32 hexadecimal pairs joined by ":") separated by commas',
    optional: true,
  },
  PORTHOLE_USER_AGENT_NAME: {
    pattern: /^[A-Za-z0-9!#$%&'*+.^_`|~-]{1,50}$/,
    form: "empty (the app's name), or a user-agent product name of up to 50 letters, digits and !#$%&'*+.^_`|~-",
    optional: true,
  },
  PORTHOLE_APPLE_TEAM_ID: {
    pattern: /^[A-Z0-9]{10}$/,
    form: 'empty, or the 10-character Apple developer team id',
    optional: true,
  },
  FIREBASE_ANDROID_API_KEY: API_KEY,
  FIREBASE_IOS_API_KEY: API_KEY,
  FIREBASE_ANDROID_APP_ID: {
    pattern: /^1:\d{12}:android:[0-9a-f]{22}$/,
    form: '"1:" + the sender id + ":android:" + 22 lower-case hexadecimal digits',
  },
  FIREBASE_IOS_APP_ID: {
    pattern: /^1:\d{12}:ios:[0-9a-f]{22}$/,
    form: '"1:" + the sender id + ":ios:" + 22 lower-case hexadecimal digits',
  },
  FIREBASE_MESSAGING_SENDER_ID: { pattern: /^\d{12}$/, form: '12 decimal digits' },
  FIREBASE_PROJECT_ID: {
    pattern: /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
    form: 'a cloud project id: 6 to 30 lower-case letters, digits and hyphens',
  },
  FIREBASE_STORAGE_BUCKET: {
    pattern: /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/,
    form: 'a storage bucket name such as my-project.appspot.com',
  },
  FIREBASE_IOS_CLIENT_ID: {
    pattern: /^\d{12}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/,
    form: 'the sender id, "-", 32 characters and ".apps.googleusercontent.com"',
  },
  FIREBASE_DATABASE_URL: {
    pattern: /^https:\/\/[a-z0-9.-]+(\/)?$/,
    form: 'empty, or the https address of the realtime database',
    optional: true,
  },
  CUSTOMERIO_SITE_ID: HEX20,
  CUSTOMERIO_API_KEY: HEX20,
  PORTHOLE_DISTRIBUTION: {
    pattern: /^(sideload|store)$/,
    form: '"sideload" (the default: the app installs update packages itself) or "store"',
    optional: true,
  },
  PORTHOLE_PAGE_LOCATION: {
    pattern: /^(on|off)$/,
    form: '"off" (the default: no location permission is declared) or "on"',
    optional: true,
  },
  PORTHOLE_LOCK: {
    pattern: /^(off|0|[1-9]\d{0,3})$/,
    form: '"off" (the default: no lock), or the minutes in the background (0 to 9999) after which the app asks for biometrics or the passcode',
    optional: true,
  },
  PORTHOLE_OFFLINE_PAGES: {
    pattern: /^(0|[1-9]\d?)$/,
    form: 'empty or 0 (no page is kept to read offline), or how many pages are kept, 1 to 99',
    optional: true,
  },
  PORTHOLE_OFFLINE_EXCLUDE: {
    pattern: commaList("/[A-Za-z0-9._~!$&'()*+;=:@%/-]*"),
    form: 'empty, or path prefixes never kept to read offline, separated by commas (/account/,/checkout/)',
    optional: true,
  },
  PORTHOLE_OFFLINE_DAYS: {
    pattern: /^([1-9]\d?|[1-2]\d\d|3[0-5]\d|36[0-5])$/,
    form: 'empty (7 days), or the days a page kept to read offline is kept, 1 to 365',
    optional: true,
  },
  CUSTOMERIO_ORGANIZATION_ID: {
    pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    form: 'a UUID in its 36-character text form',
  },
} satisfies Record<string, Rule>;

export type SettingName = keyof typeof SETTING_RULES;

/**
 * The values `.env.example` ships with: of the right form, so `cp .env.example .env` passes
 * every check, and no one's accounts. A build that reaches visitors refuses them.
 */
export const EXAMPLE_PLACEHOLDERS: Partial<Record<SettingName, string>> = {
  PORTHOLE_ANDROID_PACKAGE: 'com.example.porthole',
  PORTHOLE_IOS_BUNDLE_ID: 'com.example.porthole',
  PORTHOLE_COVER_HOST: 'www.example.com',
  FIREBASE_ANDROID_API_KEY: 'AIzaSyA00000000000000000000000000000000',
  FIREBASE_IOS_API_KEY: 'AIzaSyB00000000000000000000000000000000',
  FIREBASE_ANDROID_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  FIREBASE_IOS_APP_ID: '1:123456789012:ios:0123456789abcdef012345',
  FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  FIREBASE_PROJECT_ID: 'example-project',
  FIREBASE_STORAGE_BUCKET: 'example-project.appspot.com',
  FIREBASE_IOS_CLIENT_ID:
    '123456789012-0123456789abcdefghijklmnopqrstuv.apps.googleusercontent.com',
  CUSTOMERIO_SITE_ID: '0123456789abcdef0123',
  CUSTOMERIO_API_KEY: '0123456789abcdef0123',
  CUSTOMERIO_ORGANIZATION_ID: '01234567-89ab-cdef-0123-456789abcdef',
};

export interface ReadOptions {
  /** A build that reaches visitors (an EAS preview or store build): placeholders are refused. */
  readonly forVisitors?: boolean;
}

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(
      `The build's deployment settings are not usable:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
    // The Expo CLI prints a ConfigError's message alone; any other error comes with its stack.
    this.name = 'ConfigError';
  }
}

/**
 * Reads and checks every setting; throws a SettingsError naming each bad one, after the
 * problems the caller found before.
 */
export function readBuildSettings(
  env: Record<string, string | undefined>,
  earlierProblems: readonly string[] = [],
  { forVisitors = false }: ReadOptions = {},
): BuildSettings {
  const problems = [...earlierProblems];
  const value = checkValues(env, Object.keys(SETTING_RULES) as SettingName[], problems);
  if (forVisitors) {
    for (const [name, placeholder] of Object.entries(EXAMPLE_PLACEHOLDERS)) {
      if (value[name as SettingName] === placeholder) {
        problems.push(
          `${name} is the placeholder from .env.example (${placeholder}); a build for visitors needs the operator's own value`,
        );
      }
    }
  }
  const scheme = value.PORTHOLE_URL_SCHEME;
  if (scheme && [value.PORTHOLE_IOS_BUNDLE_ID, value.PORTHOLE_ANDROID_PACKAGE].includes(scheme)) {
    // iOS declares the bundle id as a scheme of its own already.
    problems.push(
      'PORTHOLE_URL_SCHEME is the bundle id or package name; expected a scheme of its own',
    );
  }
  const authHosts = value.PORTHOLE_AUTH_HOSTS;
  if (authHosts !== undefined && authHosts !== '' && authHosts !== 'none' && !scheme) {
    problems.push(
      "PORTHOLE_AUTH_HOSTS needs PORTHOLE_URL_SCHEME: the system's sign-in session comes back to the app by its own scheme",
    );
  }
  if (value.PORTHOLE_AUTH_PATHS && !scheme) {
    problems.push(
      "PORTHOLE_AUTH_PATHS needs PORTHOLE_URL_SCHEME: the system's sign-in session comes back to the app by its own scheme",
    );
  }
  const sender = value.FIREBASE_MESSAGING_SENDER_ID;
  if (sender !== undefined) {
    for (const name of [
      'FIREBASE_ANDROID_APP_ID',
      'FIREBASE_IOS_APP_ID',
      'FIREBASE_IOS_CLIENT_ID',
    ] as const) {
      const id = value[name];
      if (id !== undefined && !id.replace(/^1:/, '').startsWith(sender)) {
        problems.push(`${name} does not carry FIREBASE_MESSAGING_SENDER_ID (${sender})`);
      }
    }
  }
  if (problems.length > 0) throw new SettingsError(problems);

  const shared = {
    messagingSenderId: value.FIREBASE_MESSAGING_SENDER_ID,
    projectId: value.FIREBASE_PROJECT_ID,
    storageBucket: value.FIREBASE_STORAGE_BUCKET,
    ...(value.FIREBASE_DATABASE_URL !== '' && { databaseUrl: value.FIREBASE_DATABASE_URL }),
  };
  return {
    identity: {
      name: value.PORTHOLE_APP_NAME,
      androidPackage: value.PORTHOLE_ANDROID_PACKAGE,
      iosBundleId: value.PORTHOLE_IOS_BUNDLE_ID,
      versionName: value.PORTHOLE_VERSION_NAME,
    },
    app: {
      firebase: {
        android: {
          apiKey: value.FIREBASE_ANDROID_API_KEY,
          appId: value.FIREBASE_ANDROID_APP_ID,
          ...shared,
        },
        ios: {
          apiKey: value.FIREBASE_IOS_API_KEY,
          appId: value.FIREBASE_IOS_APP_ID,
          ...shared,
          iosClientId: value.FIREBASE_IOS_CLIENT_ID,
          iosBundleId: value.PORTHOLE_IOS_BUNDLE_ID,
        },
      },
      messaging: {
        siteId: value.CUSTOMERIO_SITE_ID,
        apiKey: value.CUSTOMERIO_API_KEY,
        organizationId: value.CUSTOMERIO_ORGANIZATION_ID,
      },
      coverHost: value.PORTHOLE_COVER_HOST.toLowerCase(),
      distribution: (value.PORTHOLE_DISTRIBUTION || 'sideload') as Distribution,
      pageLocation: value.PORTHOLE_PAGE_LOCATION === 'on',
      links: linksOf(value),
      authHosts: authHostsOf(value),
      lockMinutes:
        value.PORTHOLE_LOCK === '' || value.PORTHOLE_LOCK === 'off'
          ? null
          : Number(value.PORTHOLE_LOCK),
      passkeys: passkeysOf(value),
      userAgentApplication: `${userAgentName(value)}/${value.PORTHOLE_VERSION_NAME}`,
      offline: {
        pages: Number(value.PORTHOLE_OFFLINE_PAGES || '0'),
        exclude: [...new Set(listOf(value.PORTHOLE_OFFLINE_EXCLUDE))],
        maxAgeMs: Number(value.PORTHOLE_OFFLINE_DAYS || '7') * 86_400_000,
      },
    },
    firebaseDatabaseUrl: value.FIREBASE_DATABASE_URL,
    linkVerification: verificationOf(value),
  };
}

// A product token has no spaces: the display name's other characters join with "-"; a name
// of none of them (all Cyrillic, say) falls back to the package's last part.
function userAgentName(value: Record<SettingName, string>): string {
  if (value.PORTHOLE_USER_AGENT_NAME !== '') return value.PORTHOLE_USER_AGENT_NAME;
  const fromName = value.PORTHOLE_APP_NAME.replace(/[^A-Za-z0-9!#$%&'*+.^_`|~-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 50);
  return fromName || (value.PORTHOLE_ANDROID_PACKAGE.split('.').pop() ?? 'app');
}

const listOf = (text: string): string[] => (text === '' ? [] : text.split(/\s*,\s*/));

function checkValues(
  env: Record<string, string | undefined>,
  names: readonly SettingName[],
  problems: string[],
): Record<SettingName, string> {
  const value = {} as Record<SettingName, string>;
  for (const name of names) {
    const rule: Rule = SETTING_RULES[name];
    const raw = (env[name] ?? '').trim();
    if (raw === '' && rule.optional) {
      value[name] = '';
    } else if (raw === '') {
      problems.push(`${name} is not set; expected ${rule.form}`);
    } else if (!rule.pattern.test(raw) || rule.refuses?.test(raw)) {
      problems.push(`${name} is malformed; expected ${rule.form}`);
    } else {
      value[name] = raw;
    }
  }
  return value;
}

/** The settings that decide what the link hosts must serve; the others are not needed. */
export function readLinkVerificationSettings(env: Record<string, string | undefined>): {
  readonly androidPackage: string;
  readonly iosBundleId: string;
  readonly links: LinkSettings;
  readonly linkVerification: LinkVerification;
  /** The domains that serve the `webcredentials` part of the association file. */
  readonly webCredentialDomains: readonly string[];
} {
  const problems: string[] = [];
  const value = checkValues(
    env,
    [
      'PORTHOLE_ANDROID_PACKAGE',
      'PORTHOLE_IOS_BUNDLE_ID',
      'PORTHOLE_LINK_HOSTS',
      'PORTHOLE_URL_SCHEME',
      'PORTHOLE_ANDROID_CERT_SHA256',
      'PORTHOLE_APPLE_TEAM_ID',
      'PORTHOLE_PASSKEY_DOMAIN',
    ],
    problems,
  );
  if (problems.length > 0) throw new SettingsError(problems);
  return {
    androidPackage: value.PORTHOLE_ANDROID_PACKAGE,
    iosBundleId: value.PORTHOLE_IOS_BUNDLE_ID,
    links: linksOf(value),
    webCredentialDomains: webCredentialDomainsOf(value),
    linkVerification: verificationOf(value),
  };
}

const linksOf = (value: Record<SettingName, string>): LinkSettings => ({
  hosts: [...new Set(listOf(value.PORTHOLE_LINK_HOSTS).map((h) => h.toLowerCase()))],
  scheme: value.PORTHOLE_URL_SCHEME || null,
});

const webCredentialDomainsOf = (value: Record<SettingName, string>): readonly string[] => [
  ...new Set(
    [...listOf(value.PORTHOLE_LINK_HOSTS), value.PORTHOLE_PASSKEY_DOMAIN]
      .filter((host) => host !== '' && host !== undefined)
      .map((host) => host.toLowerCase()),
  ),
];

const passkeysOf = (value: Record<SettingName, string>): PasskeySettings => ({
  domains: webCredentialDomainsOf(value),
  authPaths: value.PORTHOLE_URL_SCHEME ? [...new Set(listOf(value.PORTHOLE_AUTH_PATHS))] : [],
});

// With no scheme there is no way back from the session: those pages stay in the web view.
const authHostsOf = (value: Record<SettingName, string>): readonly string[] => {
  if (!value.PORTHOLE_URL_SCHEME || value.PORTHOLE_AUTH_HOSTS === 'none') return [];
  if (value.PORTHOLE_AUTH_HOSTS === '') return DEFAULT_AUTH_HOSTS;
  return [...new Set(listOf(value.PORTHOLE_AUTH_HOSTS).map((h) => h.toLowerCase()))];
};

const verificationOf = (value: Record<SettingName, string>): LinkVerification => ({
  androidCertFingerprints: [
    ...new Set(listOf(value.PORTHOLE_ANDROID_CERT_SHA256).map((f) => f.toUpperCase())),
  ],
  appleTeamId: value.PORTHOLE_APPLE_TEAM_ID,
});
