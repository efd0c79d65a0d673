export { default as colors } from './colors';
export type { ColorName } from './colors';
export { default as fontFamily } from './fontFamily';
export type { FontTable } from './fontFamily';
export { default as designTokens, palette, radius, space, hit, elevation, type } from './designTokens';
export { getColorCodeWithOpactiyNumber } from './colorOpacity';
export { MyDarkTheme, isDarkMode } from './darkTheme';
export {
  default as responsiveSize,
  width,
  height,
  moderateScale,
  moderateScaleVertical,
  textScale,
  StatusBarHeight,
  StatusBarHeightSecond,
  lineHeightFor,
  withLineHeight,
  LINE_HEIGHT_RATIO,
} from './responsiveSize';
export { default as commonStyles, hitSlopProp } from './commonStyles';
export { memoStyles, windowStyles, useWindowStyles } from './styleFactory';
