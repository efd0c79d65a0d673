/*
 * Draws the shared rectangular button, with a spinner in place of the label while `isLoading` is
 * true. Loading changes only the content: presses are stopped by `disabled`, so a caller that
 * wants both passes both.
 */
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, commonStyles, moderateScaleVertical, useWindowStyles, windowStyles } from '@/theme';
import { useFontTable } from './storeValues';

export interface ButtonWithLoaderProps {
  onPress?: () => void;
  btnText?: string;
  btnStyle?: StyleProp<ViewStyle>;
  btnTextStyle?: StyleProp<TextStyle>;
  /**
   * Paints the spinner and the label alike; `btnTextStyle` can still override it for the label.
   */
  color?: string;
  isLoading?: boolean;
  disabled?: boolean;
  testID?: string;
}

const noop = () => {};

export default function ButtonWithLoader({
  onPress = noop,
  btnText = '',
  btnStyle,
  btnTextStyle,
  color = colors.white,
  isLoading = false,
  disabled = false,
  testID = 'button-with-loader',
}: ButtonWithLoaderProps) {
  const styles = useWindowStyles(sheet);
  const common = commonStyles({ fontFamily: useFontTable() });
  return (
    <TouchableOpacity
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={[common.buttonRect, styles.top, btnStyle]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Text style={[common.buttonTextWhite, { color }, btnTextStyle]}>{btnText}</Text>
      )}
    </TouchableOpacity>
  );
}

/**
 * Applied after the shared rectangle and before `btnStyle`, so a caller can replace this margin.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    top: { marginTop: moderateScaleVertical(20) },
  }),
);
