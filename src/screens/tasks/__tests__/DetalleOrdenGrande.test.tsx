/*
 * Checks the pickup card in two steps: first the pure function that turns route parameters of any
 * shape into texts, then the screen itself inside a real native stack. The table covers missing,
 * null, numeric and malformed values, so the screen test needs just one complete set of
 * parameters. That test opens the card from a screen below it, because going back needs somewhere
 * to return to.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import DetalleOrdenGrande, { pickupCardTexts } from '../DetalleOrdenGrande';

describe('pickup card texts', () => {
  // Missing and null differ: a missing value gets its fallback, null an empty text. The order line
  // appears only for a non-empty text that differs from the PIN, so 931 against '931' hides it.
  // The object with toString: 0 would make String() throw, which is why records must be sorted out
  // before any conversion.
  it.each([
    [
      'no parameters: every fallback, no order line',
      undefined,
      { pin: 'N/A', orderLine: null, driver: 'Sin Nombre', identification: 'Sin ID' },
    ],
    [
      'a short number other than the PIN',
      { numeroOrden: '4821', orderNumber: '0931', nombreDriver: 'Ana Torres', identificacion: 'KD-101' },
      { pin: '4821', orderLine: 'Orden #0931', driver: 'Ana Torres', identification: 'KD-101' },
    ],
    [
      'the short number equal to the PIN',
      { numeroOrden: '0931', orderNumber: '0931' },
      { pin: '0931', orderLine: null },
    ],
    [
      'a numeric PIN compared as text',
      { numeroOrden: 931, orderNumber: '931' },
      { pin: '931', orderLine: null },
    ],
    ['a short number that is not text', { numeroOrden: '1', orderNumber: 931 }, { orderLine: null }],
    ['an empty short number', { numeroOrden: '1', orderNumber: '' }, { orderLine: null }],
    [
      'null values show empty, not the fallback',
      { numeroOrden: null, nombreDriver: null, identificacion: null },
      { pin: '', driver: '', identification: '' },
    ],
    ['an id given as a number', { identificacion: 101 }, { identification: '101' }],
    [
      'records and lists read as not there',
      { numeroOrden: { toString: 0 }, nombreDriver: ['Ana'], identificacion: { id: 1 } },
      { pin: 'N/A', driver: 'Sin Nombre', identification: 'Sin ID' },
    ],
  ])('%s', (_label, params, expected) => {
    // toMatchObject compares just the keys a row names, so a row can leave out the texts it is not
    // about.
    expect(pickupCardTexts(params as any)).toMatchObject(expected);
  });
});

test('the card shows its values and its back button goes back', () => {
  const Stack = createNativeStackNavigator();
  const params = {
    numeroOrden: '4821',
    orderNumber: '0931',
    nombreDriver: 'Ana Torres',
    identificacion: 'KD-101',
  };
  function Below({ navigation }: any) {
    // Runs once on mount. This screen stays mounted under the card, so coming back does not run
    // the effect again and reopen the card.
    React.useEffect(() => navigation.navigate('DetalleOrdenGrande', params), [navigation]);
    return <Text testID="below">below</Text>;
  }
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="DetalleOrdenGrande" component={DetalleOrdenGrande} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByTestId('pickup-card-pin').props.children).toBe('4821');
  expect(screen.getByTestId('pickup-card-order').props.children).toBe('Orden #0931');
  expect(screen.getByText('PIN DE RECOGIDA')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pickup-card-back'));
  expect(screen.queryByTestId('pickup-card-pin')).toBeNull();
  expect(screen.getByTestId('below')).toBeTruthy();
});
