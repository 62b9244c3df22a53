import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// A drawing pad whose read answers through one of two callbacks: `onOK` with the strokes as
// a PNG data URL of the whole area (transparent background, not trimmed), or `onEmpty`.
export interface SignaturePadHandle {
  readSignature(): void;
  clearSignature(): void;
}

export interface SignaturePadProps {
  /** Style text for the pad's page (its frame, body and hidden footer). */
  webStyle: string;
  onOK(dataUrl: string): void;
  onEmpty(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type SignaturePad = ForwardRefExoticComponent<
  SignaturePadProps & RefAttributes<SignaturePadHandle>
>;

/**
 * Loads the pad component; rejects with `SignaturePageUnread` when the pad's page could not be
 * read this time (a later load reads it again), otherwise when the build lacks the pad.
 */
export type LoadSignaturePad = () => Promise<SignaturePad>;
