import type {
  CanShareFiles,
  ShareFile,
  ShareFileOptions,
  ShareText,
  ShareTextOptions,
} from './share.types';

export type { CanShareFiles, ShareFile, ShareFileOptions, ShareText, ShareTextOptions };

// Headless and desktop browsers often lack `navigator.share`; the clipboard is the fallback.
export const shareText: ShareText = async (message, options = {}) => {
  const nav: Partial<Navigator> | undefined =
    typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    const data: ShareData = { text: message };
    if (options.url) data.url = options.url;
    if (options.title) data.title = options.title;
    await nav.share(data);
    return 'shared';
  }
  const text = options.url ? `${message} ${options.url}` : message;
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    await nav.clipboard.writeText(text);
    return 'copied';
  }
  throw new Error('Sharing is not available in this browser');
};

// The browser's files live in IndexedDB behind blob: URLs, which no share sheet can take: the
// browser hands a file on by opening it in a new tab, where it can be read, saved or printed.
export const canShareFiles: CanShareFiles = async () =>
  typeof window !== 'undefined' && typeof window.open === 'function';

export const shareFile: ShareFile = async (location) => {
  const tab = typeof window === 'undefined' ? null : window.open(location, '_blank');
  if (!tab) throw new Error('The browser did not open the file');
  tab.opener = null;
};
