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

export const APP_TITLE = 'Arvado S';

export const fonts = {
  poppinsSemiBold: 'Poppins_600SemiBold',
} as const;
