import React from 'react';
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';

// Minimal drawer content until the menu with its entries and log-out lands.
export default function DrawerContentPlaceholder(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props} testID="drawer-content">
      <Text style={styles.title}>Kolvex Drivers</Text>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.kolvexTeal, fontSize: 18, padding: 16 },
});
