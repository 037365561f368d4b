// npm run bench:startup — the start in the preview with a phone's stand-in delays, from the
// first service call to the site's first paint, against the longest chain that must stay in order.
require('./require-ts');

const {
  benchStartup,
  CRITICAL_PATH_MS,
  TARGET_STARTUP_RATIO,
} = require('../e2e/preview/support/startupBench.ts');

benchStartup().then(
  ({ medianMs, ratio, all }) => {
    console.log(
      `first service call to the site's first paint: ${all.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `median ${medianMs.toFixed(0)} ms over a ${CRITICAL_PATH_MS} ms critical path: ` +
        `${ratio.toFixed(2)}x (target: at most ${TARGET_STARTUP_RATIO}x)`,
    );
    if (ratio > TARGET_STARTUP_RATIO) process.exitCode = 1;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
