import { kAppName } from '../settings';
import { kFirstScreen, screens, type RouteName } from './screens';

/**
 * The document's title (bookmarks, the browser's history) for the screen on top: the app's name
 * on the first screen, the screen's title and the app's name on the others. A screen's own title,
 * set in its navigation options (a movie's details set the movie's), comes before the one the
 * list of screens gives.
 */
export function documentTitleFor(options: { title?: unknown } | undefined, route: { name: string } | undefined): string {
  const name = route?.name;
  if (name === undefined || name === kFirstScreen) return kAppName;
  const own = typeof options?.title === 'string' && options.title !== '' ? options.title : undefined;
  const title = own ?? (Object.hasOwn(screens, name) ? screens[name as RouteName].title : undefined);
  return title ? `${title} — ${kAppName}` : kAppName;
}
