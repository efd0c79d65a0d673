/*
 * Drives the hold-to-confirm control on a fake clock and checks when `onConfirm` runs: a hold
 * shorter than 900 ms confirms nothing, one that reaches it confirms once. `hold` presses in and
 * advances the clock but does not release, so a test that needs a release fires `pressOut` itself.
 * The clock is faked before each test and restored after it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HoldToConfirm } from '..';
import { renderWithStore } from '../../__testUtils__/renderWithStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run inside `act` while the clock is still fake, so the state updates they cause
  // are flushed before the real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const face = () => screen.getByTestId('hold-to-confirm');
const hold = (ms: number) => {
  fireEvent(face(), 'pressIn');
  act(() => jest.advanceTimersByTime(ms));
};

describe('HoldToConfirm', () => {
  test('released after 899 ms it confirms nothing', () => {
    const onConfirm = jest.fn();
    renderWithStore(<HoldToConfirm label="Mantén" onConfirm={onConfirm} />);
    hold(899);
    fireEvent(face(), 'pressOut');
    // The extra 2000 ms after the release would expose a timer that kept running and confirmed
    // late.
    act(() => jest.advanceTimersByTime(2000));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('held through 900 ms it confirms once, shows the done label, and later presses do nothing', () => {
    const onConfirm = jest.fn();
    renderWithStore(
      <HoldToConfirm label="Mantén" doneLabel="Listo" hint="Mantén pulsado" onConfirm={onConfirm} />,
    );
    hold(900);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent(face(), 'pressOut');
    expect(screen.getByText('Listo')).toBeTruthy();
    expect(screen.queryByText('Mantén pulsado')).toBeNull();
    hold(2000);
    fireEvent(face(), 'pressOut');
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test('a release restarts the hold: two short holds never add up', () => {
    const onConfirm = jest.fn();
    renderWithStore(<HoldToConfirm label="Mantén" onConfirm={onConfirm} />);
    hold(600);
    fireEvent(face(), 'pressOut');
    // 600 + 600 = 1200 ms would pass the 900 ms mark if the elapsed time were kept across a
    // release.
    hold(600);
    fireEvent(face(), 'pressOut');
    expect(onConfirm).not.toHaveBeenCalled();
    hold(900);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test('disabled: half opacity and presses ignored', () => {
    const onConfirm = jest.fn();
    renderWithStore(<HoldToConfirm label="Mantén" disabled onConfirm={onConfirm} />);
    hold(1500);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('hold-to-confirm-surface').props.style).opacity).toBe(0.5);
  });

  test('a failing haptic service does not stop the confirmation', () => {
    const haptics = require('react-native-haptic-feedback');
    haptics.trigger.mockImplementation(() => {
      throw new Error('no haptic engine');
    });
    const onConfirm = jest.fn();
    renderWithStore(<HoldToConfirm label="Mantén" onConfirm={onConfirm} />);
    hold(900);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The mock outlives this test, so the throwing implementation is removed before the next one
    // runs.
    haptics.trigger.mockReset();
  });

  test('unmounting mid-hold confirms nothing', () => {
    const onConfirm = jest.fn();
    const { unmount } = renderWithStore(<HoldToConfirm label="Mantén" onConfirm={onConfirm} />);
    hold(500);
    unmount();
    // 500 + 1000 = 1500 ms passes the 900 ms mark, so a timer that survived the unmount would show
    // up as a call.
    act(() => jest.advanceTimersByTime(1000));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
