import { record, step } from '../preview/standIns';
import type { Messaging } from './types';

export const messaging: Messaging = {
  initialize: (settings) => step('messaging.initialise', [settings], () => {}),
  identify(identifier, attributes) {
    record('messaging', 'identify', [identifier, attributes]);
  },
  clearIdentify() {
    record('messaging', 'clearIdentify', []);
  },
  track(name, properties) {
    record('messaging', 'track', [name, properties]);
  },
  screen(name, properties) {
    record('messaging', 'screen', [name, properties]);
  },
};
