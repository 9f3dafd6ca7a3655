import { askLatestFirstPageEarly } from './src/features/latest/latest_movies';
import App from './src/shell/app';
import { renderRoot } from './src/shell/render_root';
import { keepCatalogueHosts, openLibrary, setMark } from './src/library';
import { installLibraryTestHooks } from './src/library/test_hooks';
import { takeHandedFirstPage, watchFirstDrawTakeover } from './src/first_draw/takeover';
import { navigationRef, openMovieDetails } from './src/shell/linking';
import './src/shell/background_check';

// The first screen's movies are on their way while the app is still being built, and so is the library.
// On the web the page may have asked for them already, and drawn them.
askLatestFirstPageEarly(takeHandedFirstPage());
void openLibrary();
keepCatalogueHosts();
installLibraryTestHooks();
renderRoot(App);
watchFirstDrawTakeover({
  openMovie: openMovieDetails,
  markFavourite: (movie, on) => void setMark(movie, 'favourite', on),
  canNavigate: () => navigationRef.isReady(),
});
