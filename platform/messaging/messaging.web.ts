import { record, step } from '../preview/standIns';
import type { Messaging } from './types';

export const messaging: Messaging = {
  initialize: (settings) => step('messaging.initialise', [settings], () => {}),
  identify(identifier, attributes) {
    record('messaging', 'identify', [identifier, attributes]);
  },
};
