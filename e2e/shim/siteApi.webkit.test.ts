import { describeSiteApi } from './siteApiSuite';

describeSiteApi('webkit');
