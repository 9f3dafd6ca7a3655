// What the other screens and the shell ask of the alerts, fetched as one bundle when first asked:
// watching, following, stopping either, and the checks while the app is open.
export { followSearch, stopFollowing, stopWatching, watchMovie } from './keep';
export { startAlertChecks } from './start_checks';
