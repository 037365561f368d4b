import { describePageShim } from './pageShimSuite';

describePageShim('chromium');
