/*
 * Renders the pad from `loadSignaturePad` over a mocked canvas library and checks both directions:
 * props going down are caught in `mockReceived`, and handle calls are counted on `mockCanvas`.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { loadSignaturePad, type SignaturePadHandle } from './signaturePad';

// Jest hoists this above the imports, so the real pad is tested even if the setup registers a mock
// for it.
jest.unmock('./signaturePad');

/**
 * The `mock` prefix lets the hoisted factory below refer to these outer variables.
 */
const mockReceived: Record<string, unknown>[] = [];
const mockCanvas = { readSignature: jest.fn(), clearSignature: jest.fn() };
jest.mock('react-native-signature-canvas', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: forwardRef(function Canvas(props: Record<string, unknown>, ref: unknown) {
      mockReceived.push(props);
      useImperativeHandle(ref, () => mockCanvas);
      return <View />;
    }),
  };
});

test('draws the library in its web view with untrimmed PNG, no texts, no auto clear', async () => {
  const Pad = await loadSignaturePad();
  const ref = createRef<SignaturePadHandle>();
  const onOK = jest.fn();
  const onEmpty = jest.fn();
  render(<Pad ref={ref} webStyle=".x{}" onOK={onOK} onEmpty={onEmpty} />);
  // The last render is compared, and props not listed here, such as `penColor`, are ignored.
  expect(mockReceived.at(-1)).toMatchObject({
    webStyle: '.x{}',
    onOK,
    onEmpty,
    descriptionText: '',
    clearText: '',
    confirmText: '',
    autoClear: false,
    imageType: 'image/png',
    trimWhitespace: false,
    backgroundColor: 'rgba(0,0,0,0)',
  });
  ref.current?.readSignature();
  ref.current?.clearSignature();
  expect(mockCanvas.readSignature).toHaveBeenCalledTimes(1);
  expect(mockCanvas.clearSignature).toHaveBeenCalledTimes(1);
});
