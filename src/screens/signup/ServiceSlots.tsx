import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useAppNavigation } from '@/navigation/types';
import BottomSheetForm from './BottomSheetForm';

/** Working hours from the account menu: the stored hours, edited and saved again. */
export default function ServiceSlots() {
  const navigation = useAppNavigation();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <BottomSheetForm isDriverServiceDetailing isGetSlots onCloseSheet={() => navigation.goBack()} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
