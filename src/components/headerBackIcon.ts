import { StyleSheet } from 'react-native';
import { colors } from '@/theme';

// The header sizes its back arrow itself; screens that want it in the brand colour add the tint.
const styles = StyleSheet.create({
  icon: { tintColor: colors.themeColor },
});

export const headerBackIcon = styles.icon;
