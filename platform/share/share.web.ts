import { previewConfig, record } from '../preview/standIns';
import type { Sharing } from './types';

export type { ShareContent, ShareResult, Sharing } from './types';

/** The preview's share sheet: records what was shared; only iOS can answer "dismissed". */
export const sharing: Sharing = {
  async share(content) {
    record('share', 'share', [content]);
    return previewConfig.platform === 'ios' && previewConfig.share.answer === 'dismissed'
      ? 'dismissed'
      : 'shared';
  },
};
