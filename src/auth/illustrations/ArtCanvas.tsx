import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Svg } from './shapes';

import { ART_HEIGHT, ART_WIDTH, artHeight } from './artSize';

/** The canvas every illustration draws on, scaled to `size` wide. */
export function ArtCanvas({ size, children }: { size: number; children: ReactNode }) {
  // Decorative: hidden from screen readers (on the wrapper, which the web build understands).
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width={size} height={artHeight(size)} viewBox={`0 0 ${ART_WIDTH} ${ART_HEIGHT}`}>
        {children}
      </Svg>
    </View>
  );
}
