import type { Messaging, MessagingData } from '../../platform/messaging/types';

/** Who the messaging service takes the visitor to be, and who may say so. */
export interface VisitorIdentity {
  /** What the login and cookie rules identify through: nobody while the site holds it. */
  readonly rules: Pick<Messaging, 'identify'>;
  /** The site's own identify: it wins over the rules until `clear`. */
  bySite(id: string, attributes: MessagingData): void;
  /** The visitor logged out: the device is nobody's until the next identify. */
  clear(): void;
}

// One per messaging client, so one per run: the browser screen can be made again (the update
// prompt's cancel) and the site's word must outlive it.
const perClient = new WeakMap<Messaging, VisitorIdentity>();

export function visitorIdentityOf(messaging: Messaging): VisitorIdentity {
  const known = perClient.get(messaging);
  if (known !== undefined) return known;
  let heldBySite = false;
  const identity: VisitorIdentity = {
    rules: {
      identify(id, attributes) {
        if (!heldBySite) messaging.identify(id, attributes);
      },
    },
    bySite(id, attributes) {
      heldBySite = true;
      messaging.identify(id, attributes);
    },
    clear() {
      heldBySite = false;
      messaging.clearIdentify();
    },
  };
  perClient.set(messaging, identity);
  return identity;
}
