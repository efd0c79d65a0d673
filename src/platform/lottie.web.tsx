import React, { useImperativeHandle } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { LottiePlayerComponent, LottiePlayerProps } from './lottie.types';

// No vector-animation player in the browser build: a spinner in the
// animation's place, tinted with its first colour rule.
const LottiePlayer: LottiePlayerComponent = ({ ref, colorFilters, style, testID }: LottiePlayerProps) => {
  useImperativeHandle(ref, () => ({ play: () => undefined }), []);
  const color = colorFilters && colorFilters.length > 0 ? colorFilters[0].color : undefined;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <ActivityIndicator color={color} />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});

export default LottiePlayer;
