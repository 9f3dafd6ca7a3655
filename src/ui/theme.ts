import { DarkTheme as NavigationDarkTheme, type Theme } from '@react-navigation/native';
import { MD2DarkTheme, type MD2Theme } from 'react-native-paper';

export const kAccentColor = '#EA1E41';

/** The rating star on the cards and the details screen. */
export const kStarColor = '#FFEB3B';

/** Grey 900: cards, the drawer and dialogs. */
export const kSurfaceColor = '#212121';

// The dark theme with the accent, card and floating-button overrides; everything else stays dark.
export const appTheme: MD2Theme = {
  ...MD2DarkTheme,
  colors: {
    ...MD2DarkTheme.colors,
    primary: kAccentColor,
    accent: kAccentColor,
    surface: kSurfaceColor,
  },
};

export const navigationTheme: Theme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: kAccentColor,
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
