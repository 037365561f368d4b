// Names the run, so that the test files of one run share its exports (config/testing/appExport.ts).
module.exports = () => {
  process.env.PORTHOLE_JEST_RUN = `${process.pid}-${Date.now().toString(36)}`;
};
