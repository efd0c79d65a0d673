import React, { useState } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import DateTimeWheel, { fromInputValue, toInputValue } from '../datePicker.web';

// The browser's date input in place of the wheel: what it is given and what it hands on.

const base = new Date(2026, 11, 28, 9, 30);

const on = (year: number, month: number, day: number, hours = 0, minutes = 0) => {
  const d = new Date(base.getTime());
  d.setFullYear(year, month - 1, day);
  d.setHours(hours, minutes, 0, 0);
  return d;
};

test.each([
  [on(1, 12, 4), 'date', '0001-12-04'],
  [on(1990, 4, 2, 7, 5), 'datetime', '1990-04-02T07:05'],
  [on(1990, 4, 2, 7, 5), 'time', '07:05'],
] as const)('%p in %s mode is written %p, a four-digit year included', (value, mode, text) => {
  expect(toInputValue(value, mode)).toBe(text);
});

// None of these is a value the input holds: it is left empty, not handed "NaN-NaN-NaN".
test.each([
  [new Date(NaN), 'date'],
  [new Date(NaN), 'datetime'],
  [on(0, 1, 1), 'date'],
] as const)('%p in %s mode leaves the input empty', (value, mode) => {
  expect(toInputValue(value, mode)).toBe('');
});

test.each([
  ['1990-12-04', 'date', new Date(1990, 11, 4, 9, 30)],
  ['0001-12-04', 'date', null],
  ['0199-12-04', 'date', null],
  ['2023-02-30', 'date', null],
  ['2023-13-01', 'date', null],
  ['', 'date', null],
  ['1990-12-04T18:45', 'datetime', new Date(1990, 11, 4, 18, 45)],
  ['1990-12-04T24:10', 'datetime', null],
  ['06:15', 'time', new Date(2026, 11, 28, 6, 15)],
] as const)('the input text %p in %s mode reads as %p', (text, mode, expected) => {
  expect(fromInputValue(text, mode, base)).toEqual(expected);
});

test('a value read on a base that is no date is a date all the same', () => {
  const read = fromInputValue('06:15', 'time', new Date(NaN));
  expect(read && [read.getHours(), read.getMinutes()]).toEqual([6, 15]);
  expect(fromInputValue('1990-12-04', 'date', new Date(NaN))?.getFullYear()).toBe(1990);
});

// A caller as the sheets are: it keeps the date it is handed and passes it back.
function Caller({ onChange }: { onChange: (d: Date) => void }) {
  const [value, setValue] = useState(base);
  return (
    <DateTimeWheel
      testID="date-wheel"
      mode="date"
      value={value}
      onChange={d => {
        onChange(d);
        setValue(d);
      }}
    />
  );
}

const input = () => screen.UNSAFE_getByType('input' as never);
const type = (text: string) => act(() => input().props.onChange({ target: { value: text } }));

test('a birth date typed digit by digit arrives whole, once, as typed', () => {
  const onChange = jest.fn();
  render(<Caller onChange={onChange} />);
  // The browser fills the year as the digits come: 0001, 0019, 0199, 1990.
  for (const text of ['2026-12-04', '2026-12-04', '0001-12-04', '0019-12-04', '0199-12-04']) {
    type(text);
    expect(input().props.value).toBe(text);
  }
  type('1990-12-04');
  expect(input().props.value).toBe('1990-12-04');
  expect(onChange.mock.calls.map(([d]) => toInputValue(d, 'date'))).toEqual([
    '2026-12-04',
    '2026-12-04',
    '1990-12-04',
  ]);
});

test('a date given from outside replaces what the input holds', () => {
  const { rerender } = render(<DateTimeWheel mode="date" value={base} onChange={jest.fn()} />);
  type('0019-01-01');
  rerender(<DateTimeWheel mode="date" value={new Date(2001, 4, 6)} onChange={jest.fn()} />);
  expect(input().props.value).toBe('2001-05-06');
});

test('an input left with a text it never handed on shows the date it holds again', () => {
  const onChange = jest.fn();
  render(<Caller onChange={onChange} />);
  type('1990-12-04');
  // A fifth digit of the year: the browser holds it, nothing is handed on.
  type('19900-12-04');
  expect(onChange).toHaveBeenCalledTimes(1);
  act(() => input().props.onBlur());
  expect(input().props.value).toBe('1990-12-04');
  // A readable text stays as typed when the input is left.
  type('1991-12-04');
  act(() => input().props.onBlur());
  expect(input().props.value).toBe('1991-12-04');
});
