/*
 * Drives the swipe bar through responder events, accessibility actions and a fake clock. A drag
 * moves the knob, its release either runs to the end and reports 1 or springs back, and after a
 * completion a short celebration reports 0 again. The bar does not hold its own completed state,
 * so a small parent keeps it and feeds it back. Every test goes through setup, which lays the bar
 * out first, since progress is measured against its width.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import haptics from '@/platform/haptics';
import { moderateScale } from '@/theme';
import SwipeToConfirm from '../SwipeToConfirm';

const trigger = jest.spyOn(haptics, 'trigger');

// The bar is laid out so that the knob's travel is exactly 200 points.
const TRAVEL = 200;
/**
 * The scaled knob and margins are added to the travel, so what is left after taking them off is
 * 200 and one percent of progress is 2 points.
 */
const BAR_WIDTH = TRAVEL + moderateScale(46) + 2 * moderateScale(5);

/**
 * Plays the owner of the state: each reported value is recorded and then passed back as complete,
 * without which the bar would never see its own completion or reset.
 */
function Harness({ onChange, busy }: { onChange: jest.Mock; busy?: boolean }) {
  const [complete, setComplete] = React.useState<0 | 1>(0);
  return (
    <SwipeToConfirm
      testID="swipe"
      label="Iniciar entrega"
      hint="Desliza hacia la derecha para confirmar"
      busy={busy}
      complete={complete}
      onCompleteChange={v => {
        onChange(v);
        setComplete(v);
      }}
    />
  );
}

function setup(busy = false) {
  const onChange = jest.fn();
  render(<Harness onChange={onChange} busy={busy} />);
  // A busy bar is out of the accessibility tree; the tests still reach it to press on it.
  const find = () => screen.getByTestId('swipe', { includeHiddenElements: true });
  // The test renderer does no layout, so the width has to be sent by hand before any drag.
  fireEvent(find(), 'layout', { nativeEvent: { layout: { width: BAR_WIDTH, height: 56 } } });
  return { onChange, bar: find };
}

const touch = (pageX: number) => ({ nativeEvent: { pageX } });

function drag(bar: () => any, from: number, to: number) {
  fireEvent(bar(), 'responderGrant', touch(from));
  fireEvent(bar(), 'responderMove', touch(to));
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function knobShift(): number {
  const style = StyleSheet.flatten(screen.getByTestId('swipe-knob').props.style);
  const move = (style.transform as Array<Record<string, number>>).find(t => 'translateX' in t);
  // NaN equals no expected position, so a missing transform fails the test instead of passing as
  // 0.
  return move ? move.translateX : NaN;
}

beforeEach(() => {
  jest.useFakeTimers();
  trigger.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('release decisions', () => {
  // The limit is 85 % of the travel, itself included: 170 of 200 completes and 168 does not. What
  // counts is the distance from the first touch, so 100 to 268 is also 168 and springs back,
  // although the finger is far along the bar.
  it.each([
    ['84 % springs back', 0, 168, false],
    ['85 % completes', 0, 170, true],
    ['counted from a touch that started mid-bar: 84 % more springs back', 100, 268, false],
    ['counted from a touch that started mid-bar: 85 % more completes', 100, 270, true],
    ['dragging left never completes', 150, 0, false],
  ])('%s', async (_name, from, to, completes) => {
    const { onChange, bar } = setup();
    drag(bar, from, to);
    fireEvent(bar(), 'responderRelease', touch(to));
    await advance(1000);
    // Looks for a reported 1 among all calls, since a run that does not complete may still report
    // 0.
    expect(onChange.mock.calls.some(([v]) => v === 1)).toBe(completes);
  });
});

it('keeps the progress between the two ends of the bar', () => {
  const { bar } = setup();
  // From 100 to -300 is -400 points, held at 0; to 900 is 800, held at 200; to 150 is 50, a
  // quarter. The last move shows that overshoot is not stored up: progress is worked out from the
  // starting point each time.
  drag(bar, 100, -300);
  expect(knobShift()).toBe(0);
  fireEvent(bar(), 'responderMove', touch(900));
  expect(knobShift()).toBe(TRAVEL);
  fireEvent(bar(), 'responderMove', touch(150));
  expect(knobShift()).toBe(TRAVEL / 4);
});

it('completes on the accessibility action without a drag, with the success haptic', async () => {
  const { onChange, bar } = setup();
  expect(bar().props.accessibilityActions).toEqual([{ name: 'activate' }]);
  fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  await advance(130);
  expect(onChange).toHaveBeenCalledWith(1);
  expect(trigger).toHaveBeenCalledWith('notificationSuccess', {
    enableVibrateFallback: true,
    ignoreAndroidSystemSettings: false,
  });
  // The celebration hands the control back by itself.
  await advance(1000);
  expect(onChange).toHaveBeenLastCalledWith(0);
  expect(knobShift()).toBe(0);
});

it('an interrupted run does not complete', async () => {
  const { onChange, bar } = setup();
  // 190 of 200 is 95 %, enough to complete if left alone. The new touch 40 ms into the run must
  // cancel it, and its own 20 points are far too few.
  drag(bar, 0, 190);
  fireEvent(bar(), 'responderRelease', touch(190));
  await advance(40);
  // A new touch takes over before the run reaches the end.
  drag(bar, 0, 20);
  await advance(500);
  expect(onChange).not.toHaveBeenCalledWith(1);
  expect(onChange).toHaveBeenCalledWith(0);
});

// Five points sideways is the least that counts, in either direction. Without a touch history
// there is no starting point to measure from, so the bar does not take the touch.
it.each([
  ['a sideways move of 5 points', 100, 105, true],
  ['a sideways move of 4 points', 100, 104, false],
  ['a move to the left', 100, 90, true],
])('takes over a moving touch from another view after %s: %s', (_name, start, now, takes) => {
  const { bar } = setup();
  const touchHistory = { touchBank: [null, { touchActive: true, startPageX: start, currentPageX: now }] };
  expect(bar().props.onMoveShouldSetResponder({ nativeEvent: { pageX: now }, touchHistory })).toBe(takes);
  expect(bar().props.onMoveShouldSetResponder({ nativeEvent: { pageX: now } })).toBe(false);
});

it('a touch taken over counts from where it started', async () => {
  const { onChange, bar } = setup();
  // The grant arrives at 100 but the history says the touch began at 0, so the release at 170
  // counts as 85 %. Measured from the grant it would be 35 % and spring back.
  const touchHistory = { touchBank: [{ touchActive: true, startPageX: 0, currentPageX: 100 }] };
  fireEvent(bar(), 'responderGrant', { nativeEvent: { pageX: 100 }, touchHistory });
  fireEvent(bar(), 'responderMove', touch(170));
  fireEvent(bar(), 'responderRelease', touch(170));
  await advance(1000);
  expect(onChange).toHaveBeenCalledWith(1);
});

it('claims a touch at its start and keeps it through the drag, however the scroll area asks', async () => {
  const { onChange, bar } = setup();
  expect(bar().props.onStartShouldSetResponder()).toBe(true);
  drag(bar, 0, 100);
  // Refusing the request is what keeps a scroll area from taking the touch away in the middle of a
  // drag.
  expect(bar().props.onResponderTerminationRequest()).toBe(false);
  // The drag goes on where it was: the request changed nothing.
  expect(knobShift()).toBe(TRAVEL / 2);
  fireEvent(bar(), 'responderMove', touch(190));
  fireEvent(bar(), 'responderRelease', touch(190));
  await advance(1000);
  expect(onChange).toHaveBeenCalledWith(1);
});

describe('while a step is out', () => {
  it('takes no touch, no takeover and no accessibility action', async () => {
    // All three ways into a run are tried, because the accessibility action does not pass through
    // the touch checks and needs its own guard.
    const { onChange, bar } = setup(true);
    expect(bar().props.onStartShouldSetResponder()).toBe(false);
    const touchHistory = { touchBank: [{ touchActive: true, startPageX: 0, currentPageX: 100 }] };
    expect(bar().props.onMoveShouldSetResponder({ nativeEvent: { pageX: 100 }, touchHistory })).toBe(false);
    fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await advance(1000);
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('busy %s: the bar is in the accessibility tree %s times', (busy, shown) => {
    setup(busy);
    // The role query skips hidden elements, so it finds nothing while busy; the lookup by test id
    // has to ask for them explicitly.
    expect(screen.queryAllByRole('button', { name: 'Iniciar entrega' })).toHaveLength(shown);
    expect(screen.getByTestId('swipe', { includeHiddenElements: true }).props.accessibilityState).toEqual({
      disabled: busy,
      busy,
    });
  });
});

it('a run started during the celebration is not undone by its reset', async () => {
  const { onChange, bar } = setup();
  fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  await advance(130);
  expect(onChange).toHaveBeenLastCalledWith(1);
  // The driver goes on just before the celebration's reset falls due: the reset lands inside the new run.
  await advance(920);
  fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  await advance(130);
  expect(onChange.mock.calls.filter(([v]) => v === 1)).toHaveLength(2);
  expect(onChange).toHaveBeenLastCalledWith(1);
  // The second completion still gets a reset of its own, which brings the knob back to the start.
  await advance(2000);
  expect(onChange).toHaveBeenLastCalledWith(0);
  expect(knobShift()).toBe(0);
});
