/*
 * Draws a button as two layers: a touchable with the shared rectangle, margins and rounding, and a
 * gradient that fills it and holds the label or a spinner. `indicator` swaps only the content, so
 * presses still reach `onPress` while the spinner shows.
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
import LinearGradient from '@/platform/gradient';
import { colors, commonStyles, radius, useWindowStyles, windowStyles } from '@/theme';
import { useFontTable, useThemeColors } from './storeValues';

export interface GradientButtonProps {
  onPress?: () => void;
  btnText?: string;
  /**
   * Null, false and an empty list all give the flat theme colour.
   */
  colorsArray?: string[] | null | false;
  /**
   * Applied to both layers so their corners match. A radius set through `containerStyle` or
   * `btnStyle` changes the touchable or the gradient alone.
   */
  borderRadius?: number;
  marginTop?: number;
  marginBottom?: number;
  containerStyle?: StyleProp<ViewStyle>;
  btnStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  indicator?: boolean;
  testID?: string;
}

/**
 * Two equal stops: the gradient still gets a start and an end colour but draws as a plain fill.
 */
const FLAT = [colors.themeColor, colors.themeColor];

export default function GradientButton({
  onPress,
  btnText,
  colorsArray,
  borderRadius = radius.card,
  marginTop = 0,
  marginBottom = 0,
  containerStyle,
  btnStyle,
  textStyle,
  indicator = false,
  testID = 'gradient-button',
}: GradientButtonProps) {
  const styles = useWindowStyles(sheet);
  // The font set and theme colours come from hooks and go into the shared styles; `textStyle` is
  // laid over the result.
  const common = commonStyles({ fontFamily: useFontTable(), buttonTextColor: useThemeColors() });
  return (
    <TouchableOpacity
      testID={testID}
      onPress={onPress}
      style={[common.buttonRect, styles.noBorder, { marginTop, marginBottom, borderRadius }, containerStyle]}
    >
      <LinearGradient
        testID={`${testID}-gradient`}
        colors={colorsArray && colorsArray.length ? colorsArray : FLAT}
        style={[styles.gradient, { borderRadius }, btnStyle]}
      >
        {indicator ? (
          <ActivityIndicator size="small" color={colors.kolvexBlue} />
        ) : (
          <Text style={[common.buttonTextWhite, textStyle]}>{btnText}</Text>
        )}
      </LinearGradient>
    </TouchableOpacity>
  );
}

/**
 * `noBorder` follows the shared rectangle in the style list, so it removes any border that
 * rectangle sets around the gradient.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    noBorder: { borderWidth: 0 },
    gradient: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  }),
);
