import { describePopupRelay } from './popupRelaySuite';

describePopupRelay('chromium');
