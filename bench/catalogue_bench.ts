// How fast the catalogue service answers list queries, next to a trivial HTTPS server that
// sends one fixed 48-movie page: the figure is "our service at X% of a static answer".
// Run: npx tsx bench/catalogue_bench.ts [requests] [connections]
import * as fs from 'node:fs';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { generateCatalogue, HOST_TOKEN } from '../service/data';
import { writeJson } from '../service/json_text';
import { startCatalogue } from '../service/server';

/**
 * Starts two HTTPS servers on free local ports with the same certificate, and sends both the same
 * list of paths. The paths are built once, then each load run shares them among a fixed number of
 * connections and returns requests per second. Unmeasured warm-up runs have to come first, and the
 * better rate of each server makes the ratio. The figures are printed and also returned to a
 * caller that imports main.
 */
const LIST = '/api/v2/list_movies.json';
/** A request unanswered by then fails the run, and says which. */
const kRequestLimitMs = 15_000;

// what the app sends: latest pages, searches by term, filtered searches
function queryMix(count: number): string[] {
  const terms = ['the', 'orchard', 'lun', 'café', 'of', 'zeppelin', 'x'];
  const genres = ['all', 'Drama', 'Sci-Fi', 'Comedy', 'Horror'];
  const qualities = ['All', '720p', '1080p', '2160p', '3D'];
  const sorts = ['latest', 'date_added', 'seeds', 'rating', 'alphabetical', 'download_count'];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // Nothing here is random, so equal counts give equal lists. The kinds take turns: 0 asks for
    // latest page 1, 1 searches for 'orchard', 2 filters by 1080p, Sci-Fi and a least rating of 2.
    const kind = i % 3;
    if (kind === 0) out.push(`${LIST}?limit=48&page=${1 + (i % 10)}`);
    else if (kind === 1)
      out.push(
        `${LIST}?limit=48&page=1&quality=All&query_term=${encodeURIComponent(terms[i % terms.length])}&genre=all&sort_by=latest&minimum_rating=0`,
      );
    else
      out.push(
        `${LIST}?limit=48&page=${1 + (i % 2)}&quality=${qualities[i % 5]}&query_term=&genre=${genres[i % 5]}&sort_by=${sorts[i % 6]}&minimum_rating=${i % 8}`,
      );
  }
  return out;
}

async function load(port: number, ca: Buffer, paths: string[], connections: number): Promise<number> {
  // Kept-alive sockets, one per worker, keep TLS handshakes from being paid on every request.
  const agent = new https.Agent({ keepAlive: true, maxSockets: connections, ca });
  const get = (p: string) =>
    new Promise<void>((resolve, reject) => {
      const req = https.get({ host: 'localhost', port, path: p, agent, timeout: kRequestLimitMs }, (res) => {
        // The body has to be read, even if thrown away, or 'end' would not come.
        res.on('data', () => {});
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${p}: ${res.statusCode}`))));
      });
      // Node only reports a timeout; destroying the request turns it into the 'error' that
      // rejects.
      req.on('timeout', () => req.destroy(new Error(`${p}: no answer within ${kRequestLimitMs / 1000} s`)));
      req.on('error', reject);
    });
  let next = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // The workers share `next`. Nothing is awaited between the check and the increment, so no
      // path is sent twice.
      while (next < paths.length) await get(paths[next++]);
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return paths.length / seconds;
}

export async function main(requests = 3000, connections = 4): Promise<{ service: number; fixed: number; ratio: number }> {
  const cat = await startCatalogue({ port: 0, size: 3000 });
  const ca = fs.readFileSync(cat.certPath);
  const key = fs.readFileSync(path.join(path.dirname(cat.certPath), 'key.pem'));

  const page = generateCatalogue(1, 48);
  // The host is filled in once, before any request, so answering costs this server no text work.
  const fixedBody = Buffer.from(
    `{"status":"ok","status_message":"Query was successful","data":{"movie_count":48,"limit":48,"page_number":1,"movies":${writeJson(page)}}}`
      .split(HOST_TOKEN)
      .join('localhost'),
  );
  const fixed = https.createServer({ key, cert: ca }, (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(fixedBody.length) });
    res.end(fixedBody);
  });
  // The port is known only once the server listens.
  await new Promise<void>((r) => fixed.listen(0, '127.0.0.1', r));
  const fixedPort = (fixed.address() as AddressInfo).port;

  const paths = queryMix(requests);
  try {
    // warm both up, then take the better of two rounds of each, run alternately
    await load(cat.port, ca, paths.slice(0, 300), connections);
    await load(fixedPort, ca, paths.slice(0, 300), connections);
    let service = 0;
    let fixedRate = 0;
    for (let round = 0; round < 2; round++) {
      // Keeping the higher rate stops one disturbed round from deciding the figure.
      service = Math.max(service, await load(cat.port, ca, paths, connections));
      fixedRate = Math.max(fixedRate, await load(fixedPort, ca, paths, connections));
    }
    const ratio = service / fixedRate;
    console.log(`${requests} list requests, ${connections} keep-alive connections, 3000 movies`);
    console.log(`catalogue service       ${service.toFixed(0).padStart(6)} req/s`);
    console.log(`fixed 48-movie answer   ${fixedRate.toFixed(0).padStart(6)} req/s`);
    console.log(`our service at ${(ratio * 100).toFixed(0)}% of a static answer`);
    return { service, fixed: fixedRate, ratio };
  } finally {
    // Idle kept-alive connections could otherwise hold up close().
    fixed.closeAllConnections();
    await new Promise((r) => fixed.close(r));
    await cat.close();
  }
}

if (require.main === module) {
  const [n, c] = process.argv.slice(2).map(Number);
  // A missing, zero or non-numeric argument becomes undefined, so main's defaults of 3000 and 4
  // apply.
  main(n || undefined, c || undefined).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
