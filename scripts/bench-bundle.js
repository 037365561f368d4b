// npm run bench:bundle — our Android bundle against a bare Expo + web view app of the same
// SDK, both exported as a store build is (Hermes bytecode, source maps), and the packages that
// weigh most in ours.
require('./require-ts');

const {
  MAX_BUNDLE_RATIO,
  MAX_FONT_BYTES,
  measureBundles,
  packageSizes,
} = require('../config/testing/bundleSize.ts');

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

let largest = [];
const report = measureBundles({ keep: (appDir) => (largest = packageSizes(appDir)) });
console.log(
  `Hermes bundle, Android: ${kB(report.app.bundleBytes)} (bare app: ${kB(report.bare.bundleBytes)})`,
);
console.log(`ratio: ${report.ratio.toFixed(2)}x (at most ${MAX_BUNDLE_RATIO}x)`);
console.log(
  `fonts: ${kB(report.fontBytes)} in ${report.app.fonts.length} file(s) (at most ${kB(MAX_FONT_BYTES)})`,
);
console.log('largest packages, minified JavaScript before bytecode:');
for (const { name, bytes } of largest.slice(0, 10))
  console.log(`  ${kB(bytes).padStart(9)}  ${name}`);
if (report.ratio > MAX_BUNDLE_RATIO || report.fontBytes > MAX_FONT_BYTES) process.exitCode = 1;
