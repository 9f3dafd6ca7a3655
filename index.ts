import { registerRootComponent } from 'expo';

import { askLatestFirstPageEarly } from './src/screens/latest_movies';
import MyApp from './src/main';

// The first screen's movies are on their way while the app is still being built.
askLatestFirstPageEarly();
registerRootComponent(MyApp);
