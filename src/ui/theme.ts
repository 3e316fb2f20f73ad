import type { TextStyle } from 'react-native';

/** The app's colours; meaning is fixed by the brand, so screens use these names. */
export const colors = {
  primary: '#005A53',
  primaryLight: '#00B78C',
  drawerActive: '#2E8B57',
  tileRim: '#4CAF50',
  success: '#4CAF50',
  failure: '#FF5252',
  warning: '#FF9800',
  keyboardBar: '#EEEEEE',
  keyboardClose: '#F44336',
  hint: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  // Bars and links the brand leaves to us: shades of its green and of link blue dark enough
  // for white (or small) text at 4.5:1. Colours the brand fixes (#00B78C bars, #5CA87D web-page
  // bar, #2E8B57 drawer entry, #4CAF50 greeting) stay as they are.
  actionBar: '#39833C',
  link: '#1A78C2',
  webPageBar: '#5CA87D',
  // The blue-grey swatch supplies the derived colours no screen sets itself.
  blueGrey: {
    50: '#ECEFF1',
    100: '#CFD8DC',
    200: '#B0BEC5',
    300: '#90A4AE',
    400: '#78909C',
    500: '#607D8B',
    600: '#546E7A',
    700: '#455A64',
    800: '#37474F',
    900: '#263238',
  },
} as const;

/** Spacing steps; margins and paddings use these so cards of every feature stay alike. */
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const fontSizes = { caption: 12, small: 14, body: 16, subtitle: 18, title: 20, heading: 24 } as const;

/** The few text styles screens share; spread them into a style array and add only what differs. */
export const textPresets = {
  body: { fontSize: fontSizes.body, color: colors.black },
  bold: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.black },
  title: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colors.primary },
  caption: { fontSize: fontSizes.caption, color: colors.blueGrey[700] },
  formLabel: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.primary },
  // The top bar's title, and the smaller second line of its two-line variant.
  barTitle: { fontSize: fontSizes.title, lineHeight: 24, fontWeight: '500', color: colors.white },
  barSubtitle: { fontSize: fontSizes.small, lineHeight: 18, color: colors.white },
} as const satisfies Record<string, TextStyle>;

export const APP_TITLE = 'Arvado S';

export const fonts = {
  poppinsSemiBold: 'Poppins_600SemiBold',
} as const;
