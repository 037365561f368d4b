import { useEffect } from 'react';

import { useServices, type Services } from '../services';
import { createLinkInbox, type LinkInbox } from './linkInbox';

// One inbox per set of services: the app's whole life on a phone.
const inboxes = new WeakMap<Services, LinkInbox>();

function inboxOf(services: Services): LinkInbox {
  let inbox = inboxes.get(services);
  if (inbox === undefined) {
    const { links } = services.settings;
    inbox = createLinkInbox(
      {
        linkHosts: links.hosts,
        appScheme: links.scheme,
        // iOS always declares the bundle id as a scheme of the app's.
        ownSchemes: [services.settings.firebase.ios.iosBundleId ?? ''].filter((s) => s !== ''),
      },
      services.launcher,
    );
    inboxes.set(services, inbox);
  }
  return inbox;
}

export function useLinkInbox(): LinkInbox {
  return inboxOf(useServices());
}

/** Listens for incoming links from the root's first moment, so none is lost during start-up. */
export function useIncomingLinks(): void {
  const services = useServices();
  useEffect(() => {
    const { links } = services;
    const inbox = inboxOf(services);
    let current = true;
    const unsubscribe = links.subscribe((address) => inbox.receive(address));
    void links.initial().then((address) => {
      if (current && address !== null) inbox.receive(address);
    });
    return () => {
      current = false;
      unsubscribe();
    };
  }, [services]);
}
