// Poster pictures: 2:3, a colour from the id, the title written on it.
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * Greedy: at width 14, 'The Lord of the Rings' gives 'The Lord of' and 'the Rings', as adding
 * 'the' would make 15. A longer word stays whole on its own line, and lines past the sixth are
 * dropped.
 */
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

export function posterSvg(id: number, title: string): string {
  // Ids 1, 2 and 3 give hues 138, 275 and 53, so neighbours look different.
  const hue = Math.round((id * 137.508) % 360);
  const lines = wrap(title, 14);
  // Keeps the block centred on y 172 at 32 per line: three lines sit at 140, 172 and 204.
  const top = 172 - (lines.length - 1) * 16;
  // Escaping comes after wrapping, so an escaped character counts as one.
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
