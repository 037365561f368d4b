import { describePageShim } from './pageShimSuite';

describePageShim('webkit');
