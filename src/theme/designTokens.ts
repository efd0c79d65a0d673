import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import fontFamily from './fontFamily';
import { moderateScale, textScale } from './responsiveSize';

export const palette = {
  primary: '#00A3DD',
  primaryPress: '#4DC4EB',
  brand: '#00A3DD',
  brandPress: '#244D62',
  brandSoft: '#E6F5FB',
  brandLight: '#4DC4EB',
  teal: '#244D62',
  tealPress: '#1B3A4B',
  tealSoft: '#2F6A85',
  night: '#244D62',
  night2: '#2F6A85',
  night3: '#2F6A85',
  ink: '#244D62',
  ink2: '#244D62',
  muted: '#2F6A85',
  faint: '#2F6A85',
  line: '#E6F5FB',
  line2: '#E6F5FB',
  surface: '#FFFFFF',
  canvas: '#E6F5FB',
  ok: '#0E9F55',
  okSoft: '#E6F6EE',
  warn: '#FF972E',
  warnSoft: '#FFF3E4',
  warnInk: '#A85C08',
  bad: '#F44746',
  badSoft: '#FDECEC',
} as const;

export type PaletteToken = keyof typeof palette;

// Sizes are scaled once, against the window at load.
export const radius = {
  sheet: moderateScale(26),
  card: moderateScale(18),
  control: moderateScale(13),
  chip: moderateScale(9),
  pill: 999,
};

export const space = {
  xs: moderateScale(4),
  sm: moderateScale(8),
  md: moderateScale(12),
  lg: moderateScale(16),
  xl: moderateScale(20),
  xxl: moderateScale(28),
};

export const hit = {
  action: moderateScale(56),
  control: moderateScale(48),
  compact: moderateScale(44),
};

function shadow(offsetY: number, shadowRadius: number, opacity: number, androidElevation: number): ViewStyle {
  if (Platform.OS === 'ios') {
    return {
      shadowColor: '#0B1622',
      shadowOffset: { width: 0, height: offsetY },
      shadowRadius,
      shadowOpacity: opacity,
    };
  }
  if (Platform.OS === 'android') {
    return { elevation: androidElevation };
  }
  return {};
}

export const elevation = {
  card: shadow(1, 2, 0.05, 2),
  float: shadow(10, 28, 0.1, 8),
  sheet: shadow(-14, 36, 0.13, 16),
};

export const type: Record<
  'num' | 'h1' | 'h2' | 'h3' | 'body' | 'bodyStrong' | 'small' | 'label' | 'button',
  TextStyle
> = {
  num: { fontFamily: fontFamily.bold, fontSize: textScale(30), letterSpacing: -1.2, color: palette.ink },
  h1: { fontFamily: fontFamily.bold, fontSize: textScale(26), letterSpacing: -0.9, color: palette.ink },
  h2: { fontFamily: fontFamily.bold, fontSize: textScale(19), letterSpacing: -0.5, color: palette.ink },
  h3: { fontFamily: fontFamily.bold, fontSize: textScale(16), letterSpacing: -0.3, color: palette.ink },
  body: { fontFamily: fontFamily.medium, fontSize: textScale(14), color: palette.ink2 },
  bodyStrong: {
    fontFamily: fontFamily.semiBold,
    fontSize: textScale(14),
    letterSpacing: -0.2,
    color: palette.ink,
  },
  small: { fontFamily: fontFamily.regular, fontSize: textScale(12), color: palette.muted },
  label: {
    fontFamily: fontFamily.semiBold,
    fontSize: textScale(10),
    letterSpacing: 0.7,
    color: palette.faint,
    textTransform: 'uppercase',
  },
  button: { fontFamily: fontFamily.bold, fontSize: textScale(15), letterSpacing: -0.2 },
};

export default { palette, radius, space, hit, elevation, type };
