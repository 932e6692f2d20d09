// MaterialIcons "login", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'login',
  code: 0xe019,
  path: 'M235 149L205 179L260 235L43 235L43 277L260 277L205 333L235 363L341 256ZM427 405L256 405L256 448L427 448Q444 448 456.5 435.5Q469 423 469 405L469 107Q469 89 456.5 76.5Q444 64 427 64L256 64L256 107L427 107Z',
};
export default glyph;
