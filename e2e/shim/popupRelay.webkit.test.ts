import { describePopupRelay } from './popupRelaySuite';

describePopupRelay('webkit');
