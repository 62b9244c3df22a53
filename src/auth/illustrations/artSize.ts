/** Every illustration is drawn on a 220 × 180 canvas and scaled to the width asked for. */
export const ART_WIDTH = 220;
export const ART_HEIGHT = 180;

export interface ArtProps {
  /** Drawn width; the height follows the canvas ratio. */
  size?: number;
}

export function artHeight(width: number): number {
  return (width * ART_HEIGHT) / ART_WIDTH;
}
