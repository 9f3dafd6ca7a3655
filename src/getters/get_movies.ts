import { NetworkHelper, type CatalogueResult } from '../services/networking';

/** One page of the latest movies. */
export class GetMovies {
  readonly page: string;
  readonly url: string;

  /** `page` is the whole "&page=N" part; `url` the list address prefix. */
  constructor(page: string, url: string) {
    this.page = page;
    this.url = url;
  }

  getMovies(): Promise<CatalogueResult> {
    return new NetworkHelper(this.url + this.page).getData();
  }
}
