/*
 * Draws two bordered text fields: a plain one, and one with an optional label row that can also
 * act as read-only text or as a pressable row. Both take their value from the caller and hand
 * edits back through `onChangeText`, keeping no text of their own. They share `Side` for the
 * icons, `useRegularFont` for the input ref and `sheet` for the styles. Caller styles are merged
 * after the defaults, with one exception in the labelled field's bottom border.
 */
import React, { memo, useEffect, useRef } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { DIRECTION_ALIGN } from '@/components/fieldShared';
import { useFontTable } from '@/components/storeValues';
import {
  colors,
  hitSlopProp,
  moderateScaleVertical,
  lineHeightFor,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';

// The bordered one-line inputs of the address form.

interface CommonProps extends Omit<TextInputProps, 'style'> {
  value?: string;
  onChangeText?: (value: string) => void;
  placeholder?: string;
  containerStyle?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  leftIcon?: ImageSourcePropType;
  rightIcon?: ImageSourcePropType;
  onPressRight?: () => void;
  marginBottom?: number;
  borderWidth?: number;
  secureTextEntry?: boolean;
  /**
   * Turns on the Android font reset in `useRegularFont`; the ref itself is attached to the input
   * either way.
   */
  withRef?: boolean;
}

export interface BorderTextInputProps extends CommonProps {
  borderRadius?: number;
  /**
   * Only adds "*" to the placeholder, even when no placeholder was given; the value is not checked
   * here.
   */
  require?: boolean;
  rightIconStyle?: StyleProp<ImageStyle>;
  // Accepted for older callers; no effect.
  color?: unknown;
  isShowPassword?: unknown;
}

export interface BorderTextInputWithLableProps extends CommonProps {
  color?: string;
  tintColor?: string;
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  lableViewStyle?: StyleProp<ViewStyle>;
  subLabel?: string;
  sublabelStyle?: StyleProp<TextStyle>;
  /**
   * Gap between the label row and the box, so it has no effect while `label` is empty.
   */
  marginBottomTxt?: number;
  /**
   * Swaps the input for a `Text`, so `placeholder`, `onChangeText` and the passed-through input
   * props are then not used.
   */
  textViewOnly?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  mainStyle?: StyleProp<ViewStyle>;
}

/**
 * One shared function as the default keeps the same identity between renders, and because it is
 * not undefined, `Side` draws the right icon as a touchable even when the caller gave no handler.
 */
const noop = () => undefined;

// On Android the native input keeps its own face after a secure-entry toggle: set it back.
function useRegularFont(withRef: boolean | undefined, secure: boolean | undefined, regular: string) {
  const ref = useRef<TextInput>(null);
  // Runs after mounting and again when the secure flag, the font or `withRef` changes. The
  // optional call matters for the read-only field, where no input is mounted and the ref stays
  // null.
  useEffect(() => {
    if (withRef && Platform.OS === 'android') {
      ref.current?.setNativeProps({ style: { fontFamily: regular } });
    }
  }, [withRef, secure, regular]);
  return ref;
}

/**
 * Without `onPress` the icon sits in a plain view, as both left icons do, so a press there can
 * still reach the touchable around the labelled field.
 */
function Side({
  icon,
  onPress,
  tint,
  style,
  testID,
}: {
  icon?: ImageSourcePropType;
  onPress?: () => void;
  tint?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const styles = useWindowStyles(sheet);
  // No icon means no wrapper either, so its padding takes no room: a default icon needs 18 plus 10
  // on each side, 38 in all.
  if (!icon) {
    return null;
  }
  // Without a tint the picture keeps its own colours. The caller's style comes last and can
  // replace both the size and the tint.
  const picture = <Image source={icon} style={[styles.icon, tint ? { tintColor: tint } : null, style]} />;
  return onPress === undefined ? (
    <View style={styles.side}>{picture}</View>
  ) : (
    <TouchableOpacity testID={testID} style={styles.side} hitSlop={hitSlopProp} onPress={onPress}>
      {picture}
    </TouchableOpacity>
  );
}

/**
 * `color` and `isShowPassword` are taken out by name so that `rest` does not carry them to the
 * native input. `rest` is spread last on the input, so a caller can replace presets such as
 * `autoCapitalize` or `blurOnSubmit`, while props named in the parameter list can't be overridden
 * that way.
 */
function BorderTextInputBase({
  value,
  onChangeText,
  placeholder,
  containerStyle,
  textInputStyle,
  leftIcon,
  rightIcon,
  onPressRight = noop,
  rightIconStyle,
  marginBottom = 20,
  borderWidth = 1,
  borderRadius = 13,
  secureTextEntry = false,
  withRef = false,
  require: required = false,
  keyboardType = 'default',
  maxLength,
  color: _color,
  isShowPassword: _isShowPassword,
  ...rest
}: BorderTextInputProps) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  const ref = useRegularFont(withRef, secureTextEntry, fonts.regular);
  return (
    <View
      style={[
        styles.box,
        styles.clipped,
        {
          borderWidth,
          borderRadius,
          marginBottom,
          borderBottomColor: colors.kolvexBlueLight,
        },
        containerStyle,
      ]}
    >
      <Side icon={leftIcon} />
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder={required ? `${placeholder ?? ''}*` : placeholder}
        placeholderTextColor={colors.textGreyB}
        selectionColor={colors.kolvexTeal}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCapitalize="none"
        blurOnSubmit
        style={[
          styles.text,
          styles.inset8,
          {
            fontFamily: fonts.medium,
            color: colors.kolvexTeal,
            textAlign: DIRECTION_ALIGN,
          },
          textInputStyle,
        ]}
        {...rest}
      />
      <Side icon={rightIcon} onPress={onPressRight} tint={colors.kolvexTeal} style={rightIconStyle} />
    </View>
  );
}

/**
 * The outer touchable is disabled by default, so passing `onPress` alone does nothing;
 * `disabled={false}` must come with it. An empty `label` drops the whole row above the box,
 * `subLabel` included. `color` paints both the text and the placeholder. The bottom border colour
 * is set after `containerStyle`, so callers can change the other borders but not that one.
 */
function BorderTextInputWithLableBase({
  value,
  onChangeText,
  placeholder,
  containerStyle,
  textInputStyle,
  leftIcon,
  rightIcon,
  onPressRight = noop,
  marginBottom = 20,
  borderWidth = 1,
  secureTextEntry = false,
  withRef = false,
  color = colors.textGreyOpcaity7,
  tintColor,
  label = '',
  labelStyle,
  lableViewStyle,
  subLabel,
  sublabelStyle,
  marginBottomTxt = 10,
  textViewOnly = false,
  onPress = noop,
  disabled = true,
  mainStyle,
  ...rest
}: BorderTextInputWithLableProps) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  const ref = useRegularFont(withRef, secureTextEntry, fonts.regular);
  return (
    <TouchableOpacity activeOpacity={1} disabled={disabled} onPress={onPress} style={mainStyle}>
      {label !== '' ? (
        <View
          testID="border-input-label-row"
          style={[styles.labelRow, { marginBottom: marginBottomTxt }, lableViewStyle]}
        >
          <Text style={[styles.label, { fontFamily: fonts.bold }, labelStyle]}>{label}</Text>
          {subLabel ? (
            <Text style={[styles.subLabel, { fontFamily: fonts.regular }, sublabelStyle]}>{subLabel}</Text>
          ) : null}
        </View>
      ) : null}
      <View
        style={[
          styles.box,
          styles.round13,
          { borderWidth, marginBottom },
          containerStyle,
          { borderBottomColor: colors.lightGreyBorder },
        ]}
      >
        <Side icon={leftIcon} />
        {textViewOnly ? (
          <Text
            testID="border-input-text"
            style={[
              styles.text,
              styles.readOnly,
              { fontFamily: fonts.medium, color, textAlign: DIRECTION_ALIGN },
              textInputStyle,
            ]}
          >
            {value}
          </Text>
        ) : (
          <TextInput
            ref={ref}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={color}
            selectionColor={colors.kolvexTeal}
            secureTextEntry={secureTextEntry}
            blurOnSubmit
            style={[
              styles.text,
              styles.inset10,
              {
                fontFamily: fonts.medium,
                color,
                textAlign: DIRECTION_ALIGN,
              },
              textInputStyle,
            ]}
            {...rest}
          />
        )}
        <Side icon={rightIcon} onPress={onPressRight} tint={tintColor ?? colors.white} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * The components above read this constant only while rendering, after the module has loaded, so it
 * may be declared below them. The read-only text is centred by padding: 12.25 above and below
 * takes 24.5 of the 49 box height before scaling, leaving the other half for the line.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      height: moderateScaleVertical(49),
      borderColor: colors.kolvexBlueLight,
    },
    side: { paddingHorizontal: 10 },
    clipped: { overflow: 'hidden' },
    round13: { borderRadius: 13 },
    inset8: { paddingHorizontal: 8 },
    inset10: { paddingHorizontal: 10, paddingVertical: 0 },
    icon: { width: 18, height: 18, resizeMode: 'contain' },
    // No line height on the inputs: a one-line iOS field draws its text off the middle with one.
    text: { flex: 1, fontSize: textScale(14), opacity: 0.7 },
    readOnly: { padding: moderateScaleVertical(12.25), lineHeight: lineHeightFor(textScale(14)) },
    labelRow: { flexDirection: 'row', alignItems: 'center' },
    label: { ...withLineHeight({ fontSize: textScale(14) }), color: colors.textGrey },
    subLabel: { ...withLineHeight({ fontSize: textScale(14) }), color: colors.textGreyB, marginLeft: 4 },
  }),
);

/**
 * `memo` compares props shallowly, so a caller passing a new style object or inline handler on
 * each render still redraws the field.
 */
export const BorderTextInput = memo(BorderTextInputBase);
export const BorderTextInputWithLable = memo(BorderTextInputWithLableBase);
export default BorderTextInput;
