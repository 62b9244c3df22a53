/*
 * Shares text through React Native's Share and files through expo-sharing. Failures of either
 * sheet reach the caller; only the availability check turns them into an answer.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type {
  CanShareFiles,
  ShareFile,
  ShareFileOptions,
  ShareText,
  ShareTextOptions,
} from './share.types';

export type { CanShareFiles, ShareFile, ShareFileOptions, ShareText, ShareTextOptions };

export const shareText: ShareText = async (message, options = {}) => {
  const content = options.url ? { message, url: options.url } : { message };
  await Share.share(options.title ? { ...content, title: options.title } : content, {
    dialogTitle: options.title,
  });
  return 'shared';
};

export const canShareFiles: CanShareFiles = async () => {
  try {
    // The await keeps a rejection inside the try; returning the bare promise would let it pass the
    // catch.
    return await Sharing.isAvailableAsync();
  } catch {
    return false;
  }
};

export const shareFile: ShareFile = async (location, options) => {
  await Sharing.shareAsync(location, {
    mimeType: options.mimeType,
    dialogTitle: options.dialogTitle,
    UTI: options.UTI,
  });
};
