// Removes what the run's test files shared (config/testing/appExport.ts).
require('./scripts/require-ts');

module.exports = () => {
  const run = process.env.PORTHOLE_JEST_RUN;
  if (run) require('./config/testing/appExport.ts').removeSharedExports(run);
};
