import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type DateWheelMode = 'datetime' | 'date' | 'time';

export interface DateTimeWheelProps {
  value: Date;
  mode: DateWheelMode;
  /** Locale tag such as "es"; the platform's own when missing. */
  locale?: string;
  themeVariant?: 'light' | 'dark';
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Called with each value the driver sets. */
  onChange: (date: Date) => void;
  testID?: string;
}

export type DateTimeWheelComponent = ComponentType<DateTimeWheelProps>;
