// The drawing library reads a transform given as text on the <Svg> element itself with this
// parser; the app's screens give none there (a shape's or group's has its own, svgTransformText.ts).
import { leftOut } from './leftOut';

export function parse(): never {
  return leftOut('The transform text of an <Svg> element');
}
