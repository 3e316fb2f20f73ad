import type { TextStyle, ViewStyle } from 'react-native';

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
  // The intro's four slides, each a shade of the brand's green.
  introSlides: ['#019F7E', '#008A71', '#017865', '#006458'],
  // The weather's texts over its photo, and the panels that carry them.
  forestInk: '#1B5E20',
  panel: 'rgba(255, 255, 255, 0.88)',
  // Neutral greys for a picture that is missing or broken.
  placeholder: '#E0E0E0',
  placeholderIcon: '#9E9E9E',
  // What dims the page under a dialog and under the drawer.
  scrim: 'rgba(0,0,0,0.5)',
  drawerScrim: 'rgba(0,0,0,0.54)',
  // White see-through shades over a dark or coloured ground (rings, dots, icon wells).
  faintWhite: 'rgba(255,255,255,0.2)',
  dimWhite: 'rgba(255,255,255,0.4)',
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

/** Type sizes, smallest first; screens take theirs from here. */
export const fontSizes = {
  caption: 12,
  note: 13,
  small: 14,
  text: 15,
  body: 16,
  lead: 17,
  subtitle: 18,
  emphasis: 19,
  title: 20,
  display: 22,
  heading: 24,
  hero: 26,
} as const;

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

const shadow = (opacity: number, radius: number, y: number, elevation: number) =>
  ({ shadowColor: colors.black, shadowOpacity: opacity, shadowRadius: radius, shadowOffset: { width: 0, height: y }, elevation }) as const;

/**
 * Surfaces with a shadow. Every card of every feature stands on `card` (white,
 * one soft shadow) and adds only its shape; a form button and a dialog lift
 * higher.
 */
export const surfaces = {
  card: { backgroundColor: colors.white, ...shadow(0.15, 3, 2, 2) },
  button: shadow(0.2, 3, 2, 3),
  dialog: shadow(0.3, 12, 6, 24),
} as const satisfies Record<string, ViewStyle>;

export const APP_TITLE = 'Arvado S';

export const fonts = {
  poppinsSemiBold: 'Poppins_600SemiBold',
} as const;
