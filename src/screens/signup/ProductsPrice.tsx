import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useAppNavigation } from '@/navigation/types';
import BottomSheetForm from './BottomSheetForm';

/** Service prices from the account menu: the services page alone, from the stored prices. */
export default function ProductsPrice() {
  const navigation = useAppNavigation();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <BottomSheetForm
        isDriverServiceDetailing={false}
        isFromAccountStack
        onCloseSheet={() => navigation.goBack()}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
