// MaterialIcons "check", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'check',
  code: 0xe009,
  path: 'M192 345L418 119L448 149L192 405L73 286L103 256Z',
};
export default glyph;
