import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyProject, expo, expoAsync, fixtureSettings } from './projectCopy';

const ROOT = path.join(__dirname, '..', '..');
const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);

/**
 * At most this many times the bare app's bundle, and this many bytes of icon fonts. The lock,
 * the site's secret and passkeys took it from 1.79x to 1.815x (their libraries' JS wrappers
 * left out; docs/performance.md, "The bundle").
 */
export const MAX_BUNDLE_RATIO = 1.8;
export const MAX_FONT_BYTES = 400_000;

export interface AndroidExport {
  bundleBytes: number;
  fonts: { file: string; bytes: number }[];
}

const installed = (name: string): string =>
  JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8'))
    .version;

/**
 * The smallest app of the same SDK that shows a page: Expo's entry and one web view, on the
 * project's own node_modules.
 */
export function makeBareApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porthole-bare-'));
  const dependencies = Object.fromEntries(
    ['expo', 'react', 'react-native', 'react-native-webview'].map((name) => [
      name,
      installed(name),
    ]),
  );
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare', private: true, main: 'index.js', dependencies }),
    'app.json': JSON.stringify({ expo: { name: 'bare', slug: 'bare', version: '1.0.0' } }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { WebView } from 'react-native-webview';",
      '',
      "const App = () => <WebView style={{ flex: 1 }} source={{ uri: 'https://example.com' }} />;",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Exports `dir` for Android as a store build would: Hermes bytecode, and source maps, so that
 * hermesc gets `-output-source-map` as the Gradle plugin passes it.
 */
export const ANDROID_EXPORT_ARGS = ['export', '--platform', 'android', '--source-maps'];

/** The Android bundle and fonts of an export in `out`. */
export function readAndroidExport(out: string): AndroidExport {
  const bundleDir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundle = fs.readdirSync(bundleDir).find((name) => /\.(hbc|js)$/.test(name));
  if (!bundle) throw new Error(`no bundle in ${bundleDir}`);
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const assets: { path: string; ext: string }[] = metadata.fileMetadata.android.assets;
  return {
    bundleBytes: fs.statSync(path.join(bundleDir, bundle)).size,
    fonts: assets
      .filter((asset) => FONT_EXTENSIONS.has(asset.ext))
      .map((asset) => ({ file: asset.path, bytes: fs.statSync(path.join(out, asset.path)).size })),
  };
}

export function exportAndroid(dir: string): AndroidExport {
  const out = path.join(dir, 'dist-android');
  const run = expo(dir, [...ANDROID_EXPORT_ARGS, '--output-dir', out], fixtureSettings());
  if (run.status !== 0) throw new Error(`expo export failed in ${dir}:\n${run.output}`);
  return readAndroidExport(out);
}

/** `exportAndroid`, leaving the test file free to wait for other work meanwhile. */
export async function exportAndroidAsync(dir: string): Promise<AndroidExport> {
  const out = path.join(dir, 'dist-android');
  const run = await expoAsync(
    dir,
    [...ANDROID_EXPORT_ARGS, '--output-dir', out],
    fixtureSettings(),
  );
  if (run.status !== 0) throw new Error(`expo export failed in ${dir}:\n${run.output}`);
  return readAndroidExport(out);
}

const packageOf = (source: string): string => {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? (match[1] as string) : '(the app)';
};

/** The packages the Android bundle of an export in `out` holds, read from its source map. */
export function packagesIn(out: string): string[] {
  const bundleDir = path.join(out, '_expo', 'static', 'js', 'android');
  const mapFile = fs.readdirSync(bundleDir).find((name) => name.endsWith('.map'));
  if (!mapFile) throw new Error(`no source map in ${bundleDir}`);
  const map: { sources: string[] } = JSON.parse(
    fs.readFileSync(path.join(bundleDir, mapFile), 'utf8'),
  );
  return [...new Set(map.sources.map(packageOf))];
}

/** Minified bytes per package, largest first, read from the minified bundle's source map. */
export function packageSizes(dir: string): { name: string; bytes: number }[] {
  const out = path.join(dir, 'dist-android-js');
  const run = expo(
    dir,
    [
      ...['export', '--platform', 'android', '--output-dir', out],
      ...['--no-bytecode', '--source-maps', 'external'],
    ],
    fixtureSettings(),
  );
  if (run.status !== 0) throw new Error(`expo export failed in ${dir}:\n${run.output}`);
  const bundleDir = path.join(out, '_expo', 'static', 'js', 'android');
  const mapFile = fs.readdirSync(bundleDir).find((name) => name.endsWith('.map'));
  if (!mapFile) throw new Error(`no source map in ${bundleDir}`);
  const map = JSON.parse(fs.readFileSync(path.join(bundleDir, mapFile), 'utf8'));
  const lines = fs
    .readFileSync(path.join(bundleDir, mapFile.replace(/\.map$/, '')), 'utf8')
    .split('\n');

  // Metro writes an indexed map: one section per module, each module starting a line of its own.
  const sections: { offset: { line: number }; map: { sources: string[] } }[] = map.sections;
  const lineStarts = [0];
  for (const line of lines) lineStarts.push((lineStarts.at(-1) ?? 0) + line.length + 1);
  const totals = new Map<string, number>();
  sections.forEach((section, index) => {
    const from = section.offset.line;
    const to = sections[index + 1]?.offset.line ?? lines.length;
    const name = packageOf(section.map.sources[0] ?? '');
    const bytes = (lineStarts[to] ?? 0) - (lineStarts[from] ?? 0);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  });
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

export interface BundleReport {
  app: AndroidExport;
  bare: AndroidExport;
  ratio: number;
  fontBytes: number;
}

/** Our app against the bare one, each exported for Android in a throw-away folder. */
export function measureBundles(options: { keep?: (appDir: string) => void } = {}): BundleReport {
  const appDir = copyProject();
  const bareDir = makeBareApp();
  try {
    const app = exportAndroid(appDir);
    const bare = exportAndroid(bareDir);
    options.keep?.(appDir);
    return {
      app,
      bare,
      ratio: app.bundleBytes / bare.bundleBytes,
      fontBytes: app.fonts.reduce((sum, font) => sum + font.bytes, 0),
    };
  } finally {
    for (const dir of [appDir, bareDir]) fs.rmSync(dir, { recursive: true, force: true });
  }
}
