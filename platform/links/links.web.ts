import { record, subscribeToOpenLink } from '../preview/standIns';
import type { IncomingLinks } from './types';

const LINK_PARAMETER = 'link';

// ?link= on the preview's own address plays the link that started the app. It is taken out of
// the address at once, so a reload starts as a phone does when opened from its icon.
const startLink = new URLSearchParams(window.location.search).get(LINK_PARAMETER);
if (startLink !== null) {
  const address = new URL(window.location.href);
  address.searchParams.delete(LINK_PARAMETER);
  window.history.replaceState(window.history.state, '', address.href);
}
let initialTaken = false;

export const links: IncomingLinks = {
  async initial() {
    const address = initialTaken ? null : startLink;
    initialTaken = true;
    record('links', 'initial', [address]);
    return address;
  },
  subscribe: (listener) => subscribeToOpenLink(listener),
};
