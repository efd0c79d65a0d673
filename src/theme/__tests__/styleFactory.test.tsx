/*
 * Checks the caching of style sheets and the hooks that read them. The caching tests count builds
 * and compare sheets by identity while a spy changes the window size; the hook test changes the
 * real Dimensions instead, because a component has to be told of the change before it draws again.
 * The last cases check that the theme colours keep their identity between renders.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import store from '@/state/store';
import types from '@/state/actionTypes';
import { useThemeColors } from '@/components/storeValues';
import fontFamily from '../fontFamily';
import commonStyles from '../commonStyles';
import { memoStyles, useWindowStyles, windowStyles } from '../styleFactory';
import { moderateScale } from '../responsiveSize';

/**
 * Differs from the real set in one face only, which is enough to need a sheet of its own.
 */
const otherFonts = { ...fontFamily, regular: 'Other-Regular' };

/**
 * Spying again on a method already spied returns the same spy, so a later call in one test simply
 * replaces the window size.
 */
function setWindow(width: number, height: number) {
  const real = Dimensions.get;
  return jest
    .spyOn(Dimensions, 'get')
    .mockImplementation(dim => (dim === 'window' ? { width, height, scale: 2, fontScale: 1 } : real(dim)));
}

afterEach(() => jest.restoreAllMocks());

describe('memoStyles', () => {
  test('builds once per font set and window size, and again when either changes', () => {
    const build = jest.fn(({ fontFamily: f }: { fontFamily: typeof fontFamily }) =>
      StyleSheet.create({ text: { fontFamily: f.regular, width: Dimensions.get('window').width } }),
    );
    const styles = memoStyles(build);
    setWindow(400, 800);
    // Each call passes a new argument object, so the sheet is found by the font set in it and not
    // by the object itself.
    const first = styles({ fontFamily });
    expect(styles({ fontFamily })).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);

    const other = styles({ fontFamily: otherFonts });
    expect(other.text.fontFamily).toBe('Other-Regular');
    expect(build).toHaveBeenCalledTimes(2);

    setWindow(800, 400);
    const turned = styles({ fontFamily });
    expect(turned).not.toBe(first);
    expect(turned.text.width).toBe(800);

    // Going back to the first size gives the first sheet with the count still at three: earlier
    // sheets are kept, not just the latest one.
    setWindow(400, 800);
    expect(styles({ fontFamily })).toBe(first);
    expect(build).toHaveBeenCalledTimes(3);
  });

  test('the extra key keeps sheets for different values apart', () => {
    const a = commonStyles({ fontFamily, buttonTextColor: { secondary_color: '#111111' } });
    const b = commonStyles({ fontFamily, buttonTextColor: { secondary_color: '#222222' } });
    expect(a.buttonTextWhite.color).toBe('#111111');
    expect(b.buttonTextWhite.color).toBe('#222222');
    // Asking for the first colour again after the second shows that one sheet does not push out
    // the other.
    expect(commonStyles({ fontFamily, buttonTextColor: { secondary_color: '#111111' } })).toBe(a);
    // A missing and a null button colour share the empty extra key, and both give white text, so
    // one sheet serves them.
    expect(commonStyles({ fontFamily })).toBe(commonStyles({ fontFamily, buttonTextColor: null }));
  });
});

describe('windowStyles and useWindowStyles', () => {
  test('a sheet is built once per window size', () => {
    const build = jest.fn(() => StyleSheet.create({ box: { width: moderateScale(100) } }));
    const sheet = windowStyles(build);
    setWindow(375, 812);
    const first = sheet();
    expect(sheet()).toBe(first);
    // The scale moves half of the way to full proportion: at 375 wide 100 stays 100, at 750 it
    // would double to 200, so it becomes 150.
    expect(first.box.width).toBe(100);
    setWindow(750, 812);
    expect(sheet().box.width).toBe(150);
    setWindow(375, 812);
    expect(sheet()).toBe(first);
    expect(build).toHaveBeenCalledTimes(2);
  });

  test('a component using the hook draws the sizes of the new window after a change', () => {
    const sheet = windowStyles(() => StyleSheet.create({ box: { width: moderateScale(100) } }));
    const withFonts = memoStyles(({ fontFamily: f }: { fontFamily: typeof fontFamily }) =>
      StyleSheet.create({ text: { fontFamily: f.bold, width: moderateScale(10) } }),
    );
    const launch = Dimensions.get('window');
    const { result } = renderHook(
      () => [useWindowStyles(sheet), useWindowStyles(withFonts, { fontFamily })] as const,
    );
    // The expected width is computed from the launch window, so the test does not depend on what
    // size that is.
    expect(result.current[0].box.width).toBeCloseTo(moderateScale(100), 10);
    try {
      // Dimensions.set sends the change event the hook needs, and act lets the new render finish
      // before the result is read.
      act(() => {
        Dimensions.set({ window: { ...launch, width: 750 }, screen: launch });
      });
      expect(result.current[0].box.width).toBe(150);
      expect(result.current[1].text).toEqual({ fontFamily: fontFamily.bold, width: 15 });
    } finally {
      // Restoring mocks does not undo Dimensions.set, so the launch window is put back even when
      // an assertion fails.
      act(() => {
        Dimensions.set({ window: launch, screen: launch });
      });
    }
  });
});

test.each([
  ['the stored colours', () => store],
  ['no stored colours', () => createStore(() => ({ initBoot: {} }))],
])('useThemeColors gives the same record on every render with %s', (_label, makeStore) => {
  // The app's store is shared by the whole file, so it is reset before its colours are read.
  store.dispatch({ type: types.CLEAR_REDUX_STATE });
  const held = makeStore() as typeof store;
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={held}>{children}</Provider>
  );
  const { result, rerender } = renderHook(() => useThemeColors(), { wrapper });
  const first = result.current;
  rerender({});
  // Identity is what counts: an empty record made anew on each render would be equal but would
  // fail here.
  expect(result.current).toBe(first);
  expect(first).toEqual(held.getState().initBoot.themeColors ?? {});
});
