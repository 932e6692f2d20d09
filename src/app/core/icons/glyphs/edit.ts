// MaterialIcons "edit", written by scripts/icon-font.mjs: run it again rather than edit.
import type { Glyph } from '../glyph';

const glyph: Glyph = {
  name: 'edit',
  code: 0xe011,
  path: 'M442 150L403 189L323 109L362 70Q368 64 377 64Q386 64 392 70L442 120Q448 126 448 135Q448 144 442 150ZM64 368L300 132L380 212L144 448L64 448Z',
};
export default glyph;
