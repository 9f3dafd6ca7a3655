// Poster pictures: 2:3, a colour from the id; the SVG one has the title written on it.
import { crc32, deflateSync } from 'node:zlib';

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function wrap(title: string, width: number): string[] {
  const lines: string[] = [];
  let cur = '';
  for (const word of title.split(/\s+/).filter(Boolean)) {
    if (cur && (cur + ' ' + word).length > width) {
      lines.push(cur);
      cur = word;
    } else cur = cur ? cur + ' ' + word : word;
  }
  if (cur) lines.push(cur);
  return lines.slice(0, 6);
}

const hueOf = (id: number) => Math.round((id * 137.508) % 360);

export function posterSvg(id: number, title: string): string {
  const hue = hueOf(id);
  const lines = wrap(title, 14);
  const top = 172 - (lines.length - 1) * 16;
  const text = lines
    .map((l, i) => `<text x="115" y="${top + i * 32}" text-anchor="middle">${esc(l)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="230" height="345" viewBox="0 0 230 345">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,18%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="230" height="345" fill="url(#g)"/>` +
    `<rect x="10" y="10" width="210" height="325" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="2"/>` +
    `<g font-family="sans-serif" font-size="24" font-weight="bold" fill="#fff">${text}</g>` +
    `<text x="115" y="320" text-anchor="middle" font-family="sans-serif" font-size="14" fill="rgba(255,255,255,0.7)">#${id}</text>` +
    `</svg>`
  );
}

const kPngWidth = 230;
const kPngHeight = 345;

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** On the two-pixel frame line 10 from either edge. */
const onFrame = (at: number, size: number) => at === 10 || at === 11 || at === size - 11 || at === size - 12;

/**
 * The same gradient and frame as the SVG poster as a PNG, without the title: a browser decodes it
 * off the main thread, as it does the photos a real catalogue serves, where an SVG is a document
 * parsed on it. Some grain keeps it from compressing to nothing.
 */
export function posterPng(id: number): Buffer {
  let png = pngCache.get(id);
  if (png === undefined) {
    png = drawPng(id);
    // the oldest out first: a bench's browsers ask for the same few hundred posters again and again
    if (pngCache.size >= kPngCacheSize) pngCache.delete(pngCache.keys().next().value as number);
    pngCache.set(id, png);
  }
  return png;
}

/** About 50 KB each: some 30 MB at most. */
const kPngCacheSize = 600;
const pngCache = new Map<number, Buffer>();

// Some 8 ms of the service's one thread per poster.
function drawPng(id: number): Buffer {
  const hue = hueOf(id);
  const [top, bottom] = [hslToRgb(hue, 0.55, 0.42), hslToRgb((hue + 40) % 360, 0.6, 0.18)];
  const stride = 1 + kPngWidth * 3;
  const raw = Buffer.alloc(stride * kPngHeight);
  let grain = id * 2654435761;
  for (let y = 0; y < kPngHeight; y++) {
    const t = y / (kPngHeight - 1);
    raw[y * stride] = 0;
    for (let x = 0; x < kPngWidth; x++) {
      grain = (grain * 1103515245 + 12345) >>> 0;
      const frame = onFrame(x, kPngWidth) && y >= 10 && y < kPngHeight - 10 || (onFrame(y, kPngHeight) && x >= 10 && x < kPngWidth - 10);
      for (let c = 0; c < 3; c++) {
        const base = top[c] + (bottom[c] - top[c]) * t + ((grain >>> (8 * c)) & 7) - 3;
        raw[y * stride + 1 + x * 3 + c] = Math.max(0, Math.min(255, Math.round(frame ? base + 80 : base)));
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(kPngWidth, 0);
  header.writeUInt32BE(kPngHeight, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
