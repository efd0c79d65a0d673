/*
 * Draws a stop's number in light bold text, centred on a coloured square with rounded corners.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  moderateScale,
  palette,
  radius,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { toText } from '@/services/text';
import { useFontTable } from '../storeValues';

export interface StopBadgeProps {
  number?: string | number;
  color?: string;
  /**
   * Sets the side before scaling and also picks the text size: 30 or more gives 13, while 29 or
   * less gives 11.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export default function StopBadge({
  number,
  color = palette.brand,
  size = 30,
  style,
  testID,
}: StopBadgeProps) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  const side = moderateScale(size);
  return (
    <View testID={testID} style={[styles.box, { width: side, height: side, backgroundColor: color }, style]}>
      <Text
        style={{
          color: palette.surface,
          fontFamily: fonts.bold,
          ...withLineHeight({ fontSize: textScale(size >= 30 ? 13 : 11) }),
        }}
      >
        {/* Route parameters and server data can hold anything; the badge only ever draws text. */}
        {toText(number)}
      </Text>
    </View>
  );
}

/**
 * The corner radius is fixed and does not follow size, so a much smaller badge looks rounder. The
 * caller's style comes after the box and its colour, and can override both.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    box: { borderRadius: radius.chip + 2, alignItems: 'center', justifyContent: 'center' },
  }),
);
