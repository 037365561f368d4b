// npm run preview: builds the web target if its sources changed, then serves the preview.
const fs = require('node:fs');
const path = require('node:path');

const { buildPreview } = require('./build');
const { DEFAULT_CONFIG, loadPreviewConfig } = require('./loadConfig');
const { createPreviewServer } = require('./server');

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8085;
const DEFAULT_SITE = path.join(__dirname, '..', 'site');

function port() {
  const text = process.env.PREVIEW_PORT ?? '';
  if (text === '') return DEFAULT_PORT;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(
      `PREVIEW_PORT must be a port number (0 picks a free one), not ${JSON.stringify(text)}`,
    );
  }
  return value;
}

/** The folder of site pages; anything else is refused before the server starts. */
function siteFolder() {
  const dir = path.resolve(process.env.PREVIEW_SITE || DEFAULT_SITE);
  let stats;
  try {
    stats = fs.statSync(dir);
  } catch {
    throw new Error(`PREVIEW_SITE must be a folder of site pages; ${dir} does not exist`);
  }
  if (!stats.isDirectory()) {
    throw new Error(`PREVIEW_SITE must be a folder of site pages; ${dir} is not a folder`);
  }
  return dir;
}

async function main() {
  const configFile = path.resolve(process.env.PREVIEW_CONFIG || DEFAULT_CONFIG);
  const config = loadPreviewConfig(configFile);
  const siteDir = siteFolder();
  const listenPort = port();
  const distDir = process.argv.includes('--no-build')
    ? require('./build').DIST
    : await buildPreview({ log: (text) => process.stderr.write(text) });

  const server = createPreviewServer({ distDir, siteDir, config });
  await new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${listenPort} on ${HOST} is in use; set PREVIEW_PORT to another port (0 picks a free one)`,
            )
          : error,
      ),
    );
    server.listen(listenPort, HOST, resolve);
  });
  const address = `http://${HOST}:${server.address().port}/`;
  console.log(
    `Porthole preview on stand-in services (${path.relative(process.cwd(), configFile)})`,
  );
  console.log(
    `Site pages from ${path.relative(process.cwd(), siteDir) || '.'} under ${address}site/`,
  );
  console.log(`Open ${address}`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
