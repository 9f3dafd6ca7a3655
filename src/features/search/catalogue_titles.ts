// The catalogue's own titles for a term being typed: asked once the typing rests, the request
// before cancelled as the next keystroke comes. A request that fails suggests nothing.
import { useEffect, useState } from 'react';

import { searchPages } from '../../catalogue/client';
import type { Movie } from '../../catalogue/movie';
import { defaultSearch } from '../../catalogue/query';

/** A shorter term matches too much to be worth a request. */
export const kCatalogueTermMin = 3;
/** How long the typing rests before the catalogue is asked. */
export const kCatalogueQuietMs = 300;
const kCatalogueTitles = 5;

/** The catalogue's titles for `term`, none while it is short or while `asking` is off. */
export function useCatalogueTitles(term: string, asking: boolean): readonly Movie[] {
  const [found, setFound] = useState<{ term: string; movies: readonly Movie[] }>({ term: '', movies: [] });
  const typed = term.trim();
  const ask = asking && typed.length >= kCatalogueTermMin;

  useEffect(() => {
    if (!ask) return undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      void searchPages({ ...defaultSearch(), searchTerm: typed })(1, controller.signal).then(
        (result) => {
          if (controller.signal.aborted) return;
          setFound({ term: typed, movies: result.kind === 'page' ? result.movies.slice(0, kCatalogueTitles) : [] });
        },
        () => undefined,
      );
    }, kCatalogueQuietMs);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [ask, typed]);

  // what came for another term is not this one's
  return ask && found.term === typed ? found.movies : [];
}
