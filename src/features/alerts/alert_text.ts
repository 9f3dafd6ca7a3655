// What an alert says and where it leads: "<title>: now in 2160p" opening the movie, "<n> new for
// <search>" opening the search's results with the new ones marked.
import { defaultSearch, type SearchValues } from '../../catalogue/query';
import type { Alert, AlertSubject } from '../../library';

/** A followed search in a few words: its term, then the filters it sets. */
export function searchName(values: SearchValues): string {
  const plain = defaultSearch();
  const parts = [
    values.searchTerm === '' ? '' : `"${values.searchTerm}"`,
    values.quality === plain.quality ? '' : values.quality,
    values.genre === plain.genre ? '' : values.genre,
    values.rating === plain.rating ? '' : `rated ${values.rating}`,
  ].filter((part) => part !== '');
  return parts.length === 0 ? 'all movies' : parts.join(' · ');
}

export function alertText(alert: AlertSubject): string {
  return alert.kind === 'quality' ? `${alert.title}: now in ${alert.quality}` : `${alert.movieIds.length} new for ${searchName(alert.values)}`;
}

/** A search's results address, after the scheme or the page's origin: results?… */
export function resultsPath(values: SearchValues, alertId?: number): string {
  const query = new URLSearchParams({ ...values, ...(alertId === undefined ? {} : { alert: String(alertId) }) });
  return `results?${query.toString()}`;
}

/** The address an alert opens: the movie, or the results with its new ones marked. */
export function alertPath(alert: Alert): string {
  return alert.kind === 'quality' ? `movie/${encodeURIComponent(alert.imdbCode)}` : resultsPath(alert.values, alert.id);
}
