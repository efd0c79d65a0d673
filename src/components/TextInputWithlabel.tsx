/*
 * Draws a label above a bordered, rounded box that holds a text field. The caller owns the text,
 * and leftover TextInput props are spread onto the field last, so they win over the fixed settings
 * there. The label's look comes from a sheet shared with other fields, while the box and the field
 * use the sheet at the bottom.
 */
import React from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, moderateScale, palette, radius, textScale, useWindowStyles, windowStyles } from '@/theme';
import { useFontTable } from './storeValues';
import { DIRECTION_ALIGN, noop, fieldSheet } from './fieldShared';

/**
 * Only style is removed from the inherited props; mainStyle, containerStyle and textInputStyle
 * take its place, for the outer view, the box and the field.
 */
export interface TextInputWithlabelProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  editable?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  marginBottom?: number;
  mainStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  onTouchStart?: () => void;
  // Accepted for older callers; not handed to the field.
  leftIcon?: unknown;
  rightIcon?: unknown;
  onPressRight?: unknown;
  color?: unknown;
  withRef?: unknown;
}

/**
 * The field is read-only unless the caller passes editable, so a form that expects typing has to
 * set it. onTouchStart sits on the outer view, which covers the label as well as the box. The
 * props renamed with an underscore are taken out here to keep them from reaching the TextInput
 * through rest.
 */
export default function TextInputWithlabel({
  label = '',
  labelStyle,
  value,
  onChangeText,
  placeholder,
  editable = false,
  secureTextEntry = false,
  keyboardType = 'default',
  marginBottom = 10,
  mainStyle,
  containerStyle,
  textInputStyle,
  onTouchStart = noop,
  leftIcon: _leftIcon,
  rightIcon: _rightIcon,
  onPressRight: _onPressRight,
  color: _color,
  withRef: _withRef,
  ...rest
}: TextInputWithlabelProps) {
  const styles = useWindowStyles(sheet);
  const field = useWindowStyles(fieldSheet);
  const fonts = useFontTable();
  return (
    <View style={mainStyle} onTouchStart={onTouchStart}>
      <Text testID="text-input-label" style={[field.label, { fontFamily: fonts.semiBold }, labelStyle]}>
        {label}
      </Text>
      <View style={[styles.box, { marginBottom }, containerStyle]}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          editable={editable}
          placeholderTextColor={palette.faint}
          selectionColor={colors.kolvexTeal}
          blurOnSubmit
          autoCapitalize="none"
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          style={[styles.field, { fontFamily: fonts.semiBold, textAlign: DIRECTION_ALIGN }, textInputStyle]}
          {...rest}
        />
      </View>
    </View>
  );
}

/**
 * The clipping on the box keeps the stretched field inside the rounded corners. The box has a
 * fixed scaled height, so a taller field needs a new height through containerStyle.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      height: moderateScale(56),
      borderWidth: 1.5,
      borderColor: palette.brandLight,
      borderRadius: radius.card,
      backgroundColor: palette.canvas,
      overflow: 'hidden',
    },
    // The field fills the box's height, so a tap anywhere on the box lands in it.
    field: {
      flex: 1,
      alignSelf: 'stretch',
      color: palette.ink,
      fontSize: textScale(15),
      paddingHorizontal: moderateScale(16),
    },
  }),
);
