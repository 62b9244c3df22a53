/*
 * Composes a fixed picture from plain shapes inside ArtCanvas, which turns canvas units into the
 * width asked for. Positions are absolute, so parts that touch must be moved together.
 */
import { Circle, G, Line, Path, Rect } from './shapes';

import { theme } from '../../ui/theme';
import { ArtCanvas } from './ArtCanvas';
import { ART_WIDTH, type ArtProps } from './artSize';

/**
 * Read at module load, while the white fills are looked up in the theme on each render.
 */
const { brand, warning } = theme;

/** A search card with a doctor in it. */
export function FindDoctorArt({ size = ART_WIDTH }: ArtProps) {
  // Painted back to front: card, search bar, doctor, then the note, which ends at x = 196 and so
  // overhangs the card's right edge at 172. The magnifier's handle starts at (75.5, 55.5), on the
  // rim of the circle of radius 5 around (72, 52). The stethoscope's curve bottoms out at y = 139
  // (114 + 14 + 11), where its small disc is centred.
  return (
    <ArtCanvas size={size}>
      <Circle cx={110} cy={92} r={82} fill={brand[50]} />
      <Circle cx={38} cy={34} r={7} fill={warning.default} />

      {/* card */}
      <Rect x={48} y={30} width={124} height={128} rx={16} fill={theme.plain.white} />
      {/* search bar with its magnifying glass */}
      <Rect x={60} y={42} width={100} height={20} rx={10} fill={brand[50]} />
      <Circle cx={72} cy={52} r={5} stroke={brand[500]} strokeWidth={2} fill="none" />
      <Line
        x1={75.5}
        y1={55.5}
        x2={79}
        y2={59}
        stroke={brand[500]}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Rect x={86} y={49} width={52} height={6} rx={3} fill={brand[100]} />

      {/* doctor: shoulders, coat collar, head */}
      <G>
        <Path d="M78 146c0-22 14-36 32-36s32 14 32 36z" fill={brand[500]} />
        <Path d="M102 112l8 14 8-14z" fill={theme.plain.white} />
        <Circle cx={110} cy={92} r={16} fill={brand[100]} />
        <Path d="M94 90c0-10 7-17 16-17s16 7 16 17c-4-5-10-7-16-7s-12 2-16 7z" fill={brand[700]} />
        {/* stethoscope */}
        <Path
          d="M98 114v14c0 7 5 11 12 11s12-4 12-11v-14"
          stroke={brand[700]}
          strokeWidth={2.5}
          fill="none"
          strokeLinecap="round"
        />
        <Circle cx={110} cy={139} r={3.5} fill={brand[300]} />
      </G>

      {/* note at the lower right */}
      <Rect x={150} y={122} width={46} height={32} rx={8} fill={brand[500]} />
      <Rect x={158} y={131} width={30} height={4} rx={2} fill={theme.plain.white} />
      <Rect x={158} y={140} width={20} height={4} rx={2} fill={brand[100]} />
    </ArtCanvas>
  );
}
