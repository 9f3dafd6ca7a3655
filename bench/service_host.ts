// One catalogue service in a process of its own for the service bench, so that the bench's
// clients never share its event loop. Started as: tsx bench/service_host.ts <server module>;
// prints one JSON line with where it listens, then serves until killed.
import * as path from 'node:path';

import type { Catalogue, CatalogueOptions } from '../service/server';

async function main(): Promise<void> {
  const modulePath = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'service', 'server.ts'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startCatalogue } = require(modulePath) as { startCatalogue(o: CatalogueOptions): Promise<Catalogue> };
  const catalogue = await startCatalogue({ port: 0, size: 3000, faults: true, certDir: process.env.BENCH_CERT_DIR });
  process.stdout.write(JSON.stringify({ url: catalogue.url, port: catalogue.port, certPath: catalogue.certPath, token: catalogue.controlToken }) + '\n');
  process.on('SIGTERM', () => void catalogue.close().then(() => process.exit(0)));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
