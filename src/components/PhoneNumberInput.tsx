import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import CountrySelect, { getCountryByCca2, type ICountry } from 'react-native-country-select';
import deviceInfo from '@/platform/deviceInfo';
import { appIds } from '@/services/clientAppConfig';
import { colors, moderateScale, palette, radius, textScale } from '@/theme';
import { isRtlLanguage, useFontTable, useLanguageValue } from './storeValues';
import { fieldStyles } from './fieldShared';
import strings from '@/strings';

/** The country as this input hands it on: the code and its calling codes without "+". */
export interface PickedCountry {
  cca2: string;
  callingCode: string[];
  name?: string;
}

export const PHONE_MAX_LENGTH = 10;

// The picker's own names for the interface languages it has; others keep its English.
const PICKER_LANGUAGES: Record<string, 'spa' | 'eng' | 'fra'> = { es: 'spa', en: 'eng', fr: 'fra' };

/** The country picker's language for an interface language (the app's Spanish when none is held). */
export function pickerLanguage(language: string | undefined): 'spa' | 'eng' | 'fra' {
  return PICKER_LANGUAGES[language ?? strings.getLanguage()] ?? 'eng';
}

/** Calling codes of a picker country: root and suffix joined when the suffix is the only one. */
export function callingCodesOf(country: Pick<ICountry, 'idd'>): string[] {
  const root = (country.idd?.root ?? '').replace(/^\+/, '');
  const suffixes = country.idd?.suffixes ?? [];
  if (!root) {
    return [];
  }
  return [suffixes.length === 1 ? `${root}${suffixes[0]}` : root];
}

export interface PhoneNumberInputProps {
  cca2?: string;
  callingCode?: string;
  phoneNumber?: string;
  onChangePhone?: (text: string) => void;
  onCountryChange?: (country: PickedCountry) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  color?: string;
  borderColor?: string | null | false;
  borderLeftColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  callingCodeTextStyle?: StyleProp<TextStyle>;
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
}

// One client app of the platform keeps its country fixed; this build has no such id.
function countryLocked(): boolean {
  const locked = appIds.zendrafo;
  return Boolean(locked) && deviceInfo.getBundleId() === locked;
}

export default function PhoneNumberInput({
  cca2 = '',
  callingCode = '',
  phoneNumber,
  onChangePhone,
  onCountryChange,
  placeholder,
  keyboardType = 'numeric',
  returnKeyType = 'done',
  color,
  borderColor = colors.black,
  borderLeftColor,
  containerStyle,
  callingCodeTextStyle,
  label,
  labelStyle,
}: PhoneNumberInputProps) {
  const [state, setState] = useState({ countryPickerModalVisible: false });
  const fonts = useFontTable();
  const language = useLanguageValue();
  const rtl = isRtlLanguage(language);
  const flag = cca2 ? getCountryByCca2(cca2)?.flag : undefined;

  const openPicker = () => {
    if (!countryLocked()) {
      setState({ countryPickerModalVisible: true });
    }
  };
  const closePicker = () => setState({ countryPickerModalVisible: false });
  const onSelect = (country: ICountry) => {
    setState({ countryPickerModalVisible: false });
    onCountryChange?.({
      cca2: country.cca2,
      callingCode: callingCodesOf(country),
      name: country.name?.common,
    });
  };

  // Non-digits go before the limit applies, so a pasted "(809) 555-0101" keeps all
  // ten digits. The limit is applied here only: a native one would cut the pasted
  // text first, losing digits.
  const onChangeText = (text: string) =>
    onChangePhone?.(
      String(text ?? '')
        .replace(/[^0-9]/g, '')
        .slice(0, PHONE_MAX_LENGTH),
    );

  const divider = { borderColor: borderLeftColor || colors.themeColor };

  return (
    <View>
      {label ? (
        <Text style={[fieldStyles.label, { fontFamily: fonts.semiBold }, labelStyle]}>{label}</Text>
      ) : null}
      <View
        testID="phone-frame"
        style={[
          styles.frame,
          rtl ? styles.rowRtl : styles.rowLtr,
          { borderColor: borderColor || palette.line },
          containerStyle,
        ]}
      >
        <TouchableOpacity
          testID="phone-country-button"
          onPress={openPicker}
          style={[styles.country, rtl ? styles.rowRtl : styles.rowLtr]}
        >
          {/*
            The flag sits in a fixed square so the code never shifts between countries.
            It is an emoji that fills its square (a flag picture has clear margins to
            pull into), so it is not pulled towards the code: pulled, it covered the "+".
          */}
          <View style={styles.flagBox}>
            <Text testID="phone-flag" style={styles.flag}>
              {flag ?? ''}
            </Text>
          </View>
          <Text
            testID="phone-calling-code"
            style={[
              styles.code,
              { fontFamily: fonts.semiBold, color: color || palette.ink },
              rtl ? styles.codeGapRtl : styles.codeGapLtr,
              callingCodeTextStyle,
            ]}
          >
            {`+${callingCode}`}
          </Text>
        </TouchableOpacity>
        <TextInput
          testID="phone-number-field"
          value={phoneNumber}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          placeholder={placeholder}
          placeholderTextColor={color || colors.textGreyOpcaity7}
          autoCorrect={false}
          autoCapitalize="none"
          underlineColorAndroid="transparent"
          selectionColor={colors.kolvexTeal}
          style={[
            styles.number,
            { fontFamily: fonts.semiBold },
            rtl ? styles.numberRtl : styles.numberLtr,
            divider,
          ]}
        />
      </View>
      {state.countryPickerModalVisible ? (
        <CountrySelect
          visible
          onClose={closePicker}
          onSelect={onSelect}
          showSearchInput
          showCloseButton
          language={pickerLanguage(language)}
          accessibilityLabelCloseButton="country-picker-close"
          modalType="popup"
          accessibilityLabelCountriesList="country-list"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rowLtr: { flexDirection: 'row' },
  rowRtl: { flexDirection: 'row-reverse' },
  codeGapLtr: { marginLeft: 4 },
  codeGapRtl: { marginRight: 4 },
  numberLtr: { textAlign: 'left', borderLeftWidth: 1 },
  numberRtl: { textAlign: 'right', borderRightWidth: 1 },
  frame: {
    alignItems: 'center',
    height: moderateScale(60),
    borderWidth: 1.5,
    borderRadius: radius.card,
    backgroundColor: palette.canvas,
    overflow: 'hidden',
  },
  country: {
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: moderateScale(14),
    borderRightWidth: 1,
    borderRightColor: palette.line,
  },
  flagBox: {
    width: moderateScale(22),
    height: moderateScale(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  flag: { fontSize: moderateScale(16), lineHeight: moderateScale(22) },
  code: { fontSize: textScale(15) },
  number: {
    flex: 1,
    height: '100%',
    fontSize: textScale(16),
    letterSpacing: 0.3,
    color: palette.ink,
    textAlignVertical: 'center',
    includeFontPadding: false,
    paddingHorizontal: moderateScale(14),
  },
});
