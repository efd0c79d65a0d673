import React, { useCallback, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import type { DateTimeWheelComponent, DateTimeWheelProps, DateWheelMode } from './datePicker.types';

/** The chosen value as the wheel's area shows it on Android, in the wheel's language. */
export function wheelValueText(value: Date, mode: DateWheelMode, locale?: string): string {
  if (mode === 'date') {
    return value.toLocaleDateString(locale);
  }
  if (mode === 'time') {
    return value.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  }
  return `${value.toLocaleDateString(locale)} ${value.toLocaleTimeString(locale, {
    hour: '2-digit',
    minute: '2-digit',
  })}`;
}

// Android has no inline wheel, only dialogs (one for the date, one for the time).
// They are opened by hand, once when the sheet shows and again on a press on the
// value, never from a redraw: the caller passes each chosen value back, and a
// dialog tied to the drawing would open again after every choice.
function AndroidWheel({ value, mode, locale, textColor, style, onChange, testID }: DateTimeWheelProps) {
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };

  const open = useCallback(() => {
    const ask = (step: 'date' | 'time', base: Date) => {
      DateTimePickerAndroid.open({
        value: base,
        mode: step,
        display: 'spinner',
        onValueChange: (_event: DateTimePickerChangeEvent, date: Date) => {
          if (!date) {
            return;
          }
          latest.current.onChange(date);
          if (mode === 'datetime' && step === 'date') {
            ask('time', date);
          }
        },
        onDismiss: () => {},
      });
    };
    ask(mode === 'time' ? 'time' : 'date', latest.current.value);
  }, [mode]);

  useEffect(() => {
    open();
    return () => {
      // A dialog left open would outlive the sheet.
      DateTimePickerAndroid.dismiss('date')?.catch?.(() => {});
      DateTimePickerAndroid.dismiss('time')?.catch?.(() => {});
    };
  }, [open]);

  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={open} style={[styles.androidArea, style]}>
      <Text style={[styles.androidText, { color: textColor }]}>{wheelValueText(value, mode, locale)}</Text>
    </Pressable>
  );
}

// iOS draws an inline spinner wheel.
function IosWheel({
  value,
  mode,
  locale,
  themeVariant,
  textColor,
  style,
  onChange,
  testID,
}: DateTimeWheelProps) {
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
      onValueChange={(_event: DateTimePickerChangeEvent, date?: Date) => {
        if (date) {
          onChange(date);
        }
      }}
    />
  );
}

const DateTimeWheel: DateTimeWheelComponent = (props: DateTimeWheelProps) =>
  Platform.OS === 'android' ? <AndroidWheel {...props} /> : <IosWheel {...props} />;

const styles = StyleSheet.create({
  androidArea: { alignItems: 'center', justifyContent: 'center' },
  androidText: { fontSize: 20 },
});

export default DateTimeWheel;
