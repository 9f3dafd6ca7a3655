import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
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
import { metricsOf, type ScrollController } from './scroll_controller';
import { MovieCard, titleLinesFor } from '../../widgets/movie_card';

/** Cell width over cell height. */
export const kCellAspectRatio = 0.4;

export function columnsFor(width: number, height: number): number {
  return width > height ? 4 : 3;
}

interface Props {
  movies: JsonObject[];
  controller: ScrollController;
  onScroll: (offset: number, maxExtent: number) => void;
}

const keyOf = (_movie: JsonObject, index: number) => String(index);

/** The grid of movie cards: fixed cell geometry, cells built only as they come into view. */
export const MovieGrid = memo(function MovieGrid({ movies, controller, onScroll }: Props) {
  const window = useWindowDimensions();
  const columns = columnsFor(window.width, window.height);
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const cellWidth = size.width / columns;
  const cellHeight = cellWidth / kCellAspectRatio;
  const titleLines = titleLinesFor(cellHeight);
  const { metrics, listRef } = controller;

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      // A screen covered by another page is laid out at zero size: keep the grid as it was.
      if (width <= 0 || height <= 0) return;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    },
    [],
  );

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A hidden grid (its screen covered by another page) reports a zero-sized view: no end to reach.
      if (e.nativeEvent.layoutMeasurement.height <= 0) return;
      const m = metricsOf(e.nativeEvent);
      metrics.current = m;
      onScroll(m.offset, m.maxExtent);
    },
    [metrics, onScroll],
  );

  const onContentSizeChange = useCallback(
    (_w: number, contentHeight: number) => {
      metrics.current = { ...metrics.current, maxExtent: Math.max(0, contentHeight - size.height) };
    },
    [metrics, size.height],
  );

  // A browser drops the scroll position of a hidden element (and may scroll the focused card into
  // view when it shows again): keep the offset the grid had when its screen was left, and put it back.
  const offsetWhenLeft = useRef(0);
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return;
      const offset = offsetWhenLeft.current;
      const frame = offset > 0 ? requestAnimationFrame(() => listRef.current?.scrollToOffset({ offset, animated: false })) : 0;
      return () => {
        cancelAnimationFrame(frame);
        offsetWhenLeft.current = metrics.current.offset;
      };
    }, [listRef, metrics]),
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
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
