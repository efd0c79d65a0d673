import React from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

// The animated modal fades this in; a press only reports, it never hides the modal.
export function modalBackdrop(testID: string, onPress?: () => void, color = 'black') {
  return (
    <TouchableWithoutFeedback testID={testID} onPress={onPress}>
      <View style={[styles.fill, { backgroundColor: color }]} />
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
