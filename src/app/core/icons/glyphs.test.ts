// The icon set is generated (scripts/icon-font.mjs): the committed font and
// glyph modules must be what the code's imports ask for, and the font must
// be one a phone can read, every glyph's character reaching its outline.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../../..');
const glyphDir = path.join(__dirname, 'glyphs');

function tables(font: Buffer): Record<string, Buffer> {
  const out: Record<string, Buffer> = {};
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    const [offset, length] = [font.readUInt32BE(at + 8), font.readUInt32BE(at + 12)];
    out[font.toString('ascii', at, at + 4)] = font.subarray(offset, offset + length);
  }
  return out;
}

const sum = (b: Buffer): number => {
  const padded = Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);
  let s = 0;
  for (let i = 0; i < padded.length; i += 4) s = (s + padded.readUInt32BE(i)) >>> 0;
  return s;
};

/** The glyph of a character through the font's (3,1) format 4 subtable. */
function glyphOf(cmap: Buffer, code: number): number {
  const sub = cmap.subarray(cmap.readUInt32BE(8));
  expect(sub.readUInt16BE(0)).toBe(4);
  const segs = sub.readUInt16BE(6) / 2;
  for (let s = 0; s < segs; s++) {
    const end = sub.readUInt16BE(14 + 2 * s);
    const start = sub.readUInt16BE(16 + 2 * segs + 2 * s);
    if (code < start || code > end) continue;
    expect(sub.readUInt16BE(16 + 6 * segs + 2 * s)).toBe(0);
    return (code + sub.readUInt16BE(16 + 4 * segs + 2 * s)) & 0xffff;
  }
  return 0;
}

test('the font and the glyph modules are up to date with the imports', () => {
  const r = spawnSync(process.execPath, ['scripts/icon-font.mjs', '--check'], { cwd: root, encoding: 'utf8' });
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
});

test("every glyph's character leads to an outline in a well-formed font", () => {
  const font = readFileSync(path.join(root, 'assets/fonts/DravelsIcons.ttf'));
  const t = tables(font);
  expect(sum(font)).toBe(0xb1b0afba);
  const maxp = t.maxp.readUInt16BE(4);
  const loca = (i: number) => t.loca.readUInt32BE(4 * i);
  const modules = readdirSync(glyphDir).map((f) => readFileSync(path.join(glyphDir, f), 'utf8'));
  expect(maxp).toBe(modules.length + 1);
  const seen = new Set<number>();
  for (const text of modules) {
    const code = parseInt(/code: 0x([0-9a-f]+)/.exec(text)![1], 16);
    const glyph = glyphOf(t.cmap, code);
    expect(glyph).toBeGreaterThan(0);
    expect(seen.has(glyph)).toBe(false);
    seen.add(glyph);
    // A simple outline: contours and a box within the 512 square.
    const g = t.glyf.subarray(loca(glyph), loca(glyph + 1));
    expect(g.readInt16BE(0)).toBeGreaterThan(0);
    const [xMin, yMin, xMax, yMax] = [2, 4, 6, 8].map((o) => g.readInt16BE(o));
    expect([xMin >= 0, yMin >= 0, xMax <= 512, yMax <= 512]).toEqual([true, true, true, true]);
    expect(/path: 'M[^']+Z'/.test(text)).toBe(true);
  }
});
