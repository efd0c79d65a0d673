import { Dimensions, Platform, StatusBar } from 'react-native';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

// Every size follows the window as it is now: a rotation, a resized browser window
// or a split screen scales what is drawn next. `width` and `height` are live: they
// change with the window (a style sheet built at load keeps what it read then).
const current = () => Dimensions.get('window');

export let width = current().width;
export let height = current().height;
export let sliderWidth = width - 20;
export let itemWidth = width - 20;

function follow({ window }: { window: { width: number; height: number } }) {
  width = window.width;
  height = window.height;
  sliderWidth = width - 20;
  itemWidth = width - 20;
}

Dimensions.addEventListener?.('change', follow);

export const StatusBarHeight = Platform.OS === 'ios' || Platform.OS === 'android' ? 44 : 0;

function isPlatformTablet(): boolean {
  const p = Platform as unknown as { isPad?: boolean; isTV?: boolean };
  return Boolean(p.isPad || p.isTV);
}

// The notch of the launch window: a phone does not gain one by turning.
function statusBarHeightSecond(): number {
  if (Platform.OS === 'ios') {
    const notched = (width === 375 && height === 812) || (width === 414 && height === 896);
    return !isPlatformTablet() && notched ? 44 : 20;
  }
  if (Platform.OS === 'android') {
    return StatusBar.currentHeight ?? 0;
  }
  return 0;
}

export const StatusBarHeightSecond = statusBarHeightSecond();

export const scale = (size: number): number => (current().width / DESIGN_WIDTH) * size;
export const verticalScale = (size: number): number => (current().height / DESIGN_HEIGHT) * size;

export const moderateScale = (size: number, factor = 0.5): number => size + (scale(size) - size) * factor;

export const moderateScaleVertical = (size: number, factor = 0.5): number =>
  size + (verticalScale(size) - size) * factor;

// Font sizes are a fixed share of the window's height.
export const textScale = (size: number): number => {
  const { width: w, height: h } = current();
  const k = h / w > 1.8 ? 0.14 : 0.15;
  return Math.round((size * h * k) / 100);
};

/** The least line height a text may have, as a share of its font size. */
export const LINE_HEIGHT_RATIO = 1.2;

/**
 * A line height that holds the accents of capitals ("Á", "Ó") and the tails of
 * "g", "p": about 1.25 times the font size, never under 1.2 times it. Given the
 * line height a design asks for, the larger of the two.
 */
export function lineHeightFor(fontSize: number, wanted = 0): number {
  const least = Math.ceil(fontSize * LINE_HEIGHT_RATIO);
  return Math.max(least, Math.round(fontSize * 1.25), Number.isFinite(wanted) ? wanted : 0);
}

/** The text style with a line height that fits its font size (or its own, when larger). */
export function withLineHeight<T extends { fontSize?: number; lineHeight?: number }>(
  style: T,
): T & { lineHeight?: number } {
  if (typeof style.fontSize !== 'number') {
    return style;
  }
  return { ...style, lineHeight: lineHeightFor(style.fontSize, style.lineHeight) };
}

// Live getters, so a reader of the record sees the window as it is now.
const responsiveSize = {
  get width() {
    return width;
  },
  get height() {
    return height;
  },
  get sliderWidth() {
    return sliderWidth;
  },
  get itemWidth() {
    return itemWidth;
  },
  StatusBarHeight,
  StatusBarHeightSecond,
  scale,
  verticalScale,
  moderateScale,
  moderateScaleVertical,
  textScale,
};

export default responsiveSize;
