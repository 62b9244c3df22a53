import { createElement, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { originAllowed, type MeetingWebViewProps } from './webView.types';

export type { MeetingWebViewProps } from './webView.types';

type BridgeWindow = Window & {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  eval(code: string): unknown;
};

/** Whether the frame still shows its own page: the same window, at the page's allowed origin. */
function speaksForPage(
  iframe: HTMLIFrameElement,
  page: Window,
  uri: string,
  whitelist: readonly string[],
): boolean {
  if (iframe.contentWindow !== page) return false;
  try {
    const href = page.location.href;
    return new URL(href).origin === new URL(uri).origin && originAllowed(href, whitelist);
  } catch {
    return false;
  }
}

/**
 * The meeting page in a frame. Only allow-listed pages load. A same-origin page gets the
 * phone's message channel and the injected script after each load; a cross-origin one loads
 * without them. The channel speaks only while the frame shows that page. The user agent cannot be set here.
 */
export function MeetingWebView(props: MeetingWebViewProps) {
  const { uri, onMessage, injectedJavaScript } = props;
  const [loaded, setLoaded] = useState(false);
  const latest = useRef(onMessage);
  useLayoutEffect(() => {
    latest.current = onMessage;
  });
  const allowed = originAllowed(uri, props.originWhitelist);

  const whitelist = props.originWhitelist;
  const onLoad = useCallback(
    (event: { currentTarget: HTMLIFrameElement }) => {
      setLoaded(true);
      const iframe = event.currentTarget;
      let frame: BridgeWindow | null = null;
      try {
        frame = iframe.contentWindow as BridgeWindow | null;
        // Throws for a cross-origin page.
        void frame?.document;
      } catch {
        frame = null;
      }
      if (!frame) {
        console.warn('[webView] cross-origin meeting page: no message bridge');
        return;
      }
      const page = frame;
      page.ReactNativeWebView = {
        postMessage: (data) => {
          if (speaksForPage(iframe, page, uri, whitelist)) latest.current(String(data));
        },
      };
      try {
        frame.eval(injectedJavaScript);
      } catch (err) {
        console.warn('[webView] injected script failed', err);
      }
    },
    [injectedJavaScript, uri, whitelist],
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
