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

// The preview's site lives beside the app, so a root-relative link ("/site/files/") names one of
// its pages, as the preview's site address does; the system hands the app whole addresses.
const delivered = (address: string): string =>
  /^\/(?![/\\])/.test(address) ? new URL(address, window.location.origin).href : address;

export const links: IncomingLinks = {
  async initial() {
    const address = initialTaken || startLink === null ? null : delivered(startLink);
    initialTaken = true;
    record('links', 'initial', [address]);
    return address;
  },
  subscribe: (listener) => subscribeToOpenLink((address) => listener(delivered(address))),
};
