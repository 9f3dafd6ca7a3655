// A movie grid's pages as an infinite query: its first page and each next page asked for at the
// grid's end, kept in the query cache under the grid's key for as long as the grid is there.
import { hashKey, infiniteQueryOptions, useInfiniteQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';

import type { FetchPage, PageResult } from '../../catalogue/client';
import type { Movie } from '../../catalogue/movie';
import type { GridKey, LoadedPage, PageAnswer } from '../../catalogue/query_keys';
import { JsonReal, textForm } from '../../lib/json';
import { kStaleTimes } from '../../lib/query_client';
import { log } from '../../log';
import { kPageSize } from '../../settings';
import { isAtEnd, kEndTolerance } from './scroll_controller';

/**
 * The movies of the loaded pages, each once: a live catalogue gains and loses movies between
 * two pages, so a next page may repeat records of the pages before it.
 */
export function distinctMovies(pages: readonly LoadedPage[]): Movie[] {
  const seen = new Set<string>();
  const shown: Movie[] = [];
  for (const page of pages) {
    for (const movie of page.movies) {
      if (seen.has(movie.id)) continue;
      seen.add(movie.id);
      shown.push(movie);
    }
  }
  return shown;
}

/**
 * The pages the answers make, in order: a page asked for again (a short last page: records may
 * have come since) takes that page's place; an answer with no more movies changes nothing.
 */
export function shownPages(answers: readonly PageAnswer[]): LoadedPage[] {
  const pages: LoadedPage[] = [];
  for (const answer of answers) {
    if (answer.found === null) continue;
    pages.splice(answer.page - 1);
    pages.push(answer.found);
  }
  return pages;
}

/** The page to ask for after this answer: the next after a full page, else the same one again. */
export function pageAfter(last: PageAnswer): number {
  return last.found !== null && last.found.sent >= kPageSize ? last.page + 1 : last.page;
}

/** Why a page is missing, as the failure message tells it. */
export type LoadFailure = Exclude<PageResult, { kind: 'page' } | { kind: 'no-more' }>;

/** A page request that got no page. */
export class PageFailure extends Error {
  constructor(readonly result: LoadFailure) {
    super(result.kind);
    this.name = 'PageFailure';
  }
}

async function askPage(fetchPage: FetchPage, page: number, signal: AbortSignal): Promise<PageAnswer> {
  const result = await fetchPage(page, signal);
  // A request that got no page leaves its error's text in the log; one left behind says nothing.
  if (!signal.aborted && (result.kind === 'network' || result.kind === 'unreadable')) log(result.error);
  if (result.kind === 'page') return { page, found: { movies: result.movies, sent: result.sent } };
  if (result.kind === 'no-more') return { page, found: null };
  throw new PageFailure(result);
}

/** The query of one grid: `fetchPage` asks the catalogue for one of its pages. */
export function gridPagesQuery(queryKey: QueryKey, fetchPage: FetchPage) {
  return infiniteQueryOptions({
    queryKey,
    queryFn: ({ pageParam, signal }) => askPage(fetchPage, pageParam, signal),
    initialPageParam: 1,
    getNextPageParam: pageAfter,
    staleTime: kStaleTimes.grid,
    // The grid lets its pages go when it goes (see useGridPages), not a timer.
    gcTime: Infinity,
    // A grid whose first page failed says why; it asks again only when told to.
    retryOnMount: false,
  });
}

/**
 * Asks for a grid's first page before the grid is built: the grid that mounts first shows the
 * answer in its first render when it has come, or waits for it.
 */
export function seedFirstPage(client: QueryClient, queryKey: GridKey, fetchPage: FetchPage): void {
  void client.prefetchInfiniteQuery(gridPagesQuery(queryKey, fetchPage));
}

let gridsBuilt = 0;

/**
 * The key of a grid being built for `queryKey`: the seeded first page's while no grid has taken
 * it, else one of its own, so every other grid starts from its first page as a new screen does,
 * even with another grid of the same query still there.
 */
function ownKey(client: QueryClient, queryKey: GridKey): { hash: string; key: QueryKey } {
  const hash = hashKey(queryKey);
  const seeded = client.getQueryCache().get(hash);
  if (seeded && seeded.getObserversCount() === 0) return { hash, key: queryKey };
  gridsBuilt += 1;
  return { hash, key: [...queryKey, gridsBuilt] };
}

/** Where the grid rests, as its scroll events tell it: changes nothing drawn, so kept out of state. */
interface EndWatch {
  /**
   * A next page failed: further scroll events at the end ask no more until the grid leaves its
   * end or the user asks (Scroll to end, Retry), so one press is one request.
   */
  held: boolean;
  /**
   * A next page came while the grid rested at this end (its largest offset when it asked). Until
   * the grid leaves it or reports another end (the new rows laid out), events there are the same
   * arrival, such as the browser's scroll-end event read before the list has grown: they ask no more.
   */
  restingEnd: number | null;
  /** Counts the refreshes: a next page asked for before the latest one is no longer this grid's. */
  refreshes: number;
}

/**
 * The first-page and next-page loads of a movie grid, under `queryKey` in the query cache; a grid
 * seeded with `seedFirstPage` starts from that. `fetchPage` asks the catalogue for one page: the
 * one given at the time of each request is used. One load at a time; a first page (Reload, Retry)
 * supersedes the load under way and empties the grid at once. A load superseded, or left behind by
 * an unmount, is aborted and its answer dropped.
 */
export function useGridPages(queryKey: GridKey, fetchPage: FetchPage) {
  const client = useQueryClient();
  const [own, setOwn] = useState(() => ownKey(client, queryKey));
  if (own.hash !== hashKey(queryKey)) setOwn(ownKey(client, queryKey));
  // the query's options are each render's: a request uses the fetchPage of the render before it
  const query = useInfiniteQuery(gridPagesQuery(own.key, fetchPage));
  const current = useRef(own.key);
  useLayoutEffect(() => {
    current.current = own.key;
  });
  const { fetchNextPage } = query;

  // A grid's pages go with it. Looked at once the commit is done: a grid mounted again at once
  // (StrictMode) keeps them.
  const queryHash = hashKey(own.key);
  useEffect(() => {
    const cache = client.getQueryCache();
    return () =>
      queueMicrotask(() => {
        const left = cache.get(queryHash);
        if (left && left.getObserversCount() === 0) cache.remove(left);
      });
  }, [client, queryHash]);

  const answers = query.data?.pages;
  const pages = useMemo(() => shownPages(answers ?? []), [answers]);
  const shownMovies = useMemo(() => distinctMovies(pages), [pages]);
  const [notice, setNotice] = useState(false);
  const end = useRef<EndWatch>({ held: false, restingEnd: null, refreshes: 0 });
  // A render reads the query as the cache has it now: rendering at once shows the grid emptied at
  // once, not when the cache gets round to telling it.
  const [, renderNow] = useReducer((n: number) => n + 1, 0);

  /** Asks for the next page unless a load is under way or the first page is missing. */
  const loadNext = useCallback(
    (offset?: number, maxExtent?: number) => {
      const state = client.getQueryState(current.current);
      if (state?.data === undefined || state.fetchStatus !== 'idle') return;
      if (offset !== undefined) log('Scroll Info is : ' + textForm(new JsonReal(offset)));
      const refreshes = end.current.refreshes;
      void fetchNextPage().then((result) => {
        if (end.current.refreshes !== refreshes) return;
        const failed = result.isFetchNextPageError;
        end.current.held = failed;
        if (!failed) end.current.restingEnd = maxExtent ?? null;
        setNotice(failed);
      });
    },
    [client, fetchNextPage],
  );

  /** Empties the grid and loads its first page again. */
  const refresh = useCallback(() => {
    end.current = { held: false, restingEnd: null, refreshes: end.current.refreshes + 1 };
    setNotice(false);
    void client.resetQueries({ queryKey: current.current, exact: true });
    renderNow();
  }, [client]);
  /** Asks for the next page now, as a button does: `offset` is where the grid is, if it asked. */
  const loadMore = useCallback((offset?: number) => loadNext(offset), [loadNext]);
  const dismissNotice = useCallback(() => setNotice(false), []);

  /**
   * Every scroll event of the grid: at the end, and with no load under way, ask for the next page.
   * While a first page loads the grid is empty and always "at its end": there is no next page yet.
   * Nothing here renders: the handler stays the same, and the memoised grid with it.
   */
  const onGridScroll = useCallback(
    (offset: number, maxExtent: number) => {
      const at = end.current;
      const atEnd = isAtEnd({ offset, maxExtent });
      if (at.restingEnd !== null && (!atEnd || Math.abs(maxExtent - at.restingEnd) > kEndTolerance)) at.restingEnd = null;
      if (!atEnd) {
        at.held = false;
        return;
      }
      if (at.held || at.restingEnd !== null) return;
      loadNext(offset, maxExtent);
    },
    [loadNext],
  );

  const failure = query.isError && !query.isFetchNextPageError && query.error instanceof PageFailure ? query.error.result : null;
  return {
    shownMovies,
    /** A first-page load is under way: the overlay covers the grid. */
    isLoading: query.isFetching && !query.isFetchingNextPage,
    /** A next-page load is under way: the count box shows a spinner. */
    isLoadingMore: query.isFetchingNextPage,
    /** The first page came and held no movies. */
    isEmpty: !query.isFetching && failure === null && answers !== undefined && pages.length === 0,
    failure,
    notice,
    refresh,
    loadMore,
    dismissNotice,
    onGridScroll,
  };
}

export type MoviePaging = ReturnType<typeof useGridPages>;
