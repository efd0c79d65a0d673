/*
 * Draws a decorative rider that slides in from the right, then bobs gently while speed lines
 * stream behind it. Three animated values drive it: one for the entrance, one for the bob and one
 * repeating phase shared by the lines. The system's reduce-motion setting is asked first, and when
 * it is on the rider just stands in place without lines. Touches pass through the picture.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import imagePath from '@/assets/imagePath';
import { moderateScale } from '@/theme';

export interface RiderAnimationProps {
  /**
   * Side of the square box before scaling; the line positions and the slide distance are fractions
   * of it.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
}

const LINE_COLOR = '#244D62';
// top (× size), length, phase offset
const SPEED_LINES: ReadonlyArray<[number, number, number]> = [
  [0.34, 30, 0],
  [0.5, 44, 0.33],
  [0.64, 24, 0.66],
];

export default function RiderAnimation({ size = 150, style }: RiderAnimationProps) {
  // Kept in refs so that a render does not replace the values the running animations are bound to.
  const entry = useRef(new Animated.Value(0)).current;
  const bob = useRef(new Animated.Value(0)).current;
  const phase = useRef(new Animated.Value(0)).current;
  const [reduceMotion, setReduceMotion] = useState(false);

  useEffect(() => {
    // The setting is read asynchronously, so the answer can come after unmount; this flag stops
    // anything from starting then.
    let alive = true;
    const running: Animated.CompositeAnimation[] = [];
    const startAll = (still: boolean) => {
      if (!alive) {
        return;
      }
      // Setting entry to 1 puts the rider at its final place, fully opaque. The bob value stays 0,
      // so there is no lift or tilt.
      if (still) {
        setReduceMotion(true);
        entry.setValue(1);
        return;
      }
      const entryAnim = Animated.timing(entry, {
        toValue: 1,
        duration: 850,
        delay: 150,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      });
      // Goes up and back down in 700 ms each, ending where it began, so the loop repeats without a
      // jump.
      const bobAnim = Animated.loop(
        Animated.sequence([
          Animated.timing(bob, {
            toValue: 1,
            duration: 700,
            easing: Easing.inOut(Easing.sin),
            useNativeDriver: true,
          }),
          Animated.timing(bob, {
            toValue: 0,
            duration: 700,
            easing: Easing.inOut(Easing.sin),
            useNativeDriver: true,
          }),
        ]),
      );
      // Linear, so the lines move at an even speed; each round takes 1100 ms and then restarts
      // from 0.
      const phaseAnim = Animated.loop(
        Animated.timing(phase, { toValue: 1, duration: 1100, easing: Easing.linear, useNativeDriver: true }),
      );
      // Recorded before starting, including the bob that begins later, so the cleanup can stop all
      // three.
      running.push(entryAnim, bobAnim, phaseAnim);
      phaseAnim.start();
      // Stopping an animation also calls this callback, with finished false, so the check keeps an
      // interrupted entrance from starting the bob.
      entryAnim.start(({ finished }) => {
        if (finished && alive) {
          bobAnim.start();
        }
      });
    };
    AccessibilityInfo.isReduceMotionEnabled().then(
      on => startAll(Boolean(on)),
      () => startAll(false),
    );
    return () => {
      // Lowered before the stops, because they can trigger the entrance callback.
      alive = false;
      running.forEach(a => a.stop());
    };
  }, [entry, bob, phase]);

  const box = moderateScale(size);
  // With the default size of 150 the rider starts 240 units to the right, before scaling, and
  // fades in on the way to 0.
  const riderStyle = {
    opacity: entry,
    transform: [
      { translateX: entry.interpolate({ inputRange: [0, 1], outputRange: [moderateScale(size * 1.6), 0] }) },
      { translateY: bob.interpolate({ inputRange: [0, 1], outputRange: [0, -moderateScale(5)] }) },
      { rotate: bob.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-1.4deg'] }) },
    ],
  };

  return (
    <View pointerEvents="none" style={[{ width: box, height: box }, style]} testID="rider-animation">
      {reduceMotion
        ? null
        : SPEED_LINES.map(([top, length, offset]) => {
            // p = (phase + offset) mod 1, laid out on the 0..1 input range
            const cut = 1 - offset;
            // The repeated cut point makes the value drop from 1 to 0 at once. With offset 0.33
            // the cut is 0.67: phase 0.5 gives 0.83, and at 0.67 the line starts over. Offset 0
            // needs no shift and uses the phase itself.
            const p =
              offset === 0
                ? phase
                : phase.interpolate({
                    inputRange: [0, cut, cut, 1],
                    outputRange: [offset, 1, 0, offset],
                  });
            // Opacity is 0 at both ends of a line's run, which hides its jump back to the start;
            // between 0.25 and 0.75 it holds at 0.9.
            const ramp = p.interpolate({ inputRange: [0, 0.25, 0.75, 1], outputRange: [0, 0.9, 0.9, 0] });
            // Multiplying by entry keeps the lines invisible until the rider comes in. Each line
            // drifts 36 units to the left, from 22 to -14 before scaling.
            return (
              <Animated.View
                key={top}
                testID="rider-speed-line"
                style={[
                  styles.line,
                  {
                    top: moderateScale(size * top),
                    right: moderateScale(size * 0.95),
                    width: moderateScale(length),
                    height: moderateScale(3),
                    opacity: Animated.multiply(entry, ramp),
                    transform: [
                      {
                        translateX: p.interpolate({
                          inputRange: [0, 1],
                          outputRange: [moderateScale(22), -moderateScale(14)],
                        }),
                      },
                    ],
                  },
                ]}
              />
            );
          })}
      <Animated.Image
        testID="rider-picture"
        source={imagePath.appRider}
        resizeMode="contain"
        style={[StyleSheet.absoluteFill, riderStyle]}
      />
    </View>
  );
}

/**
 * Fixed line styles; position, size and motion differ per line and are added inline.
 */
const styles = StyleSheet.create({
  line: { position: 'absolute', borderRadius: 2, backgroundColor: LINE_COLOR },
});
