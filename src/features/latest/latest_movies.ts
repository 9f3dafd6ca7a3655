import { fetchLatestPage } from '../../catalogue/client';
import { EarlyFirstPage } from '../movie_grid/early_first_page';

let early: EarlyFirstPage | undefined;

/**
 * Asks for the first page of the latest movies now, before the app builds its first screen, which
 * takes the request over when it mounts. Kept light: it runs before the rest of the app is loaded.
 */
export function askLatestFirstPageEarly(): void {
  early ??= new EarlyFirstPage(fetchLatestPage);
}

/** The request asked for at start, if any: the first screen's first load. */
export function earlyLatestFirstPage(): EarlyFirstPage | undefined {
  return early;
}
