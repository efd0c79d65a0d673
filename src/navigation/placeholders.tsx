import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { colors, withLineHeight } from '@/theme';

// Stand-ins for screens that have not landed yet: each draws the route it is
// mounted under, so navigation can be exercised end to end before they exist.

export interface PlaceholderProps {
  route?: RouteProp<ParamListBase>;
}

export function makePlaceholderScreen(screenName: string) {
  function Placeholder({ route }: PlaceholderProps) {
    return (
      <View style={styles.container} testID={`placeholder-${route?.name ?? screenName}`}>
        <Text style={styles.title}>{route?.name ?? screenName}</Text>
      </View>
    );
  }
  Placeholder.displayName = `${screenName}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { color: colors.kolvexTeal, ...withLineHeight({ fontSize: 18 }) },
});
