import { describeFetchLogins } from './fetchLoginSuite';

describeFetchLogins('webkit');
