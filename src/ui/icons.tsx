import Ionicons from './iconSet';
import type { ComponentProps, ComponentType } from 'react';

/** What the kit draws as an icon: any component taking a size, a colour and a stroke width. */
export interface KitIconProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
}

export type KitIcon = ComponentType<KitIconProps>;

type IonName = ComponentProps<typeof Ionicons>['name'];

/** Adapts an Ionicons glyph to the kit's icon shape (Ionicons has no stroke width). */
export function ionIcon(name: IonName): KitIcon {
  function IonKitIcon({ size = 20, color }: KitIconProps) {
    // The glyph is a font character: left in, it would be read as part of a control's name.
    return <Ionicons name={name} size={size} color={color} aria-hidden />;
  }
  IonKitIcon.displayName = `ionIcon(${name})`;
  return IonKitIcon;
}
