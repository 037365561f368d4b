import { describePageShim } from './pageShimSuite';

// WebKitGTK's automation can lose its session on a loaded machine; the engine then starts a
// new browser, and a test that failed for that runs again there. A real failure fails each time.
jest.retryTimes(2, { logErrorsBeforeRetry: true });

describePageShim('webkit');
