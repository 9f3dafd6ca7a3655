// The movies the grids and the details screens have loaded this run, so a card opens its details
// with the very record it shows and an address opened before needs no request.
import type { Movie } from './movie';

/** Enough for every card of a long scroll through both grids. */
const kKept = 5000;

const byId = new Map<string, Movie>();
const byImdbCode = new Map<string, Movie>();

function keep<K>(map: Map<K, Movie>, key: K, movie: Movie): void {
  // re-inserted, so the oldest entry is the one least recently loaded
  map.delete(key);
  map.set(key, movie);
  if (map.size > kKept) map.delete(map.keys().next().value as K);
}

export function rememberMovies(movies: readonly Movie[]): void {
  for (const movie of movies) {
    keep(byId, movie.id, movie);
    if (movie.imdbCode !== '') keep(byImdbCode, movie.imdbCode.toLowerCase(), movie);
  }
}

/** The movie with this id, or else the one with this IMDb code, if one was loaded. */
export function rememberedMovie(imdbCode: string, id?: string): Movie | undefined {
  const exact = id === undefined ? undefined : byId.get(id);
  if (exact && exact.imdbCode.toLowerCase() === imdbCode.toLowerCase()) return exact;
  return byImdbCode.get(imdbCode.toLowerCase());
}
