/*
 * Confirms an action after the button has been held for 900 ms. Pressing in starts a fill
 * animation and a timer of the same length; releasing early cancels both and shrinks the fill.
 * When the timer fires, the button switches to its done look, plays the success animations and
 * calls onConfirm. Done is final for the life of the component, so a new confirmation needs a
 * remount. Refs hold the timer, the running fill and the latest callback, because handlers and the
 * timer must see current values between renders.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import haptics from '@/platform/haptics';
import {
  hit,
  moderateScale,
  palette,
  radius,
  type,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { Icon } from '@/theme/icons';

/**
 * Sets both the fill animation and the confirming timer, so the bar is full when the action fires.
 */
export const HOLD_DURATION_MS = 900;

// Feedback is decoration: a missing haptic service must not stop the gesture.
function feel(effect: 'impactLight' | 'notificationSuccess') {
  try {
    haptics.trigger(effect, { enableVibrateFallback: true, ignoreAndroidSystemSettings: false });
  } catch {
    // ignored
  }
}

export interface HoldToConfirmProps {
  label?: string;
  doneLabel?: string;
  hint?: string;
  onConfirm?: () => void;
  disabled?: boolean;
  variant?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Every animation here runs on the JS driver: the fill width and the colour blends
// are layout and colour props the native driver cannot animate.
export default function HoldToConfirm({
  label,
  doneLabel,
  hint,
  onConfirm,
  disabled,
  variant = 'dark',
  style,
  testID,
}: HoldToConfirmProps) {
  const styles = useWindowStyles(sheet);
  const progress = useRef(new Animated.Value(0)).current;
  const success = useRef(new Animated.Value(0)).current;
  const pressScale = useRef(new Animated.Value(1)).current;
  const ring = useRef(new Animated.Value(0)).current;
  // Keeps the running fill so that a release, a new press or an unmount can stop it.
  const fillRun = useRef<Animated.CompositeAnimation | null>(null);
  // The hold confirms on a timer of the fill's length, so the decision does not
  // hang on animation frames; the fill itself is only the picture of it.
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the done state for the press handlers. The ref changes at once, while the state is
  // seen after the next render, so a release in between still finds the hold completed.
  const doneRef = useRef(false);
  const [done, setDone] = useState(false);
  // The timer keeps the complete function from the render in which the press began. Reading the
  // callback through this ref makes it call the newest onConfirm, even if the parent redrew during
  // the hold.
  const onConfirmRef = useRef(onConfirm);
  onConfirmRef.current = onConfirm;

  // Leaving the screen in mid-hold must clear the timer, or the action would still be confirmed
  // after unmount.
  useEffect(
    () => () => {
      fillRun.current?.stop();
      if (holdTimer.current) {
        clearTimeout(holdTimer.current);
      }
    },
    [],
  );

  // Runs when the hold timer fires. Done is marked before the callback runs, so later presses are
  // already refused.
  const complete = () => {
    holdTimer.current = null;
    doneRef.current = true;
    setDone(true);
    feel('notificationSuccess');
    // The bounce, the colour change and the ring start together, and onConfirm does not wait for
    // them to end.
    Animated.parallel([
      Animated.sequence([
        Animated.spring(pressScale, { toValue: 1.05, speed: 50, bounciness: 16, useNativeDriver: false }),
        Animated.spring(pressScale, { toValue: 1, speed: 18, bounciness: 8, useNativeDriver: false }),
      ]),
      Animated.timing(success, {
        toValue: 1,
        duration: 320,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(ring, {
        toValue: 1,
        duration: 520,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }),
    ]).start();
    onConfirmRef.current?.();
  };

  const onPressIn = () => {
    if (disabled || doneRef.current) {
      return;
    }
    feel('impactLight');
    Animated.spring(pressScale, { toValue: 0.97, speed: 40, bounciness: 0, useNativeDriver: false }).start();
    // Clears what an earlier press may have left behind; two live timers would confirm twice.
    fillRun.current?.stop();
    if (holdTimer.current) {
      clearTimeout(holdTimer.current);
    }
    // Starts from the current fill, which may not be 0 if the press comes during the 160 ms
    // shrink. From 0.3, say, the bar covers the remaining 0.7 in the full 900 ms, so a quick
    // second press gains no time.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: HOLD_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fillRun.current = run;
    run.start();
    holdTimer.current = setTimeout(complete, HOLD_DURATION_MS);
  };

  // Cancels an unfinished hold. A release at 450 ms finds the linear fill at about 0.5, clears the
  // timer and shrinks the bar to 0 in 160 ms.
  const onPressOut = () => {
    // After completion the success animation owns the scale, so the release must not start another
    // spring on it.
    if (doneRef.current) {
      return;
    }
    fillRun.current?.stop();
    fillRun.current = null;
    if (holdTimer.current) {
      clearTimeout(holdTimer.current);
      holdTimer.current = null;
    }
    Animated.parallel([
      Animated.timing(progress, {
        toValue: 0,
        duration: 160,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }),
      Animated.spring(pressScale, { toValue: 1, speed: 30, bounciness: 6, useNativeDriver: false }),
    ]).start();
  };

  // Any variant other than 'dark' gets the primary colour.
  const base = variant === 'dark' ? palette.brand : palette.primary;
  const faceColor = success.interpolate({ inputRange: [0, 1], outputRange: [base, palette.okSoft] });
  // The text keeps its light colour until 0.45, while the face is still near its base colour, then
  // blends to the success colour.
  const textColor = success.interpolate({
    inputRange: [0, 0.45, 1],
    outputRange: [palette.surface, palette.surface, palette.ok],
  });
  const fillWidth = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  // The ring flashes to 0.55 early and fades to 0 as it grows by 14%, so it is invisible both
  // before and after the run.
  const ringOpacity = ring.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 0.55, 0] });
  const ringScale = ring.interpolate({ inputRange: [0, 1], outputRange: [1, 1.14] });
  // The check grows past full size, to 1.15 at 0.6, before settling at 1.
  const checkScale = success.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0.4, 1.15, 1] });

  return (
    <View style={style} testID={testID}>
      <View style={styles.stack}>
        <Animated.View
          pointerEvents="none"
          style={[styles.ring, { opacity: ringOpacity, transform: [{ scale: ringScale }] }]}
        />
        <Animated.View style={[styles.barLayer, { transform: [{ scale: pressScale }] }]}>
          <Pressable
            testID={testID ? `${testID}-face` : 'hold-to-confirm'}
            accessibilityRole="button"
            accessibilityState={{ disabled: Boolean(disabled || done) }}
            disabled={Boolean(disabled || done)}
            onPressIn={onPressIn}
            onPressOut={onPressOut}
          >
            <Animated.View
              testID="hold-to-confirm-surface"
              style={[styles.face, { backgroundColor: faceColor }, disabled ? styles.dimmed : null]}
            >
              {!done ? <Animated.View style={[styles.fill, { width: fillWidth }]} /> : null}
              {done ? (
                <Animated.View style={{ opacity: success, transform: [{ scale: checkScale }] }}>
                  <Icon name="check" size={20} color={palette.ok} />
                </Animated.View>
              ) : null}
              <Animated.Text style={[type.button, styles.text, { color: textColor }]}>
                {done ? doneLabel || label : label}
              </Animated.Text>
            </Animated.View>
          </Pressable>
        </Animated.View>
      </View>
      {hint && !done ? <Text style={[type.small, styles.hint]}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The face clips its overflow so that the square-edged fill follows the rounded corners. The ring
 * has the same height and sits behind the bar, so it shows as it scales outwards.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    stack: { justifyContent: 'center' },
    ring: {
      position: 'absolute',
      left: 0,
      right: 0,
      height: hit.action,
      borderRadius: radius.card,
      borderWidth: 2,
      borderColor: palette.ok,
    },
    barLayer: {},
    face: {
      height: hit.action,
      borderRadius: radius.card,
      overflow: 'hidden',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: moderateScale(8),
    },
    dimmed: { opacity: 0.5 },
    fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: palette.brand },
    text: { textAlign: 'center' },
    hint: {
      textAlign: 'center',
      marginTop: moderateScale(8),
      ...withLineHeight({ fontSize: moderateScale(11) }),
    },
  }),
);
