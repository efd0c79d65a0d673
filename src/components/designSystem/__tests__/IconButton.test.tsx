/*
 * Checks how the icon button turns its props into what is drawn (badge text, box colour, label
 * colour) and that a press reaches `onPress`. Parts are found by IDs built on the button's own
 * `testID`: `btn` gives `btn-box` and `btn-badge`. Styles are flattened before a colour is read,
 * since a style prop may be a nested array.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { IconButton } from '..';
import { palette } from '@/theme';
import { renderWithStore } from '../../__testUtils__/renderWithStore';

const boxStyle = () => StyleSheet.flatten(screen.getByTestId('btn-box').props.style);

describe('IconButton badge', () => {
  // Counts come as numbers or as strings. 99 is the last one shown as it is and 100 the first to
  // become `99+`; zero and text that is not a number give no badge element at all, which `null`
  // stands for.
  test.each`
    badge        | shown
    ${undefined} | ${null}
    ${0}         | ${null}
    ${1}         | ${'1'}
    ${99}        | ${'99'}
    ${100}       | ${'99+'}
    ${2500}      | ${'99+'}
    ${'0'}       | ${null}
    ${'7'}       | ${'7'}
    ${'150'}     | ${'99+'}
    ${'abc'}     | ${null}
  `('badge $badge shows $shown', ({ badge, shown }) => {
    renderWithStore(<IconButton testID="btn" name="bell" badge={badge} />);
    if (shown === null) {
      expect(screen.queryByTestId('btn-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('btn-badge')).toHaveTextContent(shown);
    }
  });

  test('a soft button with a count is drawn solid; without one it keeps the soft tone', () => {
    const { rerenderWithStore } = renderWithStore(
      <IconButton testID="btn" name="bell" soft tone="warn" badge={3} />,
    );
    expect(boxStyle().backgroundColor).toBe(palette.warn);
    // The same mounted button loses its badge here, so the colour has to follow the props back to
    // the soft tone.
    rerenderWithStore(<IconButton testID="btn" name="bell" soft tone="warn" />);
    expect(boxStyle().backgroundColor).toBe(palette.warnSoft);
  });

  test('an unknown tone is drawn as neutral', () => {
    renderWithStore(<IconButton testID="btn" name="bell" soft tone="purple" />);
    expect(boxStyle().backgroundColor).toBe(palette.canvas);
  });

  test('a soft brand label uses the darker blue and the press reaches onPress', () => {
    const onPress = jest.fn();
    renderWithStore(
      <IconButton testID="btn" name="bell" soft tone="brand" label="Pedidos" onPress={onPress} />,
    );
    expect(StyleSheet.flatten(screen.getByText('Pedidos').props.style).color).toBe('#0083B3');
    fireEvent.press(screen.getByRole('button', { name: 'Pedidos' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
