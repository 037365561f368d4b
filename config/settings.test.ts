import path from 'node:path';

import {
  DEFAULT_AUTH_HOSTS,
  EXAMPLE_PLACEHOLDERS,
  readBuildSettings,
  SETTING_RULES,
  SettingsError,
} from './settings';
import { readEnvFile } from './testing/envFile';

const fixture = readEnvFile(path.join(__dirname, 'fixtures', 'build.env'));

const problemsOf = (env: Record<string, string | undefined>): string[] => {
  try {
    readBuildSettings(env);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return [...error.problems];
    throw error;
  }
};

describe('deployment settings', () => {
  test('the example file and the fixture name every setting and pass the checks', () => {
    const example = readEnvFile(path.join(__dirname, '..', '.env.example'));
    expect(Object.keys(example).sort()).toEqual(Object.keys(SETTING_RULES).sort());
    expect(problemsOf(example)).toEqual([]);
    expect(problemsOf(fixture)).toEqual([]);
  });

  test('a build for visitors refuses each placeholder of the example file, naming it', () => {
    const example = readEnvFile(path.join(__dirname, '..', '.env.example'));
    const named = Object.keys(EXAMPLE_PLACEHOLDERS);
    let problems: readonly string[] = [];
    try {
      readBuildSettings(example, [], { forVisitors: true });
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      problems = error.problems;
    }
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual(named);
    expect(problems[0]).toBe(
      "PORTHOLE_ANDROID_PACKAGE is the placeholder from .env.example (com.example.porthole); a build for visitors needs the operator's own value",
    );
    // Every placeholder is the example file's own value.
    for (const name of named) expect(example[name]).toBe(EXAMPLE_PLACEHOLDERS[name as never]);
    expect(() => readBuildSettings(fixture, [], { forVisitors: true })).not.toThrow();
  });

  test.each([
    ['the app name by default', {}, 'PortholeCheck/2.3.4'],
    [
      'a name with spaces joined by hyphens',
      { PORTHOLE_APP_NAME: ' My  Shop! ' },
      'My-Shop!/2.3.4',
    ],
    [
      'the package for a name of no token characters',
      { PORTHOLE_APP_NAME: 'Магазин' },
      'check/2.3.4',
    ],
    ['the setting when given', { PORTHOLE_USER_AGENT_NAME: 'ShopApp' }, 'ShopApp/2.3.4'],
  ])('the user agent names the app: %s', (_name, change, expected) => {
    expect(readBuildSettings({ ...fixture, ...change }).app.userAgentApplication).toBe(expected);
  });

  test('a user agent name with a space is refused', () => {
    expect(problemsOf({ ...fixture, PORTHOLE_USER_AGENT_NAME: 'My Shop' })).toEqual([
      expect.stringMatching(/^PORTHOLE_USER_AGENT_NAME is malformed/),
    ]);
  });

  test('builds the two cloud records and the messaging account from one set of values', () => {
    const { app, identity } = readBuildSettings(fixture);
    expect(app.firebase.android).toEqual({
      apiKey: fixture.FIREBASE_ANDROID_API_KEY,
      appId: '1:987654321098:android:aaaaaaaaaabbbbbbbbbbcc',
      messagingSenderId: '987654321098',
      projectId: 'porthole-check',
      storageBucket: 'porthole-check.appspot.com',
      databaseUrl: fixture.FIREBASE_DATABASE_URL,
    });
    expect(app.firebase.ios).toMatchObject({
      appId: '1:987654321098:ios:ccccccccccddddddddddee',
      iosClientId: fixture.FIREBASE_IOS_CLIENT_ID,
      iosBundleId: 'org.porthole.check',
    });
    expect(app.messaging).toEqual({
      siteId: 'fedcba9876543210fedc',
      apiKey: '00112233445566778899',
      organizationId: 'fedcba98-7654-3210-fedc-ba9876543210',
    });
    expect(identity.versionName).toBe('2.3.4');
  });

  test('both platforms carry the database address, and none when it is left empty', () => {
    const { app } = readBuildSettings(fixture);
    expect(app.firebase.ios.databaseUrl).toBe(fixture.FIREBASE_DATABASE_URL);
    const plain = readBuildSettings({ ...fixture, FIREBASE_DATABASE_URL: '' }).app.firebase;
    expect([plain.android.databaseUrl, plain.ios.databaseUrl]).toEqual([undefined, undefined]);
  });

  test.each([
    ['CUSTOMERIO_SITE_ID', undefined, 'CUSTOMERIO_SITE_ID is not set'],
    ['CUSTOMERIO_API_KEY', '0011223344556677889', 'CUSTOMERIO_API_KEY is malformed'],
    ['CUSTOMERIO_ORGANIZATION_ID', 'not-a-uuid', 'CUSTOMERIO_ORGANIZATION_ID is malformed'],
    [
      'FIREBASE_ANDROID_APP_ID',
      '1:987654321098:ios:aaaaaaaaaabbbbbbbbbbcc',
      'FIREBASE_ANDROID_APP_ID',
    ],
    ['FIREBASE_IOS_API_KEY', 'short', 'FIREBASE_IOS_API_KEY is malformed'],
    ['PORTHOLE_VERSION_NAME', 'v1', 'PORTHOLE_VERSION_NAME is malformed'],
    ['PORTHOLE_COVER_HOST', 'https://x.example', 'PORTHOLE_COVER_HOST is malformed'],
    ['FIREBASE_DATABASE_URL', 'http://plain.example', 'FIREBASE_DATABASE_URL is malformed'],
    ['PORTHOLE_DISTRIBUTION', 'play', 'PORTHOLE_DISTRIBUTION is malformed'],
    ['PORTHOLE_LINK_HOSTS', 'shop.example.com/sale', 'PORTHOLE_LINK_HOSTS is malformed'],
    ['PORTHOLE_LINK_HOSTS', 'a.example.com,,b.example.com', 'PORTHOLE_LINK_HOSTS is malformed'],
    ['PORTHOLE_URL_SCHEME', 'https', 'PORTHOLE_URL_SCHEME is malformed'],
    ['PORTHOLE_URL_SCHEME', 'exp+porthole', 'PORTHOLE_URL_SCHEME is malformed'],
    ['PORTHOLE_URL_SCHEME', 'Porthole', 'PORTHOLE_URL_SCHEME is malformed'],
    ['PORTHOLE_URL_SCHEME', 'org.porthole.check', 'PORTHOLE_URL_SCHEME is the bundle id'],
    [
      'PORTHOLE_ANDROID_CERT_SHA256',
      Array(31).fill('AB').join(':'),
      'PORTHOLE_ANDROID_CERT_SHA256 is malformed',
    ],
    ['PORTHOLE_APPLE_TEAM_ID', 'ABCDE1234', 'PORTHOLE_APPLE_TEAM_ID is malformed'],
    ['PORTHOLE_AUTH_HOSTS', 'https://accounts.google.com', 'PORTHOLE_AUTH_HOSTS is malformed'],
    ['PORTHOLE_AUTH_HOSTS', 'none,accounts.google.com', 'PORTHOLE_AUTH_HOSTS is malformed'],
  ])('%s set to %j is refused with its name and form', (name, value, message) => {
    const problems = problemsOf({ ...fixture, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
    expect(problems[0]).toContain('expected');
  });

  test('an app id of another sender is refused', () => {
    const problems = problemsOf({
      ...fixture,
      FIREBASE_IOS_APP_ID: '1:111111111111:ios:ccccccccccddddddddddee',
    });
    expect(problems).toEqual([
      'FIREBASE_IOS_APP_ID does not carry FIREBASE_MESSAGING_SENDER_ID (987654321098)',
    ]);
  });

  test('every problem is listed at once', () => {
    const required = Object.values(SETTING_RULES).filter((rule) => !('optional' in rule));
    expect(problemsOf({})).toHaveLength(required.length);
  });

  test.each([
    [undefined, 'sideload'],
    ['', 'sideload'],
    ['sideload', 'sideload'],
    ['store', 'store'],
  ])('PORTHOLE_DISTRIBUTION %j makes a %s build', (value, distribution) => {
    expect(readBuildSettings({ ...fixture, PORTHOLE_DISTRIBUTION: value }).app.distribution).toBe(
      distribution,
    );
  });

  test.each([
    ['no scheme and no hosts: none', {}, []],
    ['no scheme, hosts switched off', { PORTHOLE_AUTH_HOSTS: 'none' }, []],
    [
      "a scheme and no hosts: the providers' own",
      { PORTHOLE_URL_SCHEME: 'porthole' },
      [...DEFAULT_AUTH_HOSTS],
    ],
    [
      'a scheme, hosts switched off',
      { PORTHOLE_URL_SCHEME: 'porthole', PORTHOLE_AUTH_HOSTS: 'none' },
      [],
    ],
    [
      'a scheme and hosts of its own, cleaned once',
      {
        PORTHOLE_URL_SCHEME: 'porthole',
        PORTHOLE_AUTH_HOSTS: 'Login.Example.com, accounts.google.com,login.example.com',
      },
      ['login.example.com', 'accounts.google.com'],
    ],
  ])('sign-in hosts with %s', (_case, given, hosts) => {
    expect(readBuildSettings({ ...fixture, ...given }).app.authHosts).toEqual(hosts);
  });

  test.each([
    ['empty', '', null],
    ['off', 'off', null],
    ['every return', '0', 0],
    ['minutes', '15', 15],
  ])('the lock setting %s', (_case, given, minutes) => {
    expect(readBuildSettings({ ...fixture, PORTHOLE_LOCK: given }).app.lockMinutes).toBe(minutes);
  });

  test.each(['on', '-1', '05', '1.5', '10000'])('the lock setting %s stops the build', (given) => {
    expect(problemsOf({ ...fixture, PORTHOLE_LOCK: given })).toEqual([
      expect.stringContaining('PORTHOLE_LOCK'),
    ]);
  });

  test.each([
    ['with a scheme', { PORTHOLE_URL_SCHEME: 'porthole' }, ['/passkey/sign-in', '/keys/'], []],
    [
      'without a scheme',
      {},
      [],
      [
        "PORTHOLE_AUTH_PATHS needs PORTHOLE_URL_SCHEME: the system's sign-in session comes back to the app by its own scheme",
      ],
    ],
  ])('passkey pages %s', (_case, given, paths, problems) => {
    const env = { ...fixture, ...given, PORTHOLE_AUTH_PATHS: '/passkey/sign-in, /keys/' };
    expect(problemsOf(env)).toEqual(problems);
    if (problems.length === 0) expect(readBuildSettings(env).app.passkeys.authPaths).toEqual(paths);
  });

  test('the passkey domain joins the link hosts as webcredentials domains, once', () => {
    const env = {
      ...fixture,
      PORTHOLE_LINK_HOSTS: 'shop.example.com,Example.com',
      PORTHOLE_PASSKEY_DOMAIN: 'example.COM',
    };
    expect(readBuildSettings(env).app.passkeys.domains).toEqual([
      'shop.example.com',
      'example.com',
    ]);
  });

  test('sign-in hosts without a scheme stop the build: the session has no way back', () => {
    expect(problemsOf({ ...fixture, PORTHOLE_AUTH_HOSTS: 'accounts.google.com' })).toEqual([
      "PORTHOLE_AUTH_HOSTS needs PORTHOLE_URL_SCHEME: the system's sign-in session comes back to the app by its own scheme",
    ]);
  });

  test('no link settings declare no ways in; given ones are cleaned once', () => {
    expect(readBuildSettings(fixture).app.links).toEqual({ hosts: [], scheme: null });
    const built = readBuildSettings({
      ...fixture,
      PORTHOLE_LINK_HOSTS: 'Shop.Example.com , go.example.com,shop.example.com',
      PORTHOLE_URL_SCHEME: 'porthole',
      PORTHOLE_ANDROID_CERT_SHA256: `${Array(32).fill('ab').join(':')},${Array(32).fill('CD').join(':')}`,
      PORTHOLE_APPLE_TEAM_ID: 'ABCDE12345',
    });
    expect(built.app.links).toEqual({
      hosts: ['shop.example.com', 'go.example.com'],
      scheme: 'porthole',
    });
    expect(built.linkVerification).toEqual({
      androidCertFingerprints: [Array(32).fill('AB').join(':'), Array(32).fill('CD').join(':')],
      appleTeamId: 'ABCDE12345',
    });
  });

  test('problems found before the settings are read are listed first', () => {
    expect(problemsOf({ ...fixture, CUSTOMERIO_SITE_ID: '' }).length).toBe(1);
    try {
      readBuildSettings({ ...fixture, CUSTOMERIO_SITE_ID: '' }, ['an earlier problem']);
    } catch (error) {
      expect((error as SettingsError).problems).toEqual([
        'an earlier problem',
        expect.stringContaining('CUSTOMERIO_SITE_ID is not set'),
      ]);
      // The Expo CLI prints errors of this name as their message alone, without a stack.
      expect((error as Error).name).toBe('ConfigError');
    }
    expect.assertions(3);
  });
});
