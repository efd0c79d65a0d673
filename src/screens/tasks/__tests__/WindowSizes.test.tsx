import React, { type ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import AnimatedModal from 'react-native-modal';
import { renderWithStore } from '@/components/__testUtils__/renderWithStore';
import ProductsComp from '@/screens/orderEdit/ProductsComp';
import ModalComponent from '@/screens/signup/ModalComponent';
import DetalleOrdenGrande from '../DetalleOrdenGrande';
import SwipeToConfirm from '../SwipeToConfirm';

// What these screens draw follows the window when it changes (a rotation, a resized
// browser window), not the window of the moment their modules were loaded.
const launch = Dimensions.get('window');
const resize = (width: number, height: number) =>
  act(() => {
    Dimensions.set({ window: { ...launch, width, height }, screen: { ...launch, width, height } });
  });
afterEach(() => {
  act(() => {
    Dimensions.set({ window: launch, screen: launch });
  });
});

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

const Stack = createNativeStackNavigator();
const pickupCard = (
  <NavigationContainer>
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="DetalleOrdenGrande"
        component={DetalleOrdenGrande}
        initialParams={{ numeroOrden: '4821' }}
      />
    </Stack.Navigator>
  </NavigationContainer>
);

// From a 375 × 812 phone to a 750 × 600 window: wider and lower.
test.each<[string, ReactElement, () => unknown, [unknown, unknown]]>([
  // Type is a share of the height (14 % on a tall window, 15 % on a wide one), its line 1.25 times that.
  [
    'the pickup card PIN: size and line',
    pickupCard,
    () => [styleOf('pickup-card-pin').fontSize, styleOf('pickup-card-pin').lineHeight],
    [
      [95, 119],
      [76, 95],
    ],
  ],
  // Half the width's growth: 46 at 375 wide, 69 at 750.
  [
    'the swipe knob of the task detail',
    <SwipeToConfirm label="Iniciar recogida" hint="Desliza" complete={0} onCompleteChange={() => {}} />,
    () => styleOf('swipe-knob').width,
    [46, 69],
  ],
  [
    'the product card of the order editor',
    <ProductsComp currencySymbol="$" item={{ translation: [{ title: 'Pan' }], category: {} }} />,
    () => styleOf('products-comp-category').width,
    [375 / 4, 750 / 4],
  ],
  [
    'the side margins of the sign-up sheet',
    <ModalComponent isVisible testID="code-sheet" />,
    () => StyleSheet.flatten(screen.UNSAFE_getByType(AnimatedModal).props.style).marginHorizontal,
    [20, 30],
  ],
])('%s follows a change of the window', (_what, ui, read, [before, after]) => {
  resize(375, 812);
  renderWithStore(ui);
  expect(read()).toEqual(before);
  resize(750, 600);
  expect(read()).toEqual(after);
});
