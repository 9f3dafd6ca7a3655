/** Path of the catalogue's list endpoint, shared by the app, the local service and the tests. */
export const kListMoviesPath = '/api/v2/list_movies.json';
