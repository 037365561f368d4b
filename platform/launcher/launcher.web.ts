import { previewConfig, record } from '../preview/standIns';
import type { Launcher } from './types';

/** Nothing leaves the page: the address is recorded and the configured answer given. */
export const launcher: Launcher = {
  async openExternal(url) {
    record('launcher', 'open', [url]);
    return previewConfig.launcher.answer;
  },
};
