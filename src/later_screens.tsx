// The screens the start doesn't show. On a device they are in the one bundle, and Metro
// evaluates a module at its first use anyway; the web build loads them when first opened.
export { MovieDetails } from './screens/movie_details';
export { MovieDetailsRoute } from './screens/movie_details_route';
export { MoviesSearchHome } from './screens/movies_search_home';
export { SearchForm } from './screens/search_form';
