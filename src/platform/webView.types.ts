import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MeetingWebViewProps {
  uri: string;
  userAgent: string;
  /** Origin patterns ("https://*.example.com") of the pages that may load. */
  originWhitelist: readonly string[];
  /** Run in the page after each load. */
  injectedJavaScript: string;
  /** Each text the page posts through `window.ReactNativeWebView.postMessage`. */
  onMessage: (data: string) => void;
  /** Drawn until the page has loaded. */
  renderLoading: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Whether a URL's origin matches one of the patterns ("*" stands for any run of characters). */
export function originAllowed(url: string, patterns: readonly string[]): boolean {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return false;
  }
  return patterns.some((pattern) => {
    const source = pattern
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\/]/g, '\\$&'))
      .join('.*');
    return new RegExp(`^${source}$`).test(origin);
  });
}
