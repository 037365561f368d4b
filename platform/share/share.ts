import { Platform, Share } from 'react-native';

import type { Sharing } from './types';

export type { ShareContent, ShareResult, Sharing } from './types';

/**
 * React Native's share sheet. Android sends text only (ShareModule.kt: the title as subject),
 * so the address goes into the text, and it resolves as shared once the sheet opened. iOS shares
 * the text and the address and tells a dismissal (RCTActionSheetManager.mm).
 */
export const sharing: Sharing = {
  async share({ title, text, url }) {
    const message =
      Platform.OS === 'ios' ? text : [text, url].filter((part) => part !== undefined).join('\n');
    const result = await Share.share(
      Platform.OS === 'ios' && url !== undefined
        ? { title, message, url }
        : { title, message: message ?? '' },
      { subject: title, dialogTitle: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
