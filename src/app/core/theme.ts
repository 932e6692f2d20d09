// The app's colours, sizes and text styles. Screens take them from here and
// hold no colour values of their own (the lint config refuses hex literals
// elsewhere), so a shade changes in one place. Nothing here needs react-native
// at run time: records and controllers tested in plain Node reach it.
import type { TextStyle } from 'react-native';

/** The Material Design shades the app draws with, by palette name (500 unless a shade is given). */
export const Material = {
  blue: '#2196F3',
  blue50: '#E3F2FD',
  blue900: '#0D47A1',
  blueAccent: '#448AFF',
  indigo: '#3F51B5',
  teal: '#009688',
  green: '#4CAF50',
  greenAccent: '#00C853',
  orangeAccent: '#FF9100',
  red: '#F44336',
  red700: '#D32F2F',
  blueGrey: '#607D8B',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Colours by the part they play. */
export const Colors = {
  /** The platform theme's primary colour: labels, borders, progress. */
  primary: Material.blue,
  onPrimary: Material.white,
  /** The blue accent of the report screens' title bars. */
  bar: Material.blueAccent,
  onBar: Material.white,
  onBarHint: 'rgba(255,255,255,0.8)',
  onBarPlaceholder: 'rgba(255,255,255,0.75)',
  onBarFill: 'rgba(255,255,255,0.15)',

  page: Material.white,
  /** Behind the cards of the report list. */
  pageMuted: Material.grey100,
  surface: Material.white,
  /** Behind a report's document, which is written for white paper. */
  document: Material.white,
  searchFill: '#F1F3F4',

  text: Material.grey900,
  textSecondary: Material.grey800,
  textMuted: Material.grey700,
  textPlain: '#333333',
  textBlack: Material.black,
  textFaint: Material.grey500,
  icon: Material.grey800,
  iconMuted: Material.grey600,
  placeholder: Material.grey500,

  border: Material.grey400,
  divider: Material.grey300,
  outline: Material.black,
  shadow: Material.black,
  pressed: Material.grey200,
  pressedLight: Material.grey100,
  selected: Material.blue50,
  selectedText: Material.blue900,
  error: Material.red700,

  scrim: 'rgba(0,0,0,0.45)',
  onScrim: Material.white,
  drawerScrim: 'rgba(0,0,0,0.4)',

  /** The marks of the report rows: still open, or written and beyond. */
  state: { open: Material.blue, written: Material.greenAccent },
  /** The action buttons of a report row. */
  action: {
    details: Material.green,
    dictate: Material.teal,
    report: Material.orangeAccent,
    listen: Material.blueAccent,
    viewer: Material.blueGrey,
  },
  /** Snackbars: the two the screens show, and the one with no colours given. */
  snack: { success: Material.green, error: Material.red, text: Material.white, plain: '#323232' },
} as const;

/** Common sizes. */
export const Sizes = {
  /** A standard title bar, below the status bar. */
  titleBar: 56,
  /** The smallest tap area, hit slop included. */
  touchTarget: 48,
  /** A bar's icon button, before its hit slop. */
  iconButton: 44,
  iconSmall: 20,
  icon: 24,
  iconBar: 26,
} as const;

export const Radii = {
  small: 6,
  medium: 8,
  large: 10,
  tile: 20,
  sheet: 18,
} as const;

export const Spacing = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
} as const;

/** The app's font, an asset loaded at start. */
export const FontFamily = 'VarelaRound';

export const FontSizes = {
  title: 20,
  body: 16,
  small: 15,
  caption: 14,
  label: 13,
} as const;

/** Text styles in the app's font. */
export const TextStyles = {
  title: { fontFamily: FontFamily, fontSize: FontSizes.title },
  body: { fontFamily: FontFamily, fontSize: FontSizes.body },
  label: { fontFamily: FontFamily, fontSize: FontSizes.label },
} as const satisfies Record<string, TextStyle>;

/** For text fields whose box shows the focus itself: the browser's own focus ring is left out. */
export { noFocusRing } from './focusRing';
