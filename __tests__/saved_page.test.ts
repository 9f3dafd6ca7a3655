// How old saved records are said to be.
import { savedAgo } from '../src/features/movie_grid/saved_page';

const minute = 60_000;

test.each([
  [0, 'Saved just now'],
  [59_999, 'Saved just now'],
  [minute, 'Saved 1 min ago'],
  [12 * minute + 30_000, 'Saved 12 min ago'],
  [59 * minute, 'Saved 59 min ago'],
  [60 * minute, 'Saved 1 h ago'],
  [23 * 60 * minute, 'Saved 23 h ago'],
  [24 * 60 * minute, 'Saved 1 day ago'],
  [3 * 24 * 60 * minute, 'Saved 3 days ago'],
  // a clock set back since: never "ago" in the future
  [-5 * minute, 'Saved just now'],
])('%d ms after it was saved: %s', (age, text) => {
  expect(savedAgo(1_000_000_000, 1_000_000_000 + age)).toBe(text);
});
