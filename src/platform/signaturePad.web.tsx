// Browser form: signature_pad on a <canvas> sized to its frame at the device pixel ratio.
// The pad's markup and style text live in a shadow root, so the page style given for the
// phone's web view ("body", "html" rules included) stays inside the pad.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import SignaturePadLib from 'signature_pad';

import type {
  LoadSignaturePad,
  SignaturePad,
  SignaturePadHandle,
  SignaturePadProps,
} from './signaturePad.types';

export type * from './signaturePad.types';
export { SignaturePageUnread } from './signaturePageUnread';

// The phone page's layout: the body fills the pad, the canvas fills the body.
const BASE_STYLE = `
:host { display: block; width: 100%; height: 100%; }
.m-signature-pad { position: relative; width: 100%; height: 100%; box-sizing: border-box; }
.m-signature-pad--body { position: absolute; inset: 0; box-sizing: border-box; overflow: hidden; }
.m-signature-pad--body canvas { display: block; width: 100%; height: 100%; touch-action: none; }
`;

function mount(host: HTMLElement, webStyle: string) {
  const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
  root.innerHTML = '';
  const style = document.createElement('style');
  style.textContent = BASE_STYLE + webStyle;
  const pad = document.createElement('div');
  pad.className = 'm-signature-pad';
  const body = document.createElement('div');
  body.className = 'm-signature-pad--body';
  const canvas = document.createElement('canvas');
  body.appendChild(canvas);
  pad.appendChild(body);
  root.append(style, pad);
  return { body, canvas };
}

const PadView = forwardRef<SignaturePadHandle, SignaturePadProps>(function PadView(props, ref) {
  const hostRef = useRef<View>(null);
  const padRef = useRef<SignaturePadLib | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return undefined;
    const { body, canvas } = mount(host, props.webStyle);
    const pad = new SignaturePadLib(canvas, {
      backgroundColor: 'rgba(0,0,0,0)',
      penColor: '#000000',
    });
    padRef.current = pad;
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = body.clientWidth;
      const height = body.clientHeight;
      if (width === 0 || height === 0) return;
      const strokes = pad.toData();
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.getContext('2d')?.scale(ratio, ratio);
      // A resize clears the canvas; the strokes are drawn again at the new size.
      pad.clear();
      if (strokes.length) pad.fromData(strokes);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(body);
    return () => {
      observer.disconnect();
      pad.off();
      padRef.current = null;
    };
  }, [props.webStyle]);

  useImperativeHandle(ref, () => ({
    readSignature: () => {
      const pad = padRef.current;
      if (!pad) return;
      if (pad.isEmpty()) callbacks.current.onEmpty();
      else callbacks.current.onOK(pad.toDataURL('image/png'));
    },
    clearSignature: () => padRef.current?.clear(),
  }));

  return <View ref={hostRef} style={[{ flex: 1 }, props.style]} testID={props.testID} />;
});

export const loadSignaturePad: LoadSignaturePad = async () => PadView as SignaturePad;
