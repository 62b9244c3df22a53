/*
 * Draws a fixed picture in canvas units: `size` goes to ArtCanvas alone, which scales the whole
 * drawing, so the coordinates stay the same at any width.
 */
import { Circle, Path } from './shapes';

import { theme } from '../../ui/theme';
import { ArtCanvas } from './ArtCanvas';
import { ART_WIDTH, type ArtProps } from './artSize';

/**
 * Taken from the theme once, as the module loads; a palette replaced later would not reach these
 * fills.
 */
const { brand, warning } = theme;

/** A shield with a check mark behind three people. */
export function FamilyShieldArt({ size = ART_WIDTH }: ArtProps) {
  // Later shapes paint over earlier ones, so the order is the depth. The shield's tip lies at y =
  // 128 (18 + 16 + 34 + 60), behind the middle head, which spans 103 to 133.
  return (
    <ArtCanvas size={size}>
      <Circle cx={110} cy={92} r={82} fill={brand[50]} />
      <Circle cx={40} cy={36} r={7} fill={warning.default} />

      {/* shield */}
      <Path d="M110 18l44 16v34c0 30-19 50-44 60-25-10-44-30-44-60V34z" fill={brand[700]} />
      <Path
        d="M92 70l13 13 24-26"
        stroke={theme.plain.white}
        strokeWidth={7}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />

      {/* people at the sides, lighter tones */}
      <Circle cx={62} cy={112} r={13} fill={brand[300]} />
      <Path d="M38 162c0-18 11-30 24-30s24 12 24 30z" fill={brand[300]} />
      <Circle cx={158} cy={112} r={13} fill={brand[100]} />
      <Path d="M134 162c0-18 11-30 24-30s24 12 24 30z" fill={brand[100]} />

      {/* person in the middle, white with a pale outline */}
      <Circle
        cx={110}
        cy={118}
        r={15}
        fill={theme.plain.white}
        stroke={brand[100]}
        strokeWidth={3}
      />
      <Path
        d="M82 166c0-20 13-33 28-33s28 13 28 33z"
        fill={theme.plain.white}
        stroke={brand[100]}
        strokeWidth={3}
      />
    </ArtCanvas>
  );
}
