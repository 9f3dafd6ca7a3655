// Start-up JavaScript of a web build: the scripts its index.html loads, raw and gzip.
// npx tsx scripts/bundle_size.ts [dist]   (exits 1 above the budget)
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const kStartBudgetGzip = 150 * 1024;

export interface StartScripts {
  files: { src: string; raw: number; gzip: number }[];
  raw: number;
  gzip: number;
}

export function startScripts(build: string): StartScripts {
  const html = readFileSync(join(build, 'index.html'), 'utf8');
  const read = (src: string) => readFileSync(join(build, decodeURIComponent(src.replace(/^\//, '').split('?')[0])));
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  // the page's first script loads the app's start scripts itself, and names them
  const named = srcs
    .filter((src) => /\/first-draw-[0-9a-f]+\.js$/.test(src))
    .flatMap((src) => [...read(src).toString('utf8').matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]));
  const files = [...new Set([...srcs, ...named])].map((src) => {
    const body = read(src);
    return { src, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  return { files, raw: files.reduce((a, f) => a + f.raw, 0), gzip: files.reduce((a, f) => a + f.gzip, 0) };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

if (require.main === module) {
  const build = resolve(process.argv[2] ?? 'dist');
  const start = startScripts(build);
  for (const f of start.files) console.log(`${f.src}  ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
  console.log(`start-up JavaScript: ${kb(start.raw)} raw, ${kb(start.gzip)} gzip (budget ${kb(kStartBudgetGzip)} gzip)`);
  if (start.gzip > kStartBudgetGzip) process.exit(1);
}
