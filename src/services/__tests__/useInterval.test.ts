/*
 * Runs the interval hook under fake timers and checks when it calls back as its delay or callback
 * changes, and that no timer outlives it. Time moves only through `advanceTimersByTime`, wrapped
 * in `act`.
 */
import { renderHook } from '@testing-library/react-native';
import { act } from 'react';
import { useInterval } from '@/services/useInterval';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// After the switch to 500, 499 ms give no call, one more gives the first, and another 1000 ms
// bring the total to 3.
test('a null delay never calls; switching to 500 starts calls one period later', () => {
  const cb = jest.fn();
  const { rerender } = renderHook(({ delay }: { delay: number | null }) => useInterval(cb, delay), {
    initialProps: { delay: null as number | null },
  });
  act(() => jest.advanceTimersByTime(5000));
  expect(cb).not.toHaveBeenCalled();

  rerender({ delay: 500 });
  act(() => jest.advanceTimersByTime(499));
  expect(cb).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(cb).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(cb).toHaveBeenCalledTimes(3);

  rerender({ delay: null });
  act(() => jest.advanceTimersByTime(5000));
  expect(cb).toHaveBeenCalledTimes(3);
});

// A re-render with the same delay must swap the callback; a stale one would give `first` a second
// call.
test('the latest callback is called, and unmounting stops the timer', () => {
  const first = jest.fn();
  const second = jest.fn();
  const { rerender, unmount } = renderHook(({ cb }: { cb: () => void }) => useInterval(cb, 1000), {
    initialProps: { cb: first },
  });
  act(() => jest.advanceTimersByTime(1000));
  rerender({ cb: second });
  act(() => jest.advanceTimersByTime(1000));
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);

  unmount();
  act(() => jest.advanceTimersByTime(5000));
  expect(second).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

test('changing the delay replaces the timer instead of adding one', () => {
  const cb = jest.fn();
  const { rerender } = renderHook(({ delay }: { delay: number }) => useInterval(cb, delay), {
    initialProps: { delay: 1000 },
  });
  act(() => jest.advanceTimersByTime(600));
  rerender({ delay: 300 });
  // The call count alone would miss a leftover 1000 ms timer, since only 900 ms pass in all. The
  // 600 ms already waited are not credited to the new delay.
  expect(jest.getTimerCount()).toBe(1);
  act(() => jest.advanceTimersByTime(300));
  expect(cb).toHaveBeenCalledTimes(1);
});
