import { log } from '../log';
import { NetworkHelper, type CatalogueResult } from '../services/networking';

const hex = '0123456789ABCDEF';

// Unreserved bytes: A-Z a-z 0-9 - . _ ~
function isUnreserved(b: number): boolean {
  return (
    (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a) || (b >= 0x30 && b <= 0x39) || b === 0x2d || b === 0x2e || b === 0x5f || b === 0x7e
  );
}

// Every byte of the UTF-8 form except the unreserved ones becomes %XX (so also the ! ' ( ) *
// that encodeURIComponent leaves alone); the encoder writes a lone surrogate as U+FFFD.
function encodeQueryValue(value: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(value)) {
    out += isUnreserved(b) ? String.fromCharCode(b) : '%' + hex[b >> 4] + hex[b & 15];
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

  getSearchedMovies(): Promise<CatalogueResult> {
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
    log(address);
    return new NetworkHelper(address).getData();
  }
}
