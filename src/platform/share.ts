import { Share } from 'react-native';

import type { ShareText, ShareTextOptions } from './share.types';

export type { ShareText, ShareTextOptions };

export const shareText: ShareText = async (message, options = {}) => {
  const content = options.url ? { message, url: options.url } : { message };
  await Share.share(options.title ? { ...content, title: options.title } : content, {
    dialogTitle: options.title,
  });
};
