import fs from 'node:fs';
import path from 'node:path';

const MODULES = path.join(__dirname, '..', 'node_modules');

/**
 * The permissions each library's own AndroidManifest.xml declares. Gradle's manifest merge puts
 * them into the release build's manifest; prebuild's `android/` shows none of them, so they are
 * held here: a library update or a new library that asks for more fails this test until the
 * table (and the store listing's data safety form) says so. The libraries' own Maven
 * dependencies (the Firebase SDKs, androidx.biometric) merge theirs too; those show only in
 * the built package's merged manifest.
 */
const LIBRARY_PERMISSIONS: Record<string, readonly string[]> = {
  '@preeternal/react-native-cookie-manager': ['INTERNET'],
  // Installed beside remote config as its peer, not linked (config/autolinking.test.ts).
  '@react-native-firebase/analytics': ['ACCESS_NETWORK_STATE', 'INTERNET', 'WAKE_LOCK'],
  '@react-native-firebase/database': ['ACCESS_NETWORK_STATE', 'INTERNET', 'WAKE_LOCK'],
  'customerio-reactnative': ['POST_NOTIFICATIONS'],
  'expo-file-system': ['INTERNET', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  // The site's haptics: Android's vibrator (a normal permission, granted at install).
  'expo-haptics': ['VIBRATE'],
  // The lock's check: the biometric prompt, and the fingerprint API of Android 6 to 8.
  'expo-local-authentication': ['USE_BIOMETRIC', 'USE_FINGERPRINT'],
  'expo-network': ['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'],
  // expo-secure-store's manifest declares none: the keystore needs no permission.
};

function packagesIn(dir: string): string[] {
  return fs
    .readdirSync(dir)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(dir, name)).map((inner) => `${name}/${inner}`)
        : [name],
    );
}

test("the libraries' own Android permissions are the ones the table holds", () => {
  const found: Record<string, string[]> = {};
  for (const name of packagesIn(MODULES)) {
    const manifest = path.join(MODULES, name, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(manifest)) continue;
    const text = fs.readFileSync(manifest, 'utf8');
    const permissions = [
      ...text.matchAll(/<uses-permission(?:-sdk-23)?\s+android:name="android\.permission\.(\w+)"/g),
    ].map(([, permission]) => permission ?? '');
    if (permissions.length > 0) found[name] = [...new Set(permissions)].sort();
  }
  expect(found).toEqual(LIBRARY_PERMISSIONS);
  // The control: the library the lock added is read, not assumed.
  expect(found['expo-local-authentication']).toContain('USE_BIOMETRIC');
});
