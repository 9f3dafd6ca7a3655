import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Freeze } from 'react-freeze';

import { sayFirstScreenDrawn } from '../../first_draw/handoff';
import { useLibraryStatus } from '../../library';
import { kAccentColor } from '../../ui/theme';
import type { Movie } from '../../catalogue/movie';
import { gridCellProps, walkGridByTab } from '../../platform/focus';
import { useTextScale } from '../../platform/text_scale';
import { cardCellSize, CardSkeleton, gridTitleLines, kCardTitleLines, MovieCard, type CardLayout } from '../../ui/movie_card';
import { prefetchPosters } from '../../ui/poster_prefetch';
import { useCompactBars } from '../../ui/screen_frame';
import { fabClearance } from './grid_bottom_bar';
import { isAtEnd, maxExtentOf, useScrollAnimation, type ScrollMetrics } from './scroll_controller';

/** A window whose shorter side is under this is a phone's. */
export const kPhoneShorterSide = 600;
/** On a phone no card is narrower than this at the nominal text size: a zoomed page takes fewer columns. */
const kMinPhoneCardWidth = 100;
/** Wider windows take as many columns as fit cards about this wide. */
const kCardWidth = 180;

/**
 * A phone: 3 columns upright, 4 on its side; a wider window as many as fit a card of about 180.
 * Larger text asks for wider cards, so a title's words keep whole: fewer columns where the
 * window is too narrow for them (a phone held upright at twice the size takes 2).
 */
export function columnsFor(width: number, height: number, textScale = 1): number {
  const scale = Math.max(1, textScale);
  if (Math.min(width, height) < kPhoneShorterSide) {
    const columns = width > height ? 4 : 3;
    return Math.max(1, Math.min(columns, Math.floor(width / (kMinPhoneCardWidth * scale))));
  }
  return Math.max(3, Math.round(width / (kCardWidth * Math.max(1, scale * 0.75))));
}

/**
 * The grid's cell, alike for every card: as wide as the columns leave, and short enough that a
 * whole card shows in the grid's view, which ends above the docked button.
 */
export function gridCell(
  size: { width: number; height: number },
  columns: number,
  textScale: number,
  titles: readonly string[] = [],
): { width: number; height: number; layout: CardLayout } {
  const width = size.width / columns;
  const view = size.height > 0 ? size.height : 0;
  const lines = titles.length === 0 ? kCardTitleLines : gridTitleLines(titles, width, view, textScale);
  const { height, layout } = cardCellSize(width, view, textScale, lines);
  return { width, height, layout };
}

export interface MovieGridProps {
  movies: Movie[];
  /** Every scroll event of a shown grid, with the offset and the largest offset it can reach. */
  onScroll: (offset: number, maxExtent: number) => void;
  /** Pull to refresh, on a device (the web has no pull gesture). */
  onRefresh: () => void;
  /** A first page is loading: a pull's spinner stays until it has come. */
  refreshing: boolean;
  /** The keyboard's focus came near the last card: asks for the next page. */
  onFocusNearEnd?: () => void;
  /** A next page is on its way: the keyboard's focus past the last card waits for it. */
  loadingMore?: boolean;
  /** Room below the last row for what stands over the grid's foot (a notice), so it scrolls clear of it. */
  bottomInset?: number;
}

/** What a grid's owner can ask of it: the animated scrolls of the bottom bar. */
export interface MovieGridHandle {
  /**
   * To the largest offset known at this moment. The arrival raises scroll events; a grid already
   * at its end raises none, and calls `onAlreadyAtEnd` with its offset instead.
   */
  scrollToEnd(onAlreadyAtEnd?: (offset: number) => void): void;
  scrollToTop(): void;
}

// A movie's key is its identity: recycled cells follow movies, not positions.
const keyOf = (movie: Movie) => movie.id;

/** Rows below the view whose posters are fetched before they scroll in: about two screens. */
const kPrefetchRows = 6;

/** The poster addresses of the rows just below the view at `offset`. */
export function postersAhead(
  movies: readonly Movie[],
  offset: number,
  view: { height: number; cellHeight: number; columns: number },
): string[] {
  if (view.cellHeight <= 0) return [];
  // the first row whose top is at or below the view's bottom edge
  const firstRow = Math.ceil((offset + view.height) / view.cellHeight);
  const from = firstRow * view.columns;
  const to = Math.min(movies.length, from + kPrefetchRows * view.columns);
  const addresses: string[] = [];
  for (let i = from; i < to; i++) {
    const address = movies[i].posterUrl;
    if (address !== undefined) addresses.push(address);
  }
  return addresses;
}

/**
 * The grid of movie cards: fixed cell geometry, cells built only as they come into view and
 * recycled as they leave it, posters fetched a little ahead. It owns
 * its list and its scroll metrics; its owner scrolls it through the handle.
 */
export const MovieGrid = memo(
  forwardRef<MovieGridHandle, MovieGridProps>(function MovieGrid({ movies, onScroll, onRefresh, refreshing, onFocusNearEnd, loadingMore = false, bottomInset = 0 }, ref) {
    const window = useWindowDimensions();
    const focused = useIsFocused();
    const textScale = useTextScale();
    const columns = columnsFor(window.width, window.height, textScale);
    // The view ends above the docked button: no card passes under it.
    const clearance = { marginBottom: fabClearance(useCompactBars()) };
    const content = useMemo(() => ({ paddingBottom: bottomInset }), [bottomInset]);
    const [size, setSize] = useState({ width: window.width, height: 0 });
    // at a larger text size the cards keep room for the longest title's lines
    const titles = useMemo(() => (textScale > 1 ? movies.map((m) => m.title) : []), [movies, textScale]);
    const cell = useMemo(() => gridCell(size, columns, textScale, titles), [size, columns, textScale, titles]);
    const { width: cellWidth, height: cellHeight } = cell;
    // The same layout keeps the same object: a measured view that leaves the cell as it was
    // re-renders no card.
    const { posterHeight, stacked, titleLines } = cell.layout;
    const layout = useMemo(() => ({ posterHeight, textScale, stacked, titleLines }), [posterHeight, textScale, stacked, titleLines]);
    // The view's height as last laid out, for the handlers: they stay the same as it changes.
    const viewHeight = useRef(0);
    const listRef = useRef<FlashListRef<Movie>>(null);
    // Scroll metrics change with every frame of a scroll: kept out of React state.
    const metrics = useRef<ScrollMetrics>({ offset: 0, maxExtent: 0 });
    const contentHeight = useRef(0);

    const scrollTo = useCallback((offset: number) => listRef.current?.scrollToOffset({ offset, animated: false }), []);
    const currentOffset = useCallback(() => metrics.current.offset, []);
    const animateTo = useScrollAnimation(scrollTo, currentOffset);

    useImperativeHandle(
      ref,
      () => ({
        scrollToEnd: (onAlreadyAtEnd) => {
          if (isAtEnd(metrics.current)) onAlreadyAtEnd?.(metrics.current.offset);
          else animateTo(metrics.current.maxExtent);
        },
        scrollToTop: () => animateTo(0),
      }),
      [animateTo],
    );

    const onLayout = useCallback((e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      // A screen covered by another page is laid out at zero size: keep the grid as it was.
      if (width <= 0 || height <= 0) return;
      viewHeight.current = height;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
      metrics.current = { ...metrics.current, maxExtent: maxExtentOf(contentHeight.current, height) };
    }, []);

    // Posters of the rows about to scroll in, asked for once per row reached and when a page arrives.
    const lastPrefetch = useRef({ row: -1, records: 0 });
    const prefetchFrom = useCallback(
      (offset: number) => {
        if (cellHeight <= 0) return;
        const row = Math.floor(offset / cellHeight);
        if (row === lastPrefetch.current.row && movies.length === lastPrefetch.current.records) return;
        lastPrefetch.current = { row, records: movies.length };
        prefetchPosters(postersAhead(movies, offset, { height: viewHeight.current, cellHeight, columns }));
      },
      [movies, cellHeight, columns],
    );
    useEffect(() => prefetchFrom(metrics.current.offset), [prefetchFrom]);

    const handleScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        // A hidden grid (its screen covered by another page) reports a zero-sized view: no end to reach.
        if (layoutMeasurement.height <= 0) return;
        contentHeight.current = contentSize.height;
        metrics.current = { offset: contentOffset.y, maxExtent: maxExtentOf(contentSize.height, layoutMeasurement.height) };
        onScroll(metrics.current.offset, metrics.current.maxExtent);
        prefetchFrom(contentOffset.y);
      },
      [onScroll, prefetchFrom],
    );

    const onContentSizeChange = useCallback(
      (_w: number, height: number) => {
        contentHeight.current = height;
        metrics.current = { ...metrics.current, maxExtent: maxExtentOf(height, viewHeight.current) };
      },
      [],
    );

    // A browser drops the scroll position of a hidden element (and may scroll the focused card into
    // view when it shows again): keep the offset the grid had when its screen was left, and put it back.
    const offsetWhenLeft = useRef(0);
    useFocusEffect(
      useCallback(() => {
        if (Platform.OS !== 'web') return;
        const offset = offsetWhenLeft.current;
        // The list may need a frame or two to lay its cells out again: try until it gets there.
        let frame = 0;
        let tries = 0;
        const restore = () => {
          scrollTo(offset);
          frame = Math.abs(metrics.current.offset - offset) > 1 && ++tries < 10 ? requestAnimationFrame(restore) : 0;
        };
        if (offset > 0) frame = requestAnimationFrame(restore);
        return () => {
          cancelAnimationFrame(frame);
          offsetWhenLeft.current = metrics.current.offset;
        };
      }, [scrollTo]),
    );

    // Tab walks the cards in their order, however few of them the list has drawn.
    const gridView = useRef<View>(null);
    const walkState = useRef({ count: 0, loadingMore, columns, nearEnd: onFocusNearEnd });
    useLayoutEffect(() => {
      walkState.current = { count: movies.length, loadingMore, columns, nearEnd: onFocusNearEnd };
    });
    const walker = useRef<{ settle(): void; stop(): void } | null>(null);
    useEffect(() => {
      const walking = walkGridByTab(gridView, {
        count: () => walkState.current.count,
        reveal: (index) => listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false }),
        nearEnd: () => walkState.current.nearEnd?.(),
        moreComing: () => walkState.current.loadingMore,
        // the last two rows
        nearEndRecords: () => walkState.current.columns * 2,
      });
      walker.current = walking;
      return () => walking.stop();
    }, []);
    useEffect(() => walker.current?.settle(), [movies.length, loadingMore]);

    const cellStyle = useMemo(() => ({ width: cellWidth, height: cellHeight }), [cellWidth, cellHeight]);
    const firstRows = cellHeight > 0 ? Math.ceil(window.height / cellHeight) + 1 : 1;
    const firstBatch = useMemo(() => ({ initialDrawBatchSize: firstRows }), [firstRows]);

    const renderItem = useCallback(
      ({ item, index }: ListRenderItemInfo<Movie>) => (
        <View style={cellStyle} {...gridCellProps(index)}>
          <MovieCard movie={item} layout={layout} />
        </View>
      ),
      [cellStyle, layout],
    );

    // The pull's own spinner shows for a refresh it started, not for every first page.
    const [pulled, setPulled] = useState(false);
    if (pulled && !refreshing) setPulled(false);
    const onPull = useCallback(() => {
      setPulled(true);
      onRefresh();
    }, [onRefresh]);
    // The grid's cells are drawn, the library's marks on them once it has opened (or can't): the
    // page's first draw, if it is over the grid, may go.
    const [cellsDrawn, setCellsDrawn] = useState(false);
    const onLoad = useCallback(() => setCellsDrawn(true), []);
    const libraryOpening = useLibraryStatus().kind === 'opening';
    useEffect(() => {
      if (!cellsDrawn) return undefined;
      if (!libraryOpening) {
        sayFirstScreenDrawn();
        return undefined;
      }
      // a library slow to open holds the first draw no longer than this
      const timer = setTimeout(sayFirstScreenDrawn, kLongestMarksWaitMs);
      return () => clearTimeout(timer);
    }, [cellsDrawn, libraryOpening]);

    const refreshControl =
      Platform.OS === 'web' ? undefined : (
        <RefreshControl refreshing={pulled && refreshing} onRefresh={onPull} colors={[kAccentColor]} tintColor={kAccentColor} />
      );

    return (
      <View ref={gridView} style={[styles.fill, clearance]} onLayout={onLayout}>
        {size.width > 0 && (
          // In a browser a covered screen's list is laid out at zero size, and a recycling list
          // would measure its cells so: it stays as it was until its screen shows again.
          <Freeze freeze={Platform.OS === 'web' && !focused}>
            <FlashList
              // A new column count starts a new list, as a turn of the device always did.
              key={`grid-${columns}`}
              ref={listRef}
              data={movies}
              numColumns={columns}
              keyExtractor={keyOf}
              renderItem={renderItem}
              onScroll={handleScroll}
              onContentSizeChange={onContentSizeChange}
              onLoad={onLoad}
              refreshControl={refreshControl}
              scrollEventThrottle={16}
              // Recycled cells: a fixed set of cards, a window's height beyond the view each way, is
              // re-pointed at the records scrolling in; less shows blank cells in a brisk scroll.
              drawDistance={window.height}
              // The first draw builds every row the window can show at once: drawn in small
              // batches, each is a pass of its own that measures the page again.
              overrideProps={firstBatch}
              // Pages are only ever appended below: nothing above the view moves.
              maintainVisibleContentPosition={kNoPositionKeeping}
              contentContainerStyle={content}
              // A named region, so the label belongs to something.
              role="region"
              accessibilityLabel="Movies"
            />
          </Freeze>
        )}
      </View>
    );
  }),
);

const kNoPositionKeeping = { disabled: true };

/** How long a first draw over the grid waits for the library's marks once the cells are drawn. */
const kLongestMarksWaitMs = 2000;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/**
 * Empty cards in the grid's own cells, as many as fill its view: what the first page will fill,
 * while it loads. Nothing in them is read out; the status line says the grid is loading.
 */
export function SkeletonGrid() {
  const window = useWindowDimensions();
  const textScale = useTextScale();
  const columns = columnsFor(window.width, window.height, textScale);
  const clearance = { bottom: fabClearance(useCompactBars()) };
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);
  const cell = gridCell(size, columns, textScale);
  const rows = cell.height > 0 ? Math.ceil(size.height / cell.height) : 0;
  return (
    <View
      style={[StyleSheet.absoluteFill, clearance, skeletonStyles.grid]}
      onLayout={onLayout}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="skeleton-grid">
      {size.width > 0 &&
        Array.from({ length: rows * columns }, (_, i) => (
          // A hair narrower than a third (or a quarter) of the view, so a row never wraps early.
          <View key={i} style={{ width: Math.floor(cell.width * 100) / 100, height: cell.height }}>
            <CardSkeleton layout={cell.layout} />
          </View>
        ))}
    </View>
  );
}

const skeletonStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden' },
});
