import Ionicons from '../ui/iconSet';

import { logger } from '../core/logger';

/**
 * Starts the icon font before any icon is drawn. Each icon asks for the font when it mounts and
 * draws nothing until that answer; in the browser the answer gives up after 12 s on a slow link
 * and the first icon stayed blank for good (with an unhandled rejection). Asked here first, the
 * font face is declared at once, so every icon draws its glyph and the browser shows it as soon
 * as the font arrives.
 */
export function startIconFont(): void {
  Ionicons.loadFont().catch((error: unknown) => {
    logger.warn('app', 'icon font still on its way', { error });
  });
}
