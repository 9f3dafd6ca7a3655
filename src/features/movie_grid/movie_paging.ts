import { useCallback, useEffect, useEffectEvent, useReducer } from 'react';

import { log } from '../../log';
import { isJsonObject, JsonReal, textForm, type JsonObject, type JsonValue } from '../../services/json';
import type { CatalogueResult } from '../../services/networking';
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

/** Why a first page is missing, as the failure message tells it. */
export type LoadFailure = Exclude<CatalogueResult, { kind: 'ok' }>;

/** Within this distance of the largest offset the grid counts as at its end (offsets are converted device pixels). */
export const kEndTolerance = 1;

/** The one load under way: a first page (which empties the grid) or the next page. */
export interface PendingLoad {
  /** Tells this load's answer from the answers of loads it superseded. */
  id: number;
  kind: 'first' | 'next';
  page: number;
  /** The scroll offset that asked for a next page. */
  offset: number;
}

export interface PagingState {
  /** What the grid and the count show. */
  shownMovies: JsonObject[];
  pending: PendingLoad | null;
  /** Why the last first-page load got no page; null when it did. */
  failure: LoadFailure | null;
  /** Bumped each time a next-page load fails, so the notice shows again. */
  moreFailures: number;
  /** The id of the latest load started. */
  lastLoad: number;
}

export type PagingAction =
  | { type: 'refresh' }
  | { type: 'next'; offset: number }
  | { type: 'answered'; id: number; result: CatalogueResult };

const firstLoad = (lastLoad: number): PendingLoad => ({ id: lastLoad + 1, kind: 'first', page: 1, offset: 0 });

/** A new grid: its first page is the load under way. */
export const initialPaging: PagingState = {
  shownMovies: [],
  pending: firstLoad(0),
  failure: null,
  moreFailures: 0,
  lastLoad: 1,
};

/**
 * A first page supersedes every load under way and empties the grid at once; a next page is asked
 * for only when no load is under way. An answer counts only while its load is the one under way.
 */
export function pagingReducer(state: PagingState, action: PagingAction): PagingState {
  switch (action.type) {
    case 'refresh':
      return { ...state, shownMovies: [], failure: null, pending: firstLoad(state.lastLoad), lastLoad: state.lastLoad + 1 };
    case 'next': {
      if (state.pending !== null) return state;
      const id = state.lastLoad + 1;
      const page = nextPageNumber(state.shownMovies.length);
      return { ...state, pending: { id, kind: 'next', page, offset: action.offset }, lastLoad: id };
    }
    case 'answered': {
      const load = state.pending;
      if (load === null || load.id !== action.id) return state;
      const { result } = action;
      if (load.kind === 'first') {
        if (result.kind !== 'ok') return { ...state, pending: null, failure: result };
        return { ...state, pending: null, shownMovies: moviesOf(result.value) ?? [] };
      }
      if (result.kind !== 'ok') return { ...state, pending: null, moreFailures: state.moreFailures + 1 };
      const movies = moviesOf(result.value);
      const shownMovies = movies && movies.length > 0 ? state.shownMovies.concat(movies) : state.shownMovies;
      return { ...state, pending: null, shownMovies };
    }
  }
}

/**
 * The first-page and next-page loads of a movie grid. `fetchPage` asks the catalogue for one page;
 * the one given at the time of each request is used. The first page starts loading when the grid
 * mounts; answers that arrive after the grid is gone are dropped.
 */
export function useMoviePaging(fetchPage: (page: number) => Promise<CatalogueResult>) {
  const [state, dispatch] = useReducer(pagingReducer, initialPaging);
  const { pending } = state;

  const request = useEffectEvent(async (load: PendingLoad) => {
    if (load.kind === 'next') log('Scroll Info is : ' + textForm(new JsonReal(load.offset)));
    const result = await fetchPage(load.page);
    // A request that got no page leaves its error's text in the log.
    if (result.kind === 'network' || result.kind === 'unreadable') log(result.error);
    // The reducer drops the answer of a superseded load; after an unmount nothing listens.
    dispatch({ type: 'answered', id: load.id, result });
  });

  // The load under way is requested once it is set.
  useEffect(() => {
    if (pending !== null) void request(pending);
  }, [pending]);

  const _initData = useCallback(() => dispatch({ type: 'refresh' }), []);
  const _addData = useCallback((offset: number) => dispatch({ type: 'next', offset }), []);

  /**
   * Every scroll event of the grid: at the end, and with no load under way, ask for the next page.
   * While a first page loads the grid is empty and always "at its end": there is no next page yet.
   */
  const onGridScroll = useCallback(
    (offset: number, maxExtent: number) => {
      if (offset >= maxExtent - kEndTolerance) _addData(offset);
    },
    [_addData],
  );

  return {
    shownMovies: state.shownMovies,
    /** A first-page load is under way: the overlay covers the grid. */
    isLoading: pending?.kind === 'first',
    /** A next-page load is under way: the count box shows a spinner. */
    isLoadingMore: pending?.kind === 'next',
    failure: state.failure,
    moreFailures: state.moreFailures,
    _initData,
    _addData,
    onGridScroll,
  };
}

export type MoviePaging = ReturnType<typeof useMoviePaging>;
