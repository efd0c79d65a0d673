import React, { useCallback, useState } from 'react';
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
import CountrySelect, { type ICountry } from 'react-native-country-select';
import deviceInfo from '@/platform/deviceInfo';
import { appIds } from '@/services/clientAppConfig';
import {
  colors,
  moderateScale,
  palette,
  radius,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { Icon } from '@/theme/icons';
import { CountryFlag } from './CountryFlag';
import { isRtlLanguage, useFontTable, useLanguageValue } from './storeValues';
import { fieldSheet } from './fieldShared';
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

type PickerLanguage = ReturnType<typeof pickerLanguage>;

/** A row of the country picker: flag picture, calling code and name; the current country marked. */
function CountryRow({
  country,
  current,
  language,
}: {
  country: ICountry;
  current: boolean;
  language: PickerLanguage;
}) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  const face = { fontFamily: current ? fonts.bold : fonts.medium };
  const name = country.translations?.[language]?.common ?? country.name?.common ?? country.cca2;
  return (
    <View
      testID={`country-row-${country.cca2}`}
      accessibilityState={{ selected: current }}
      // The browser reads the mark from the attribute.
      aria-selected={current}
      style={[styles.pickerRow, current ? styles.pickerRowCurrent : null]}
    >
      <CountryFlag cca2={country.cca2} testID={`country-row-flag-${country.cca2}`} />
      <Text style={[styles.pickerCode, face, current ? styles.pickerTextCurrent : null]}>
        {country.idd?.root ?? ''}
      </Text>
      <Text numberOfLines={1} style={[styles.pickerName, face, current ? styles.pickerTextCurrent : null]}>
        {name}
      </Text>
      {current ? <Icon name="check" size={18} color={palette.brand} /> : null}
    </View>
  );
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
  const styles = useWindowStyles(sheet);
  const field = useWindowStyles(fieldSheet);
  const fonts = useFontTable();
  const language = useLanguageValue();
  const rtl = isRtlLanguage(language);
  const listLanguage = pickerLanguage(language);
  const current = typeof cca2 === 'string' ? cca2.toUpperCase() : '';

  const openPicker = () => {
    if (!countryLocked()) {
      setState({ countryPickerModalVisible: true });
    }
  };
  const closePicker = () => setState({ countryPickerModalVisible: false });
  const renderCountry = useCallback(
    (country: ICountry) => (
      <CountryRow country={country} current={country.cca2 === current} language={listLanguage} />
    ),
    [current, listLanguage],
  );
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
      {label ? <Text style={[field.label, { fontFamily: fonts.semiBold }, labelStyle]}>{label}</Text> : null}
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
            The picture fills its square's width (it has no clear margins to pull into),
            so it is not pulled towards the code: pulled, it would cover the "+".
          */}
          <CountryFlag cca2={cca2} testID="phone-flag" />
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
          language={listLanguage}
          // The current country heads the list, marked, under the heading "País".
          popularCountries={current ? [current] : []}
          popularCountriesTitle={strings.COUNTRY}
          countryItemComponent={renderCountry}
          accessibilityLabelCloseButton="country-picker-close"
          modalType="popup"
          accessibilityLabelCountriesList="country-list"
        />
      ) : null}
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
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
    code: withLineHeight({ fontSize: textScale(15) }),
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
    pickerRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: moderateScale(10),
      paddingVertical: moderateScale(10),
      paddingHorizontal: moderateScale(14),
      borderRadius: radius.chip,
    },
    pickerRowCurrent: { backgroundColor: palette.brandSoft },
    pickerCode: {
      minWidth: moderateScale(40),
      color: palette.muted,
      ...withLineHeight({ fontSize: textScale(14) }),
    },
    pickerName: { flex: 1, color: palette.ink, ...withLineHeight({ fontSize: textScale(14) }) },
    pickerTextCurrent: { color: palette.brand },
  }),
);
