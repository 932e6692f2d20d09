/**
 * One icon of the app's own set (scripts/icon-font.mjs): its character in the
 * app's icon font, drawn on the phones, and its outline in a 512 square, drawn
 * on the web.
 */
export interface Glyph {
  /** The icon's name in the set it comes from. */
  name: string;
  code: number;
  path: string;
}

/** The icon font's family: the phones load it from assets/fonts/. */
export const ICON_FAMILY = 'DravelsIcons';
