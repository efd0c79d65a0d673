/*
 * Checks the theme's numbers and tables: opacity suffixes, scaling, line heights, tokens, common
 * styles and the dark mode choice. Cases that depend on the window or platform go through a loader
 * that gives them new module instances over a mocked window, so no case sees sizes or platform
 * choices from another. Expected values are worked out from the 375 by 812 design window, at which
 * moderateScale and moderateScaleVertical leave sizes as they are.
 */
import { Dimensions, Platform } from 'react-native';

type Win = { width: number; height: number };

// The theme reads the window at load, so each case loads it afresh.
function loadWith(win: Win, os: string = 'ios') {
  // The registry is emptied first, so the react-native instance changed here is the same one the
  // theme modules then import.
  jest.resetModules();
  const rn = require('react-native');
  // Has to be set before the tokens load, because their elevation picks its platform branch at
  // load and keeps it.
  rn.Platform.OS = os;
  jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ ...win, scale: 2, fontScale: 1 });
  return {
    size: require('../responsiveSize') as typeof import('../responsiveSize'),
    tokens: require('../designTokens') as typeof import('../designTokens'),
    rn: rn as { Dimensions: typeof Dimensions; Platform: typeof Platform },
  };
}

afterEach(() => jest.restoreAllMocks());

describe('getColorCodeWithOpactiyNumber', () => {
  const { getColorCodeWithOpactiyNumber } = require('../colorOpacity');
  // The suffix is the opacity as a share of 255 in hex: 20 per cent is 51, or 33. Only exact table
  // keys count, so 45, 20.5, ' 20' and '020' stay opaque, and so do 0 and 100.
  test.each([
    ['1E2428', 20, '#1E242833'],
    ['1E2428', '15', '#1E242826'],
    ['1E2428', 45, '#1E2428'],
    ['1E2428', 0, '#1E2428'],
    ['1E2428', 100, '#1E2428'],
    ['1E2428', 20.5, '#1E2428'],
    ['1E2428', ' 20', '#1E2428'],
    ['1E2428', '020', '#1E2428'],
    ['00A3DD', 70, '#00A3DDB3'],
    ['00A3DD', 50, '#00A3DD80'],
    ['00A3DD', 10, '#00A3DD1A'],
    ['00A3DD', 30, '#00A3DD4D'],
  ])('%s at %p gives %s', (color, opacity, expected) => {
    expect(getColorCodeWithOpactiyNumber(color, opacity)).toBe(expected);
  });
});

describe('scaling', () => {
  // At 360 by 780, 16 would shrink to 15.36 in full proportion and half of that step gives 15.68.
  // Text follows the height by 0.14 per cent, or 0.15 in squatter windows: at 411 by 731, 14 gives
  // 15.35 and so 15, where 0.14 would give 14.
  test.each([
    [{ width: 375, height: 812 }, 16, 46, 16],
    [{ width: 360, height: 780 }, 15.68, 45.0936, 15],
    [{ width: 411, height: 731 }, 16.768, undefined, 15],
    [{ width: 400, height: 720 }, undefined, undefined, 15],
    [{ width: 360, height: 648 }, undefined, undefined, 14],
  ])(
    'window %o: moderateScale(16)=%p, moderateScaleVertical(46)=%p, textScale(14)=%p',
    (win, ms, msv, ts) => {
      const { size } = loadWith(win);
      // An undefined expectation means the case does not check that size.
      if (ms !== undefined) {
        expect(size.moderateScale(16)).toBeCloseTo(ms, 10);
      }
      if (msv !== undefined) {
        expect(size.moderateScaleVertical(46)).toBeCloseTo(msv, 4);
      }
      expect(size.textScale(14)).toBe(ts);
    },
  );

  // A negative size scales like a positive one, which keeps negative margins in step: -20 at 360
  // wide gives -19.6.
  test('negative sizes, large and small fonts', () => {
    expect(loadWith({ width: 360, height: 780 }).size.moderateScale(-20)).toBeCloseTo(-19.6, 10);
    expect(loadWith({ width: 414, height: 896 }).size.textScale(30)).toBe(38);
    expect(loadWith({ width: 360, height: 648 }).size.textScale(10)).toBe(10);
  });

  test('after a rotation every size follows the live window', () => {
    const { size, tokens, rn } = loadWith({ width: 375, height: 812 });
    expect([size.moderateScale(16), tokens.radius.card, tokens.type.h1.fontSize]).toEqual([16, 18, 30]);
    // Only the mocked window changes here; the modules stay loaded, so the new values prove that
    // sizes are computed when read.
    (rn.Dimensions.get as jest.Mock).mockReturnValue({ width: 812, height: 375, scale: 2, fontScale: 1 });
    expect(size.textScale(14)).toBe(8);
    expect(size.moderateScale(16)).toBeCloseTo(16 + ((812 / 375) * 16 - 16) / 2, 10);
    expect(size.moderateScaleVertical(46)).toBeCloseTo(46 + ((375 / 812) * 46 - 46) / 2, 10);
    expect(tokens.radius.card).toBeCloseTo(18 + ((812 / 375) * 18 - 18) / 2, 10);
    expect(tokens.hit.action).toBeCloseTo(56 + ((812 / 375) * 56 - 56) / 2, 10);
    expect(tokens.radius.pill).toBe(999);
    // The turned window is wide and low, so the 0.15 factor applies: 26 gives 14.625, rounded to
    // 15.
    expect(tokens.type.h1.fontSize).toBe(Math.round((26 * 375 * 0.15) / 100));
  });

  test('the window size the modules export changes with the window', () => {
    jest.resetModules();
    const rn = require('react-native');
    const size = require('../responsiveSize') as typeof import('../responsiveSize');
    const theme = require('..') as typeof import('..');
    const launch = rn.Dimensions.get('window');
    try {
      // Dimensions.set replaces the window and sends its change event, which a mocked get would
      // not do.
      rn.Dimensions.set({ window: { ...launch, width: 600, height: 900 }, screen: { ...launch } });
      // The values are read through the module objects after the change; taken out into constants
      // earlier, they would still be the launch numbers. The slider width is the window's less 20.
      expect([size.width, size.height, size.sliderWidth, theme.width, theme.height]).toEqual([
        600, 900, 580, 600, 900,
      ]);
      expect([size.default.width, size.default.itemWidth]).toEqual([600, 580]);
    } finally {
      rn.Dimensions.set({ window: launch, screen: launch });
    }
  });
});

describe('line heights', () => {
  const { lineHeightFor, withLineHeight } = require('../responsiveSize');
  // The line is 1.25 times the size, rounded: 18 gives 22.5 and so 23. A wanted height counts only
  // when it is tall enough, so 17, 0 and NaN fall back to that line while 28 for a 16 px text is
  // kept.
  test.each([
    // font size, wanted, line height
    [18, undefined, 23],
    [17, 17, 21],
    [10, 0, 13],
    [16, 28, 28],
    [15, Number.NaN, 19],
  ])('a %p px text asking %p gets a %p px line', (fontSize, wanted, line) => {
    expect(lineHeightFor(fontSize, wanted)).toBe(line);
    expect(line).toBeGreaterThanOrEqual(fontSize * 1.2);
  });

  test('withLineHeight keeps the style, raises a short line and leaves a style without size alone', () => {
    expect(withLineHeight({ fontSize: 18, lineHeight: 17, color: 'red' })).toEqual({
      fontSize: 18,
      lineHeight: 23,
      color: 'red',
    });
    expect(withLineHeight({ fontSize: 14, lineHeight: 30 }).lineHeight).toBe(30);
    const plain = { color: 'red' };
    // A style without a size comes back as the same object, not as a copy.
    expect(withLineHeight(plain)).toBe(plain);
  });

  test('every text style of the tokens has room for its accents', () => {
    const { tokens } = loadWith({ width: 412, height: 915 });
    for (const [name, style] of Object.entries(tokens.type)) {
      // The name is put in the compared pair so that a failure tells which style is too tight.
      expect([name, style.lineHeight! >= style.fontSize! * 1.2]).toEqual([name, true]);
    }
  });
});

describe('design tokens', () => {
  test.each([
    [375, 18, 56],
    [360, 17.64, 54.88],
  ])('window %p wide: card radius %p, action height %p, pill 999', (w, card, action) => {
    // Half of the step again: at 360 wide, full proportion would take 18 to 17.28, so the card
    // radius is 17.64.
    const { tokens } = loadWith({ width: w, height: 812 });
    expect(tokens.radius.card).toBeCloseTo(card, 10);
    expect(tokens.hit.action).toBeCloseTo(action, 10);
    expect(tokens.radius.pill).toBe(999);
  });

  test.each([
    [{ width: 375, height: 812 }, 30, 16],
    [{ width: 411, height: 731 }, 29, 15],
  ])('window %o: h1 %p and body %p', (win, h1, body) => {
    const { tokens } = loadWith(win);
    expect(tokens.type.h1.fontSize).toBe(h1);
    expect(tokens.type.body.fontSize).toBe(body);
  });

  // The iOS shadow is cast upwards by its negative offset, Android gets a single elevation number,
  // and other platforms get an empty style.
  test.each([
    [
      'ios',
      {
        shadowColor: '#0B1622',
        shadowOffset: { width: 0, height: -14 },
        shadowRadius: 36,
        shadowOpacity: 0.13,
      },
    ],
    ['android', { elevation: 16 }],
    ['web', {}],
  ])('sheet elevation on %s', (os, expected) => {
    const { tokens } = loadWith({ width: 375, height: 812 }, os);
    expect(tokens.elevation.sheet).toEqual(expected);
  });
});

describe('tables', () => {
  test('the colour table and tokens share the brand values', () => {
    const colors = require('../colors').default;
    const { palette } = require('../designTokens');
    expect(Object.keys(colors)).toHaveLength(114);
    expect([colors.kolvexBlue10, colors.lightSky, palette.canvas]).toEqual(['#E6F5FB', '#E6F5FB', '#E6F5FB']);
    expect([colors.orangeB, colors.blackOpacity5, colors.circularOrnage]).toEqual([
      '#F44746',
      'rgba(0,0,0,0.0.5)',
      '#FDA223',
    ]);
  });

  test('commonStyles: button text colour and the fixed and scaled radii', () => {
    // Loads the mocked window first, so that the commonStyles required next is built on it.
    loadWith({ width: 375, height: 812 });
    const commonStyles = require('../commonStyles').default;
    const fontFamily = require('../fontFamily').default;
    expect(
      commonStyles({ fontFamily, buttonTextColor: { secondary_color: '#000000' } }).buttonTextWhite.color,
    ).toBe('#000000');
    // An empty colour counts as none and gives white.
    expect(commonStyles({ fontFamily, buttonTextColor: { secondary_color: '' } }).buttonTextWhite.color).toBe(
      '#FFFFFF',
    );
    // At 375 wide the scaled card radius shows its design value of 18, next to the fixed 13 of the
    // other two buttons.
    const s = commonStyles({ fontFamily });
    expect(s.buttonTextWhite.color).toBe('#FFFFFF');
    expect([
      s.buttonRectTransparent.borderRadius,
      s.buttonRectCommonButton.borderRadius,
      s.buttonRect.borderRadius,
    ]).toEqual([13, 13, 18]);
    expect(s.buttonRectTransparent.borderColor).toBe('#1E242833');
    expect(s.boldFont20).toEqual({
      fontFamily: 'campton-semibold',
      fontSize: textScaleAt(20),
      lineHeight: Math.round(textScaleAt(20) * 1.25),
      color: '#244D62',
    });
    // There is no size 19 in the series, so the name is simply absent.
    expect(s.font19).toBeUndefined();
  });
});

/**
 * Repeats the text scaling for the 812 high window used above: 20 gives 22.736, rounded to 23,
 * with a line of 29.
 */
function textScaleAt(n: number) {
  return Math.round((n * 812 * 0.14) / 100);
}

describe('dark mode', () => {
  const { isDarkMode } = require('../darkTheme');
  // With the toggle on only the system appearance decides; with it off only the flag does, so the
  // last case is dark under a light system.
  test.each([
    [false, false, 'dark', false],
    [true, false, 'dark', true],
    [true, false, 'light', false],
    [false, true, 'light', true],
  ])('toggle %p, flag %p, system %p → %p', (toggle, flag, scheme, dark) => {
    expect(isDarkMode(toggle, flag, scheme)).toBe(dark);
  });
});
