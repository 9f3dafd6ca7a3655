import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { FAB } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { scaledText, useTextScale } from '../../platform/text_scale';
import type { FetchPage } from '../../catalogue/client';
import { useCompactBars } from '../../ui/screen_frame';
import { Spinner } from '../../ui/spinner';
import { kAccentBehindText, kAccentColor, kTouchTarget } from '../../ui/theme';
import { BarIcon, barPartStyle } from './bar_icon';
import { SurpriseMe } from './surprise_me';

export const kBottomBarHeight = 50;
const kFabSize = 56;
const kFabEndMargin = 16;
const kNotchMargin = 4;
/** How far above the bar's top edge the docked button stands, with the notch's margin. */
export const kFabClearance = kFabSize / 2 + kNotchMargin;
/** In compact bars the docked button is a finger's size and stands in the bar, over nothing else. */
const kCompactFabSize = kTouchTarget;
const kCompactBarHeight = kCompactFabSize + 4;

/** How far the docked button stands over what is above the bar: nothing, in compact bars. */
export function fabClearance(compact: boolean): number {
  return compact ? 0 : kFabClearance;
}

// The count box's two lines at the nominal text size.
const kCountLabelLine = 12;
const kCountValueLine = 14;

// Where the bar's content starts and ends (at the notch), and the count's share of what is between
// beside each icon's, as long as an icon keeps its 48.
const kContentStart = 10;
const kContentEnd = kFabEndMargin + kFabSize + kNotchMargin;
const kCountShares = 2;
/** A generous width of "Movies Count" at its nominal size. */
const kCountLabelWidth = 70;

/** The count's label: on one line, or two where larger text leaves too little room for it beside `icons` icons. */
export function countLabelLines(barWidth: number, textScale: number, icons = 3): number {
  const content = barWidth - kContentStart - kContentEnd;
  const room = Math.min((content * kCountShares) / (kCountShares + icons), content - icons * kTouchTarget);
  return barWidth > 0 && kCountLabelWidth * textScale > room ? 2 : 1;
}

/**
 * The bar is 50 high, taller where the reader's larger text needs it for the count's lines.
 * Compact, the count's label and number share one line and the docked button stands in the bar.
 */
export function bottomBarHeight(barWidth: number, textScale: number, icons = 3, compact = false): number {
  if (compact) return Math.max(kCompactBarHeight, Math.ceil(Math.max(kCountLabelLine, kCountValueLine) * textScale + 12));
  const lines = countLabelLines(barWidth, textScale, icons) * kCountLabelLine + kCountValueLine;
  return Math.max(kBottomBarHeight, Math.ceil(lines * textScale + 20));
}

/** A compact bar's outline: no notch, as the docked button stands inside it. */
const plainBarPath = (width: number, height: number) => `M0,0 L${width},0 L${width},${height} L0,${height} Z`;

/** The bar's outline with a circular notch in its top edge, around the docked button's centre. */
export function notchedBarPath(width: number, height: number): string {
  const cx = width - kFabEndMargin - kFabSize / 2;
  const r = kFabSize / 2 + kNotchMargin;
  return `M0,0 L${cx - r},0 A${r},${r} 0 0 0 ${cx + r},0 L${width},0 L${width},${height} L0,${height} Z`;
}

/** How long a long press shows the docked button's tip. */
const kTipMs = 1500;

/**
 * The docked button with its tip: shown while a pointer rests on it, or for a moment after a long
 * press. The tip says what the button's name says, so a screen reader skips it.
 */
function DockedButton({ icon, label, onPress, barHeight, compact }: { icon: string; label: string; onPress: () => void; barHeight: number; compact: boolean }) {
  const [tip, setTip] = useState<'hover' | 'press' | null>(null);
  useEffect(() => {
    if (tip !== 'press') return;
    const timer = setTimeout(() => setTip(null), kTipMs);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <View
      style={compact ? [styles.fab, styles.compactFab, { bottom: (barHeight - kCompactFabSize) / 2 }] : [styles.fab, { bottom: barHeight - kFabSize / 2 }]}
      onPointerEnter={() => setTip('hover')}
      onPointerLeave={() => setTip(null)}>
      {tip && (
        <View style={styles.tip} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.tipText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
      <FAB
        icon={icon}
        color="white"
        style={[styles.fabButton, compact && styles.compactFabButton]}
        customSize={compact ? kCompactFabSize : undefined}
        onPress={onPress}
        onLongPress={() => setTip('press')}
        accessibilityLabel={label}
      />
    </View>
  );
}

interface Props {
  count: number;
  /** The first page is on its way: there is no count to give yet. */
  isLoading?: boolean;
  isLoadingMore: boolean;
  onSearch: () => void;
  onScrollToEnd: () => void;
  onScrollToTop: () => void;
  fabIcon: string;
  /** What the docked button does, for its tip and for screen readers. */
  fabLabel: string;
  onFab: () => void;
  /** The grid's query: "Surprise me" draws a movie from it. */
  fetchPage?: FetchPage;
}

/** The bottom bar of a movie grid: count, search, both scroll ends, and the docked floating button. */
export const GridBottomBar = memo(function GridBottomBar(props: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const scale = useTextScale();
  const compact = useCompactBars();
  const icons = props.fetchPage ? 4 : 3;
  const height = bottomBarHeight(width, scale, icons, compact);
  const labelLines = compact ? 1 : countLabelLines(width, scale, icons);
  const countText = {
    label: { fontSize: scaledText(10, scale), lineHeight: scaledText(kCountLabelLine, scale) },
    value: { fontSize: scaledText(12, scale), lineHeight: scaledText(kCountValueLine, scale) },
  };

  return (
    <View style={{ height }} onLayout={onLayout}>
      {width > 0 && (
        // Forced colours draw the bar in the system's colours (see the page's style sheet).
        <View style={styles.outline} pointerEvents="none" testID="bottom-bar-outline">
          <Svg width={width} height={height}>
            <Path d={compact ? plainBarPath(width, height) : notchedBarPath(width, height)} fill={kAccentBehindText} />
          </Svg>
        </View>
      )}
      <View style={styles.content}>
        <View style={[styles.part, styles.countPart]}>
          <View style={[styles.countBox, compact && styles.countLine]} accessibilityLabel="Movies Count">
            {props.isLoadingMore ? (
              <Spinner color="white" size={20} accessibilityLabel="Loading more movies" />
            ) : (
              <>
                <Text style={[styles.countLabel, countText.label]} numberOfLines={labelLines}>
                  Movies Count
                </Text>
                <Text style={[styles.countValue, countText.value]} numberOfLines={1} testID="movies-count">
                  {/* No count until the first page is in: the status line says it is loading. */}
                  {props.isLoading ? '–' : String(props.count)}
                </Text>
              </>
            )}
          </View>
        </View>
        <BarIcon icon="search" label="Search" onPress={props.onSearch} />
        {props.fetchPage && <SurpriseMe fetchPage={props.fetchPage} />}
        <BarIcon icon="arrow-downward" label="Scroll to end" onPress={props.onScrollToEnd} />
        <BarIcon icon="arrow-upward" label="Scroll to top" onPress={props.onScrollToTop} />
      </View>
      <DockedButton icon={props.fabIcon} label={props.fabLabel} onPress={props.onFab} barHeight={height} compact={compact} />
    </View>
  );
});

const styles = StyleSheet.create({
  outline: { position: 'absolute', top: 0, left: 0 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: kContentStart, paddingRight: kContentEnd },
  part: barPartStyle,
  countPart: { flex: kCountShares, minWidth: 0 },
  // The same 24 icon in a box a finger can hit; no disc is drawn behind it.
  countBox: { minWidth: 30, minHeight: 30, alignItems: 'center', justifyContent: 'center' },
  countLine: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  countLabel: { color: 'white', textAlign: 'center' },
  countValue: { color: 'white', fontWeight: 'bold' },
  fab: {
    position: 'absolute',
    right: kFabEndMargin,
    width: kFabSize,
    height: kFabSize,
  },
  fabButton: { width: kFabSize, height: kFabSize, borderRadius: kFabSize / 2, backgroundColor: kAccentBehindText },
  compactFab: { width: kCompactFabSize, height: kCompactFabSize },
  // the lighter accent keeps the button apart from the bar it now stands in (the icon 4.4:1 on it)
  compactFabButton: { width: kCompactFabSize, height: kCompactFabSize, borderRadius: kCompactFabSize / 2, backgroundColor: kAccentColor },
  tip: {
    position: 'absolute',
    bottom: kFabSize + 8,
    right: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: '#616161',
  },
  tipText: { color: 'white', fontSize: 14 },
});
