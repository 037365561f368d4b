import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * react-native-webview's Android download listener (RNCWebViewManagerImpl.kt) names every
 * http(s) download with its URLUtil.guessFileName on the main thread, so an exception there
 * ends the app. The library's file as installed (patched by patches/react-native-webview+*.patch
 * at `npm install`) is compiled here against stand-ins of the three Android classes it imports
 * (config/jvm/) and run over a table of headers; the library's own file, the patch taken back
 * out, runs the same table as the control.
 */

const run = promisify(execFile);
const ROOT = path.join(__dirname, '..');
const LIBRARY = 'node_modules/react-native-webview';
const URL_UTIL = 'android/src/main/java/com/reactnativecommunity/webview/URLUtil.java';
const JVM = path.join(__dirname, 'jvm');
const STAND_INS = [
  'android/net/Uri.java',
  'android/webkit/MimeTypeMap.java',
  'androidx/annotation/Nullable.java',
  'GuessFileNames.java',
].map((file) => path.join(JVM, file));

const patchFile = () => {
  const { version } = JSON.parse(
    fs.readFileSync(path.join(ROOT, LIBRARY, 'package.json'), 'utf8'),
  ) as { version: string };
  return path.join(ROOT, 'patches', `react-native-webview+${version}.patch`);
};

const FILE = 'https://site.example/files/invoice.pdf?session=1';
const FOLDER = 'https://site.example/files/';
const PDF = 'application/pdf';

// [case, address, Content-Disposition, type, the name the patched file gives, whether the
// library's own file throws]
const HEADERS: [string, string, string, string, string, boolean][] = [
  ['a quoted name', FILE, 'attachment; filename="report.pdf"', PDF, 'report.pdf', false],
  ['a bare name', FILE, 'attachment; filename=report.pdf', PDF, 'report.pdf', false],
  [
    'RFC 5987 UTF-8',
    FILE,
    "attachment; filename*=UTF-8''%D0%BE%D1%82%D1%87%D1%91%D1%82.pdf",
    PDF,
    'отчёт.pdf',
    false,
  ],
  [
    'both parameters: the encoded one wins',
    FILE,
    'attachment; filename="report.pdf"; filename*=UTF-8\'\'%D0%BE%D1%82%D1%87%D1%91%D1%82.pdf',
    PDF,
    'отчёт.pdf',
    false,
  ],
  [
    'a language tag and lower-case hex',
    FILE,
    "attachment; filename*=utf-8'en'%e2%82%ac%20rates.txt",
    'text/plain',
    '€ rates.txt',
    false,
  ],
  [
    'ISO-8859-1',
    FILE,
    "attachment; filename*=ISO-8859-1''caf%E9.txt",
    'text/plain',
    'café.txt',
    false,
  ],
  ['no charset: UTF-8', FILE, "attachment; filename*=''report.pdf", PDF, 'report.pdf', false],
  [
    'a charset that is none',
    FILE,
    "attachment; filename*=x-nowhere''report.pdf",
    PDF,
    'invoice.pdf',
    false,
  ],
  [
    'a charset name that cannot be one',
    FILE,
    "attachment; filename*=UTF 8''report.pdf",
    PDF,
    'invoice.pdf',
    false,
  ],
  [
    'bytes that are no UTF-8',
    FILE,
    "attachment; filename*=UTF-8''%C3%28.pdf",
    PDF,
    '\uFFFD(.pdf',
    false,
  ],
  ['not an attachment', FILE, 'inline; filename="report.pdf"', PDF, 'invoice.pdf', false],
  ['a malformed escape', FILE, "attachment; filename*=UTF-8''%zz", PDF, 'invoice.pdf', true],
  [
    'a server that did not encode',
    FILE,
    "attachment; filename*=UTF-8''100%.pdf",
    PDF,
    'invoice.pdf',
    true,
  ],
  ['a trailing %', FILE, "attachment; filename*=UTF-8''report%", PDF, 'invoice.pdf', true],
  ['half an escape', FILE, "attachment; filename*=UTF-8''report%4", PDF, 'invoice.pdf', true],
  ['a %u escape', FILE, "attachment; filename*=UTF-8''caf%u00e9.pdf", PDF, 'invoice.pdf', true],
  [
    'both parameters, the encoded one malformed: the plain one',
    FILE,
    'attachment; filename="plain.pdf"; filename*=UTF-8\'\'%zz.pdf',
    PDF,
    'plain.pdf',
    true,
  ],
  [
    'a malformed escape and an address with no name',
    FOLDER,
    "attachment; filename*=UTF-8''%zz",
    PDF,
    'downloadfile.pdf',
    true,
  ],
  [
    'a malformed escape, no type',
    FOLDER,
    "attachment; filename*=UTF-8''%%",
    '',
    'downloadfile.bin',
    true,
  ],
];

async function guess(source: string, dir: string): Promise<string[]> {
  const classes = path.join(dir, 'classes');
  await run('javac', ['-encoding', 'UTF-8', '-nowarn', '-d', classes, ...STAND_INS, source]);
  const child = run('java', ['-Dfile.encoding=UTF-8', '-cp', classes, 'GuessFileNames']);
  child.child.stdin!.end(HEADERS.map(([, url, cd, type]) => `${url}\t${cd}\t${type}\n`).join(''));
  const { stdout } = await child;
  return stdout.trimEnd().split('\n');
}

let dir: string;
let patched: Promise<string[]>;
let original: Promise<string[]>;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porthole-urlutil-'));
  // The library's own file: the installed one with the patch taken back out.
  const own = path.join(dir, 'own');
  fs.mkdirSync(path.join(own, LIBRARY, path.dirname(URL_UTIL)), { recursive: true });
  fs.copyFileSync(path.join(ROOT, LIBRARY, URL_UTIL), path.join(own, LIBRARY, URL_UTIL));
  original = run('git', ['apply', '-R', patchFile()], { cwd: own }).then(() =>
    guess(path.join(own, LIBRARY, URL_UTIL), path.join(dir, 'original')),
  );
  patched = guess(path.join(ROOT, LIBRARY, URL_UTIL), path.join(dir, 'patched'));
  // Both are awaited by the tests; a failure belongs to them, not to an unhandled rejection.
  original.catch(() => {});
  patched.catch(() => {});
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test('the patch is for the version installed, and npm install applies it', () => {
  const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  expect(fs.existsSync(patchFile())).toBe(true);
  expect(manifest.scripts.postinstall).toMatch(/^patch-package\b/);
});

describe('the name an Android download gets from its headers', () => {
  test.each(HEADERS.map((row, index) => [row[0], index, row[4]] as const))(
    '%s: never throws, and gives what a browser would',
    async (_case, index, name) => {
      expect((await patched)[index]).toBe(`name ${name}`);
    },
    60_000,
  );

  // The control: the same table on the library's own file throws where the patch mends it,
  // and gives the same names everywhere else.
  test('the library as published throws IllegalArgumentException for the malformed ones', async () => {
    const results = await original;
    const thrown = HEADERS.filter((row, index) => {
      if (!row[5]) expect([row[0], results[index]]).toEqual([row[0], `name ${row[4]}`]);
      return results[index] === 'throws java.lang.IllegalArgumentException';
    }).map((row) => row[0]);
    expect(thrown).toEqual(HEADERS.filter((row) => row[5]).map((row) => row[0]));
  }, 60_000);
});
