import { createElement, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { originAllowed, type MeetingWebViewProps } from './webView.types';

export type { MeetingWebViewProps } from './webView.types';

type BridgeWindow = Window & {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  eval(code: string): unknown;
};

/**
 * The meeting page in a frame. Only allow-listed pages load. A same-origin page gets the
 * phone's message channel and the injected script after each load; a cross-origin one loads
 * without them. The user agent cannot be set here.
 */
export function MeetingWebView(props: MeetingWebViewProps) {
  const { uri, onMessage, injectedJavaScript } = props;
  const [loaded, setLoaded] = useState(false);
  const latest = useRef(onMessage);
  useLayoutEffect(() => {
    latest.current = onMessage;
  });
  const allowed = originAllowed(uri, props.originWhitelist);

  const onLoad = useCallback(
    (event: { currentTarget: HTMLIFrameElement }) => {
      setLoaded(true);
      let frame: BridgeWindow | null = null;
      try {
        frame = event.currentTarget.contentWindow as BridgeWindow | null;
        // Throws for a cross-origin page.
        void frame?.document;
      } catch {
        frame = null;
      }
      if (!frame) {
        console.warn('[webView] cross-origin meeting page: no message bridge');
        return;
      }
      frame.ReactNativeWebView = { postMessage: (data) => latest.current(String(data)) };
      try {
        frame.eval(injectedJavaScript);
      } catch (err) {
        console.warn('[webView] injected script failed', err);
      }
    },
    [injectedJavaScript],
  );

  if (!allowed) {
    console.warn('[webView] page not in the allow-list; not loaded');
    return <View style={props.style} testID={props.testID} />;
  }
  return (
    <View style={props.style} testID={props.testID}>
      {createElement('iframe', {
        src: uri,
        allow: 'camera; microphone; autoplay',
        title: 'meeting',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
      {loaded ? null : <View style={StyleSheet.absoluteFill}>{props.renderLoading()}</View>}
    </View>
  );
}
