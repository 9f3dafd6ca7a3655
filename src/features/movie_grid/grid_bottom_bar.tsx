import { memo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, FAB, IconButton, Tooltip } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { barIconStyle, kAccentColor, kTouchTarget } from '../../ui/theme';

export const kBottomBarHeight = 50;
const kFabSize = 56;
const kFabEndMargin = 16;
const kNotchMargin = 4;

/** The bar's outline with a circular notch in its top edge, around the docked button's centre. */
export function notchedBarPath(width: number, height: number): string {
  const cx = width - kFabEndMargin - kFabSize / 2;
  const r = kFabSize / 2 + kNotchMargin;
  return `M0,0 L${cx - r},0 A${r},${r} 0 0 0 ${cx + r},0 L${width},0 L${width},${height} L0,${height} Z`;
}

/** One icon part of the bar, named for screen readers. */
function BarIcon({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <View style={styles.part}>
      <IconButton style={[barIconStyle, styles.icon]} icon={icon} iconColor="white" onPress={onPress} accessibilityLabel={label} />
    </View>
  );
}

interface Props {
  count: number;
  isLoadingMore: boolean;
  onSearch: () => void;
  onScrollToEnd: () => void;
  onScrollToTop: () => void;
  fabIcon: string;
  /** What the docked button does, for its tooltip and for screen readers. */
  fabLabel: string;
  onFab: () => void;
}

/** The bottom bar of a movie grid: count, search, both scroll ends, and the docked floating button. */
export const GridBottomBar = memo(function GridBottomBar(props: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.bar} onLayout={onLayout}>
      {width > 0 && (
        <View style={styles.outline} pointerEvents="none">
          <Svg width={width} height={kBottomBarHeight}>
            <Path d={notchedBarPath(width, kBottomBarHeight)} fill={kAccentColor} />
          </Svg>
        </View>
      )}
      <View style={styles.content}>
        <View style={[styles.part, { flex: 2 }]}>
          <View style={styles.countBox} accessibilityLabel="Movies Count">
            {props.isLoadingMore ? (
              <ActivityIndicator color="white" size={20} accessibilityLabel="Loading more movies" />
            ) : (
              <>
                <Text style={styles.countLabel} numberOfLines={1}>
                  Movies Count
                </Text>
                <Text style={styles.countValue} numberOfLines={1} testID="movies-count">
                  {String(props.count)}
                </Text>
              </>
            )}
          </View>
        </View>
        <BarIcon icon="search" label="Search" onPress={props.onSearch} />
        <BarIcon icon="arrow-downward" label="Scroll to end" onPress={props.onScrollToEnd} />
        <BarIcon icon="arrow-upward" label="Scroll to top" onPress={props.onScrollToTop} />
      </View>
      <View style={styles.fab}>
        <Tooltip title={props.fabLabel}>
          <FAB
            icon={props.fabIcon}
            color="white"
            style={styles.fabButton}
            onPress={props.onFab}
            accessibilityLabel={props.fabLabel}
          />
        </Tooltip>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { height: kBottomBarHeight },
  outline: { position: 'absolute', top: 0, left: 0 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingRight: 90 },
  part: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The same 24 icon in a box a finger can hit; no disc is drawn behind it.
  icon: { width: kTouchTarget, height: kTouchTarget, margin: 0 },
  countBox: { minWidth: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  countLabel: { color: 'white', fontSize: 10, lineHeight: 12 },
  countValue: { color: 'white', fontSize: 12, lineHeight: 14, fontWeight: 'bold' },
  fab: {
    position: 'absolute',
    right: kFabEndMargin,
    bottom: kBottomBarHeight - kFabSize / 2,
    width: kFabSize,
    height: kFabSize,
  },
  fabButton: { width: kFabSize, height: kFabSize, borderRadius: kFabSize / 2, backgroundColor: kAccentColor },
});
