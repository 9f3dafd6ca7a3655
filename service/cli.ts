// npm run catalogue -- --port 8443 --seed 1 --size 3000 [--web dist] [--faults]
//   [--catalogue-host HOST] [--poster-host HOST]: hosts the page's policy allows besides its own
//   origin (the catalogue host defaults to EXPO_PUBLIC_CATALOGUE_HOST, as the build's does)
//   [--public-host HOST]: the host:port its records' addresses name, when clients reach it by
//   another than the one it listens on
import type { PageHosts } from './page_policy';
import { startCatalogue } from './server';

function parseArgs(argv: string[]) {
  const posterHosts: string[] = [];
  // the build's mirrors, as the app reads them: the page's policy lets the app reach them
  const catalogueMirrors = (process.env.EXPO_PUBLIC_CATALOGUE_MIRRORS ?? '')
    .split(',')
    .map((host: string) => host.trim())
    .filter((host: string) => host !== '');
  const page: PageHosts = { catalogueHost: process.env.EXPO_PUBLIC_CATALOGUE_HOST || undefined, catalogueMirrors, posterHosts };
  const out: { port?: number; seed?: number; size?: number; webRoot?: string; faults?: boolean; host?: string; publicHost?: string; page: PageHosts } = { page };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    const int = () => {
      const v = next();
      const n = Number(v);
      if (!Number.isInteger(n) || n < 0) throw new Error(`${a} needs a whole number, got ${v}`);
      return n;
    };
    if (a === '--port') out.port = int();
    else if (a === '--seed') out.seed = int();
    else if (a === '--size') out.size = int();
    else if (a === '--web') out.webRoot = next();
    else if (a === '--host') out.host = next();
    else if (a === '--public-host') out.publicHost = next();
    else if (a === '--faults') out.faults = true;
    else if (a === '--catalogue-host') page.catalogueHost = next();
    else if (a === '--poster-host') posterHosts.push(next());
    else throw new Error(`unknown option ${a}`);
  }
  return out;
}

async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`catalogue: ${(e as Error).message}`);
    console.error(
      'usage: npm run catalogue -- [--port 8443] [--seed 1] [--size 3000] [--web DIR] [--faults] [--catalogue-host HOST] [--poster-host HOST] [--public-host HOST]',
    );
    process.exit(2);
  }
  const cat = await startCatalogue(args);
  console.log(`Catalogue service: ${cat.url}/`);
  if (cat.controlToken) console.log(`Test control token (Authorization: Bearer ...): ${cat.controlToken}`);
  const stop = () => void cat.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
