/*
 * Asks for the user-facing camera on mount, shows the stream mirrored in a video element and stops
 * its tracks on unmount. A refusal is swallowed and leaves the element without a picture.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPreviewProps } from './cameraPreview.types';

/** The browser's camera in a muted video element; the device goes off with the view. */
export function CameraPreview({ style, testID }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    let stream: MediaStream | null = null;
    let gone = false;
    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: 'user' } })
      .then((s) => {
        // The stream may arrive after unmount, when the cleanup found `stream` still null, so its
        // tracks are stopped here or the camera would stay on.
        if (gone) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        if (video.current) video.current.srcObject = s;
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);
  return (
    <View style={style} testID={testID}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' },
      })}
    </View>
  );
}
