/*
 * Checks how the date picker sheet drives Android's imperative dialogs, with the native open call
 * replaced by a mock. Each test renders a caller that stores the date it is given, then plays the
 * user by calling the callbacks passed to the latest open call. The number of open calls shows
 * whether a redraw wrongly starts another dialog.
 */
import React, { useState } from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import DatePickerModal from '../DatePickerModal';
import type { DateWheelMode } from '@/platform/datePicker.types';
import { renderWithStore } from '../__testUtils__/renderWithStore';

// Jest hoists this call above the imports, so DatePickerModal receives the mocked dialog too. The
// rest of the library stays real.
jest.mock('@react-native-community/datetimepicker', () => {
  const actual = jest.requireActual('@react-native-community/datetimepicker');
  return {
    __esModule: true,
    ...actual,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve(true)) },
  };
});

/**
 * Covers just the options these tests read or call.
 */
type OpenArgs = {
  mode: string;
  value: Date;
  onValueChange: (e: unknown, d: Date) => void;
  onDismiss: () => void;
};
const open = DateTimePickerAndroid.open as unknown as jest.Mock<void, [OpenArgs]>;
/**
 * Needs at least one earlier open call; with none, the index is -1 and reading [0] throws.
 */
const lastDialog = () => open.mock.calls[open.mock.calls.length - 1][0];
/**
 * The callback sets state in the caller, so it runs inside act to have the redraw finished before
 * the next assertion.
 */
const choose = (date: Date) => act(() => lastDialog().onValueChange({}, date));

// A caller as the task history is: keeps the value it receives and passes it back.
function Caller({ mode, onDate }: { mode?: DateWheelMode; onDate: (d: Date) => void }) {
  // Months count from zero: 4 is May, so the starting value is 1 May 2026 at 9:30, and the 5 used
  // in the tests below is June.
  const [date, setDate] = useState(new Date(2026, 4, 1, 9, 30));
  return (
    <DatePickerModal
      isVisible
      mode={mode}
      date={date}
      onDateChange={d => {
        // Feeding the value back as a new date prop is what could make the picker open again,
        // which is the loop the first test guards against.
        onDate(d);
        setDate(d);
      }}
    />
  );
}

const original = Platform.OS;
beforeEach(() => {
  Platform.OS = 'android';
  // Clears the recorded calls, so each test counts its dialogs from zero.
  open.mockClear();
});
afterEach(() => {
  Platform.OS = original;
});

describe('date wheel on Android', () => {
  test('one dialog when the sheet shows; a chosen value passed back does not open it again', () => {
    const onDate = jest.fn();
    renderWithStore(<Caller mode="date" onDate={onDate} />);
    expect(open).toHaveBeenCalledTimes(1);
    expect(lastDialog().mode).toBe('date');
    const picked = new Date(2026, 5, 12, 9, 30);
    choose(picked);
    expect(onDate).toHaveBeenCalledWith(picked);
    // The caller redrew with the new value; the driver is not asked again.
    expect(open).toHaveBeenCalledTimes(1);
    // Closing the dialog must not open another one while the sheet is still shown.
    act(() => lastDialog().onDismiss());
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The second dialog has to start from the picked 12 June, not from the 1 May value the caller
  // began with.
  test('a press on the shown value opens the dialog again at that value', () => {
    renderWithStore(<Caller mode="date" onDate={jest.fn()} />);
    const picked = new Date(2026, 5, 12, 9, 30);
    choose(picked);
    fireEvent.press(screen.getByTestId('date-wheel'));
    expect(open).toHaveBeenCalledTimes(2);
    expect(lastDialog().value.getTime()).toBe(picked.getTime());
  });

  // No mode is passed, so this runs the default, which asks for both parts. Choosing 12 June 9:30
  // reports that value and opens the time dialog at it; choosing 17:45 reports the full moment.
  // That makes two reports and two dialogs, with no third.
  test('date and time: the time dialog follows the date, and the chain ends after the time', () => {
    const onDate = jest.fn();
    renderWithStore(<Caller onDate={onDate} />);
    expect(lastDialog().mode).toBe('date');
    const day = new Date(2026, 5, 12, 9, 30);
    choose(day);
    expect(open).toHaveBeenCalledTimes(2);
    expect(lastDialog().mode).toBe('time');
    expect(lastDialog().value.getTime()).toBe(day.getTime());
    const moment = new Date(2026, 5, 12, 17, 45);
    choose(moment);
    expect(onDate.mock.calls.map(c => c[0].getTime())).toEqual([day.getTime(), moment.getTime()]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('time mode asks only for the time', () => {
    renderWithStore(<Caller mode="time" onDate={jest.fn()} />);
    expect(open).toHaveBeenCalledTimes(1);
    expect(lastDialog().mode).toBe('time');
    choose(new Date(2026, 4, 1, 18, 0));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
