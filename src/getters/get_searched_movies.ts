import { NetworkHelper } from '../services/networking';
import type { JsonValue } from '../services/json';

const hex = '0123456789ABCDEF';

// Every byte of the UTF-8 form except the unreserved characters becomes %XX (so also the
// ! ' ( ) * that encodeURIComponent leaves alone); a lone surrogate goes as U+FFFD instead of
// throwing.
function encodeQueryValue(value: string): string {
  let out = '';
  const byte = (b: number) => {
    out += '%' + hex[b >> 4] + hex[b & 15];
  };
  for (const ch of value) {
    let cp = ch.codePointAt(0) as number;
    if (/[A-Za-z0-9\-._~]/.test(ch)) {
      out += ch;
      continue;
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) {
      byte(cp);
    } else if (cp < 0x800) {
      byte(0xc0 | (cp >> 6));
      byte(0x80 | (cp & 63));
    } else if (cp < 0x10000) {
      byte(0xe0 | (cp >> 12));
      byte(0x80 | ((cp >> 6) & 63));
      byte(0x80 | (cp & 63));
    } else {
      byte(0xf0 | (cp >> 18));
      byte(0x80 | ((cp >> 12) & 63));
      byte(0x80 | ((cp >> 6) & 63));
      byte(0x80 | (cp & 63));
    }
  }
  return out;
}

/** One page of a filtered search; every field is a plain text of the search form. */
export class GetSearchedMovies {
  readonly page: string;
  readonly quality: string;
  readonly searchTerm: string;
  readonly genre: string;
  readonly sortBy: string;
  readonly rating: string;
  readonly url: string;

  constructor(page: string, quality: string, searchTerm: string, genre: string, sortBy: string, rating: string, url: string) {
    this.page = page;
    this.quality = quality;
    this.searchTerm = searchTerm;
    this.genre = genre;
    this.sortBy = sortBy;
    this.rating = rating;
    this.url = url;
  }

  getSearchedMovies(): Promise<JsonValue | undefined> {
    // The labels "+9".."+1" lose their sign; "All" asks for no minimum, which the service reads as 0.
    const minimumRating = this.rating === 'All' ? '0' : this.rating.slice(1);
    const address =
      this.url +
      '&page=' + this.page +
      '&quality=' + this.quality +
      '&query_term=' + encodeQueryValue(this.searchTerm) +
      '&genre=' + this.genre +
      '&sort_by=' + this.sortBy +
      '&minimum_rating=' + minimumRating;
    console.log(address);
    return new NetworkHelper(address).getData();
  }
}
