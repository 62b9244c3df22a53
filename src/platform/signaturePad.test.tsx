/* eslint-disable @typescript-eslint/no-require-imports */
import { render } from '@testing-library/react-native';
import path from 'node:path';
import { createRef } from 'react';

import { readBundledText } from './bundledText';
import { loadSignaturePad, SignaturePageUnread, type SignaturePadHandle } from './signaturePad';

// Keeps the real loader under test even where a set-up mocks it.
jest.unmock('./signaturePad');
jest.mock('./bundledText', () => ({ readBundledText: jest.fn() }));
// Virtual, so the page file need not exist on disk; the string is what the reader must be handed
// below.
jest.mock('./pages/signaturePad.page', () => 'page file', { virtual: true });

// The file the bundler writes beside the phone's bundle.
const { pageTexts } = require(path.resolve(__dirname, '../../scripts/signaturePadPage.js'));
const read = jest.mocked(readBundledText);
beforeEach(() => read.mockImplementation(async () => JSON.stringify(pageTexts())));

// What the library's page texts were as the library was required (on the phone the bundler
// hands it the stand-ins in place of its own text modules).
const mockTaken: {
  /**
   * Jest lifts `jest.mock` above these lines and lets its factory use outer variables only when
   * their names start with `mock`. The factory runs at the first require of the library, by which
   * time they are set.
   */
  html?: (script: string) => string;
  signaturePad?: string;
  application?: string;
} = {};
const mockReceived: Record<string, unknown>[] = [];
const mockCanvas = { readSignature: jest.fn(), clearSignature: jest.fn() };
jest.mock('react-native-signature-canvas', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // Required inside the factory, so these hold the texts as they stood at the moment the library
  // was first required.
  mockTaken.html = require('./signaturePadParts/html').default;
  mockTaken.signaturePad = require('./signaturePadParts/signaturePadScript').default;
  mockTaken.application = require('./signaturePadParts/pageScript').default;
  return {
    __esModule: true,
    default: forwardRef(function Canvas(props: Record<string, unknown>, ref: unknown) {
      // One entry per draw, so the last one holds the latest props.
      mockReceived.push(props);
      useImperativeHandle(ref, () => mockCanvas);
      return <View />;
    }),
  };
});

test('the page is read before the library is required, once; a failed read is read at the next load', async () => {
  // Rejects one read only; the next falls back to the implementation set in `beforeEach`.
  read.mockRejectedValueOnce(new Error('no room to copy'));
  await expect(loadSignaturePad()).rejects.toBeInstanceOf(SignaturePageUnread);
  // Still empty, so the factory has not run: a failed read stops the load before the library is
  // required.
  expect(mockTaken).toEqual({});

  await loadSignaturePad();
  await loadSignaturePad();
  // Three loads make two reads: the failed one and the one after it. The third load reuses the
  // text.
  expect(read.mock.calls).toEqual([['page file'], ['page file']]);
  // The file's texts give the library's own page (an upgrade that changes their shape shows).
  const own = (file: string) =>
    jest.requireActual(`react-native-signature-canvas/h5/${file}`).default;
  expect(mockTaken.signaturePad).toBe(own('js/signature_pad'));
  expect(mockTaken.application).toBe(own('js/app'));
  const script = own('js/signature_pad') + own('js/app');
  // The page is a function of its script, so both are given the same script and their results
  // compared.
  expect(mockTaken.html?.(script)).toBe(own('html')(script));
});

test('draws the library in its web view with untrimmed PNG, no texts, no auto clear', async () => {
  const Pad = await loadSignaturePad();
  const ref = createRef<SignaturePadHandle>();
  const onOK = jest.fn();
  const onEmpty = jest.fn();
  render(<Pad ref={ref} webStyle=".x{}" onOK={onOK} onEmpty={onEmpty} />);
  // Checks only the props listed here; others the pad passes, such as `penColor`, are not covered.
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
  // The call goes through the pad's own handle to the inner canvas ref, which the mock fills with
  // `mockCanvas`.
  ref.current?.readSignature();
  ref.current?.clearSignature();
  expect(mockCanvas.readSignature).toHaveBeenCalledTimes(1);
  expect(mockCanvas.clearSignature).toHaveBeenCalledTimes(1);
});
