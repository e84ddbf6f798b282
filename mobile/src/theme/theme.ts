import { configureFonts, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { Colors } from './colors';
import { FontFamily } from './fonts';

// Each face carries its own weight, so no separate weight is set.
const variants = {
  regular: { fontFamily: FontFamily.regular, fontWeight: 'normal' },
  medium: { fontFamily: FontFamily.medium, fontWeight: 'normal' },
  light: { fontFamily: FontFamily.light, fontWeight: 'normal' },
  thin: { fontFamily: FontFamily.thin, fontWeight: 'normal' },
} as const;

export const fontConfig = { ios: variants, android: variants, web: variants, default: variants };

export const AppTheme: MD2Theme = {
  ...MD2LightTheme,
  roundness: 5,
  colors: {
    ...MD2LightTheme.colors,
    primary: Colors.DeepSea,
    accent: Colors.Conifer,
    background: Colors.CatskillWhite,
    error: Colors.Monza,
    text: Colors.PapaGreen,
  },
  fonts: configureFonts({ config: fontConfig, isV3: false }),
};

/** The theme of form inputs, which draw their text in the light face. */
export const InputTheme: MD2Theme = {
  ...AppTheme,
  fonts: { ...AppTheme.fonts, regular: AppTheme.fonts.light },
};

/** Snack bars stand this far above the bottom of the screen. */
export const SNACK_BAR_BOTTOM_OFFSET = 40;

/** The main tabs' bar, without the safe area below it. */
export const TAB_BAR_HEIGHT = 58;

/**
 * Over the main tabs the snack bars stand above the tab bar and the lists' round add button (20
 * points above the bar, 56 high), which they would otherwise cover.
 */
export const SNACK_BAR_OVER_TABS_OFFSET = TAB_BAR_HEIGHT + 20 + 56 + 8;
