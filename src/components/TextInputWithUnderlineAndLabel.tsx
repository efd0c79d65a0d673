/*
 * Draws a one-line label above a text field whose only border is a line along the bottom. Text
 * handling stays with the caller: value, onChangeText and leftover TextInput props pass straight
 * through, and no state is kept here. The label row, the input row and the right icon sit inside
 * one outer touchable, which takes presses only when the caller sets disabled to false. Sizes come
 * from a window style sheet and the typeface from the font table, both read on each render.
 */
import React, { memo } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  colors,
  hitSlopProp,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  windowStyles,
  lineHeightFor,
} from '@/theme';
import { useFontTable } from './storeValues';
import { DIRECTION_ALIGN, noop } from './fieldShared';

/**
 * The empty string counts as "no picture", just like undefined; both are falsy, so the truthiness
 * checks in the markup skip the Image instead of handing it an empty source.
 */
type Picture = ImageSourcePropType | '' | undefined;

/**
 * keyboardType is left out of the inherited props because it is redeclared below with '' allowed,
 * which the inherited type would reject. style is left out because styling is split between
 * mainStyle (outer touchable), containerStyle (underlined row) and txtInputStyle (the field).
 */
export interface TextInputWithUnderlineAndLabelProps extends Omit<TextInputProps, 'style' | 'keyboardType'> {
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  lableViewStyle?: StyleProp<ViewStyle>;
  isLableIcon?: boolean;
  labelIconPath?: Picture;
  labelIconStyle?: StyleProp<ImageStyle>;
  onPressLabel?: () => void;
  value?: string;
  defaultValue?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  placeholderTextColor?: string;
  underlineColor?: string;
  isEditable?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions | '';
  autoFocus?: boolean;
  marginBottom?: number;
  rightIcon?: Picture;
  onRightPress?: () => void;
  disabled?: boolean;
  onPress?: () => void;
  mainStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  txtInputStyle?: StyleProp<TextStyle>;
  // Accepted for older callers; not handed to the field.
  leftIcon?: unknown;
  /**
   * These props must still be pulled out by name in the component. Otherwise they would fall into
   * rest and reach the TextInput through the spread.
   */
  color?: unknown;
  onPressRight?: unknown;
  withRef?: unknown;
  textViewOnly?: unknown;
  tintColor?: unknown;
  subLabel?: unknown;
  sublabelStyle?: unknown;
}

/**
 * rest is spread last on the TextInput, so a caller can replace the fixed settings such as
 * autoCapitalize, blurOnSubmit or selectionColor. An empty keyboardType becomes undefined, which
 * leaves the platform's default keyboard. The label's icon button is mounted even with no picture;
 * only isLableIcon set to false removes it.
 */
function TextInputWithUnderlineAndLabel({
  label,
  labelStyle,
  lableViewStyle,
  isLableIcon = true,
  labelIconPath = '',
  labelIconStyle,
  onPressLabel = noop,
  value,
  defaultValue = '',
  onChangeText,
  placeholder,
  placeholderTextColor = colors.textGreyB,
  underlineColor = colors.textGreyB,
  isEditable = true,
  secureTextEntry = false,
  keyboardType = '',
  autoFocus = false,
  marginBottom = 20,
  rightIcon,
  onRightPress = noop,
  disabled = true,
  onPress = noop,
  mainStyle,
  containerStyle,
  txtInputStyle,
  leftIcon: _leftIcon,
  color: _color,
  onPressRight: _onPressRight,
  withRef: _withRef,
  textViewOnly: _textViewOnly,
  tintColor: _tintColor,
  subLabel: _subLabel,
  sublabelStyle: _sublabelStyle,
  ...rest
}: TextInputWithUnderlineAndLabelProps) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  return (
    <TouchableOpacity
      testID="underline-input"
      activeOpacity={1}
      disabled={disabled}
      onPress={onPress}
      style={mainStyle}
    >
      <View style={[styles.labelRow, lableViewStyle]}>
        <Text numberOfLines={1} style={[styles.label, labelStyle]}>
          {label}
        </Text>
        {isLableIcon ? (
          <TouchableOpacity testID="underline-input-label-icon" activeOpacity={0.8} onPress={onPressLabel}>
            {labelIconPath ? <Image source={labelIconPath} style={labelIconStyle} /> : null}
          </TouchableOpacity>
        ) : null}
      </View>
      <View style={[styles.inputRow, { borderBottomColor: underlineColor, marginBottom }, containerStyle]}>
        <TextInput
          value={value}
          defaultValue={defaultValue}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          selectionColor={colors.kolvexTeal}
          blurOnSubmit
          autoCapitalize="none"
          editable={isEditable}
          autoFocus={autoFocus}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType || undefined}
          style={[styles.field, { fontFamily: fonts.medium, textAlign: DIRECTION_ALIGN }, txtInputStyle]}
          {...rest}
        />
        {rightIcon ? (
          <TouchableOpacity testID="underline-input-right" hitSlop={hitSlopProp} onPress={onRightPress}>
            <Image source={rightIcon} />
          </TouchableOpacity>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * Read only while rendering, by which time the module has finished loading, so it may stand below
 * the component. The caller's styles follow these in each array: a marginBottom inside
 * containerStyle beats the marginBottom prop.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    labelRow: { flexDirection: 'row', alignItems: 'center' },
    // No size of its own: the platform's 14, with the line of that size.
    label: { flex: 1, textAlign: 'left', color: colors.textGreyB, lineHeight: lineHeightFor(14) },
    inputRow: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: moderateScaleVertical(30),
      borderBottomWidth: StyleSheet.hairlineWidth,
      paddingBottom: 11,
    },
    field: {
      flex: 1,
      opacity: 0.7,
      color: colors.textGreyOpcaity7,
      fontSize: textScale(14),
      paddingHorizontal: 8,
    },
  }),
);

/**
 * memo compares props shallowly, so a caller that passes a new inline style or callback each time
 * still causes a redraw.
 */
export default memo(TextInputWithUnderlineAndLabel);
