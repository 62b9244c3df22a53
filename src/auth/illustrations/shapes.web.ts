import { createElement, type ComponentProps, type FunctionComponent } from 'react';
import type * as Drawing from 'react-native-svg';

// The browser draws these fixed pictures as plain SVG: the drawing package would bring its
// touch, transform-parsing and XML parts into the start script for a handful of shapes.
function shape<K extends 'Svg' | 'G' | 'Circle' | 'Line' | 'Path' | 'Rect'>(
  tag: string,
): FunctionComponent<ComponentProps<(typeof Drawing)[K]>> {
  const Shape: FunctionComponent<ComponentProps<(typeof Drawing)[K]>> = (props) =>
    createElement(tag, props as object);
  Shape.displayName = tag;
  return Shape;
}

export const Svg = shape<'Svg'>('svg');
export const G = shape<'G'>('g');
export const Circle = shape<'Circle'>('circle');
export const Line = shape<'Line'>('line');
export const Path = shape<'Path'>('path');
export const Rect = shape<'Rect'>('rect');
