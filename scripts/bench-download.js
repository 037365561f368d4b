// npm run bench:download — a 40 MiB blob saved through the app in the preview (the page
// script's pieces over the bridge), against a plain fetch of the same blob in the same page.
require('./require-ts');

const { benchDownload, BLOB_BYTES, TARGET_RATIO } = require('../e2e/preview/downloadBench.ts');

const MB = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

benchDownload().then(
  ({ fetchMs, saveMs, ratio, heapPeakBytes, pieces }) => {
    console.log(
      `${BLOB_BYTES / 1024 / 1024} MiB blob: saved through the app in ${saveMs} ms ` +
        `(${pieces} pieces), a plain fetch in ${fetchMs.toFixed(0)} ms`,
    );
    console.log(`ratio: ${ratio.toFixed(1)}x (target: at most ${TARGET_RATIO}x)`);
    console.log(`page heap over its level before the save, at its highest: ${MB(heapPeakBytes)}`);
    if (ratio > TARGET_RATIO) process.exitCode = 1;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
