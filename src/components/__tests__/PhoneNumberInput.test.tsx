/*
 * Exercises the phone field through its frame, number field, flag and country picker. The
 * component keeps neither the number nor the country for its caller: it reports changes, and
 * Caller stores them and passes them back, closing the loop as a screen would. Tests that need
 * only one report render the component directly with a mock. Flags and calling codes are also
 * checked through the helpers flagSource and callingCodesOf.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import PhoneNumberInput, { callingCodesOf, type PickedCountry } from '../PhoneNumberInput';
import { flagSource } from '../CountryFlag';
import { colors, palette } from '@/theme';
import { renderWithStore } from '../__testUtils__/renderWithStore';

// A caller as the login screen is: keeps digits only and the picked country.
function Caller({ onCountry }: { onCountry?: (c: PickedCountry) => void }) {
  // Starts empty with Spain and 34; the picker tests rely on these starting values.
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState({ cca2: 'ES', callingCode: '34' });
  return (
    <PhoneNumberInput
      cca2={country.cca2}
      callingCode={country.callingCode}
      phoneNumber={phone}
      keyboardType="phone-pad"
      onChangePhone={t => setPhone(t.replace(/[^0-9]/g, ''))}
      onCountryChange={c => {
        // Passed to the test first, then stored, so a test sees the country exactly as the picker
        // reported it.
        onCountry?.(c);
        // A picked country carries a list of calling codes while the field takes a single string.
        // The first code is used, or an empty string if the list is empty.
        setCountry({ cca2: c.cca2, callingCode: c.callingCode[0] ?? '' });
      }}
    />
  );
}

/**
 * Looked up again on each call, so the value read is the one after the latest drawing.
 */
const field = () => screen.getByTestId('phone-number-field');

describe('PhoneNumberInput number field', () => {
  test('typing past ten characters is refused', async () => {
    const user = userEvent.setup();
    renderWithStore(<Caller />);
    // Characters arrive one at a time and each goes through Caller and back. After '1234567890'
    // the final '1' and '2' are refused, instead of pushing out earlier digits.
    await user.type(field(), '123456789012');
    expect(field().props.value).toBe('1234567890');
  });

  // Digits are picked out first and the result is cut to ten afterwards. '+1 809 555 0101' holds
  // eleven digits, 18095550101, so 1809555010 remains: the country prefix counts towards the
  // limit. Text without digits is still reported, as an empty string.
  test.each([
    ['a longer run of digits', '809555123499', '8095551234'],
    ['a number with brackets, a space and a dash', '(809) 555-0101', '8095550101'],
    ['a number with dots and spaces around', ' 809.555.0101 ', '8095550101'],
    ['a number in international form', '+1 809 555 0101', '1809555010'],
    ['letters only', 'call me', ''],
  ])('pasted %s keeps its digits, cut to ten', (_label, pasted, kept) => {
    const onChangePhone = jest.fn();
    renderWithStore(<PhoneNumberInput onChangePhone={onChangePhone} />);
    // No native limit: it would cut the pasted text before the digits are picked out.
    expect(field().props.maxLength).toBeUndefined();
    fireEvent.changeText(field(), pasted);
    // The caller receives text that is already reduced to digits and cut, not the raw paste.
    expect(onChangePhone).toHaveBeenLastCalledWith(kept);
  });

  test('an empty calling code shows "+" alone', () => {
    renderWithStore(<PhoneNumberInput />);
    // The whole text has to be the plus sign, so a missing code printed as "+undefined" would
    // fail.
    expect(screen.getByTestId('phone-calling-code')).toHaveTextContent('+', { exact: true });
  });

  // Only an omitted colour gets the black default. An empty string or false counts as given and
  // ends in the line colour of the palette.
  test.each`
    given        | expected
    ${'omitted'} | ${colors.black}
    ${''}        | ${palette.line}
    ${false}     | ${palette.line}
    ${'#123456'} | ${'#123456'}
  `('borderColor $given draws the frame in $expected', ({ given, expected }) => {
    // The word 'omitted' is a marker of this table; it is turned into no property at all rather
    // than passed on as a colour.
    const props = given === 'omitted' ? {} : { borderColor: given };
    renderWithStore(<PhoneNumberInput {...props} />);
    expect(StyleSheet.flatten(screen.getByTestId('phone-frame').props.style).borderColor).toBe(expected);
  });

  // Right-to-left languages mirror the frame. The divider is a border of the number field, so it
  // has to change sides together with the row direction.
  test.each`
    language | direction        | align      | divider
    ${'es'}  | ${'row'}         | ${'left'}  | ${'borderLeftWidth'}
    ${'ar'}  | ${'row-reverse'} | ${'right'} | ${'borderRightWidth'}
    ${'he'}  | ${'row-reverse'} | ${'right'} | ${'borderRightWidth'}
  `('language $language lays the frame out $direction', ({ language, direction, align, divider }) => {
    renderWithStore(<PhoneNumberInput />, { language });
    expect(StyleSheet.flatten(screen.getByTestId('phone-frame').props.style).flexDirection).toBe(direction);
    const fieldStyle = StyleSheet.flatten(field().props.style);
    expect(fieldStyle.textAlign).toBe(align);
    // The column holds the name of the border property to read, so each row checks its own side.
    expect(fieldStyle[divider]).toBe(1);
  });
});

describe('PhoneNumberInput country picker', () => {
  test('closing without a choice hides the picker and reports nothing', () => {
    const onCountry = jest.fn();
    renderWithStore(<Caller onCountry={onCountry} />);
    expect(screen.queryByLabelText('country-list')).toBeNull();
    fireEvent.press(screen.getByTestId('phone-country-button'));
    expect(screen.getByLabelText('country-list')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('country-picker-close'));
    expect(screen.queryByLabelText('country-list')).toBeNull();
    expect(onCountry).not.toHaveBeenCalled();
    // The country is still the one Caller started with, which shows that closing the picker leaves
    // it alone.
    expect(screen.getByTestId('phone-calling-code')).toHaveTextContent('+34');
  });

  test('a choice closes the picker and reports the country, which the caller passes back', () => {
    const onCountry = jest.fn();
    // The language is set to English so that the search text and the row name below match the
    // names in the list.
    renderWithStore(<Caller onCountry={onCountry} />, { language: 'en' });
    fireEvent.press(screen.getByTestId('phone-country-button'));
    fireEvent.changeText(screen.getByPlaceholderText(/search/i), 'Dominican');
    fireEvent.press(screen.getByText(/Dominican Republic/));
    expect(onCountry).toHaveBeenCalledTimes(1);
    // Several suffixes share the root +1 here, so the country is reported with the bare root '1'
    // rather than a list of area codes.
    expect(onCountry).toHaveBeenCalledWith(expect.objectContaining({ cca2: 'DO', callingCode: ['1'] }));
    expect(screen.queryByLabelText('country-list')).toBeNull();
    // The new code shows only because Caller stored the report and handed it back as a property.
    expect(screen.getByTestId('phone-calling-code')).toHaveTextContent('+1');
  });
});

describe('the flag of the country', () => {
  test.each([
    ['ES', 'es'],
    ['do', 'do'],
    ['MX', 'mx'],
  ])('%s is drawn as the packaged picture of %s, not as text', (cca2, file) => {
    renderWithStore(<PhoneNumberInput cca2={cca2} callingCode="1" />);
    const flag = screen.getByTestId('phone-flag');
    expect(flag.type).toBe('Image');
    // An identity check: the drawn source must be the very value flagSource returns. This line
    // asks with capitals and the next one with small letters, so letter case must not matter.
    expect(flag.props.source).toBe(flagSource(file.toUpperCase()));
    expect(flagSource(file)).toEqual(
      expect.objectContaining({ testUri: expect.stringMatching(`/flags/${file}.png$`) }),
    );
    // Flag emoji are built from regional indicator characters; finding none shows that the flag is
    // not drawn as text. The u flag is needed for the \p class.
    expect(screen.getByTestId('phone-country-button')).not.toHaveTextContent(/\p{Regional_Indicator}/u);
  });

  // Covers an empty code, an unknown one, one of three letters and none at all. In each case the
  // calling code still has to be shown.
  test.each([[''], ['XX'], ['ESP'], [undefined]])('%p draws no picture and keeps its place', cca2 => {
    renderWithStore(<PhoneNumberInput cca2={cca2} callingCode="34" />);
    expect(screen.queryByTestId('phone-flag')).toBeNull();
    expect(screen.getByTestId('phone-calling-code')).toHaveTextContent('+34');
  });

  test('the picker opens with the current country first and marked; a new choice moves the mark', () => {
    renderWithStore(<Caller onCountry={jest.fn()} />);
    fireEvent.press(screen.getByTestId('phone-country-button'));
    // The anchors and the two capital letters keep out other ids with the same beginning, such as
    // country-row-flag-ES.
    const rows = () => screen.getAllByTestId(/^country-row-[A-Z]{2}$/);
    expect(rows()[0].props.testID).toBe('country-row-ES');
    expect(screen.getByText('País')).toBeTruthy();
    const marked = rows().filter(r => r.props.accessibilityState?.selected);
    expect(marked.map(r => r.props.testID)).toEqual(['country-row-ES']);
    expect(screen.getByTestId('country-row-flag-ES').props.source).toBe(flagSource('ES'));

    fireEvent.changeText(screen.getByPlaceholderText('Buscar país...'), 'Domini');
    fireEvent.press(screen.getByText(/República Dominicana/));
    fireEvent.press(screen.getByTestId('phone-country-button'));
    // On reopening, both the first place and the mark follow the country that Caller passed back,
    // so ES must have lost both.
    expect(rows()[0].props.testID).toBe('country-row-DO');
    expect(
      rows()
        .filter(r => r.props.accessibilityState?.selected)
        .map(r => r.props.testID),
    ).toEqual(['country-row-DO']);
  });
});

describe('the country picker speaks the interface language', () => {
  // Without a language the picker uses the Spanish texts. 'Domini' is common to the three names,
  // though the French one has it in lower case, and that row must be found as well.
  test.each([
    ['es', 'Buscar país...', 'República Dominicana'],
    ['en', 'Search country...', 'Dominican Republic'],
    ['fr', 'Rechercher un pays...', 'République dominicaine'],
    [undefined, 'Buscar país...', 'República Dominicana'],
  ])('%s', (language, placeholder, name) => {
    // An empty options object leaves the language at the harness default, which is what the
    // undefined row is about.
    renderWithStore(<Caller onCountry={jest.fn()} />, language ? { language } : {});
    fireEvent.press(screen.getByTestId('phone-country-button'));
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), 'Domini');
    expect(screen.getByText(new RegExp(name))).toBeTruthy();
  });
});

describe('callingCodesOf', () => {
  // The plus sign is dropped. A single suffix is joined to the root, so +3 and 58 give 358, while
  // several suffixes leave only the root, so +1 with 809, 829 and 849 gives 1. An empty root
  // yields no code.
  test.each`
    idd                                                | codes
    ${{ root: '+34', suffixes: [] }}                   | ${['34']}
    ${{ root: '+3', suffixes: ['58'] }}                | ${['358']}
    ${{ root: '+1', suffixes: ['809', '829', '849'] }} | ${['1']}
    ${{ root: '', suffixes: [] }}                      | ${[]}
  `('$idd.root $idd.suffixes → $codes', ({ idd, codes }) => {
    expect(callingCodesOf({ idd })).toEqual(codes);
  });
});
