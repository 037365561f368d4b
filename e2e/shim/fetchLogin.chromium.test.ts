import { describeFetchLogins } from './fetchLoginSuite';

describeFetchLogins('chromium');
