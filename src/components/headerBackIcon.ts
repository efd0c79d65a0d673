import { StyleSheet } from 'react-native';
import { colors } from '@/theme';

// The back arrow picture is far larger than the 24 px it should take in a header
// row, on the phone as in the browser; tinted in the brand colour.
const styles = StyleSheet.create({
  icon: { width: 24, height: 24, resizeMode: 'contain', tintColor: colors.themeColor },
});

export const headerBackIcon = styles.icon;
