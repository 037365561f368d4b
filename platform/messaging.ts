// Placeholder until the messaging adapter lands.
import type { Messaging } from './messagingTypes';

export const messaging: Messaging = {
  initialize: async () => {},
  identify: () => {},
};
