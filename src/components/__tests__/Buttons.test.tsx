/*
 * Checks the button components and the box-shadow helper: when presses get through, what the
 * loading state replaces, and which style each platform receives.
 */
import React from 'react';
import { Platform } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import ButtonWithLoader from '../ButtonWithLoader';
import GradientButton from '../GradientButton';
import ButtonComponent from '../ButtonComponent';
import { generateBoxShadowStyle } from '../generateBoxShadowStyle';
import { colors } from '@/theme';
import { renderWithStore } from '../__testUtils__/renderWithStore';

// Loading alone does not block presses; only disabled does. In the first row the button is loading
// and still reports one press.
test.each`
  isLoading | disabled | presses
  ${true}   | ${false} | ${1}
  ${false}  | ${true}  | ${0}
  ${true}   | ${true}  | ${0}
`(
  'ButtonWithLoader loading $isLoading, disabled $disabled → $presses press',
  ({ isLoading, disabled, presses }) => {
    const onPress = jest.fn();
    renderWithStore(
      <ButtonWithLoader btnText="Enviar" isLoading={isLoading} disabled={disabled} onPress={onPress} />,
    );
    fireEvent.press(screen.getByTestId('button-with-loader'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The label is missing exactly while loading, so a disabled button that is not loading still
    // shows its text.
    expect(screen.queryByText('Enviar') === null).toBe(isLoading);
  },
);

// indicatorColor is not a declared prop, hence the cast to object. It is passed to show that a
// caller's red does not reach the spinner.
test('GradientButton keeps taking presses while its kolvexBlue spinner turns', () => {
  const onPress = jest.fn();
  renderWithStore(
    <GradientButton
      btnText="Entrar"
      indicator
      onPress={onPress}
      {...({ indicatorColor: 'red' } as object)}
    />,
  );
  fireEvent.press(screen.getByTestId('gradient-button'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Entrar')).toBeNull();
  expect(screen.UNSAFE_getByProps({ size: 'small' }).props.color).toBe(colors.kolvexBlue);
});

// Every one of these values must give a gradient with two equal stops, which looks like one flat
// colour. Since not all entries are arrays, Jest hands [] over as the argument instead of
// spreading it as a row.
test.each([undefined, null, false, []])(
  'GradientButton with colorsArray %p is a flat themeColor face',
  colorsArray => {
    renderWithStore(<GradientButton colorsArray={colorsArray as never} />);
    expect(screen.UNSAFE_getByProps({ testID: 'gradient-button-gradient' }).props.colors).toEqual([
      colors.themeColor,
      colors.themeColor,
    ]);
  },
);

test('ButtonComponent draws its picture only when one is given', () => {
  const { rerenderWithStore } = renderWithStore(<ButtonComponent buttonTitle="Llegué" />);
  expect(screen.queryByTestId('button-component-image')).toBeNull();
  rerenderWithStore(<ButtonComponent buttonTitle="Llegué" imagevalue={{ uri: 'x' }} />);
  expect(screen.getByTestId('button-component-image')).toBeTruthy();
});

describe('generateBoxShadowStyle', () => {
  const original = Platform.OS;
  // Platform is shared by the whole test file, so the real value is put back after each case.
  afterEach(() => {
    Platform.OS = original;
  });
  // On iOS, -2 and 4 become the offset, 0.2 the opacity and 3 the radius. Android gets just an
  // elevation of 4 and a colour, and any other platform, here web, gets undefined.
  test.each`
    os           | expected
    ${'ios'}     | ${{ shadowColor: '#171717', shadowOffset: { width: -2, height: 4 }, shadowOpacity: 0.2, shadowRadius: 3 }}
    ${'android'} | ${{ elevation: 4, shadowColor: '#171717' }}
    ${'web'}     | ${undefined}
  `('$os', ({ os, expected }) => {
    Platform.OS = os;
    expect(generateBoxShadowStyle(-2, 4, '#171717', 0.2, 3, 4, '#171717')).toEqual(expected);
  });
});
