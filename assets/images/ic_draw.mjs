// Draws the dictation buttons' images (ic_*.png): a filled disc with a white
// glyph, grey when disabled. Run: node assets/images/ic_draw.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 96;
const SS = 4; // samples per pixel side, for smooth edges
const here = dirname(fileURLToPath(import.meta.url));

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function png(rgba) {
  const head = Buffer.alloc(13);
  head.writeUInt32BE(SIZE, 0);
  head.writeUInt32BE(SIZE, 4);
  head[8] = 8; // bits per channel
  head[9] = 6; // RGBA
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Glyphs in a unit square centred on 0: true where the glyph is white.
const glyphs = {
  mic: (x, y) =>
    (Math.abs(x) < 0.13 && y > -0.42 && y < 0.08) || // capsule body
    Math.hypot(x, y + 0.29) < 0.13 ||
    Math.hypot(x, y - 0.08) < 0.13 ||
    (Math.abs(Math.hypot(x, y + 0.02) - 0.27) < 0.04 && y > -0.02) || // cradle
    (Math.abs(x) < 0.035 && y > 0.25 && y < 0.4) ||
    (Math.abs(x) < 0.15 && Math.abs(y - 0.41) < 0.035),
  stop: (x, y) => Math.abs(x) < 0.25 && Math.abs(y) < 0.25,
  pause: (x, y) => Math.abs(y) < 0.28 && Math.abs(Math.abs(x) - 0.13) < 0.075,
  play: (x, y) => x > -0.2 && x < 0.3 && Math.abs(y) < (0.3 - x) * 0.62,
};
const colours = { mic: [0, 150, 136], stop: [229, 57, 53], pause: [251, 140, 0], play: [67, 160, 71] };
const GREY = [189, 189, 189];

function draw(glyph, colour) {
  const out = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let disc = 0;
      let white = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / SIZE - 0.5;
          const y = (py + (sy + 0.5) / SS) / SIZE - 0.5;
          if (Math.hypot(x, y) <= 0.48) {
            disc++;
            if (glyphs[glyph](x, y)) white++;
          }
        }
      }
      const n = SS * SS;
      const a = disc / n;
      const w = disc > 0 ? white / disc : 0;
      const i = (py * SIZE + px) * 4;
      for (let c = 0; c < 3; c++) out[i + c] = Math.round(colour[c] * (1 - w) + 255 * w);
      out[i + 3] = Math.round(a * 255);
    }
  }
  return out;
}

for (const glyph of Object.keys(glyphs)) {
  writeFileSync(join(here, `ic_${glyph}.png`), png(draw(glyph, colours[glyph])));
  writeFileSync(join(here, `ic_${glyph}_disabled.png`), png(draw(glyph, GREY)));
}
