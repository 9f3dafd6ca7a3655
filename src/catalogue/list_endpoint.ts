import { pageOrigin } from '../platform/page_origin';
import { kCatalogueHost, kPageSize } from '../settings';

/** Path of the catalogue's list endpoint, shared by the app, the local service and the tests. */
export const kListMoviesPath = '/api/v2/list_movies.json';

/**
 * Where the catalogue is asked: the build's host; otherwise, on the web, the page's own origin
 * (the local service serves the app and the catalogue together, and a development server
 * passes catalogue requests on); on a device, the local catalogue service.
 */
export const kCatalogueOrigin: string = kCatalogueHost ? 'https://' + kCatalogueHost : (pageOrigin() ?? 'https://localhost:8443');

/** The list address prefix, with the page size as its limit. */
export const kListMoviesUrl: string = kCatalogueOrigin + kListMoviesPath + '?limit=' + kPageSize;
