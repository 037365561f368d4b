// npm run bench:xhr — the page's XHR time with and without the page script.
require('./require-ts');

const { benchXhr, TARGET_RATIO } = require('../e2e/shim/xhrBench.ts');

benchXhr().then(
  ({ without, withScript, ratio }) => {
    const ms = (value) => `${(value * 1000).toFixed(0)} µs`;
    console.log(
      `2000 XHRs each: median ${ms(without)} without the page script, ${ms(withScript)} with it`,
    );
    console.log(`ratio of the medians: ${ratio.toFixed(3)} (target: at most ${TARGET_RATIO})`);
    if (ratio > TARGET_RATIO) process.exitCode = 1;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
