/*
 * Draws a row of dots that grow and brighten in turn for as long as it is mounted. Each dot has
 * one animated value running between 0 and 1, which drives both its opacity and its scale. An
 * effect starts the loop and stops it on unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useWindowStyles, windowStyles } from '@/theme';

export interface DotIndicatorProps {
  color: string;
  size?: number;
  count?: number;
  testID?: string;
}

// Dots that swell one after another, as a busy sign lighter than a spinner.
export default function DotIndicator({
  color,
  size = 15,
  count = 3,
  testID = 'dot-indicator',
}: DotIndicatorProps) {
  const styles = useWindowStyles(sheet);
  // The ref keeps the values of the first render, so a later change of `count` does not alter the
  // number of dots.
  const values = useRef(Array.from({ length: count }, () => new Animated.Value(0))).current;

  useEffect(() => {
    // With three dots, the starts are 0, 150 and 300 ms and each swell takes 600 ms, so a round
    // lasts 900 ms. The native driver can run it because only opacity and transform change.
    const loop = Animated.loop(
      Animated.stagger(
        150,
        values.map(v =>
          Animated.sequence([
            Animated.timing(v, { toValue: 1, duration: 300, useNativeDriver: true }),
            Animated.timing(v, { toValue: 0, duration: 300, useNativeDriver: true }),
          ]),
        ),
      ),
    );
    loop.start();
    // A loop has no end of its own, so it must be stopped when the dots leave the screen.
    return () => loop.stop();
  }, [values]);

  return (
    <View style={styles.row} testID={testID} accessibilityRole="progressbar">
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: size / 4,
            backgroundColor: color,
            opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
            transform: [{ scale: v.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) }],
          }}
        />
      ))}
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
  }),
);
