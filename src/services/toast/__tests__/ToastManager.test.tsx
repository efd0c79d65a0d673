/*
 * Mounts the older banner under fake timers and checks when it hides, what a touch changes and
 * where it is placed. Toasts are sent through the static functions, and the outcome is read mainly
 * from the state of the current instance, because the banner stays drawn during its exit after
 * `isShow` has turned false.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Toast, TOAST_COLORS, ToastManager } from '@/services/toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Async act: the modal's open and close animations settle in chains of promise
// callbacks, which must run inside act too.
const settleChains = async () => {
  // Each pass lets the callbacks already queued run; those may queue others, hence several passes.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
};
const advance = (ms: number) =>
  act(async () => {
    // Timers go first, since the ones that fire may settle promises whose callbacks must then run.
    jest.advanceTimersByTime(ms);
    await settleChains();
  });
const step = (fn: () => void) =>
  act(async () => {
    fn();
    await settleChains();
  });
const banner = () => screen.queryByTestId('legacy-toast');
/**
 * Gives undefined without an instance, so a check for false also proves that the banner is still
 * mounted.
 */
const shown = () => ToastManager.instance?.state.isShow;

describe('ToastManager', () => {
  test('with the root properties a text hides 2000 ms after show', async () => {
    render(<ToastManager width={300} position="top" positionValue={20} duration={2000} />);
    await step(() => Toast.error('Oh no'));
    expect(shown()).toBe(true);
    expect(screen.getByText('Oh no')).toBeTruthy();
    // The style is a list; place, width and colour share one entry of it.
    expect(banner()?.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ top: 20, width: 300, backgroundColor: TOAST_COLORS.error }),
      ]),
    );
    await advance(1999);
    expect(shown()).toBe(true);
    await advance(1);
    expect(shown()).toBe(false);
  });

  test('a second show replaces text and colour and restarts the 2000 ms', async () => {
    render(<ToastManager width={300} duration={2000} />);
    await step(() => Toast.info('one'));
    await advance(1500);
    await step(() => Toast.success('two'));
    expect(screen.getByText('two')).toBeTruthy();
    expect(ToastManager.instance?.state.backgroundColor).toBe(TOAST_COLORS.success);
    // 3000 ms in all: past the first deadline at 2000, short of the second at 1500 + 2000 = 3500,
    // which the last step reaches.
    await advance(1500);
    expect(shown()).toBe(true);
    await advance(500);
    expect(shown()).toBe(false);
  });

  test('a duration equal to end keeps the banner until hideToast', async () => {
    // Equal values mean that `show` never arms the timer, so even a minute changes nothing.
    render(<ToastManager width={300} duration={0} end={0} />);
    await step(() => Toast.warning('stay'));
    await advance(60000);
    expect(shown()).toBe(true);
    await step(() => ToastManager.instance?.hideToast());
    expect(shown()).toBe(false);
  });

  test('a finger on the banner slows the bar but does not keep it up', async () => {
    render(<ToastManager width={300} duration={2000} />);
    await step(() => Toast.dark('hold'));
    fireEvent(screen.getByTestId('legacy-toast'), 'touchStart');
    expect(ToastManager.instance?.state.duration).toBe(10000);
    // The timer was armed with 2000 ms at `show`, and the 10000 set by the touch does not reach
    // it.
    await advance(2000);
    expect(shown()).toBe(false);
    fireEvent(screen.getByTestId('legacy-toast'), 'touchEnd');
    expect(ToastManager.instance?.state.duration).toBe(2000);
  });

  // 'center' and 'bottom' in the last column stand for values worked out in the test from the
  // screen and window heights.
  test.each([
    ['top', 50, 50],
    ['center', 50, 'center'],
    ['bottom', 50, 'bottom'],
  ])('position %s', (position, positionValue, expected) => {
    render(<ToastManager width={300} position={position} positionValue={positionValue} />);
    const { Dimensions } = require('react-native');
    const screenH = Dimensions.get('screen').height;
    const windowH = Dimensions.get('window').height;
    const value =
      expected === 'center'
        ? windowH / 2 - (screenH * 9) / 100
        : expected === 'bottom'
        ? windowH - positionValue - (screenH * 10) / 100
        : expected;
    // Shares of a height can carry rounding errors, so the match is approximate.
    expect(ToastManager.instance?.position()).toBeCloseTo(value as number);
  });

  test('the static functions do nothing without a mounted banner', () => {
    const { unmount } = render(<ToastManager width={300} />);
    // Unmounting empties the static slot, which turns the later call into one without effect.
    unmount();
    expect(() => Toast.default('nobody')).not.toThrow();
  });
});
