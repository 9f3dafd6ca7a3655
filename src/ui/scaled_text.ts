// Text at the reader's size, for every screen alike: a style sheet's font sizes and line heights,
// and the default size of paper's own texts (button labels, snackbars), times the text scale.
// Where the system scales text itself (a device) the sheet and the theme come back as they are.
import { useMemo } from 'react';
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import type { MD2Theme } from 'react-native-paper';

import { scaledText, useTextScale } from '../platform/text_scale';

type Style = ViewStyle | TextStyle | ImageStyle;
type Sheet = Record<string, Style>;

/** The size paper's texts take when they are given none: react-native-web's default. */
export const kDefaultTextSize = 14;

// One scaled copy of each sheet per scale, shared by every component that draws from it.
const scaledSheets = new WeakMap<Sheet, Map<number, Sheet>>();

function scaleStyle(style: Style, scale: number): Style {
  const flat = StyleSheet.flatten(style) as TextStyle;
  const { fontSize, lineHeight } = flat;
  if (typeof fontSize !== 'number' && typeof lineHeight !== 'number') return style;
  return {
    ...flat,
    ...(typeof fontSize === 'number' && { fontSize: scaledText(fontSize, scale) }),
    ...(typeof lineHeight === 'number' && { lineHeight: scaledText(lineHeight, scale) }),
  };
}

/** `sheet` with its text sizes at `scale`; the sheet itself where nothing changes. */
export function scaleSheet<T extends Sheet>(sheet: T, scale: number): T {
  if (scaledText(kDefaultTextSize, scale) === kDefaultTextSize) return sheet;
  let byScale = scaledSheets.get(sheet);
  if (!byScale) {
    byScale = new Map();
    scaledSheets.set(sheet, byScale);
  }
  let scaled = byScale.get(scale);
  if (!scaled) {
    scaled = Object.fromEntries(Object.entries(sheet).map(([name, style]) => [name, scaleStyle(style, scale)]));
    byScale.set(scale, scaled);
  }
  return scaled as T;
}

/** A component's style sheet with its text at the reader's size. */
export function useScaledStyles<T extends Sheet>(sheet: T): T {
  return scaleSheet(sheet, useTextScale());
}

/** `theme` with paper's own texts at `scale`: each font family given the scaled default size. */
export function scaleTheme<T extends MD2Theme>(theme: T, scale: number): T {
  const size = scaledText(kDefaultTextSize, scale);
  if (size === kDefaultTextSize) return theme;
  const fonts = Object.fromEntries(Object.entries(theme.fonts).map(([family, font]) => [family, { ...font, fontSize: size }]));
  return { ...theme, fonts: fonts as unknown as T['fonts'] };
}

/** The paper theme at the reader's text size. */
export function useScaledTheme<T extends MD2Theme>(theme: T): T {
  const scale = useTextScale();
  return useMemo(() => scaleTheme(theme, scale), [theme, scale]);
}
