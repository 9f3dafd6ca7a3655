import { registerRootComponent } from 'expo';

import { askLatestFirstPageEarly } from './src/features/latest/latest_movies';
import App from './src/app/app';

// The first screen's movies are on their way while the app is still being built.
askLatestFirstPageEarly();
registerRootComponent(App);
