import { readLinkVerificationSettings, SettingsError } from '../config/settings';
import { appLinkFiles } from './appLinks';

const UPLOAD = Array(32).fill('AB').join(':');
const STORE = Array(32).fill('CD').join(':');
const identity = { androidPackage: 'org.porthole.check', iosBundleId: 'org.porthole.check' };

test.each([
  [
    'both files for two hosts',
    { androidCertFingerprints: [UPLOAD, STORE], appleTeamId: 'ABCDE12345' },
    {
      'assetlinks.json': [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'org.porthole.check',
            sha256_cert_fingerprints: [UPLOAD, STORE],
          },
        },
      ],
      'apple-app-site-association': {
        applinks: {
          details: [{ appIDs: ['ABCDE12345.org.porthole.check'], components: [{ '/': '*' }] }],
        },
      },
    },
    'serve apple-app-site-association at https://go.check.example/.well-known/apple-app-site-association',
  ],
  [
    'no team id: the Android file only',
    { androidCertFingerprints: [UPLOAD], appleTeamId: '' },
    {
      'assetlinks.json': [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'org.porthole.check',
            sha256_cert_fingerprints: [UPLOAD],
          },
        },
      ],
    },
    'apple-app-site-association left out: PORTHOLE_APPLE_TEAM_ID is empty',
  ],
])('%s', (_case, linkVerification, expected, note) => {
  const { files, notes } = appLinkFiles({
    ...identity,
    hosts: ['shop.check.example', 'go.check.example'],
    linkVerification,
  });
  expect(
    Object.fromEntries(Object.entries(files).map(([name, text]) => [name, JSON.parse(text)])),
  ).toEqual(expected);
  expect(notes).toContain(note);
});

test('without link hosts nothing is written', () => {
  expect(
    appLinkFiles({
      ...identity,
      hosts: [],
      linkVerification: { androidCertFingerprints: [UPLOAD], appleTeamId: 'ABCDE12345' },
    }),
  ).toEqual({
    files: {},
    notes: ['PORTHOLE_LINK_HOSTS is empty: the build declares no link hosts'],
  });
});

test('the command needs only the identity and link settings, checked like the build', () => {
  const env = {
    PORTHOLE_ANDROID_PACKAGE: 'org.porthole.check',
    PORTHOLE_IOS_BUNDLE_ID: 'org.porthole.check',
    PORTHOLE_LINK_HOSTS: 'Shop.check.example',
    PORTHOLE_ANDROID_CERT_SHA256: UPLOAD.toLowerCase(),
  };
  expect(readLinkVerificationSettings(env)).toMatchObject({
    links: { hosts: ['shop.check.example'] },
    linkVerification: { androidCertFingerprints: [UPLOAD], appleTeamId: '' },
  });
  expect(() => readLinkVerificationSettings({ ...env, PORTHOLE_APPLE_TEAM_ID: 'abc' })).toThrow(
    SettingsError,
  );
});

test('passkeys: the association file carries webcredentials, served at the passkey domain too', () => {
  const settings = readLinkVerificationSettings({
    PORTHOLE_ANDROID_PACKAGE: 'org.porthole.check',
    PORTHOLE_IOS_BUNDLE_ID: 'org.porthole.check',
    PORTHOLE_LINK_HOSTS: 'shop.check.example',
    PORTHOLE_PASSKEY_DOMAIN: 'Check.example',
    PORTHOLE_APPLE_TEAM_ID: 'ABCDE12345',
  });
  expect(settings.webCredentialDomains).toEqual(['shop.check.example', 'check.example']);
  const { files, notes } = appLinkFiles({ ...settings, hosts: settings.links.hosts });
  expect(JSON.parse(files['apple-app-site-association'] ?? '{}')).toEqual({
    applinks: {
      details: [{ appIDs: ['ABCDE12345.org.porthole.check'], components: [{ '/': '*' }] }],
    },
    webcredentials: { apps: ['ABCDE12345.org.porthole.check'] },
  });
  expect(notes).toContain(
    'serve apple-app-site-association at https://check.example/.well-known/apple-app-site-association',
  );
  // The control: with no passkey domain and no link hosts there is nothing to serve.
  const bare = readLinkVerificationSettings({
    PORTHOLE_ANDROID_PACKAGE: 'org.porthole.check',
    PORTHOLE_IOS_BUNDLE_ID: 'org.porthole.check',
    PORTHOLE_APPLE_TEAM_ID: 'ABCDE12345',
  });
  expect(appLinkFiles({ ...bare, hosts: bare.links.hosts }).files).toEqual({});
});
