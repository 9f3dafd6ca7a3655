import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';

import type { FetchPage, PageResult } from '../../catalogue/client';
import type { Movie } from '../../catalogue/movie';
import { JsonReal, textForm } from '../../lib/json';
import { log } from '../../log';
import { kPageSize } from '../../settings';
import type { EarlyFirstPage } from './early_first_page';
import { isAtEnd, kEndTolerance, type ScrollMetrics } from './scroll_controller';

/** One page as the service sent it: the records a card can show, and how many it sent. */
export interface LoadedPage {
  movies: Movie[];
  /** Records in the answer, the ones that can't be shown among them: what paging counts. */
  sent: number;
}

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
 * The page to ask for after `pages`: a short last page is asked for again (records may have come
 * since), and its answer takes that page's place.
 */
export function nextPageNumber(pages: readonly LoadedPage[]): number {
  const last = pages[pages.length - 1];
  if (last === undefined) return 1;
  return last.sent >= kPageSize ? pages.length + 1 : pages.length;
}

/** Why a first page is missing, as the failure message tells it. */
export type LoadFailure = Exclude<PageResult, { kind: 'page' } | { kind: 'no-more' }>;

/** The one load under way: a first page (which empties the grid) or the next page. */
export interface PendingLoad {
  /** Tells this load's answer from the answers of loads it superseded. */
  id: number;
  kind: 'first' | 'next';
  page: number;
  /** The scroll offset that asked for a next page; undefined when no scroll did (Retry). */
  offset?: number;
  /** The largest offset of the grid when a scroll at its end asked. */
  maxExtent?: number;
}

export interface PagingState {
  /** Every page loaded, in order: page i + 1 of the service is `pages[i]`. */
  pages: LoadedPage[];
  pending: PendingLoad | null;
  /** Why the last first-page load got no page; null when it did. */
  failure: LoadFailure | null;
  /** The next-page failure notice is up. */
  notice: boolean;
  /**
   * A next page failed while the grid rested at its end: further scroll events there ask no more
   * until the grid leaves its end or the user asks (Scroll to end, Retry), so one press is one request.
   */
  held: boolean;
  /**
   * A next page came while the grid rested at this end (its largest offset when it asked). Until
   * the grid leaves it or reports another end (the new rows laid out), events there are the same
   * arrival, such as the browser's scroll-end event read before the list has grown: they ask no more.
   */
  restingEnd: number | null;
  /** The id of the latest load started. */
  lastLoad: number;
}

export type PagingAction =
  | { type: 'refresh' }
  /** Asked by a button: `offset` is where the grid is, if it asked. */
  | { type: 'next'; offset?: number }
  /** A scroll event of the grid. */
  | ({ type: 'scrolled' } & ScrollMetrics)
  | { type: 'dismiss-notice' }
  | { type: 'answered'; id: number; result: PageResult };

const firstLoad = (lastLoad: number): PendingLoad => ({ id: lastLoad + 1, kind: 'first', page: 1 });

/** A new grid's first load. */
const initialLoad = firstLoad(0);

/** A new grid: its first page is the load under way. */
export const initialPaging: PagingState = {
  pages: [],
  pending: initialLoad,
  failure: null,
  notice: false,
  held: false,
  restingEnd: null,
  lastLoad: initialLoad.id,
};

function answered(state: PagingState, load: PendingLoad, page: PageResult): PagingState {
  const idle = { ...state, pending: null };
  const found = page.kind === 'page' || page.kind === 'no-more';
  if (load.kind === 'first') {
    if (!found) return { ...idle, failure: page };
    return { ...idle, pages: page.kind === 'page' ? [{ movies: page.movies, sent: page.sent }] : [] };
  }
  if (!found) return { ...idle, notice: true, held: true };
  const settled = { ...idle, notice: false, held: false, restingEnd: load.maxExtent ?? null };
  if (page.kind === 'no-more') return settled;
  // The page asked for is the one after the last, or the short last page again.
  const pages = state.pages.slice(0, load.page - 1);
  pages.push({ movies: page.movies, sent: page.sent });
  return { ...settled, pages };
}

function nextLoad(state: PagingState, at: Pick<PendingLoad, 'offset' | 'maxExtent'>): PagingState {
  if (state.pending !== null || state.failure !== null) return state;
  const id = state.lastLoad + 1;
  const pending: PendingLoad = { id, kind: 'next', page: nextPageNumber(state.pages), ...at };
  return { ...state, pending, lastLoad: id };
}

function scrolled(state: PagingState, metrics: ScrollMetrics): PagingState {
  const atEnd = isAtEnd(metrics);
  let next = state;
  if (next.restingEnd !== null && (!atEnd || Math.abs(metrics.maxExtent - next.restingEnd) > kEndTolerance)) {
    next = { ...next, restingEnd: null };
  }
  if (!atEnd) return next.held ? { ...next, held: false } : next;
  if (next.held || next.restingEnd !== null) return next;
  return nextLoad(next, metrics);
}

/**
 * A first page supersedes every load under way and empties the grid at once; a next page is asked
 * for only when no load is under way. An answer counts only while its load is the one under way.
 */
export function pagingReducer(state: PagingState, action: PagingAction): PagingState {
  switch (action.type) {
    case 'refresh': {
      const pending = firstLoad(state.lastLoad);
      return { pages: [], pending, failure: null, notice: false, held: false, restingEnd: null, lastLoad: pending.id };
    }
    case 'next':
      return nextLoad(state, { offset: action.offset });
    case 'scrolled':
      return scrolled(state, action);
    case 'dismiss-notice':
      return state.notice ? { ...state, notice: false } : state;
    case 'answered': {
      const load = state.pending;
      if (load === null || load.id !== action.id) return state;
      return answered(state, load, action.result);
    }
  }
}

/** A grid whose first page came before it starts with that page shown, and no load under way. */
export function startingPaging(firstAnswer: PageResult | undefined): PagingState {
  if (firstAnswer === undefined) return initialPaging;
  return pagingReducer(initialPaging, { type: 'answered', id: initialLoad.id, result: firstAnswer });
}

// A request that got no page leaves its error's text in the log.
function logFailure(result: PageResult): void {
  if (result.kind === 'network' || result.kind === 'unreadable') log(result.error);
}

/**
 * The first-page and next-page loads of a movie grid. `fetchPage` asks the catalogue for one page;
 * the one given at the time of each request is used. The first page starts loading when the grid
 * mounts, unless `early` asked for it before: then its answer is used, shown in the first render
 * when it has come. A load that is superseded, or left behind by an unmount, is aborted.
 */
export function useMoviePaging(fetchPage: FetchPage, early?: EarlyFirstPage) {
  // Read once: a first render may run twice, and the request is taken only once it has mounted.
  const [firstAnswer] = useState(() => early?.settled());
  const [state, dispatch] = useReducer(pagingReducer, firstAnswer, startingPaging);
  const { pending, pages } = state;
  const shownMovies = useMemo(() => distinctMovies(pages), [pages]);

  const request = useEffectEvent(async (load: PendingLoad, signal: AbortSignal) => {
    if (load.offset !== undefined) log('Scroll Info is : ' + textForm(new JsonReal(load.offset)));
    const asked = load.id === initialLoad.id ? early?.take(signal) : null;
    const result = await (asked ?? fetchPage(load.page, signal));
    if (signal.aborted) return;
    logFailure(result);
    dispatch({ type: 'answered', id: load.id, result });
  });

  // A first page that came before the grid is this grid's from now on.
  useEffect(() => {
    if (firstAnswer !== undefined && early?.take() != null) logFailure(firstAnswer);
  }, [early, firstAnswer]);

  // The load under way is requested once it is set, and aborted once it is no longer the one.
  useEffect(() => {
    if (pending === null) return;
    const controller = new AbortController();
    void request(pending, controller.signal);
    return () => controller.abort();
  }, [pending]);

  /** Empties the grid and loads its first page again. */
  const refresh = useCallback(() => dispatch({ type: 'refresh' }), []);
  /** Asks for the next page now, as a button does: `offset` is where the grid is, if it asked. */
  const loadMore = useCallback((offset?: number) => dispatch({ type: 'next', offset }), []);
  const dismissNotice = useCallback(() => dispatch({ type: 'dismiss-notice' }), []);

  /**
   * Every scroll event of the grid: at the end, and with no load under way, ask for the next page.
   * While a first page loads the grid is empty and always "at its end": there is no next page yet.
   * Only events that may change something are sent on, so a scroll renders nothing.
   */
  // Read through a ref: a handler that stays the same keeps the memoised grid from rendering again.
  const watching = useRef(false);
  useLayoutEffect(() => {
    watching.current = state.held || state.restingEnd !== null;
  });
  const onGridScroll = useCallback((offset: number, maxExtent: number) => {
    if (watching.current || isAtEnd({ offset, maxExtent })) dispatch({ type: 'scrolled', offset, maxExtent });
  }, []);

  return {
    shownMovies,
    /** A first-page load is under way: the overlay covers the grid. */
    isLoading: pending?.kind === 'first',
    /** A next-page load is under way: the count box shows a spinner. */
    isLoadingMore: pending?.kind === 'next',
    /** The first page came and held no movies. */
    isEmpty: pending === null && state.failure === null && pages.length === 0,
    failure: state.failure,
    notice: state.notice,
    refresh,
    loadMore,
    dismissNotice,
    onGridScroll,
  };
}

export type MoviePaging = ReturnType<typeof useMoviePaging>;
