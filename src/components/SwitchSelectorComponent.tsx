/*
 * Wraps the library's switch selector with the app's colours, font and width. Callers override
 * single looks through props, and a press goes straight to the caller's `onPress`. No selection is
 * stored here.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import SwitchSelector, { type SwitchSelectorOption } from 'react-native-switch-selector';
import { colors, textScale, width, useWindowStyles, windowStyles } from '@/theme';
import { useFontTable } from './storeValues';

export interface SwitchSelectorComponentProps {
  options?: SwitchSelectorOption[];
  /**
   * Index into `options`, not an option's value: with three options, 2 starts on the last.
   */
  initial?: number;
  onPress?: (value: string | number) => void;
  textColor?: string;
  selectedColor?: string;
  buttonColor?: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  height?: number;
  fontSize?: number;
  animationDuration?: number;
  valuePadding?: number;
  /**
   * Goes to the option labels, after the default font and colour, so it can override both.
   */
  textStyleInput?: StyleProp<TextStyle>;
  /**
   * Despite its name this styles the control's outer box, not its text; a `width` given here
   * replaces the one from `sheet`.
   */
  textInputStyle?: StyleProp<ViewStyle>;
}

const noop = () => {};
/**
 * One shared array, so a caller without options passes the library the same reference on each
 * render; a literal in the parameter list would be a new array every time.
 */
const NO_OPTIONS: SwitchSelectorOption[] = [];

/**
 * With `borderWidth` at its default of 0, a `borderColor` alone draws no border; pass both to see
 * one.
 */
export default function SwitchSelectorComponent({
  options = NO_OPTIONS,
  initial = 0,
  onPress = noop,
  textColor = colors.themeColor,
  selectedColor = colors.white,
  buttonColor = colors.themeColor,
  borderColor = colors.themeColor,
  borderWidth = 0,
  borderRadius = 10,
  height = 35,
  fontSize = textScale(10),
  animationDuration = 300,
  valuePadding = 0,
  textStyleInput,
  textInputStyle,
}: SwitchSelectorComponentProps) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  return (
    <SwitchSelector
      options={options}
      initial={initial}
      onPress={onPress}
      textColor={textColor}
      selectedColor={selectedColor}
      buttonColor={buttonColor}
      borderColor={borderColor}
      backgroundColor={colors.lightGreyBg}
      hasPadding
      textStyle={
        [{ fontFamily: fonts.semiBold, color: colors.kolvexTeal }, textStyleInput] as StyleProp<TextStyle>
      }
      style={[styles.control, textInputStyle]}
      testID="switch-selector"
      accessibilityLabel="switch-selector"
      borderWidth={borderWidth}
      borderRadius={borderRadius}
      height={height}
      fontSize={fontSize}
      animationDuration={animationDuration}
      valuePadding={valuePadding}
    />
  );
}

/**
 * Leaves 40 units of the theme's `width` free: a width of 360 gives a control 320 wide.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    control: { width: width - 40 },
  }),
);
