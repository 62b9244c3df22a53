// Phone form: the pad draws signature_pad inside a web view from the library's page, whose
// texts are a file shipped beside the bundle (./signaturePadPage); nothing comes from the network.
import { forwardRef, useImperativeHandle, useRef } from 'react';

import { readPage } from './signaturePadPage';
import type {
  LoadSignaturePad,
  SignaturePad,
  SignaturePadHandle,
  SignaturePadProps,
} from './signaturePad.types';
import { SignaturePageUnread } from './signaturePageUnread';

export type * from './signaturePad.types';
export { SignaturePageUnread };

type Canvas = typeof import('react-native-signature-canvas').default;
type CanvasRef = import('react-native-signature-canvas').SignatureViewRef;

function padOver(Canvas: Canvas): SignaturePad {
  return forwardRef<SignaturePadHandle, SignaturePadProps>(function Pad(props, ref) {
    const inner = useRef<CanvasRef>(null);
    useImperativeHandle(ref, () => ({
      readSignature: () => inner.current?.readSignature(),
      clearSignature: () => inner.current?.clearSignature(),
    }));
    return (
      <Canvas
        ref={inner}
        webStyle={props.webStyle}
        onOK={props.onOK}
        onEmpty={props.onEmpty}
        descriptionText=""
        clearText=""
        confirmText=""
        autoClear={false}
        imageType="image/png"
        trimWhitespace={false}
        backgroundColor="rgba(0,0,0,0)"
        penColor="#000000"
        style={props.style}
        webviewProps={{ testID: props.testID }}
      />
    );
  });
}

export const loadSignaturePad: LoadSignaturePad = async () => {
  // The library takes its page texts as it is first required, so they are read before.
  await readPage().catch((err: unknown) => {
    throw new SignaturePageUnread(err);
  });
  // Required here, not at the top, so a build without the native web view fails this load only.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('react-native-signature-canvas') as { default?: Canvas } & Canvas;
  return padOver(mod.default ?? mod);
};
