// A device has no first draw: the app draws its first screen itself.
import type { PageResult } from '../catalogue/client';
import type { Movie } from '../catalogue/movie';

export function takeHandedFirstPage(): Promise<PageResult> | undefined {
  return undefined;
}

export interface TakeoverActions {
  openMovie: (movie: Movie) => void;
  markFavourite: (movie: Movie, on: boolean) => void;
  canNavigate: () => boolean;
}

export function watchFirstDrawTakeover(_actions: TakeoverActions): void {}
