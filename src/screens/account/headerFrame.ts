import { StyleSheet } from 'react-native';

// The header row keeps its phone height where the platform reports no status bar
// (the browser), so its title and back arrow are never cut off; the arrow gets a
// size of its own, since a picture without one draws at 0 px in the browser.
const styles = StyleSheet.create({
  row: { minHeight: 44 },
  back: { width: 24, height: 24, resizeMode: 'contain', tintColor: '#00A3DD' },
});

export const headerFrame = styles.row;
export const backIcon = styles.back;
