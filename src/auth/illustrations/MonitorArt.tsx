/*
 * Draws a fixed decorative picture from plain shapes placed in the 220 by 180 units of the shared
 * canvas. The shapes never look at the requested size: it goes only to ArtCanvas, whose view box
 * scales the whole drawing.
 */
import { Circle, G, Path, Rect } from './shapes';

import { theme } from '../../ui/theme';
import { ArtCanvas } from './ArtCanvas';
import { ART_WIDTH, type ArtProps } from './artSize';

/**
 * Read once when the module loads, so the palette stays as it was at import.
 */
const { brand, warning } = theme;

/** A phone showing a heartbeat, a capsule and a reminder bell. */
export function MonitorArt({ size = ART_WIDTH }: ArtProps) {
  // Later shapes paint over earlier ones, so the backdrop circle comes first and the phone body
  // precedes its screen. At size 110 the canvas is 90 high and each unit covers half a point. The
  // capsule halves meet at x 50 and span y 122 to 138, so turning about (50, 130) tilts them
  // around their shared centre.
  return (
    <ArtCanvas size={size}>
      <Circle cx={110} cy={92} r={82} fill={brand[50]} />

      {/* phone */}
      <Rect x={78} y={22} width={64} height={134} rx={14} fill={theme.plain.white} />
      <Rect x={85} y={34} width={50} height={106} rx={8} fill={brand[50]} />
      <Rect x={100} y={27} width={20} height={3} rx={1.5} fill={brand[100]} />
      {/* heart over the heartbeat line */}
      <Path
        d="M110 72c-6-5-11-8-11-13 0-3 2-6 5.5-6 2.5 0 4.5 1.5 5.5 3.5 1-2 3-3.5 5.5-3.5 3.5 0 5.5 3 5.5 6 0 5-5 8-11 13z"
        fill={warning.default}
      />
      <Path
        d="M88 96h12l5-12 7 22 6-14 4 4h10"
        stroke={brand[500]}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Rect x={92} y={116} width={36} height={5} rx={2.5} fill={brand[100]} />
      <Rect x={98} y={126} width={24} height={5} rx={2.5} fill={brand[100]} />

      {/* two-tone capsule, tilted (as numbers: the phone build has no transform-text parser) */}
      <G rotation={-35} originX={50} originY={130}>
        <Path d="M34 122h16v16H34a8 8 0 0 1 0-16z" fill={brand[700]} />
        <Path d="M50 122h16a8 8 0 0 1 0 16H50z" fill={brand[300]} />
      </G>

      {/* bell */}
      <G>
        <Path d="M168 30c-8 0-13 6-13 14v9l-4 6h34l-4-6v-9c0-8-5-14-13-14z" fill={brand[500]} />
        <Circle cx={168} cy={63} r={4} fill={brand[700]} />
      </G>

      <Circle cx={176} cy={138} r={7} fill={warning.default} />
    </ArtCanvas>
  );
}
