import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';

// Placeholder root until the app shell lands.
export default function App() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Kolvex Drivers</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { color: colors.kolvexTeal, fontSize: 20 },
});
