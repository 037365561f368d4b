// Builds the app's web target for the preview, once per change of the sources it is made of.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..');
const DIST = path.join(ROOT, 'dist', 'preview');
const STAMP = path.join(DIST, '.sources-hash');
const LOCK = path.join(ROOT, 'dist', '.preview-build.lock');
const LOCK_STALE_MS = 10 * 60_000;
const LOCK_POLL_MS = 500;

// What goes into the bundle; the server and the demo site are read at serve time.
const SOURCES = [
  'app',
  'platform',
  'config',
  'icon',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function* files(entry) {
  const full = path.join(ROOT, entry);
  if (!fs.existsSync(full)) return;
  if (fs.statSync(full).isFile()) {
    yield entry;
    return;
  }
  for (const name of fs.readdirSync(full).sort()) {
    if (/\.test\.tsx?$/.test(name) || name === 'testing' || name === 'fixtures') continue;
    yield* files(path.join(entry, name));
  }
}

function sourcesHash() {
  const hash = crypto.createHash('sha256');
  for (const entry of SOURCES) {
    for (const file of files(entry)) {
      hash
        .update(file)
        .update('\0')
        .update(fs.readFileSync(path.join(ROOT, file)))
        .update('\0');
    }
  }
  return hash.digest('hex');
}

const isBuilt = (hash) => fs.existsSync(STAMP) && fs.readFileSync(STAMP, 'utf8') === hash;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Only one build at a time, across processes (test workers, a preview started meanwhile). */
async function withLock(work) {
  fs.mkdirSync(path.dirname(LOCK), { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (Date.now() - fs.statSync(LOCK).mtimeMs > LOCK_STALE_MS)
        fs.rmSync(LOCK, { force: true, recursive: true });
      await sleep(LOCK_POLL_MS);
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(LOCK, { force: true, recursive: true });
  }
}

function exportWeb(log) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, DIST)],
      {
        cwd: ROOT,
        env: { ...process.env, PORTHOLE_PREVIEW: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const collect = (chunk) => {
      output += chunk;
      log?.(String(chunk));
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
}

/**
 * Makes sure dist/preview holds a web build of the current sources; returns its folder.
 * @param {{ log?: (text: string) => void }} [options]
 */
async function buildPreview(options = {}) {
  const hash = sourcesHash();
  if (isBuilt(hash)) return DIST;
  return withLock(async () => {
    if (isBuilt(hash)) return DIST;
    fs.rmSync(DIST, { force: true, recursive: true });
    await exportWeb(options.log);
    fs.writeFileSync(STAMP, hash);
    return DIST;
  });
}

module.exports = { DIST, buildPreview };

if (require.main === module) {
  buildPreview({ log: (text) => process.stdout.write(text) }).then(
    (dist) => console.log(`Preview build ready in ${path.relative(process.cwd(), dist)}`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
