/*
 * Renders components at one window size, changes the size without rendering again, and compares
 * the new style values with worked-out ones. Width drives the buttons and the phone frame; height
 * drives the header text and the date sheet. The window is put back after each test, because
 * Dimensions is shared by the whole module.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import ButtonComponent from '../ButtonComponent';
import GradientButton from '../GradientButton';
import PhoneNumberInput from '../PhoneNumberInput';
import Header from '../Header';
import DatePickerModal from '../DatePickerModal';
import AnimatedModal from 'react-native-modal';
import { renderWithStore } from '../__testUtils__/renderWithStore';

// The sizes a component draws follow the window when it changes (a rotation, a
// resized browser window), not the window of the moment its module was loaded.
const launch = Dimensions.get('window');
/**
 * Dimensions.set notifies its listeners, which can set state in components, so it runs inside act.
 * Spreading the launch values keeps the remaining fields, such as the font scale, as they were.
 */
const resize = (width: number, height: number) =>
  act(() => {
    Dimensions.set({ window: { ...launch, width, height }, screen: { ...launch, width, height } });
  });
afterEach(() => {
  act(() => {
    Dimensions.set({ window: launch, screen: launch });
  });
});

/**
 * Applies half of the scaling: a design size of 56 at scale 2 gives 56 + (112 - 56) / 2 = 84, and
 * 60 gives 90.
 */
const half = (design: number, scale: number) => design + (design * scale - design) / 2;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test.each([
  ['the docked button face', <ButtonComponent buttonTitle="Iniciar" />, 'button-component', 'height', 56],
  ['the gradient button', <GradientButton btnText="Pagar" />, 'gradient-button', 'height', 56],
  ['the phone frame', <PhoneNumberInput cca2="MX" callingCode="52" />, 'phone-frame', 'height', 60],
])('%s follows a change of the window width', (_what, ui, testID, key, design) => {
  // At a width of 375 the scale is 1, so the design size itself is expected first; 750 then
  // doubles the scale.
  resize(375, 812);
  renderWithStore(ui);
  const face = () => styleOf(testID);
  expect(face()[key]).toBeCloseTo(design, 6);
  resize(750, 812);
  expect(face()[key]).toBeCloseTo(half(design, 2), 6);
});

test('header text and the date sheet follow a change of the window height', () => {
  resize(375, 812);
  renderWithStore(
    <>
      <Header centerTitle="Historial" />
      <DatePickerModal isVisible />
    </>,
  );
  const title = () => styleOf('header-title').fontSize;
  const sheetTop = () => StyleSheet.flatten(screen.UNSAFE_getByType(AnimatedModal).props.style).marginTop;
  // 17 * 812 * 0.14 / 100 is 19.33, rounded to 19. At a height of 600 the factor is 0.15, and 15.3
  // becomes 15.
  expect(title()).toBe(Math.round((17 * 812 * 0.14) / 100));
  const top = sheetTop();
  resize(375, 600);
  expect(title()).toBe(Math.round((17 * 600 * 0.15) / 100));
  expect(sheetTop()).toBeLessThan(top);
  // The design margin is itself taken from the window: 600 / 1.5 = 400, then half-scaled by 600 /
  // 812 to about 347.8.
  expect(sheetTop()).toBeCloseTo(half(600 / 1.5, 600 / 812), 6);
});
