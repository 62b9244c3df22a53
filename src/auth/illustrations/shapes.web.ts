import { createElement, type ComponentProps, type FunctionComponent } from 'react';
import type * as Drawing from 'react-native-svg';

// The browser draws these fixed pictures as plain SVG: the drawing package would bring its
// touch, transform-parsing and XML parts into the start script for a handful of shapes.
function shape<K extends 'Svg' | 'Circle' | 'Line' | 'Path' | 'Rect'>(
  tag: string,
): FunctionComponent<ComponentProps<(typeof Drawing)[K]>> {
  const Shape: FunctionComponent<ComponentProps<(typeof Drawing)[K]>> = (props) =>
    createElement(tag, props as object);
  Shape.displayName = tag;
  return Shape;
}

export const Svg = shape<'Svg'>('svg');
/** A group; a tilt comes as the drawing package's numbers, which the page's SVG takes as text. */
export const G: FunctionComponent<ComponentProps<typeof Drawing.G>> = ({
  rotation,
  originX = 0,
  originY = 0,
  ...props
}) =>
  createElement(
    'g',
    rotation == null ? props : { ...props, transform: `rotate(${rotation} ${originX} ${originY})` },
  );
G.displayName = 'g';
export const Circle = shape<'Circle'>('circle');
export const Line = shape<'Line'>('line');
export const Path = shape<'Path'>('path');
export const Rect = shape<'Rect'>('rect');
