// Draws the web app's icons from images/logo.png: the install icons at 192 and 512 pixels.
// (Expo's export makes favicon.ico itself from the config's web.favicon.)
// Run: npx tsx scripts/make_icons.ts
import { generateImageAsync } from '@expo/image-utils';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

async function main(): Promise<void> {
  for (const size of [192, 512]) {
    const { source } = await generateImageAsync(
      { projectRoot: ROOT, cacheType: 'reelvane-web-icons' },
      { src: join(ROOT, 'images', 'logo.png'), width: size, height: size, resizeMode: 'contain', backgroundColor: '#000000' },
    );
    writeFileSync(join(ROOT, 'public', 'icons', `icon-${size}.png`), source);
  }
}

void main();
