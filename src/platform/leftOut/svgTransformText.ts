// The drawing library parses a shape's or group's transform with this when it is given as text
// or as a list of steps ([{ rotate: '45deg' }]); the app's drawings give numbers only (rotation,
// originX, originY or a numeric matrix), which it maps without it.
import { leftOut } from './leftOut';

export function parse(): never {
  return leftOut('The transform text of a drawing element');
}
