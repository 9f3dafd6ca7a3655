// How the app fits a window and the reader's text size: columns, cells, the drawer, the exit
// dialog and the bottom bar; and what the status line and the document's title say.
import { documentTitleFor } from '../src/shell/document_title';
import { drawerWidthFor } from '../src/features/drawer/root_drawer';
import { verticalInsetFor } from '../src/features/exit/exit_dialog';
import { bottomBarHeight, countLabelLines, kBottomBarHeight } from '../src/features/movie_grid/grid_bottom_bar';
import { kNoStatus, nextGridStatus, type GridStatus } from '../src/features/movie_grid/grid_status';
import { columnsFor, gridCell } from '../src/features/movie_grid/movie_grid';
import { cardCellSize, gridTitleLines, kCardMargin, kCardTitleLines, kMinPosterHeight, kMostTitleLines, kPosterAspectRatio, textBandHeight, titleLinesNeeded } from '../src/ui/movie_card';

// The ads SDK is native: its stand-in at the module boundary, as the other device tests have it.
jest.mock('react-native-google-mobile-ads', () => require('./helpers/ads_sdk_mock').sdk);

// Each test here may take a minute instead of Jest's usual five seconds; the setting holds for
// this test file alone.
jest.setTimeout(60_000);

describe('columns', () => {
  // Each row is window width, height, text scale and the columns expected, in the order the
  // title's placeholders take them. Height counts as well as width: 1280 x 800 gives 7 columns,
  // cards about 183 wide, while a phone on its side, 915 x 412, gives 4, about 229 wide. Doubling
  // the text takes 1440 x 900 from 8 columns to 5, so a card goes from 180 to 288 wide.
  test.each([
    ['a phone upright', 412, 915, 1, 3],
    ['a phone on its side', 915, 412, 1, 4],
    ['a small phone upright', 320, 568, 1, 3],
    ['a phone page zoomed to 200%', 206, 457, 1, 2],
    ['a phone upright at twice the text size', 412, 915, 2, 2],
    ['a phone on its side at twice the text size', 915, 412, 2, 4],
    ['a tablet upright', 800, 1280, 1, 4],
    ['a tablet on its side', 1280, 800, 1, 7],
    ['a desktop', 1440, 900, 1, 8],
    ['a desktop at twice the text size', 1440, 900, 2, 5],
    ['a wide desktop', 1920, 1080, 1, 11],
  ])('%s (%p x %p, text x%p): %p columns', (_name, width, height, scale, columns) => {
    expect(columnsFor(width, height, scale)).toBe(columns);
  });

  test('a card of a wider window is about 160 to 200 wide', () => {
    // Fifty widths, at a fixed height of 900 and the default text scale. The limits leave little
    // choice: at 600 only three columns pass, with cards 200 wide, since four would make them 150.
    for (let width = 600; width <= 2560; width += 40) {
      const cardWidth = width / columnsFor(width, 900);
      expect(cardWidth).toBeGreaterThanOrEqual(160);
      expect(cardWidth).toBeLessThanOrEqual(205);
    }
  });
});

describe('cells', () => {
  test.each([
    // width, shown height of the grid, text scale
    ['a phone upright', 412 / 3, 759, 1],
    ['a phone on its side', 915 / 4, 256, 1],
    ['a tablet', 200, 1124, 1],
    ['a desktop', 180, 744, 1],
    ['a phone upright at twice the size', 206, 700, 2],
  ])('%s: the whole card fits the view, its poster as wide as the card where it can be', (_name, width, view, scale) => {
    const { height, layout } = cardCellSize(width, view, scale);
    // The poster's height when it spans the card between its margins; the ratio is width over
    // height, hence the division.
    const fullPoster = (width - 2 * kCardMargin) / kPosterAspectRatio;
    expect(height).toBeLessThanOrEqual(view);
    // The ceiling allows for rounding to whole pixels. A poster taller than this would be wider
    // than the card at its own proportions.
    expect(layout.posterHeight).toBeLessThanOrEqual(Math.ceil(fullPoster));
    // nothing empty: the cell is the poster, the text band and the margins
    expect(height).toBe(layout.posterHeight + textBandHeight(scale, layout.stacked) + 2 * kCardMargin);
    // With room to spare the height must be exactly the full poster's, rounded down. In a lower
    // view the poster has to shrink, and only the checks above apply.
    if (view > fullPoster + textBandHeight(scale, layout.stacked) + 2 * kCardMargin) expect(layout.posterHeight).toBe(Math.floor(fullPoster));
  });

  test('the band grows with the text, and a narrow card puts its rating under its year', () => {
    expect(textBandHeight(2, false)).toBeGreaterThan(1.5 * textBandHeight(1, false));
    // Width and view are the same in these two calls, so the text scale alone decides the
    // stacking: a third of a phone, about 137 wide, has room for year and rating side by side at
    // the nominal size but not at twice it.
    expect(cardCellSize(412 / 3, 759, 1).layout.stacked).toBe(false);
    expect(cardCellSize(412 / 3, 759, 2).layout.stacked).toBe(true);
    expect(textBandHeight(1, true)).toBeGreaterThan(textBandHeight(1, false));
  });

  // The views are built backwards from the result, as poster + 8 + text band, so the expected
  // poster is what remains: 20 + 8 + the band must give 20, though that is under kMinPosterHeight.
  // When even the text doesn't fit, the poster is 0 and not negative. A change to the margins or
  // the least height means working these rows out again.
  test.each([
    ['a view with room for more keeps the poster at its least height or more', 228, 72 + 8 + textBandHeight(1, false) + 10, 1, kMinPosterHeight + 10],
    ['a view just tall enough for the least poster', 228, kMinPosterHeight + 8 + textBandHeight(1, false), 1, kMinPosterHeight],
    // a phone on its side at twice the size: the poster gives way so the card shows whole
    ['a view too short for it: what the text leaves', 246, 20 + 8 + textBandHeight(2, false), 2, 20],
    ['a view too short for the text itself: no poster', 228, 40, 1, 0],
  ])('%s', (_name, width, view, scale, poster) => {
    expect(cardCellSize(width, view, scale).layout.posterHeight).toBe(poster);
  });

  test("a whole card fits the grid's view, which ends above the docked button", () => {
    // Four cards across 915 are 228.75 wide each. The cell may not pass the 256 of the view, and
    // must fill more than 248 of it, so a cell that is merely small enough fails too.
    const cell = gridCell({ width: 915, height: 256 }, 4, 1);
    expect(cell.height).toBeLessThanOrEqual(256);
    expect(cell.height).toBeGreaterThan(256 - 8);
  });
});

describe('lines of title', () => {
  const long = 'The Long Night of the Copper Orchard Harbour Viaduct';
  // The count follows the width: the same title at the same text size takes 6 lines in 206 and 3
  // in 412. The single 26-letter word shows that a word too wide for a line is counted over
  // several, not as one.
  test.each([
    ['a short title', 'Movie 7', 206, 2, 1],
    ['a title of one word too wide for a line, broken within it', 'Abcdefghijklmnopqrstuvwxyz', 206, 2, 3],
    ['a long title in a narrow card at twice the size', long, 206, 2, 6],
    ['the same in a card a whole phone wide', long, 412, 2, 3],
    ['the same in a third of a phone at the nominal size', long, 412 / 3, 1, 6],
  ])('%s: %s in a card %p wide at text x%p takes about %p lines', (_name, title, width, scale, lines) => {
    expect(titleLinesNeeded(title, width, scale)).toBe(lines);
  });

  // One number of lines serves the whole grid, set by its longest title: 'Movie 7' needs one line,
  // yet shares the 4 of its neighbour. The first row's title needs 6 lines by the table above, but
  // the nominal text size holds it to kCardTitleLines. At larger text the number stays between
  // kCardTitleLines and kMostTitleLines, and a low view brings it back down.
  test.each([
    ['the nominal size keeps two lines, however long the titles', [long], 412 / 3, 759, 1, kCardTitleLines],
    ['twice the size: the longest title\u2019s lines', ['Movie 7', 'The Long Night of the Copper Orchard'], 206, 700, 2, 4],
    ['no more than the limit', [long + ' ' + long], 206, 700, 2, kMostTitleLines],
    ['short titles keep two', ['Movie 7'], 206, 700, 2, kCardTitleLines],
    ['a view too short for a card of so many lines: fewer, down to two', [long], 246, 220, 2, kCardTitleLines],
  ])('%s', (_name, titles, width, view, scale, lines) => {
    expect(gridTitleLines(titles, width, view, scale)).toBe(lines);
  });

  test('a card at a larger text size keeps room for its lines, and still fits the view', () => {
    // Two columns of 412 make cards 206 wide, the same case as the 4-line row above, now taken
    // through gridCell. The text band has to be measured with those 4 lines, or the height would
    // not add up.
    const cell = gridCell({ width: 412, height: 760 }, 2, 2, ['The Long Night of the Copper Orchard']);
    expect(cell.layout.titleLines).toBe(4);
    expect(cell.height).toBe(cell.layout.posterHeight + textBandHeight(2, cell.layout.stacked, 4) + 2 * kCardMargin);
    expect(cell.height).toBeLessThanOrEqual(760 - 28);
  });
});

describe('the drawer', () => {
  // This is not simply the smaller of 320 and the width less 75: the upright phone gets 412 - 75 =
  // 337, wider than the 320 of a tablet or desktop.
  test.each([
    ['a phone upright keeps the window less 75', 412, 915, 337],
    ['a small phone upright', 360, 640, 285],
    ['a phone on its side', 915, 412, 320],
    ['a tablet', 800, 1280, 320],
    ['a desktop', 1440, 900, 320],
  ])('%s: %p x %p gives %p', (_name, width, height, drawer) => {
    expect(drawerWidthFor(width, height)).toBe(drawer);
  });
});

describe('the exit dialog', () => {
  // The inset gives way as the window gets lower: 915 and 600 both have 120, while 412 has 46,
  // which leaves 320 between the insets, and 206 keeps only 16.
  test.each([
    [915, 120],
    [600, 120],
    [412, 46],
    [206, 16],
  ])('in a window %p high it is inset %p above and below', (height, inset) => {
    expect(verticalInsetFor(height)).toBe(inset);
  });
});

describe('the bottom bar', () => {
  // Larger text alone doesn't add a line; the width has to be short as well. At twice the size 412
  // wide needs two lines and a bar of 96, 915 wide one line and 72.
  test.each([
    ['a phone', 412, 1, 1, kBottomBarHeight],
    ['a phone at twice the size', 412, 2, 2, 96],
    ['a phone on its side at twice the size', 915, 2, 1, 72],
    ['a desktop', 1440, 1, 1, kBottomBarHeight],
  ])("%s (%p wide, text x%p): the count's label on %p line(s), the bar %p high", (_name, width, scale, lines, height) => {
    expect(countLabelLines(width, scale)).toBe(lines);
    expect(bottomBarHeight(width, scale)).toBe(height);
  });
});

describe('the status line', () => {
  type Now = Parameters<typeof nextGridStatus>[1];
  // An idle, empty-handed grid with no failure; a step names only what differs, so a loading step
  // also has a count of 0.
  const now = (over: Partial<Now>): Now => ({ isLoading: false, isEmpty: false, failed: false, count: 0, ...over });
  const run = (steps: Partial<Now>[]) => {
    const said: string[] = [];
    let status: GridStatus = kNoStatus;
    for (const step of steps) {
      // Each status goes into the next call, which is how a later count can be told as a
      // difference: 48, then 96, reads '48 more loaded'. The text is recorded at every step, so an
      // unchanged line shows up twice in the result.
      status = nextGridStatus(status, now(step));
      said.push(status.text);
    }
    return said;
  };

  test.each([
    ['a first page, then two more', [{ isLoading: true }, { count: 48 }, { count: 96 }, { count: 144 }], ['Loading movies', '48 movies', '48 more loaded', '48 more loaded']],
    ['a next page that brings nothing says nothing new', [{ count: 48 }, { count: 48 }], ['48 movies', '48 movies']],
    ['a short page asked for again adds what came', [{ count: 49 }, { count: 50 }], ['49 movies', '1 more loaded']],
    ['one movie', [{ count: 1 }], ['1 movie']],
    ['nothing found', [{ isLoading: true }, { isEmpty: true }], ['Loading movies', 'No movies found']],
    ['a failed first page leaves it to the alert', [{ isLoading: true }, { failed: true }], ['Loading movies', '']],
    ['a refresh starts over', [{ count: 96 }, { isLoading: true }, { count: 48 }], ['96 movies', 'Loading movies', '48 movies']],
  ])('%s', (_name, steps, said) => {
    expect(run(steps)).toEqual(said);
  });

  test('an unchanged grid keeps the very same line, so nothing is said again', () => {
    const first = nextGridStatus(kNoStatus, now({ count: 48 }));
    // toBe asks for the same object; an equal copy would fail. The two calls get separate
    // arguments, so the match can't come from a shared input.
    expect(nextGridStatus(first, now({ count: 48 }))).toBe(first);
  });
});

describe("the document's title", () => {
  test.each([
    ['the latest movies', 'moviesHome_screen', undefined, 'Reelvane'],
    ['the search form', 'SearchForm', undefined, 'Search — Reelvane'],
    ['the search results', 'MoviesSearchHome', undefined, 'Search results — Reelvane'],
    ["a movie that has set its title", 'MovieDetails', { title: 'Quiet Viaduct (1976)' }, 'Quiet Viaduct (1976) — Reelvane'],
    ['a movie still loading', 'MovieDetails', {}, 'Reelvane'],
    ['the favourites', 'favourites', undefined, 'Favourites — Reelvane'],
    ['the history', 'history', undefined, 'History — Reelvane'],
    ['the settings', 'settings', undefined, 'Settings — Reelvane'],
    ['before any screen', undefined, undefined, 'Reelvane'],
  ])('%s', (_name, route, options, title) => {
    // A missing route is passed as undefined itself, not as a route whose name is undefined.
    // Options without a title, as for a movie still loading, give the app's name alone.
    expect(documentTitleFor(options, route === undefined ? undefined : { name: route })).toBe(title);
  });
});
