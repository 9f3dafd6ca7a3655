// Draws images/logo.png: a dark disc with a red film reel and a play mark in its hub.
// Pure Node (zlib for the PNG stream), so the asset can be remade anywhere without tools.
// Run: npx tsx scripts/make_logo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const kSize = 512;
const kSamples = 4; // per axis, for smooth edges

type Rgba = [number, number, number, number];
const kClear: Rgba = [0, 0, 0, 0];
const kDark: Rgba = [0x14, 0x14, 0x14, 255];
const kRed: Rgba = [0xea, 0x1e, 0x41, 255];

const c = kSize / 2;
const holes = Array.from({ length: 5 }, (_, i) => {
  const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
  return { x: c + 100 * Math.cos(a), y: c + 100 * Math.sin(a) };
});

// Play triangle in the hub, pointing right, centred on its own centroid.
const tri = [
  { x: c - 18, y: c - 30 },
  { x: c - 18, y: c + 30 },
  { x: c + 34, y: c },
];

function inTriangle(x: number, y: number): boolean {
  const [a, b, d] = tri;
  const s1 = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
  const s2 = (d.x - b.x) * (y - b.y) - (d.y - b.y) * (x - b.x);
  const s3 = (a.x - d.x) * (y - d.y) - (a.y - d.y) * (x - d.x);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
}

function colourAt(x: number, y: number): Rgba {
  const r = Math.hypot(x - c, y - c);
  if (r > 250) return kClear;
  if (r > 236) return kRed; // rim
  if (r > 190) return kDark;
  if (r < 52) return inTriangle(x, y) ? kRed : kDark; // hub
  for (const h of holes) if (Math.hypot(x - h.x, y - h.y) < 40) return kDark;
  return kRed; // reel face
}

export function renderLogo(): Buffer {
  const stride = kSize * 4 + 1;
  const raw = Buffer.alloc(stride * kSize);
  const n = kSamples * kSamples;
  for (let py = 0; py < kSize; py++) {
    raw[py * stride] = 0; // filter: none
    for (let px = 0; px < kSize; px++) {
      // Average premultiplied samples so the transparent edge doesn't darken or lighten.
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < kSamples; sy++) {
        for (let sx = 0; sx < kSamples; sx++) {
          const [cr, cg, cb, ca] = colourAt(px + (sx + 0.5) / kSamples, py + (sy + 0.5) / kSamples);
          r += cr * ca; g += cg * ca; b += cb * ca; a += ca;
        }
      }
      const o = py * stride + 1 + px * 4;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round(a / n);
    }
  }
  return encodePng(kSize, kSize, raw);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let v = n;
  for (let k = 0; k < 8; k++) v = v & 1 ? 0xedb88320 ^ (v >>> 1) : v >>> 1;
  return v >>> 0;
});

function crc32(buf: Buffer): number {
  let v = 0xffffffff;
  for (const byte of buf) v = crcTable[(v ^ byte) & 0xff] ^ (v >>> 8);
  return (v ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width: number, height: number, raw: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (require.main === module) {
  const out = join(__dirname, '..', 'images', 'logo.png');
  writeFileSync(out, renderLogo());
  console.log('wrote ' + out);
}
