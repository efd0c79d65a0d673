import React, { useState } from 'react';
import { Platform } from 'react-native';
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { DateTimeWheelComponent, DateTimeWheelProps } from './datePicker.types';

// iOS draws an inline spinner wheel. Android only has dialogs, one for the date and
// one for the time, so "datetime" there asks for the date first and then the time.
const DateTimeWheel: DateTimeWheelComponent = ({ value, mode, locale, themeVariant, textColor, style, onChange, testID }: DateTimeWheelProps) => {
  const [androidStep, setAndroidStep] = useState<'date' | 'time'>(mode === 'time' ? 'time' : 'date');

  if (Platform.OS === 'android') {
    const step = mode === 'datetime' ? androidStep : mode;
    const handle = (event: DateTimePickerEvent, date?: Date) => {
      if (event.type !== 'set' || !date) {
        return;
      }
      onChange(date);
      if (mode === 'datetime') {
        setAndroidStep(step === 'date' ? 'time' : 'date');
      }
    };
    return <DateTimePicker testID={testID} value={value} mode={step} display="spinner" onChange={handle} />;
  }

  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode={mode}
      display="spinner"
      locale={locale}
      themeVariant={themeVariant}
      textColor={textColor}
      style={style}
      onChange={(_event: DateTimePickerEvent, date?: Date) => {
        if (date) {
          onChange(date);
        }
      }}
    />
  );
};

export default DateTimeWheel;
