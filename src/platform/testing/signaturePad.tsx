// Stand-in for the signature pad: a plain view whose read answers what the test set up
// (a data URL, the empty signal, or nothing at all), and a loader that can be made to fail.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { SignaturePad, SignaturePadHandle, SignaturePadProps } from '../signaturePad.types';
import { SignaturePageUnread } from '../signaturePageUnread';

export type {
  LoadSignaturePad,
  SignaturePad,
  SignaturePadHandle,
  SignaturePadProps,
} from '../signaturePad.types';
export { SignaturePageUnread };

type Answer = { kind: 'drawing'; dataUrl: string } | { kind: 'empty' } | { kind: 'silent' };

let answer: Answer = { kind: 'empty' };
const lastProps: { current: SignaturePadProps | null } = { current: null };

export const padCalls = { read: jest.fn(), clear: jest.fn() };

const StandInPad = forwardRef<SignaturePadHandle, SignaturePadProps>(
  function StandInPad(props, ref) {
    lastProps.current = props;
    useImperativeHandle(ref, () => ({
      readSignature: () => {
        padCalls.read();
        if (answer.kind === 'drawing') props.onOK(answer.dataUrl);
        else if (answer.kind === 'empty') props.onEmpty();
      },
      clearSignature: () => padCalls.clear(),
    }));
    return <View testID={props.testID ?? 'signature-pad'} style={props.style} />;
  },
);

const load = async () => StandInPad as SignaturePad;

export const loadSignaturePad = jest.fn(load);

export const signaturePadMock = {
  /** The next reads answer with this data URL. */
  draw(dataUrl: string): void {
    answer = { kind: 'drawing', dataUrl };
  },
  /** The next reads answer the empty signal (the default). */
  empty(): void {
    answer = { kind: 'empty' };
  },
  /** The next reads never answer, as a web view not yet loaded. */
  silent(): void {
    answer = { kind: 'silent' };
  },
  /** The next load rejects. */
  failLoad(error: Error = new Error('signature pad: not in this build')): void {
    loadSignaturePad.mockRejectedValueOnce(error);
  },
  /** The next load fails as the phone's does when the pad's page could not be read. */
  failRead(): void {
    loadSignaturePad.mockRejectedValueOnce(new SignaturePageUnread(new Error('no room to copy')));
  },
  /** The props of the pad last drawn (its style text, for instance). */
  lastProps: (): SignaturePadProps | null => lastProps.current,
  reset(): void {
    answer = { kind: 'empty' };
    lastProps.current = null;
    padCalls.read.mockReset();
    padCalls.clear.mockReset();
    loadSignaturePad.mockReset().mockImplementation(load);
  },
};
