import { Linking, Share } from 'react-native';

import type { DirectTarget, SharePort } from './types';

// The app's own "send text" address; the text is a query value, so it is percent-encoded.
const DIRECT: Record<DirectTarget, (text: string) => string> = {
  whatsapp: (text) => `whatsapp://send?text=${encodeURIComponent(text)}`,
};

export const share: SharePort = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    return { status: result.action === Share.sharedAction ? 'success' : 'dismissed' };
  },
  async shareDirect(target, text) {
    await Linking.openURL(DIRECT[target](text));
  },
};
export type { DirectTarget, ShareResult, ShareStatus } from './types';
