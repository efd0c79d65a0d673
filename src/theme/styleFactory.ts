import { Dimensions, useWindowDimensions } from 'react-native';
import type { FontTable } from './fontFamily';

// Sizes scale with the live window, so a built sheet holds for one font set and
// one window size; a rotation or a font change builds the next one.
const windowKey = () => {
  const { width, height } = Dimensions.get('window');
  return `${width}x${height}`;
};

/**
 * Wraps a style factory so it builds once per font set, window size and extra
 * key, instead of on every render. `extra` names whatever else the sheet reads.
 */
export function memoStyles<A extends { fontFamily: FontTable }, S>(
  build: (args: A) => S,
  extra: (args: A) => string = () => '',
): (args: A) => S {
  const byFonts = new WeakMap<FontTable, Map<string, S>>();
  return (args: A) => {
    let built = byFonts.get(args.fontFamily);
    if (!built) {
      built = new Map();
      byFonts.set(args.fontFamily, built);
    }
    const key = `${windowKey()}|${extra(args)}`;
    let sheet = built.get(key);
    if (sheet === undefined) {
      sheet = build(args);
      built.set(key, sheet);
    }
    return sheet;
  };
}

/**
 * A sheet that reads no store value, built once per window size: what a module
 * would otherwise build once at load with the launch size.
 */
export function windowStyles<S>(build: () => S): () => S {
  const built = new Map<string, S>();
  return () => {
    const key = windowKey();
    let sheet = built.get(key);
    if (sheet === undefined) {
      sheet = build();
      built.set(key, sheet);
    }
    return sheet;
  };
}

/**
 * The styles of `sheet` (a `windowStyles` or `memoStyles` result) for the window
 * as it is now; the component draws again when the window changes size.
 */
export function useWindowStyles<S>(sheet: () => S): S;
export function useWindowStyles<A, S>(sheet: (args: A) => S, args: A): S;
export function useWindowStyles<A, S>(sheet: (args?: A) => S, args?: A): S {
  useWindowDimensions();
  return sheet(args);
}
