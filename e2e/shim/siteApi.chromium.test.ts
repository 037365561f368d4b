import { describeSiteApi } from './siteApiSuite';

describeSiteApi('chromium');
