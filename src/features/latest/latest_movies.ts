import { fetchLatestPage } from '../../catalogue/client';
import { pagePath } from '../../platform/page_origin';
import { EarlyFirstPage } from '../movie_grid/early_first_page';

let early: EarlyFirstPage | undefined;

/**
 * Asks for the first page of the latest movies now, before the app builds its first screen, which
 * takes the request over when it mounts. Kept light: it runs before the rest of the app is loaded.
 */
export function askLatestFirstPageEarly(): void {
  // Only where the latest movies are the first screen: a page opened at a movie's or a search's
  // address shows that first, and its grid is built only if the user goes there.
  const path = pagePath();
  if (path !== undefined && path !== '/' && path !== '') return;
  early ??= new EarlyFirstPage(fetchLatestPage);
}

/** The request asked for at start, if any: the first screen's first load. */
export function earlyLatestFirstPage(): EarlyFirstPage | undefined {
  return early;
}
