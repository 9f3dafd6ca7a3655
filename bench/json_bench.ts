// The app's JSON reader against JSON.parse on one full page (48 movies) as the local catalogue
// serves it. Both run side by side in this process; the best of many rounds counts.
import { deepStrictEqual } from 'node:assert';
import { controlClient } from '../service/control_client';
import { startCatalogue } from '../service/server';
import { asPlain } from '../__tests__/helpers/json_plain';
import { parseJson } from '../src/lib/json';

const ROUNDS = 40;
const PER_ROUND = 100;

function microsPerParse(parse: (text: string) => unknown, text: string): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < PER_ROUND; i++) parse(text);
  return Number(process.hrtime.bigint() - start) / PER_ROUND / 1000;
}

async function main(): Promise<void> {
  const catalogue = await startCatalogue({ port: 0 });
  let text: string;
  try {
    const answer = await controlClient(catalogue.url).request('/api/v2/list_movies.json?limit=48&page=1');
    text = answer.text;
  } finally {
    await catalogue.close();
  }
  const movies = (JSON.parse(text) as { data: { movies: unknown[] } }).data.movies.length;
  // a fast reader that reads wrong is no use: check it agrees first
  deepStrictEqual(asPlain(parseJson(text)), JSON.parse(text));

  let native = Infinity;
  let ours = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    native = Math.min(native, microsPerParse(JSON.parse, text));
    ours = Math.min(ours, microsPerParse(parseJson, text));
  }
  console.log(`page: ${movies} movies, ${text.length} characters`);
  console.log(`JSON.parse: ${native.toFixed(1)} µs per page`);
  console.log(`parseJson:  ${ours.toFixed(1)} µs per page`);
  console.log(`ratio parseJson / JSON.parse: ${(ours / native).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
