/*
 * Renders the two bordered inputs through the store-backed renderer and checks what reaches the
 * native field: the placeholder with its required mark, and the label row, border colour and
 * read-only text of the labelled variant. The second test renders once and then rerenders with
 * other props, so its last checks read the state after the switch to plain text.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '@/components/__testUtils__/renderWithStore';
import { BorderTextInput, BorderTextInputWithLable } from '../BorderTextInput';

/**
 * A missing style becomes an empty object, so a failed lookup shows up as an undefined colour in
 * the expectation instead of a thrown error.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as any) ?? {};

test.each([
  ['a required field', { placeholder: 'Código', require: true }, 'Código*'],
  ['a required field without a placeholder', { require: true }, '*'],
  ['an optional field', { placeholder: 'Código' }, 'Código'],
])('%s shows its placeholder', (_l, props, shown) => {
  renderWithStore(<BorderTextInput testID="field" {...props} />);
  expect(screen.getByTestId('field').props.placeholder).toBe(shown);
});

test('the labelled field: label row only with a label, read-only text, its own bottom border', () => {
  const onPress = jest.fn();
  const { rerenderWithStore } = renderWithStore(
    <BorderTextInputWithLable
      testID="field"
      label=""
      value="Calle 5"
      onPress={onPress}
      containerStyle={{ borderBottomColor: 'red' }}
    />,
  );
  expect(screen.queryByTestId('border-input-label-row')).toBeNull();
  const box = screen.getByTestId('field').parent?.parent;
  // The red passed in `containerStyle` must not reach this box.
  expect(flat(box?.props.style).borderBottomColor).toBe('#E6F5FB');
  fireEvent.changeText(screen.getByTestId('field'), 'Calle 6');
  // Without `disabled` given as false the field takes no presses of its own.
  fireEvent.press(screen.getByTestId('field'));
  expect(onPress).not.toHaveBeenCalled();

  rerenderWithStore(<BorderTextInputWithLable label="Casa" value="Calle 5" textViewOnly />);
  expect(screen.getByTestId('border-input-label-row')).toHaveTextContent('Casa');
  expect(screen.getByTestId('border-input-text')).toHaveTextContent('Calle 5');
  expect(screen.queryByTestId('field')).toBeNull();
});
