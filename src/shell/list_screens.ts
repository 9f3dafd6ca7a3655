// The Favourites and the History come in one later bundle: they share their lists' code (the web's
// virtualized list among it), which two bundles of their own would have loaded at start.
export { FavouritesScreen } from '../features/favourites/favourites_screen';
export { HistoryScreen } from '../features/history/history_screen';
