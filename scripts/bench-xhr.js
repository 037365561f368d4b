// npm run bench:xhr — the page's XHR time with and without the page script.
require('./require-ts');

const { benchXhr, TARGET_RATIO, TARGET_ADDED_US } = require('../e2e/shim/xhrBench.ts');

benchXhr().then(
  ({ without, withScript, ratio, addedUs }) => {
    const ms = (value) => `${(value * 1000).toFixed(0)} µs`;
    const us = (value) => `${value.toFixed(1)} µs`;
    console.log(
      `2000 XHRs each: median ${ms(without)} without the page script, ${ms(withScript)} with it`,
    );
    console.log(`ratio of the medians: ${ratio.toFixed(3)} (target: at most ${TARGET_RATIO})`);
    console.log(
      `added per open() + send(), a request that is no login: ${us(addedUs.request)} ` +
        `(target: at most ${TARGET_ADDED_US.request} µs)`,
    );
    console.log(
      `added per open() + send(), a login with a 1 MB body: ${us(addedUs.megabyteLogin)} ` +
        `(target: at most ${TARGET_ADDED_US.megabyteLogin} µs)`,
    );
    console.log(
      `added per open() + send(), a login whose 1 MB body has no "&" (all of it is the field): ` +
        `${us(addedUs.megabyteField)}`,
    );
    console.log("(the script's own time, over stand-ins for the request methods)");
    const over =
      ratio > TARGET_RATIO ||
      addedUs.request > TARGET_ADDED_US.request ||
      addedUs.megabyteLogin > TARGET_ADDED_US.megabyteLogin;
    if (over) process.exitCode = 1;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
