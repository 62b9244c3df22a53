import WebView from 'react-native-webview';

import { originAllowed, type MeetingWebViewProps } from './webView.types';

export type { MeetingWebViewProps } from './webView.types';

/**
 * The meeting page. Media plays inline without a gesture and the page's camera and
 * microphone requests are granted: the app asked for both before the call opened. Messages
 * reach the room only while the view is at an allowed origin.
 */
export function MeetingWebView(props: MeetingWebViewProps) {
  return (
    <WebView
      source={{ uri: props.uri }}
      userAgent={props.userAgent}
      originWhitelist={[...props.originWhitelist]}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      mediaCapturePermissionGrantType="grant"
      androidLayerType="hardware"
      injectedJavaScript={props.injectedJavaScript}
      startInLoadingState
      renderLoading={props.renderLoading}
      onMessage={(event) => {
        // A page the view navigated to outside the allow-list does not speak for the call.
        if (originAllowed(event.nativeEvent.url, props.originWhitelist)) {
          props.onMessage(event.nativeEvent.data);
        }
      }}
      style={props.style}
      testID={props.testID}
    />
  );
}
