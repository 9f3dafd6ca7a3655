/*
 * Lays movies out as a grid whose cell size is worked out from the measured width, and keeps the
 * scroll controller's metrics current. The window's shape picks the column count; the container's
 * layout then gives the cell width, height and title lines that every card shares. Scrolling and
 * content growth both write to the controller's metrics ref, which causes no render, and scrolling
 * also reports to the caller.
 */
import { memo, useCallback, useMemo, useState } from 'react';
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

import type { JsonObject } from '../services/json';
import { metricsOf, type ScrollController } from '../utilities/scroll_controller';
import { MovieCard, titleLinesFor } from './movie_card';

/** Cell width over cell height. */
export const kCellAspectRatio = 0.4;

export function columnsFor(width: number, height: number): number {
  // A square window counts as upright and gets 3.
  return width > height ? 4 : 3;
}

interface Props {
  movies: JsonObject[];
  controller: ScrollController;
  onScroll: (offset: number, maxExtent: number) => void;
}

/**
 * The position is the key, so a movie listed twice still gets distinct keys.
 */
const keyOf = (_movie: JsonObject, index: number) => String(index);

/** The grid of movie cards: fixed cell geometry, cells built only as they come into view. */
export const MovieGrid = memo(function MovieGrid({ movies, controller, onScroll }: Props) {
  const window = useWindowDimensions();
  const columns = columnsFor(window.width, window.height);
  // Until the first layout the window's width stands in, and height 0 means not measured yet.
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const cellWidth = size.width / columns;
  // 360 wide in 3 columns gives cells 120 wide and 300 high.
  const cellHeight = cellWidth / kCellAspectRatio;
  const titleLines = titleLinesFor(cellHeight);
  const { metrics, listRef } = controller;

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      // Handing back the same object when nothing changed spares a render.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    },
    [],
  );

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const m = metricsOf(e.nativeEvent);
      metrics.current = m;
      onScroll(m.offset, m.maxExtent);
    },
    [metrics, onScroll],
  );

  const onContentSizeChange = useCallback(
    (_w: number, contentHeight: number) => {
      // Content can grow without a scroll event, so the extent is refreshed here and the offset
      // kept. Content shorter than the view gives 0.
      metrics.current = { ...metrics.current, maxExtent: Math.max(0, contentHeight - size.height) };
    },
    [metrics, size.height],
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

  // One row beyond those that fit: 640 high with 300 high cells gives 3 + 1 = 4.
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
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
