import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A row's leading picture (an initial, a photo) drawn over the row from outside its button, so a
 * decorative initial stays out of the button's name and text; taps fall through to the row,
 * which keeps a blank of the picture's size in its place.
 */
export function LeadingPicture({
  picture,
  inset,
  children,
}: {
  picture: ReactNode;
  /** The row's padding before the picture. */
  inset: number;
  children: ReactNode;
}) {
  return (
    <View>
      {children}
      <View pointerEvents="none" aria-hidden style={[styles.over, { left: inset }]}>
        {picture}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
