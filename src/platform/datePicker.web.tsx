import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { DateTimeWheelComponent, DateTimeWheelProps } from './datePicker.types';

// The browser's own date and time input in place of the wheel.
const INPUT_TYPE = { date: 'date', time: 'time', datetime: 'datetime-local' } as const;

const pad = (n: number) => String(n).padStart(2, '0');

export function toInputValue(value: Date, mode: DateTimeWheelProps['mode']): string {
  const date = `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
  const time = `${pad(value.getHours())}:${pad(value.getMinutes())}`;
  return mode === 'date' ? date : mode === 'time' ? time : `${date}T${time}`;
}

export function fromInputValue(text: string, mode: DateTimeWheelProps['mode'], base: Date): Date | null {
  const next = new Date(base.getTime());
  const dateMatch = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const timeMatch = /(?:^|T)(\d{2}):(\d{2})$/.exec(text);
  if (mode !== 'time') {
    if (!dateMatch) {
      return null;
    }
    next.setFullYear(Number(dateMatch[1]), Number(dateMatch[2]) - 1, Number(dateMatch[3]));
  }
  if (mode !== 'date') {
    if (!timeMatch) {
      return null;
    }
    next.setHours(Number(timeMatch[1]), Number(timeMatch[2]), 0, 0);
  }
  return next;
}

const DateTimeWheel: DateTimeWheelComponent = ({
  value,
  mode,
  textColor,
  style,
  onChange,
  testID,
}: DateTimeWheelProps) => (
  <View style={[styles.box, style]}>
    {React.createElement('input', {
      type: INPUT_TYPE[mode],
      value: toInputValue(value, mode),
      'data-testid': testID,
      style: { fontSize: 18, padding: 8, color: textColor, border: '1px solid #ccc', borderRadius: 8 },
      onChange: (event: { target: { value: string } }) => {
        const next = fromInputValue(event.target.value, mode, value);
        if (next) {
          onChange(next);
        }
      },
    })}
  </View>
);

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 12 },
});

export default DateTimeWheel;
