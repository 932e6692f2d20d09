// The app's colours, sizes and text styles. Screens take them from here and
// hold no colour values of their own (the lint config refuses hex literals
// elsewhere), so a shade changes in one place. Nothing here needs react-native
// at run time: records and controllers tested in plain Node reach it.
import type { TextStyle } from 'react-native';

/** The Material Design shades the app draws with, by palette name (500 unless a shade is given). */
export const Material = {
  blue: '#2196F3',
  blue50: '#E3F2FD',
  blue800: '#1565C0',
  blue900: '#0D47A1',
  blueAccent: '#448AFF',
  blueAccent700: '#2962FF',
  indigo: '#3F51B5',
  teal: '#009688',
  teal700: '#00796B',
  green: '#4CAF50',
  green800: '#2E7D32',
  greenAccent: '#00C853',
  orangeAccent: '#FF9100',
  red: '#F44336',
  lightBlue: '#03A9F4',
  cyan: '#00BCD4',
  cyan900: '#006064',
  red700: '#D32F2F',
  blueGrey: '#607D8B',
  grey100: '#F5F5F5',
  /** The agenda's dashed guide lines. */
  guideLine: '#CECECE',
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
  /**
   * The platform theme's primary colour: labels, borders, progress. A darker
   * blue than the Material 500, so text in it (and white text on it) reads
   * at 4.5:1 or more.
   */
  primary: Material.blue800,
  onPrimary: Material.white,
  /** The blue accent of the report screens' title bars: its darker shade, under white text. */
  bar: Material.blueAccent700,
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
  /** Small print such as the version line: still 4.5:1 on white. */
  textFaint: Material.grey600,
  icon: Material.grey800,
  iconMuted: Material.grey600,
  placeholder: Material.grey600,
  /** Labels in the blue accent (the details card): its darker shade, for text on white. */
  accentText: Material.blueAccent700,
  /** The user name in the side menu's avatar: teal, dark enough for text. */
  avatarText: Material.teal700,
  /** A recording the server has not accepted yet. */
  notSent: Material.red700,
  /** The dictation level bar: red track, green fill. */
  level: { track: Material.red, fill: Material.green },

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

  /** The marks of the report rows: still open, or written and beyond (green accent, darkened to 3:1 on white). */
  state: { open: Material.blue, written: '#00A243' },
  /**
   * The action tiles of a report row, under white labels: darker shades of
   * green, teal, orange accent, blue accent and blue grey, each 4.5:1 or more.
   */
  action: {
    details: '#2E7D32',
    dictate: '#00796B',
    report: '#A35D00',
    listen: '#2962FF',
    viewer: '#546E7A',
  },
  /** The centre chooser of the report list's bar: a darker blue accent under white text (7:1). */
  chooser: '#004DCE',
  /** Snackbars: the two the screens show (darker green and red, 4.5:1 under white), and the one with no colours given. */
  snack: { success: Material.green800, error: Material.red700, text: Material.white, plain: '#323232' },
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

/**
 * How much larger the reader wants text. The phones scale every text by the
 * system setting themselves (1 here); a browser does not scale pixel sizes,
 * so on the web it is the root font size against the browser's 16 px, read
 * once at start.
 */
export const fontScale: number = (() => {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? Math.min(Math.max(root / 16, 0.75), 4) : 1;
})();

/**
 * The largest text scale chrome takes (title bars, tiles, badges): past it
 * they would crowd out the content. On the phones, `maxFontSizeMultiplier`.
 */
export const chromeScaleCap = 1.3;

const scaled = (n: number) => Math.round(n * fontScale * 10) / 10;
/** A text size of the content: follows the reader's scale. */
export const textSize = scaled;
/** A chrome size: follows the reader's scale up to `chromeScaleCap`. */
const chromeSize = (n: number): number => Math.round(n * Math.min(fontScale, chromeScaleCap) * 10) / 10;

export const FontSizes = {
  title: scaled(20),
  body: scaled(16),
  small: scaled(15),
  caption: scaled(14),
  label: scaled(13),
  /** The clinic's name on the sign-in screen. */
  headline: scaled(26),
  /** The big time texts of the audio screens. */
  display: scaled(36),
  button: scaled(17),
  dialogTitle: scaled(18),
} as const;

/** Text styles in the app's font. */
export const TextStyles = {
  title: { fontFamily: FontFamily, fontSize: FontSizes.title },
  /** A title bar's title: chrome, so its scale is capped. */
  barTitle: { fontFamily: FontFamily, fontSize: chromeSize(20) },
  body: { fontFamily: FontFamily, fontSize: FontSizes.body },
  label: { fontFamily: FontFamily, fontSize: FontSizes.label },
} as const satisfies Record<string, TextStyle>;

/** For text fields whose box shows the focus itself: the browser's own focus ring is left out. */
export { noFocusRing } from './focusRing';
