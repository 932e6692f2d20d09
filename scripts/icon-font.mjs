// `npm run icon-font`: builds the app's icon glyphs from the two icon fonts
// of @expo/vector-icons, keeping only the glyphs the code imports.
//
// A glyph is used by importing `core/icons/glyphs/NAME` (a Material icon) or
// `core/icons/glyphs/mdi-NAME` (a Material Community icon). This script finds
// those imports under src/, then writes
//   - src/app/core/icons/glyphs/ID.ts: the glyph's code in the app's font and
//     its outline as an SVG path (the web draws that, and fetches no font);
//   - assets/fonts/DravelsIcons.ttf: a font of these glyphs alone, which the
//     phones draw with;
// and removes the glyph modules nothing imports any more. With --check it
// changes nothing and fails when a run would change something.
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const glyphDir = path.join(root, 'src/app/core/icons/glyphs');
const fontFile = path.join(root, 'assets/fonts/DravelsIcons.ttf');

export const FAMILY = 'DravelsIcons';
/** The app font's em, as in both sources; its glyphs stand between the baseline and 512. */
const EM = 512;
/** The first code of the app's font (the private use area). */
const FIRST_CODE = 0xe000;

const SOURCES = {
  material: { font: 'MaterialIcons', prefix: '' },
  // Its glyphs stand from -64 to 448: raised to the same box as the others.
  community: { font: 'MaterialCommunityIcons', prefix: 'mdi-' },
};

// ---- reading a TrueType font -------------------------------------------------

function tables(buf) {
  const out = {};
  for (let i = 0; i < buf.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    out[buf.toString('ascii', at, at + 4)] = buf.subarray(
      buf.readUInt32BE(at + 8),
      buf.readUInt32BE(at + 8) + buf.readUInt32BE(at + 12),
    );
  }
  return out;
}

/** Code point -> glyph index, from the cmap's format 4 and 12 subtables. */
function readCmap(cmap) {
  const map = new Map();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + 8 * i + 4));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      const segs = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const ranges = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const [end, start] = [sub.readUInt16BE(ends + 2 * s), sub.readUInt16BE(starts + 2 * s)];
        const [delta, range] = [sub.readUInt16BE(deltas + 2 * s), sub.readUInt16BE(ranges + 2 * s)];
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let g;
          if (range === 0) g = (c + delta) & 0xffff;
          else {
            g = sub.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
            if (g !== 0) g = (g + delta) & 0xffff;
          }
          if (g !== 0 && !map.has(c)) map.set(c, g);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < sub.readUInt32BE(12); g++) {
        const at = 16 + 12 * g;
        const [start, end, first] = [sub.readUInt32BE(at), sub.readUInt32BE(at + 4), sub.readUInt32BE(at + 8)];
        for (let c = start; c <= end; c++) if (!map.has(c)) map.set(c, first + c - start);
      }
    }
  }
  return map;
}

/** A glyph's contours as lists of { x, y, on }, composites flattened. */
function readGlyph(t, index) {
  const longLoca = t.head.readInt16BE(50) === 1;
  const offset = (i) => (longLoca ? t.loca.readUInt32BE(4 * i) : 2 * t.loca.readUInt16BE(2 * i));
  const g = t.glyf.subarray(offset(index), offset(index + 1));
  if (g.length === 0) return [];
  const contours = g.readInt16BE(0);
  if (contours < 0) {
    const out = [];
    let at = 10;
    for (;;) {
      const flags = g.readUInt16BE(at);
      const component = g.readUInt16BE(at + 2);
      at += 4;
      let dx, dy;
      if (flags & 1) [dx, dy] = [g.readInt16BE(at), g.readInt16BE(at + 2)];
      else [dx, dy] = [g.readInt8(at), g.readInt8(at + 1)];
      at += flags & 1 ? 4 : 2;
      if (!(flags & 2)) throw new Error(`glyph ${index}: components placed by points are not handled`);
      let [a, b, c, d] = [1, 0, 0, 1];
      const f2 = (o) => g.readInt16BE(o) / 16384;
      if (flags & 8) [a, d, at] = [f2(at), f2(at), at + 2];
      else if (flags & 0x40) [a, d, at] = [f2(at), f2(at + 2), at + 4];
      else if (flags & 0x80) [a, b, c, d, at] = [f2(at), f2(at + 2), f2(at + 4), f2(at + 6), at + 8];
      for (const contour of readGlyph(t, component)) {
        out.push(contour.map((p) => ({ x: a * p.x + c * p.y + dx, y: b * p.x + d * p.y + dy, on: p.on })));
      }
      if (!(flags & 0x20)) break;
    }
    return out;
  }
  const ends = Array.from({ length: contours }, (_, i) => g.readUInt16BE(10 + 2 * i));
  const count = contours ? ends[contours - 1] + 1 : 0;
  let at = 10 + 2 * contours;
  at += 2 + g.readUInt16BE(at);
  const flags = [];
  while (flags.length < count) {
    const f = g[at++];
    flags.push(f);
    if (f & 8) for (let r = g[at++]; r > 0; r--) flags.push(f);
  }
  const coords = (short, same) => {
    let v = 0;
    return flags.map((f) => {
      if (f & short) {
        const d = g[at++];
        v += f & same ? d : -d;
      } else if (!(f & same)) {
        v += g.readInt16BE(at);
        at += 2;
      }
      return v;
    });
  };
  const xs = coords(2, 16);
  const ys = coords(4, 32);
  const out = [];
  let start = 0;
  for (const end of ends) {
    out.push(flags.slice(start, end + 1).map((f, i) => ({ x: xs[start + i], y: ys[start + i], on: (f & 1) === 1 })));
    start = end + 1;
  }
  return out;
}

// ---- the SVG outline ---------------------------------------------------------

/** The contours as an SVG path in the em square, y downwards. */
function svgPath(contours) {
  const n = (v) => String(Math.round(v * 10) / 10);
  const pt = (p) => `${n(p.x)} ${n(EM - p.y)}`;
  const mid = (p, q) => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2, on: true });
  let d = '';
  for (const c of contours) {
    if (c.length === 0) continue;
    // Start on a point of the curve (between two off-curve points if none is on it).
    const first = c.findIndex((p) => p.on);
    const pts = first < 0 ? [mid(c[c.length - 1], c[0]), ...c] : [...c.slice(first), ...c.slice(0, first)];
    d += `M${pt(pts[0])}`;
    // Index pts.length is the start again, which Z reaches.
    for (let i = 1; i <= pts.length;) {
      const p = pts[i % pts.length];
      if (p.on) {
        if (i < pts.length) d += `L${pt(p)}`;
        i++;
        continue;
      }
      const next = pts[(i + 1) % pts.length];
      d += `Q${pt(p)} ${pt(next.on ? next : mid(p, next))}`;
      i += next.on ? 2 : 1;
    }
    d += 'Z';
  }
  return d;
}

// ---- writing the font --------------------------------------------------------

const u16 = (v) => {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(v & 0xffff);
  return b;
};
const i16 = (v) => {
  const b = Buffer.alloc(2);
  b.writeInt16BE(v);
  return b;
};
const u32 = (v) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(v >>> 0);
  return b;
};
const pad4 = (b) => (b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b);
const checksum = (b) => {
  const p = pad4(b);
  let s = 0;
  for (let i = 0; i < p.length; i += 4) s = (s + p.readUInt32BE(i)) >>> 0;
  return s;
};

function encodeGlyph(contours) {
  const pts = contours.flat().map((p) => ({ x: Math.round(p.x), y: Math.round(p.y), on: p.on }));
  if (pts.length === 0) return { data: Buffer.alloc(0), box: [0, 0, 0, 0], points: 0, contours: 0 };
  const box = [
    Math.min(...pts.map((p) => p.x)),
    Math.min(...pts.map((p) => p.y)),
    Math.max(...pts.map((p) => p.x)),
    Math.max(...pts.map((p) => p.y)),
  ];
  const ends = [];
  let total = 0;
  for (const c of contours) ends.push((total += c.length) - 1);
  const parts = [i16(contours.length), ...box.map(i16), ...ends.map(u16), u16(0)];
  // Every point flagged on or off the curve alone: its moves follow as 16-bit words.
  parts.push(Buffer.from(pts.map((p) => (p.on ? 1 : 0))));
  pts.forEach((p, i) => parts.push(i16(p.x - (i ? pts[i - 1].x : 0))));
  pts.forEach((p, i) => parts.push(i16(p.y - (i ? pts[i - 1].y : 0))));
  return { data: Buffer.concat(parts), box, points: pts.length, contours: contours.length };
}

function nameTable(records) {
  const strings = records.map(([, s]) => Buffer.from(s, 'utf16le').swap16());
  const head = [u16(0), u16(records.length), u16(6 + 12 * records.length)];
  let offset = 0;
  const rows = records.map(([id], i) => {
    const row = Buffer.concat([u16(3), u16(1), u16(0x409), u16(id), u16(strings[i].length), u16(offset)]);
    offset += strings[i].length;
    return row;
  });
  return Buffer.concat([...head, ...rows, ...strings]);
}

function buildFont(glyphs, base, copyright) {
  const encoded = [encodeGlyph([]), ...glyphs.map((g) => encodeGlyph(g.contours))];
  const glyf = [];
  const loca = [];
  let at = 0;
  for (const e of encoded) {
    loca.push(u32(at));
    const data = pad4(e.data);
    glyf.push(data);
    at += data.length;
  }
  loca.push(u32(at));
  const boxes = encoded.filter((e) => e.points > 0).map((e) => e.box);
  const all = [0, 1, 2, 3].map((k) => (k < 2 ? Math.min : Math.max)(...boxes.map((b) => b[k])));
  const count = encoded.length;
  const last = FIRST_CODE + glyphs.length - 1;

  const head = Buffer.from(base.head);
  head.writeUInt32BE(0, 8); // checkSumAdjustment, set once the file is whole
  all.forEach((v, k) => head.writeInt16BE(v, 36 + 2 * k));
  head.writeInt16BE(1, 50); // long offsets in loca

  const hhea = Buffer.from(base.hhea);
  hhea.writeInt16BE(EM, 4);
  hhea.writeInt16BE(0, 6);
  hhea.writeInt16BE(0, 8);
  hhea.writeUInt16BE(EM, 10);
  hhea.writeInt16BE(all[0], 12);
  hhea.writeInt16BE(EM - all[2], 14);
  hhea.writeInt16BE(all[2], 16);
  hhea.writeUInt16BE(count, 34);

  const maxp = Buffer.concat([
    u32(0x00010000),
    u16(count),
    u16(Math.max(...encoded.map((e) => e.points))),
    u16(Math.max(...encoded.map((e) => e.contours))),
    ...Array.from({ length: 2 }, () => u16(0)),
    u16(2),
    ...Array.from({ length: 8 }, () => u16(0)),
  ]);

  const hmtx = Buffer.concat(encoded.flatMap((e) => [u16(EM), i16(e.box[0])]));

  // The OS/2 of the Material font, with this font's codes and a box of 512.
  const os2 = Buffer.from(base.os2);
  os2.writeInt16BE(EM, 2);
  os2.writeUInt16BE(FIRST_CODE, 64);
  os2.writeUInt16BE(last, 66);
  os2.writeInt16BE(EM, 68);
  os2.writeInt16BE(0, 70);
  os2.writeInt16BE(0, 72);
  os2.writeUInt16BE(EM, 74);
  os2.writeUInt16BE(0, 76);

  // One segment maps the codes onto glyphs 1..n, then the closing one.
  const seg = (v) => [u16(v[0]), u16(v[1])];
  const format4 = Buffer.concat([
    u16(4),
    u16(16 + 8 * 2),
    u16(0),
    u16(4),
    u16(4),
    u16(1),
    u16(0),
    ...seg([last, 0xffff]),
    u16(0),
    ...seg([FIRST_CODE, 0xffff]),
    ...seg([1 - FIRST_CODE, 1]),
    ...seg([0, 0]),
  ]);
  const cmap = Buffer.concat([u16(0), u16(1), u16(3), u16(1), u32(12), format4]);

  const name = nameTable([
    [0, copyright],
    [1, FAMILY],
    [2, 'Regular'],
    [3, `${FAMILY}-Regular`],
    [4, FAMILY],
    [5, 'Version 1.0'],
    [6, FAMILY],
  ]);
  const post = Buffer.concat([u32(0x00030000), u32(0), i16(-64), i16(32), Buffer.alloc(20)]);

  const list = [
    ['OS/2', os2],
    ['cmap', cmap],
    ['glyf', Buffer.concat(glyf)],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', Buffer.concat(loca)],
    ['maxp', maxp],
    ['name', name],
    ['post', post],
  ];
  const n = list.length;
  const pow = 2 ** Math.floor(Math.log2(n));
  const dir = [u32(0x00010000), u16(n), u16(pow * 16), u16(Math.log2(pow)), u16(n * 16 - pow * 16)];
  let offset = 12 + 16 * n;
  const bodies = [];
  for (const [tag, data] of list) {
    dir.push(Buffer.from(tag, 'ascii'), u32(checksum(data)), u32(offset), u32(data.length));
    bodies.push(pad4(data));
    offset += pad4(data).length;
  }
  const font = Buffer.concat([...dir, ...bodies]);
  const headAt = font.indexOf(Buffer.from('head', 'ascii'), 12);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, font.readUInt32BE(headAt + 8) + 8);
  return font;
}

// ---- the glyphs the code uses -------------------------------------------------

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return p === glyphDir ? [] : sourceFiles(p);
    return /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

export function usedGlyphs() {
  const ids = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/core\/icons\/glyphs\/([a-z0-9-]+)'/g)) ids.add(m[1]);
    for (const m of readFileSync(file, 'utf8').matchAll(/from '\.\/glyphs\/([a-z0-9-]+)'/g)) ids.add(m[1]);
  }
  return [...ids].sort();
}

function main(check) {
  const fonts = {};
  for (const [key, s] of Object.entries(SOURCES)) {
    const buf = readFileSync(path.join(vendor, 'Fonts', `${s.font}.ttf`));
    const t = tables(buf);
    const name = t.name;
    const records = name.readUInt16BE(2);
    let copyright = '';
    for (let i = 0; i < records; i++) {
      const at = 6 + 12 * i;
      if (name.readUInt16BE(at + 6) !== 0 || name.readUInt16BE(at) !== 3) continue;
      const str = name.subarray(name.readUInt16BE(4) + name.readUInt16BE(at + 10));
      copyright = Buffer.from(str.subarray(0, name.readUInt16BE(at + 8)))
        .swap16()
        .toString('utf16le');
    }
    fonts[key] = {
      t,
      cmap: readCmap(t.cmap),
      map: JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${s.font}.json`), 'utf8')),
      lift: EM - t.hhea.readInt16BE(4),
      copyright,
    };
  }
  const ids = usedGlyphs();
  if (ids.length === 0) throw new Error('no glyph imported under src/');
  const glyphs = ids.map((id, i) => {
    const key = id.startsWith(SOURCES.community.prefix) ? 'community' : 'material';
    const name = id.slice(SOURCES[key].prefix.length);
    const f = fonts[key];
    const code = f.map[name];
    if (code === undefined) throw new Error(`${id}: no icon "${name}" in ${SOURCES[key].font}`);
    const contours = readGlyph(f.t, f.cmap.get(code)).map((c) => c.map((p) => ({ ...p, y: p.y + f.lift })));
    return { id, name, key, code: FIRST_CODE + i, contours };
  });

  const base = { head: fonts.material.t.head, hhea: fonts.material.t.hhea, os2: fonts.material.t['OS/2'] };
  const copyright = Object.entries(SOURCES)
    .map(([key, s]) => `${s.font}: ${fonts[key].copyright || 'Apache License 2.0'}`)
    .join(' / ');
  const files = new Map([[fontFile, buildFont(glyphs, base, `Subset of ${copyright}`)]]);
  for (const g of glyphs) {
    const source = `${SOURCES[g.key].font} "${g.name}"`;
    files.set(
      path.join(glyphDir, `${g.id}.ts`),
      Buffer.from(
        `// ${source}, written by scripts/icon-font.mjs: run it again rather than edit.\n` +
          `import type { Glyph } from '../glyph';\n\n` +
          `const glyph: Glyph = {\n  name: '${g.name}',\n  code: 0x${g.code.toString(16)},\n  path: '${svgPath(g.contours)}',\n};\nexport default glyph;\n`,
      ),
    );
  }
  const unused = readdirSync(glyphDir)
    .map((f) => path.join(glyphDir, f))
    .filter((f) => !files.has(f));

  if (check) {
    // What a run would change: a glyph imported without running this, or left over.
    const stale = [...files].filter(([f, data]) => !existsSync(f) || !readFileSync(f).equals(data)).map(([f]) => f);
    for (const f of [...stale, ...unused]) console.error(`out of date: ${path.relative(root, f)}`);
    if (stale.length + unused.length > 0) {
      console.error('run `npm run icon-font`');
      process.exit(1);
    }
    return;
  }
  for (const [f, data] of files) writeFileSync(f, data);
  for (const f of unused) rmSync(f);
  console.log(`${glyphs.length} glyphs: ${path.relative(root, fontFile)} (${files.get(fontFile).length} bytes)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv.includes('--check'));
