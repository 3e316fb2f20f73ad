import type { TextStyle } from 'react-native';

/** The app's colours; meaning is fixed by the brand, so screens use these names. */
export const colors = {
  primary: '#005A53',
  primaryLight: '#00B78C',
  // A shade darker than sea green #2E8B57, so the caption of the page shown reads at 4.5:1 on white.
  drawerActive: '#2C8453',
  tileRim: '#4CAF50',
  success: '#4CAF50',
  failure: '#FF5252',
  warning: '#FF9800',
  keyboardBar: '#EEEEEE',
  keyboardClose: '#F44336',
  hint: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  // Bars and links that carry text: the brand's light greens and link blue are too pale for
  // white (or small) text, so these darker shades of the same hues reach 4.5:1 against white.
  bottomBar: '#008465', // for #00B78C
  successDark: '#39833C', // for #4CAF50
  webPageBar: '#46805F', // for #5CA87D
  link: '#1A78C2', // for #2196F3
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
} as const satisfies Record<string, TextStyle>;

export const APP_TITLE = 'Arvado S';

export const fonts = {
  poppinsSemiBold: 'Poppins_600SemiBold',
} as const;
