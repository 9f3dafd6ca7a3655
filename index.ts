import { askLatestFirstPageEarly } from './src/features/latest/latest_movies';
import App from './src/app/app';
import { renderRoot } from './src/app/render_root';
import { openLibrary } from './src/library/library';
import { installLibraryTestHooks } from './src/library/test_hooks';

// The first screen's movies are on their way while the app is still being built, and so is the library.
askLatestFirstPageEarly();
void openLibrary();
installLibraryTestHooks();
renderRoot(App);
