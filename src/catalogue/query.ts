// The list service's addresses: one builder, every value percent-encoded, and search values
// that came from outside (an address) checked against the vocabulary first.
import { kListMoviesUrl } from './list_endpoint';
import { defaultOf, genreList, orderByList, qualityList, ratingList, sortKeyFor, type VocabularyEntry } from './vocabulary';

/** Longest search term: the form takes no more, and an address's longer term is cut to it. */
export const kSearchTermLimit = 200;

/** The five values of one search, as the plain texts of the vocabulary lists. */
export interface SearchValues {
  quality: string;
  genre: string;
  orderBy: string;
  searchTerm: string;
  rating: string;
}

const hex = '0123456789ABCDEF';

// Unreserved bytes: A-Z a-z 0-9 - . _ ~
function isUnreserved(b: number): boolean {
  return (
    (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a) || (b >= 0x30 && b <= 0x39) || b === 0x2d || b === 0x2e || b === 0x5f || b === 0x7e
  );
}

/**
 * Every byte of the UTF-8 form except the unreserved ones becomes %XX (so also the ! ' ( ) *
 * that encodeURIComponent leaves alone); the encoder writes a lone surrogate as U+FFFD.
 */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(value)) {
    out += isUnreserved(b) ? String.fromCharCode(b) : '%' + hex[b >> 4] + hex[b & 15];
  }
  return out;
}

/** The list address with these parameters after the page size, in this order. */
export function listAddress(params: readonly (readonly [key: string, value: string])[]): string {
  return kListMoviesUrl + params.map(([key, value]) => '&' + key + '=' + encodeQueryValue(value)).join('');
}

/** One page of the latest movies. */
export function latestAddress(page: number): string {
  return listAddress([['page', String(page)]]);
}

/** The rating labels "+9".."+1" lose their sign; "All" asks for no minimum, which the service reads as 0. */
export function minimumRatingOf(rating: string): string {
  return rating === defaultOf(ratingList()) ? '0' : rating.slice(1);
}

/** One page of a search whose values are vocabulary entries (see `checkSearchValues`). */
export function searchAddress(page: number, values: SearchValues): string {
  return listAddress([
    ['page', String(page)],
    ['quality', values.quality],
    ['query_term', values.searchTerm],
    ['genre', values.genre],
    ['sort_by', sortKeyFor(values.orderBy)],
    ['minimum_rating', minimumRatingOf(values.rating)],
  ]);
}

/** The search of a form left as it opens. */
export function defaultSearch(): SearchValues {
  return {
    quality: defaultOf(qualityList()),
    genre: defaultOf(genreList()),
    orderBy: defaultOf(orderByList()),
    searchTerm: '',
    rating: defaultOf(ratingList()),
  };
}

function entryOr(list: readonly VocabularyEntry[], value: unknown): string {
  return typeof value === 'string' && list.some((entry) => entry.value === value) ? value : defaultOf(list);
}

/**
 * A search from outside (an address, a link): a choice that is no entry of its list falls back
 * to that list's default, a term that is no text to none, a longer term is cut to the limit. What it gives is what the screen
 * shows and what the service is asked.
 */
export function checkSearchValues(raw: Partial<Record<keyof SearchValues, unknown>> | undefined): SearchValues {
  return {
    quality: entryOr(qualityList(), raw?.quality),
    genre: entryOr(genreList(), raw?.genre),
    orderBy: entryOr(orderByList(), raw?.orderBy),
    searchTerm: typeof raw?.searchTerm === 'string' ? [...raw.searchTerm].slice(0, kSearchTermLimit).join('') : '',
    rating: entryOr(ratingList(), raw?.rating),
  };
}

/** The address of the record with this IMDb code: asked with the code as its term. */
export function imdbCodeAddress(code: string): string {
  return listAddress([
    ['page', '1'],
    ['query_term', code],
  ]);
}
