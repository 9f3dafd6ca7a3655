import { fetchLatestPage, type FetchPage, type PageResult } from '../../catalogue/client';
import { catalogueKeys } from '../../catalogue/query_keys';
import { queryClient } from '../../lib/query_client';
import { saveLatestFirstPage } from '../../library';
import { pagePath } from '../../platform/page_origin';
import { seedFirstPage } from '../movie_grid/grid_pages';

/** A first page that came, kept for when the catalogue can't be reached. */
function keptFirstPage(result: PageResult): PageResult {
  if (result.kind === 'page') void saveLatestFirstPage(result.movies);
  return result;
}

/** A page of the latest movies; each first page that comes is kept for when the catalogue can't be reached. */
export const fetchLatestSaved: FetchPage = async (page, signal) => {
  const result = await fetchLatestPage(page, signal);
  return page === 1 ? keptFirstPage(result) : result;
};

/**
 * Asks for the first page of the latest movies now, before the app builds its first screen, whose
 * grid finds it in the query cache. Kept light: it runs before the rest of the app is loaded.
 * `handed` is the first page the page asked for before the app was loaded, if it did.
 */
export function askLatestFirstPageEarly(handed?: Promise<PageResult>): void {
  // Only where the latest movies are the first screen: a page opened at a movie's or a search's
  // address shows that first, and its grid is built only if the user goes there.
  const path = pagePath();
  if (path !== undefined && path !== '/' && path !== '') return;
  // asked once a run: a later grid asks for itself
  if (queryClient.getQueryState(catalogueKeys.latest()) !== undefined) return;
  seedFirstPage(queryClient, catalogueKeys.latest(), handed ? () => handed.then(keptFirstPage) : fetchLatestSaved);
}
