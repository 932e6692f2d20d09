// The user's text size setting, as a factor of the designed sizes. The phone
// gives it with the window's dimensions and scales text by itself; on the web
// it is the root font size the browser was set to (16 px by default), and the
// sizes of the list are multiplied by it here.
import { Platform, useWindowDimensions } from 'react-native';

const WEB_DEFAULT_PX = 16;

/** Font scale of the web page: its root font size against the default. */
function webScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / WEB_DEFAULT_PX : 1;
}

/** Rounded so that the tiny changes of a platform's own arithmetic do not make a new geometry. */
const rounded = (s: number): number => Math.max(0.5, Math.round(s * 100) / 100);

export interface ScreenText {
  width: number;
  height: number;
  scale: number;
  /** A designed text size as the style must give it: scaled here on the web, by the platform on the phone. */
  px(size: number, maxScale?: number): number;
}

export const scalesItself = Platform.OS !== 'web';

function screenText(width: number, height: number, scale: number): ScreenText {
  return {
    width,
    height,
    scale,
    px: (size, maxScale = Infinity) => (scalesItself ? size : size * Math.min(scale, maxScale)),
  };
}

/** Window size and font scale, updated when either changes (a resize, a zoom, a new setting). */
export function useScreenText(): ScreenText {
  const { width, height, fontScale } = useWindowDimensions();
  const scale = rounded(scalesItself ? fontScale || 1 : webScale());
  return screenText(width, height, scale);
}
