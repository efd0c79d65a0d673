import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DateTimeWheelComponent, DateTimeWheelProps } from './datePicker.types';

// The browser's own date and time input in place of the wheel.
const INPUT_TYPE = { date: 'date', time: 'time', datetime: 'datetime-local' } as const;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// The last year a browser's date input takes.
const LAST_YEAR = 275760;

/** The value as the browser's input writes it: "yyyy-MM-dd", "HH:mm" or both with a "T". */
export function toInputValue(value: Date, mode: DateTimeWheelProps['mode']): string {
  // A date that is none, or a year the input cannot hold, leaves the input empty
  // rather than handing it a text it refuses ("NaN-NaN-NaN").
  const year = value instanceof Date ? value.getFullYear() : NaN;
  if (Number.isNaN(year) || (mode !== 'time' && !(year >= 1 && year <= LAST_YEAR))) {
    return '';
  }
  // The input reads only four-digit years; "1-12-04" would be refused and the field emptied.
  const date = `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
  const time = `${pad(value.getHours())}:${pad(value.getMinutes())}`;
  return mode === 'date' ? date : mode === 'time' ? time : `${date}T${time}`;
}

// While a driver types a year the input already holds a whole value ("0001", "0019",
// "0199", then "1990"): a year under 1000 is a year still being typed, not a date.
const FIRST_YEAR = 1000;

/**
 * The input's text as a date on `base` (the parts the mode does not pick are kept),
 * or null for text that is not a whole date or time the input can hold.
 */
export function fromInputValue(text: string, mode: DateTimeWheelProps['mode'], base: Date): Date | null {
  // Without a readable base the parts the mode does not pick are today's.
  const next = base instanceof Date && !Number.isNaN(base.getTime()) ? new Date(base.getTime()) : new Date();
  const dateMatch = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const timeMatch = /(?:^|T)(\d{2}):(\d{2})$/.exec(text);
  if (mode !== 'time') {
    if (!dateMatch) {
      return null;
    }
    const [year, month, day] = [Number(dateMatch[1]), Number(dateMatch[2]), Number(dateMatch[3])];
    if (year < FIRST_YEAR || month < 1 || month > 12 || day < 1 || day > 31) {
      return null;
    }
    next.setFullYear(year, month - 1, day);
    // A day the month does not have ("2023-02-30") is refused, not moved to March.
    if (next.getMonth() !== month - 1) {
      return null;
    }
  }
  if (mode !== 'date') {
    if (!timeMatch || Number(timeMatch[1]) > 23 || Number(timeMatch[2]) > 59) {
      return null;
    }
    next.setHours(Number(timeMatch[1]), Number(timeMatch[2]), 0, 0);
  }
  return next;
}

// The input keeps what the driver types; only a whole, readable value is handed on,
// and a value given from outside (the caller's next date) replaces the text.
const DateTimeWheel: DateTimeWheelComponent = ({
  value,
  mode,
  textColor,
  style,
  onChange,
  testID,
}: DateTimeWheelProps) => {
  const given = toInputValue(value, mode);
  const [text, setText] = useState(given);
  useEffect(() => {
    setText(current => {
      const read = fromInputValue(current, mode, value);
      return read && toInputValue(read, mode) === given ? current : given;
    });
  }, [given, mode, value]);
  return (
    <View style={[styles.box, style]}>
      {React.createElement('input', {
        type: INPUT_TYPE[mode],
        value: text,
        'data-testid': testID,
        style: { fontSize: 18, padding: 8, color: textColor, border: '1px solid #ccc', borderRadius: 8 },
        // Left with a text that was never handed on (a five-digit year, a year still being
        // typed), the input shows again the date the caller holds, which is what it keeps.
        onBlur: () => setText(current => (fromInputValue(current, mode, value) ? current : given)),
        onChange: (event: { target: { value: string } }) => {
          const raw = event.target.value;
          setText(raw);
          const next = fromInputValue(raw, mode, value);
          if (next) {
            onChange(next);
          }
        },
      })}
    </View>
  );
};

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 12 },
});

export default DateTimeWheel;
