// Stand-in for the meeting web view: records its props and lets a test finish the load and
// post messages from the page.
import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { MeetingWebViewProps } from '../webView.types';

let current: MeetingWebViewProps | null = null;
let finishLoad: (() => void) | null = null;
let mounts = 0;

export function MeetingWebView(props: MeetingWebViewProps) {
  const [loaded, setLoaded] = useState(false);
  useLayoutEffect(() => {
    current = props;
  });
  useEffect(() => {
    mounts += 1;
    finishLoad = () => setLoaded(true);
    return () => {
      current = null;
      finishLoad = null;
    };
  }, []);
  return (
    <View testID="meeting-web-view" style={props.style}>
      {loaded ? null : props.renderLoading()}
    </View>
  );
}

export const webViewMock = {
  /** The props of the mounted web view, or null when none is mounted. */
  props: (): MeetingWebViewProps | null => current,
  mounted: (): boolean => current !== null,
  mounts: (): number => mounts,
  finishLoad(): void {
    finishLoad?.();
  },
  /** A text the page posts. */
  post(data: string): void {
    if (!current) throw new Error('no meeting web view is mounted');
    current.onMessage(data);
  },
  reset(): void {
    current = null;
    finishLoad = null;
    mounts = 0;
  },
};
