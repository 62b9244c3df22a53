/*
 * Renders the phone's MeetingWebView over a fake react-native-webview, checking the origin
 * matching and the message filter built on it. The fake keeps the props it receives, so a test can
 * call onMessage as the native view would, with a page address of its choice.
 */
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { MeetingWebView } from './webView';
import { originAllowed } from './webView.types';

// The wrapper's own filter is under test, so the real module has to load here.
jest.unmock('./webView');

/**
 * The "mock" prefix matters: Jest hoists jest.mock above this line and lets its factory use only
 * outer variables named that way.
 */
let mockWebViewProps: { onMessage(event: { nativeEvent: { data: string; url: string } }): void };
jest.mock('react-native-webview', () => ({
  __esModule: true,
  default: (props: typeof mockWebViewProps) => {
    mockWebViewProps = props;
    return null;
  },
}));

const LIST = ['https://own.test', 'https://*.maker.test', 'http://127.0.0.1:*'];

test.each<[string, boolean]>([
  ['https://own.test/room#x', true],
  ['https://a.maker.test/r', true],
  ['https://maker.test/r', false],
  ['http://own.test/r', false],
  ['https://own.test.evil.example/r', false],
  ['http://127.0.0.1:4751/test-meeting/r?jwt=x', true],
  ['not a url', false],
])('%s allowed: %p', (url, allowed) => {
  expect(originAllowed(url, LIST)).toBe(allowed);
});

test.each<[string, boolean]>([
  ['https://a.maker.test/room', true],
  ['https://evil.example/room', false],
  ['https://own.test.evil.example/', false],
  ['about:blank', false],
  ['', false],
])('on the phone, a message while the page is at %p reaches the room: %p', (url, reaches) => {
  const onMessage = jest.fn();
  render(
    <MeetingWebView
      uri="https://own.test/room"
      userAgent="ua"
      originWhitelist={LIST}
      injectedJavaScript="true;"
      onMessage={onMessage}
      renderLoading={() => <View />}
    />,
  );
  // The uri prop stays the same in each case; only the event's url decides whether the message
  // passes.
  mockWebViewProps.onMessage({ nativeEvent: { data: 'CALL_ENDED', url } });
  expect(onMessage.mock.calls).toEqual(reaches ? [['CALL_ENDED']] : []);
});
