/*
 * Holds the design values of the app: colours, radii, spacing, touch sizes, shadows and text
 * styles. Radii, spacing, touch sizes and text styles are getters that scale their design value on
 * every read, so they follow the window; colours are constants, and shadows are chosen for the
 * platform once, at load.
 */
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import fontFamily from './fontFamily';
import { moderateScale, textScale, withLineHeight } from './responsiveSize';

/**
 * Several names share one colour, so changing a value here does not change the other names that
 * look the same.
 */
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

/**
 * A record whose members are scaled from design values when read, so they follow
 * the window as it is at that moment (a sheet built at load keeps what it read).
 */
function scaled<K extends string>(
  design: Record<K, number>,
  fixed: readonly NoInfer<K>[] = [],
): Record<K, number> {
  const out = {} as Record<K, number>;
  for (const key of Object.keys(design) as K[]) {
    // Enumerable, so the record can be listed and spread, though a spread copies the numbers of
    // that moment. Without a setter the members cannot be assigned.
    Object.defineProperty(out, key, {
      enumerable: true,
      get: () => (fixed.includes(key) ? design[key] : moderateScale(design[key])),
    });
  }
  return out;
}

/**
 * The pill radius stays 999 in every window, while a card's 18 becomes 17.64 at 360 wide. The
 * fixed names are checked against the record's own keys, so a misspelt one does not compile.
 */
export const radius = scaled({ sheet: 26, card: 18, control: 13, chip: 9, pill: 999 }, ['pill']);

export const space = scaled({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 });

/**
 * At 360 wide the action height of 56 becomes 54.88.
 */
export const hit = scaled({ action: 56, control: 48, compact: 44 });

/**
 * Offsets and radii are used as given, without scaling. Android takes only the last number, the
 * other three serve iOS.
 */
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

type TypeName = 'num' | 'h1' | 'h2' | 'h3' | 'body' | 'bodyStrong' | 'small' | 'label' | 'button';

// Face, design size and the rest of each text style; the size is scaled and the
// line height given when the style is read.
const TYPE: Record<TypeName, [keyof typeof fontFamily, number, TextStyle]> = {
  num: ['bold', 30, { letterSpacing: -1.2, color: palette.ink }],
  h1: ['bold', 26, { letterSpacing: -0.9, color: palette.ink }],
  h2: ['bold', 19, { letterSpacing: -0.5, color: palette.ink }],
  h3: ['bold', 16, { letterSpacing: -0.3, color: palette.ink }],
  body: ['medium', 14, { color: palette.ink2 }],
  bodyStrong: ['semiBold', 14, { letterSpacing: -0.2, color: palette.ink }],
  small: ['regular', 12, { color: palette.muted }],
  label: ['semiBold', 10, { letterSpacing: 0.7, color: palette.faint, textTransform: 'uppercase' }],
  button: ['bold', 15, { letterSpacing: -0.2 }],
};

export const type = {} as Record<TypeName, TextStyle>;
// The size is scaled first and the line height derived from the result: h1 in a 375 by 812 window
// goes from 26 to 30.
for (const name of Object.keys(TYPE) as TypeName[]) {
  const [face, size, rest] = TYPE[name];
  Object.defineProperty(type, name, {
    enumerable: true,
    // Each read returns a new object, so styles cannot be compared by identity. The rest is spread
    // last and would win over the face or size if it named them.
    get: (): TextStyle =>
      withLineHeight({ fontFamily: fontFamily[face], fontSize: textScale(size), ...rest }),
  });
}

/**
 * Holds the same records, so sizes read through it stay live too.
 */
export default { palette, radius, space, hit, elevation, type };
