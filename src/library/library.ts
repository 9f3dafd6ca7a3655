// FOR THE MERGE ONLY: what files owned elsewhere (the latest movies, the grid, the details screen)
// still import by this path. They move to the library's face (./index) at the merge, and this
// file goes with them. Nothing new imports it.
export { keepOpenedMovie, keptMovie, latestSavedPage, saveLatestFirstPage, useHiddenSeen, type SavedPage } from './index';
