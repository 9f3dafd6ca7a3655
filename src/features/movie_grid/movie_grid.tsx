import { useFocusEffect } from '@react-navigation/native';
import { forwardRef, memo, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { JsonObject } from '../../services/json';
import { MovieCard, titleLinesFor } from '../../widgets/movie_card';
import { maxExtentOf, useScrollAnimation, type ScrollMetrics } from './scroll_controller';

/** Cell width over cell height. */
export const kCellAspectRatio = 0.4;

export function columnsFor(width: number, height: number): number {
  return width > height ? 4 : 3;
}

export interface MovieGridProps {
  movies: JsonObject[];
  /** Every scroll event of a shown grid, with the offset and the largest offset it can reach. */
  onScroll: (offset: number, maxExtent: number) => void;
}

/** What a grid's owner can ask of it: the animated scrolls of the bottom bar. */
export interface MovieGridHandle {
  /** To the largest offset known at this moment. */
  scrollToEnd(): void;
  scrollToTop(): void;
}

const keyOf = (_movie: JsonObject, index: number) => String(index);

/**
 * The grid of movie cards: fixed cell geometry, cells built only as they come into view. It owns
 * its list and its scroll metrics; its owner scrolls it through the handle.
 */
export const MovieGrid = memo(
  forwardRef<MovieGridHandle, MovieGridProps>(function MovieGrid({ movies, onScroll }, ref) {
    const window = useWindowDimensions();
    const columns = columnsFor(window.width, window.height);
    const [size, setSize] = useState({ width: window.width, height: 0 });
    const cellWidth = size.width / columns;
    const cellHeight = cellWidth / kCellAspectRatio;
    const titleLines = titleLinesFor(cellHeight);
    const listRef = useRef<FlatList<JsonObject>>(null);
    // Scroll metrics change with every frame of a scroll: kept out of React state.
    const metrics = useRef<ScrollMetrics>({ offset: 0, maxExtent: 0 });
    const contentHeight = useRef(0);

    const scrollTo = useCallback((offset: number) => listRef.current?.scrollToOffset({ offset, animated: false }), []);
    const currentOffset = useCallback(() => metrics.current.offset, []);
    const animateTo = useScrollAnimation(scrollTo, currentOffset);

    useImperativeHandle(
      ref,
      () => ({
        scrollToEnd: () => animateTo(metrics.current.maxExtent),
        scrollToTop: () => animateTo(0),
      }),
      [animateTo],
    );

    const onLayout = useCallback((e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      // A screen covered by another page is laid out at zero size: keep the grid as it was.
      if (width <= 0 || height <= 0) return;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
      metrics.current = { ...metrics.current, maxExtent: maxExtentOf(contentHeight.current, height) };
    }, []);

    const handleScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        // A hidden grid (its screen covered by another page) reports a zero-sized view: no end to reach.
        if (layoutMeasurement.height <= 0) return;
        contentHeight.current = contentSize.height;
        metrics.current = { offset: contentOffset.y, maxExtent: maxExtentOf(contentSize.height, layoutMeasurement.height) };
        onScroll(metrics.current.offset, metrics.current.maxExtent);
      },
      [onScroll],
    );

    const onContentSizeChange = useCallback(
      (_w: number, height: number) => {
        contentHeight.current = height;
        metrics.current = { ...metrics.current, maxExtent: maxExtentOf(height, size.height) };
      },
      [size.height],
    );

    // A browser drops the scroll position of a hidden element (and may scroll the focused card into
    // view when it shows again): keep the offset the grid had when its screen was left, and put it back.
    const offsetWhenLeft = useRef(0);
    useFocusEffect(
      useCallback(() => {
        if (Platform.OS !== 'web') return;
        const offset = offsetWhenLeft.current;
        const frame = offset > 0 ? requestAnimationFrame(() => scrollTo(offset)) : 0;
        return () => {
          cancelAnimationFrame(frame);
          offsetWhenLeft.current = metrics.current.offset;
        };
      }, [scrollTo]),
    );

    const cellStyle = useMemo(() => ({ width: cellWidth, height: cellHeight }), [cellWidth, cellHeight]);

    const renderItem = useCallback(
      ({ item }: ListRenderItemInfo<JsonObject>) => (
        <View style={cellStyle}>
          <MovieCard movie={item} titleLines={titleLines} />
        </View>
      ),
      [cellStyle, titleLines],
    );

    const getItemLayout = useCallback(
      // With several columns the list lays out rows: the index and the counts here are rows.
      (_data: ArrayLike<JsonObject> | null | undefined, index: number) => ({
        length: cellHeight,
        offset: cellHeight * index,
        index,
      }),
      [cellHeight],
    );

    const rowsInView = size.height > 0 ? Math.ceil(size.height / cellHeight) + 1 : 3;

    return (
      <View style={styles.fill} onLayout={onLayout}>
        {size.width > 0 && (
          <FlatList
            // numColumns can't change on a mounted list.
            key={`grid-${columns}`}
            ref={listRef}
            data={movies}
            numColumns={columns}
            keyExtractor={keyOf}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            onScroll={handleScroll}
            onContentSizeChange={onContentSizeChange}
            scrollEventThrottle={16}
            initialNumToRender={rowsInView}
            maxToRenderPerBatch={rowsInView}
            windowSize={5}
            removeClippedSubviews={Platform.OS === 'android'}
            accessibilityLabel="Movies"
          />
        )}
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
