import { DarkTheme as NavigationDarkTheme, type Theme } from '@react-navigation/native';
import { MD2DarkTheme, type MD2Theme } from 'react-native-paper';

import { kAccentColor, kSeenVeilAlpha } from './accent_color';

export { kAccentColor };

/**
 * A darker accent, behind white text too small to count as large: white on the accent reads
 * 4.41:1, on this 5.3:1. It also carries accent text on light surfaces (the snackbar).
 */
export const kAccentBehindText = '#D3173A';

/**
 * Large text in the contrast rules' sense: 14 points (18.66 px) bold, or 18 points (24 px), for
 * which 3:1 is enough; anything smaller needs 4.5:1.
 */
export function isLargeText(style: { fontSize?: number; fontWeight?: string | number } | undefined): boolean {
  const size = style?.fontSize ?? 0;
  const bold = style?.fontWeight === 'bold' || Number(style?.fontWeight) >= 700;
  return size >= 24 || (bold && size >= 18.66);
}

export { kSeenVeilAlpha };
export const kSeenVeil = `rgba(0, 0, 0, ${kSeenVeilAlpha})`;

/** The accent as text on the dark page and surfaces: 5.8:1 on the page, 5.0:1 on cards. */
export const kAccentText = '#FF4D6A';

/** The rating star on the cards and the details screen. */
export const kStarColor = '#FFEB3B';

/** Grey 900: cards, the drawer and dialogs. */
export const kSurfaceColor = '#212121';

// The dark theme with the accent, card and floating-button overrides; everything else stays dark.
// Paper draws its primary colour as text on the dark surfaces (a focused field's label, a text
// button): there it takes the accent's lighter shade.
export const appTheme: MD2Theme = {
  ...MD2DarkTheme,
  colors: {
    ...MD2DarkTheme.colors,
    primary: kAccentText,
    accent: kAccentColor,
    surface: kSurfaceColor,
  },
};

export const navigationTheme: Theme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: kAccentText,
    card: kSurfaceColor,
    background: MD2DarkTheme.colors.background,
  },
};

// Paper's MD2 icon buttons sit on a surface-coloured disc; on the accent bars they should not.
export const barIconStyle = { backgroundColor: 'transparent' } as const;

/** The least width and height of anything a finger presses. */
export const kTouchTarget = 48;

// White on the accent is 4.41:1, under the 4.5:1 normal text needs: bold at 20 counts as large
// text, for which 3:1 is enough.
export const barTitleStyle = { fontWeight: 'bold', fontSize: 20 } as const;

/** For paper's filled accent buttons that take no label style: their label as large text. */
export const largeLabelTheme = {
  fonts: { ...appTheme.fonts, medium: { ...appTheme.fonts.medium, fontWeight: 'bold', fontSize: 19 } },
} as const;
