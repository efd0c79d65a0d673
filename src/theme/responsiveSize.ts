import { Dimensions, Platform, StatusBar } from 'react-native';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

// Read once at load: horizontal and vertical scaling keep the launch size.
const initial = Dimensions.get('window');
export const width = initial.width;
export const height = initial.height;
export const sliderWidth = width - 20;
export const itemWidth = width - 20;

export const StatusBarHeight = Platform.OS === 'ios' || Platform.OS === 'android' ? 44 : 0;

function isPlatformTablet(): boolean {
  const p = Platform as unknown as { isPad?: boolean; isTV?: boolean };
  return Boolean(p.isPad || p.isTV);
}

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

export const scale = (size: number): number => (width / DESIGN_WIDTH) * size;
export const verticalScale = (size: number): number => (height / DESIGN_HEIGHT) * size;

export const moderateScale = (size: number, factor = 0.5): number => size + (scale(size) - size) * factor;

export const moderateScaleVertical = (size: number, factor = 0.5): number =>
  size + (verticalScale(size) - size) * factor;

// Font sizes follow the live window: a fixed share of its height.
export const textScale = (size: number): number => {
  const { width: w, height: h } = Dimensions.get('window');
  const k = h / w > 1.8 ? 0.14 : 0.15;
  return Math.round((size * h * k) / 100);
};

export default {
  width,
  height,
  sliderWidth,
  itemWidth,
  StatusBarHeight,
  StatusBarHeightSecond,
  scale,
  verticalScale,
  moderateScale,
  moderateScaleVertical,
  textScale,
};
