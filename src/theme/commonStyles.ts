/*
 * Builds the style sheet shared by the screens: loader, buttons, overlays, rows and a series of
 * text styles. The builder reads the scaled tokens and text sizes while it runs, so a sheet
 * belongs to the window it was built in. The exported function wraps the builder in a cache and
 * hands out the sheet that fits the font set, window and button text colour of the call.
 */
import { StyleSheet } from 'react-native';
import colors from './colors';
import { getColorCodeWithOpactiyNumber } from './colorOpacity';
import { hit, palette, radius } from './designTokens';
import type { FontTable } from './fontFamily';
import { lineHeightFor, moderateScaleVertical, textScale } from './responsiveSize';
import { memoStyles } from './styleFactory';

/**
 * Fixed distances, not scaled with the window.
 */
export const hitSlopProp = { top: 12, right: 12, left: 12, bottom: 12 };

/**
 * Each size gives three styles, regular, medium and bold. A size missing here, such as 19, has no
 * style at all.
 */
const FONT_SIZES = [10, 11, 12, 13, 14, 15, 16, 17, 18, 20] as const;

/**
 * Keyed by plain strings, so the compiler does not catch a misspelt or missing style name; it
 * reads as undefined at run time.
 */
type FontSeries = Record<string, { fontFamily: string; fontSize: number; lineHeight: number; color: string }>;

// Every text style carries its line height: the app's typefaces draw a line of
// their own shorter than their size, which cuts the accents of capitals.
const sized = (n: number) => ({ fontSize: textScale(n), lineHeight: lineHeightFor(textScale(n)) });

/**
 * A further argument that affects the sheet must also enter the cache key at the end, or callers
 * with different values would share one sheet.
 */
export interface CommonStylesArgs {
  fontFamily: FontTable;
  /**
   * Absent, null and an empty colour all mean white text.
   */
  buttonTextColor?: { secondary_color?: string } | null;
}

function buildCommonStyles({ fontFamily, buttonTextColor }: CommonStylesArgs) {
  const series: FontSeries = {};
  // In a window 375 by 812, boldFont20 gets a size of 23 and a line of 29.
  for (const n of FONT_SIZES) {
    series[`font${n}`] = { fontFamily: fontFamily.regular, ...sized(n), color: colors.kolvexTeal };
    series[`mediumFont${n}`] = { fontFamily: fontFamily.medium, ...sized(n), color: colors.kolvexTeal };
    series[`boldFont${n}`] = { fontFamily: fontFamily.bold, ...sized(n), color: colors.kolvexTeal };
  }
  // Base of two buttons, the second of which overrides the background and border width. The
  // literal types are needed because the object is made outside StyleSheet.create, where the
  // alignments would widen to plain strings. The border colour comes out as #1E242833, 20 per cent
  // opaque.
  const transparentRect = {
    height: moderateScaleVertical(46),
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: colors.themeColor,
    borderWidth: 1,
    borderColor: getColorCodeWithOpactiyNumber('1E2428', 20),
    borderRadius: 13,
  };
  // The series is spread last, so a font style would replace a named one of the same key;
  // mediumFont14Normal differs from mediumFont14 and both stay.
  return StyleSheet.create({
    loader: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonRect: {
      height: hit.action,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.primary,
      borderWidth: 0,
      borderRadius: radius.card,
    },
    buttonRectTransparent: transparentRect,
    buttonRectCommonButton: { ...transparentRect, backgroundColor: colors.kolvexBlue10, borderWidth: 0 },
    shadowStyle: {
      backgroundColor: colors.white,
      borderRadius: 4,
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.1,
      shadowRadius: 2,
      elevation: 2,
    },
    buttonTextWhite: {
      fontFamily: fontFamily.bold,
      ...sized(17),
      letterSpacing: -0.2,
      textAlign: 'center',
      color: buttonTextColor?.secondary_color ? buttonTextColor.secondary_color : colors.white,
    },
    // No size of their own (the platform's 14), so the line of that size.
    buttonTextBlue: {
      fontFamily: fontFamily.bold,
      lineHeight: lineHeightFor(14),
      textTransform: 'uppercase',
      color: colors.textBlue,
      textAlign: 'center',
    },
    buttonTextBlack: {
      fontFamily: fontFamily.medium,
      lineHeight: lineHeightFor(14),
      textTransform: 'uppercase',
      color: colors.textGrey,
      textAlign: 'center',
    },
    imgOverlay: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.3)',
    },
    headerTopLine: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26 },
    flexRowCenter: { flexDirection: 'row', alignItems: 'center' },
    flexRowSpaceBtwn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    mediumFont14Normal: {
      ...sized(14),
      color: colors.textGrey,
      fontFamily: fontFamily.medium,
      opacity: 1,
    },
    futuraBtHeavyFont16: { ...sized(16), color: colors.kolvexTeal, fontFamily: fontFamily.bold },
    futuraHeavyBt: { ...sized(16), color: colors.kolvexTeal, fontFamily: fontFamily.bold },
    futuraBtHeavyFont14: { ...sized(14), color: colors.kolvexTeal, fontFamily: fontFamily.bold },
    ...series,
  });
}

// Built once per font set, window size and button text colour, not on every render.
const commonStyles = memoStyles(buildCommonStyles, args => args.buttonTextColor?.secondary_color ?? '');

/**
 * A function, to be called while rendering: a sheet fetched once at load would keep the sizes of
 * that window.
 */
export default commonStyles;
