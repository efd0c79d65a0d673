import { StyleSheet } from 'react-native';

// The header row keeps its phone height where the platform reports no status bar
// (the browser), so its title and back arrow are never cut off.
export const headerFrame = StyleSheet.create({ row: { minHeight: 44 } }).row;
