import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../log';
import { isJsonObject, JsonReal, textForm, type JsonObject, type JsonValue } from '../../services/json';
import { kPageSize } from '../../settings';

/** Movies of one list response, or undefined when it carries none. */
export function moviesOf(response: JsonValue | undefined): JsonObject[] | undefined {
  const data = isJsonObject(response) ? response.data : undefined;
  const movies = isJsonObject(data) ? data.movies : undefined;
  if (!Array.isArray(movies)) return undefined;
  // A record that isn't an object can't be shown as a card; skip it rather than fail the grid.
  return movies.filter(isJsonObject);
}

/** The page after `count` loaded records: a short page is asked for again. */
export function nextPageNumber(count: number): number {
  return Math.floor(count / kPageSize) + 1;
}

/** One page's answer; undefined when the request failed (the failure goes to the log) or wasn't a 200. */
async function pageOrNothing(
  fetchPage: (page: number) => Promise<JsonValue | undefined>,
  page: number,
): Promise<JsonValue | undefined> {
  try {
    return await fetchPage(page);
  } catch (error) {
    log(String(error));
    return undefined;
  }
}

/** Within this distance of the largest offset the grid counts as at its end (offsets are converted device pixels). */
export const kEndTolerance = 1;

export interface PagingState {
  /** A first-page load is under way: the overlay covers the grid. */
  isLoading: boolean;
  /** A next-page load is under way: the count box shows a spinner. */
  isLoadingMore: boolean;
  /** What the grid and the count show. */
  shownMovies: JsonObject[];
  /** The last first-page load got no answer. */
  loadFailed: boolean;
  /** Bumped each time a next-page load fails, so the notice shows again. */
  moreFailures: number;
}

const initialState: PagingState = {
  isLoading: false,
  isLoadingMore: false,
  shownMovies: [],
  loadFailed: false,
  moreFailures: 0,
};

/**
 * The first-page and next-page loads of a movie grid. `fetchPage` asks the catalogue for one page.
 * A first-page load supersedes every load under way: their answers are dropped, as are answers that
 * arrive after the screen is gone.
 */
export function useMoviePaging(fetchPage: (page: number) => Promise<JsonValue | undefined>) {
  const [state, setState] = useState<PagingState>(initialState);
  // The list loads append to; what is shown is always a snapshot of it.
  const loadedMovies = useRef<JsonObject[]>([]);
  const pageRequested = useRef(false);
  const generation = useRef(0);
  // A screen's query is fixed for its life: the first one given is the one used.
  const [fetchOnce] = useState(() => fetchPage);
  const firstPageLoading = useRef(false);

  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  const _initData = useCallback(async () => {
    const load = ++generation.current;
    loadedMovies.current = [];
    pageRequested.current = false;
    firstPageLoading.current = true;
    setState((s) => ({ ...s, isLoading: true, isLoadingMore: false, loadFailed: false, shownMovies: [] }));
    const response = await pageOrNothing(fetchOnce, 1);
    if (load !== generation.current) return;
    firstPageLoading.current = false;
    if (response === undefined) {
      setState((s) => ({ ...s, isLoading: false, loadFailed: true }));
      return;
    }
    loadedMovies.current = moviesOf(response) ?? [];
    setState((s) => ({ ...s, isLoading: false, shownMovies: loadedMovies.current }));
  }, [fetchOnce]);

  const _addData = useCallback(async () => {
    const load = generation.current;
    setState((s) => ({ ...s, isLoadingMore: true }));
    const page = nextPageNumber(loadedMovies.current.length);
    const response = await pageOrNothing(fetchOnce, page);
    if (load !== generation.current) return;
    pageRequested.current = false;
    if (response === undefined) {
      setState((s) => ({ ...s, isLoadingMore: false, moreFailures: s.moreFailures + 1 }));
      return;
    }
    const movies = moviesOf(response);
    if (movies && movies.length > 0) loadedMovies.current = loadedMovies.current.concat(movies);
    setState((s) => ({ ...s, isLoadingMore: false, shownMovies: loadedMovies.current }));
  }, [fetchOnce]);

  /**
   * Every scroll event of the grid: at the end, and with no page asked for, ask for the next one.
   * While a first page loads the grid is empty and always "at its end": there is no next page yet.
   */
  const onGridScroll = useCallback(
    (offset: number, maxExtent: number) => {
      if (firstPageLoading.current) return;
      if (offset >= maxExtent - kEndTolerance && !pageRequested.current) {
        log('Scroll Info is : ' + textForm(new JsonReal(offset)));
        pageRequested.current = true;
        void _addData();
      }
    },
    [_addData],
  );

  return { ...state, _initData, _addData, onGridScroll };
}
