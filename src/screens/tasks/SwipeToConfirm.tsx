/*
 * Draws a bar whose knob follows a sideways drag and reports completion once it has been pulled
 * far enough. One animated value, pressAction, runs from 0 to 1 and drives knob, fill and label
 * fading, while progress mirrors it for the handlers. A release past the threshold finishes the
 * run, reports 1 and starts a celebration, which ends by resetting the values and reporting 0. The
 * parent owns complete and has to store what is reported, because a change back to 0 is also what
 * returns the bar to its start.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import haptics from '@/platform/haptics';
import {
  colors,
  elevation,
  fontFamily,
  hit,
  moderateScale,
  palette,
  radius,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { Icon } from '@/theme/icons';

/**
 * A share of the full travel: with 200 points of travel, a release at 170 or beyond confirms and
 * one at 169 springs back.
 */
export const SWIPE_THRESHOLD = 0.85;
/**
 * The finishing run takes this long whatever distance is left, be it the last 15% after a drag or
 * the whole way after an accessibility action.
 */
const RUN_MS = 120;
/**
 * Multiplied by the progress, so the way back takes 100 ms from the end and 50 ms from the middle.
 */
const RETURN_MS_PER_UNIT = 100;
const RESET_DELAY_MS = 220;

// The knob and its inset follow the window as it is now.
const knobSize = () => moderateScale(46);
/**
 * Subtracted twice when the travel is measured, so the knob stops as far from the right edge as it
 * starts from the left.
 */
const knobInset = () => moderateScale(5);

export interface SwipeToConfirmProps {
  label: string;
  hint: string;
  /** 1 from a completed swipe until the step is answered or the celebration ends. */
  complete: 0 | 1;
  /**
   * Gets 1 when the finishing run reaches the end, and 0 when that run is cut short or the
   * celebration has been cleared away.
   */
  onCompleteChange(value: 0 | 1): void;
  /** While a step is out the control takes no touch and no action, and leaves the accessibility tree. */
  busy?: boolean;
  testID?: string;
}

const clamp = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * This shape belongs to React Native's internal touch history and not to the public event type,
 * which is why each field is optional and checked before use.
 */
type TouchRecord = { touchActive?: boolean; startPageX?: number; currentPageX?: number } | null | undefined;

/** Where the moving touch started and where it is now, from the responder's touch history. */
function activeTouch(e: GestureResponderEvent): { start: number; now: number } | null {
  const history = (e as unknown as { touchHistory?: { touchBank?: TouchRecord[] } } | undefined)
    ?.touchHistory;
  // Slots can be empty or belong to a finished touch, hence the optional access and the test of
  // the active flag. With several fingers down, the first active slot counts.
  const touch = history?.touchBank?.find(t => t?.touchActive);
  if (!touch || typeof touch.startPageX !== 'number' || typeof touch.currentPageX !== 'number') {
    return null;
  }
  return { start: touch.startPageX, now: touch.currentPageX };
}

// Spring speed and bounciness map directly onto Animated.spring's own model.
const spring = (value: Animated.Value, toValue: number, speed: number, bounciness: number) =>
  Animated.spring(value, { toValue, speed, bounciness, useNativeDriver: false });

/**
 * The bar the driver drags to the right to confirm the next step. Every value
 * is driven on the JS thread: the fill width and colour blends are layout and
 * colour props.
 */
export default function SwipeToConfirm({
  label,
  hint,
  complete,
  onCompleteChange,
  busy = false,
  testID,
}: SwipeToConfirmProps) {
  const styles = useWindowStyles(sheet);
  const knob = knobSize();
  const inset = knobInset();
  const pressAction = useRef(new Animated.Value(0)).current;
  const holdSuccess = useRef(new Animated.Value(0)).current;
  const holdScale = useRef(new Animated.Value(1)).current;
  const holdRing = useRef(new Animated.Value(0)).current;
  // An Animated.Value has no public way to read its current value synchronously, so the release
  // handler and the end of the run read this copy.
  const progress = useRef(0);
  const startX = useRef(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The distance between the knob's two end positions: a bar 300 wide with a knob of 46 and an
  // inset of 5 gives 244. The minimum of 1 prevents a division by zero or a negative distance
  // before the first layout, when the width is still 0.
  const travel = Math.max(1, size.width - knob - 2 * inset);
  // This ref and the ones for the callback and busy are refreshed on every render, so timers and
  // animation callbacks started in an earlier render still see the current values.
  const travelRef = useRef(travel);
  travelRef.current = travel;
  const onChange = useRef(onCompleteChange);
  onChange.current = onCompleteChange;
  const busyRef = useRef(busy);
  busyRef.current = busy;
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Goes up by one with each finishing run; celebrate is given the number and compares it to learn
  // whether its run is still the latest.
  const runCount = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Fires for animation steps as well as for setValue, so progress also stays right while the
    // bar moves by itself.
    const id = pressAction.addListener(({ value }) => {
      progress.current = value;
    });
    return () => pressAction.removeListener(id);
  }, [pressAction]);

  useEffect(
    () => () => {
      // Animation callbacks can still arrive after unmounting. The flag stops them from reporting
      // to the parent, and clearing the timer cancels a waiting reset.
      mounted.current = false;
      if (resetTimer.current) {
        clearTimeout(resetTimer.current);
      }
    },
    [],
  );

  const celebrate = (run: number) => {
    // A throw must not get out of here: it would skip the animations below and with them the reset
    // that reports 0.
    try {
      haptics.trigger('notificationSuccess', {
        enableVibrateFallback: true,
        ignoreAndroidSystemSettings: false,
      });
    } catch {
      // feedback only
    }
    // The end callback waits for all three parts, and it also runs when they are stopped. If the
    // parent answers while the scale is still springing, the return effect starts a new spring on
    // holdScale, which ends this whole group early; the reset then still follows after its delay.
    Animated.parallel([
      Animated.sequence([spring(holdScale, 1.05, 50, 16), spring(holdScale, 1, 18, 8)]),
      Animated.timing(holdSuccess, {
        toValue: 1,
        duration: 320,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(holdRing, {
        toValue: 1,
        duration: 560,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }),
    ]).start(() => {
      // A newer run owns the control now: its own celebration resets it.
      if (run !== runCount.current) {
        return;
      }
      resetTimer.current = setTimeout(() => {
        resetTimer.current = null;
        if (!mounted.current || run !== runCount.current) {
          return;
        }
        // All four values are back at their start before the parent hears 0, so the knob that this
        // brings back is drawn at the left and not at the end.
        holdSuccess.setValue(0);
        holdRing.setValue(0);
        holdScale.setValue(1);
        pressAction.setValue(0);
        onChange.current(0);
      }, RESET_DELAY_MS);
    });
  };

  // Shared by a release past the threshold and the accessibility action. It starts from wherever
  // pressAction stands.
  const runToEnd = () => {
    runCount.current += 1;
    const run = runCount.current;
    Animated.timing(pressAction, { toValue: 1, duration: RUN_MS, useNativeDriver: false }).start(() => {
      if (!mounted.current) {
        return;
      }
      // The callback also runs when the animation was interrupted, for example by a new drag that
      // stops it. A run halted at 0.95 therefore reports 0 and does not celebrate.
      if (progress.current >= 1) {
        // Reported first, so the parent can set complete to 1 and the check mark is mounted while
        // the celebration fades it in.
        onChange.current(1);
        celebrate(run);
      } else {
        onChange.current(0);
      }
    });
  };

  // Back to the start whenever the step is answered (or fails).
  const lastComplete = useRef(complete);
  useEffect(() => {
    // Skips the first run after mounting and any run without a real change, so the bar does not
    // animate on its own.
    if (lastComplete.current === complete) {
      return;
    }
    lastComplete.current = complete;
    if (complete === 0) {
      // After a celebration pressAction is already 0, which makes the duration 0 and leaves
      // nothing to travel. The visible return happens when the parent goes back to 0 earlier.
      Animated.parallel([
        Animated.timing(pressAction, {
          toValue: 0,
          duration: progress.current * RETURN_MS_PER_UNIT,
          useNativeDriver: false,
        }),
        spring(holdScale, 1, 30, 6),
      ]).start();
    }
  }, [complete, pressAction, holdScale]);

  // A touch that began elsewhere (the scroll area) is taken once it moves sideways.
  const onMoveShouldSet = (e: GestureResponderEvent) => {
    if (busyRef.current) {
      return false;
    }
    // Up to 4 points of sideways movement the touch stays where it is, so small jitters while
    // scrolling are not taken. Without a readable touch history it is not taken over either.
    const touch = activeTouch(e);
    return touch !== null && Math.abs(touch.now - touch.start) > 4;
  };

  const onGrant = (e: GestureResponderEvent) => {
    // Progress counts from where the finger first touched, also for a touch taken over.
    startX.current = activeTouch(e)?.start ?? e?.nativeEvent?.pageX ?? 0;
    spring(holdScale, 0.98, 40, 0).start();
  };
  const onMove = (e: GestureResponderEvent) => {
    // Measured from the start of the touch, so the knob does not jump to the finger. With a travel
    // of 200, a touch that began at 40 and is now at 140 gives 0.5; moving left of 40 clamps to 0.
    const value = clamp((e.nativeEvent.pageX - startX.current) / travelRef.current);
    // Halts a return or finishing run still under way, so the finger takes over the value.
    pressAction.stopAnimation();
    pressAction.setValue(value);
    progress.current = value;
  };
  // Handles a release and a terminated touch alike, so a touch that is taken away past the
  // threshold also confirms.
  const onEnd = () => {
    spring(holdScale, 1, 30, 6).start();
    if (progress.current >= SWIPE_THRESHOLD) {
      runToEnd();
    } else {
      spring(pressAction, 0, 20, 6).start();
    }
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    // Activating needs no drag and skips the threshold, but it ends in the same run and the same
    // reports as a swipe.
    if (e.nativeEvent.actionName === 'activate' && !busyRef.current) {
      runToEnd();
    }
  };

  // At rest the fill covers the knob and the inset on both sides. With the sizes above it is 56 +
  // 244p wide at progress p, while the knob's right edge is at 51 + 244p, so the fill leads by one
  // inset all the way.
  const minFill = knob + 2 * inset;
  const fillWidth = pressAction.interpolate({
    inputRange: [0, 1],
    outputRange: [minFill, Math.max(size.width, minFill)],
  });
  const fillColor = pressAction.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.kolvexBlueLight, colors.kolvexBlue],
  });
  // The fill is gone at 0.4 of the success value, which uncovers the bar's own colour change
  // beneath it. The label holds its white until 0.45 and then blends to the success colour.
  const fillOpacity = holdSuccess.interpolate({ inputRange: [0, 0.4, 1], outputRange: [1, 0, 0] });
  const barColor = holdSuccess.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.brand, palette.okSoft],
  });
  const labelColor = holdSuccess.interpolate({
    inputRange: [0, 0.45, 1],
    outputRange: [colors.white, colors.white, palette.ok],
  });
  const labelOpacity = pressAction.interpolate({ inputRange: [0, 0.6, 1], outputRange: [1, 0.35, 0.35] });
  // In points: the knob's left style already holds the inset, so the shift runs from 0 to the full
  // travel.
  const knobShift = Animated.multiply(pressAction, travel);
  const ringOpacity = holdRing.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 0.55, 0] });
  const ringScale = holdRing.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] });
  const checkScale = holdSuccess.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0.4, 1.15, 1] });

  // The fill and the knob ignore pointers, so touches belong to the bar. Once granted, the bar
  // refuses to hand the touch over, which keeps a surrounding scroll area from taking the drag
  // midway. complete decides whether the check mark or the knob is mounted.
  return (
    <View
      style={styles.foot}
      accessibilityElementsHidden={busy}
      importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
    >
      <View>
        <Animated.View
          pointerEvents="none"
          style={[styles.ring, { opacity: ringOpacity, transform: [{ scale: ringScale }] }]}
        />
        <Animated.View
          testID={testID}
          accessible
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityHint={hint}
          accessibilityActions={[{ name: 'activate' }]}
          accessibilityState={{ disabled: busy, busy }}
          onAccessibilityAction={onAccessibilityAction}
          onLayout={(e: LayoutChangeEvent) =>
            setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
          }
          onStartShouldSetResponder={() => !busyRef.current}
          onMoveShouldSetResponder={onMoveShouldSet}
          onResponderTerminationRequest={() => false}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={onEnd}
          onResponderTerminate={onEnd}
          style={[styles.bar, webTouch, { backgroundColor: barColor, transform: [{ scale: holdScale }] }]}
        >
          <Animated.View
            pointerEvents="none"
            style={[styles.fill, { width: fillWidth, backgroundColor: fillColor, opacity: fillOpacity }]}
          />
          {complete === 1 ? (
            <Animated.View style={{ opacity: holdSuccess, transform: [{ scale: checkScale }] }}>
              <Icon name="check" size={20} color={palette.ok} />
            </Animated.View>
          ) : null}
          <Animated.Text
            style={[styles.label, { color: labelColor, opacity: labelOpacity }]}
            numberOfLines={1}
          >
            {label}
          </Animated.Text>
          {complete === 0 ? (
            <Animated.View
              testID="swipe-knob"
              pointerEvents="none"
              style={[styles.knob, { transform: [{ translateX: knobShift }] }]}
            >
              <Icon name="arrowRight" size={22} color={palette.brand} />
            </Animated.View>
          ) : null}
        </Animated.View>
      </View>
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

// In the browser a sideways finger on the bar would otherwise pan the page or swipe back in history.
const webTouch =
  Platform.OS === 'web'
    ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'none', userSelect: 'none' } as unknown as ViewStyle)
    : null;

/**
 * The ring has the bar's height and radius, so it grows from the bar's outline; it sits beside the
 * bar and not inside, where the hidden overflow would clip it. The knob takes its size and inset
 * from the same functions as the travel, and the two have to agree for it to stop at the right
 * place.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    foot: {
      backgroundColor: palette.surface,
      borderTopWidth: 1,
      borderTopColor: palette.line2,
      paddingHorizontal: moderateScale(15),
      paddingTop: moderateScale(10),
      paddingBottom: moderateScale(8),
    },
    ring: {
      position: 'absolute',
      left: 0,
      right: 0,
      height: hit.action,
      borderRadius: radius.card,
      borderWidth: 2,
      borderColor: palette.ok,
    },
    bar: {
      height: hit.action,
      borderRadius: radius.card,
      overflow: 'hidden',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: moderateScale(8),
      ...elevation.card,
    },
    fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
    label: { fontFamily: fontFamily.bold, ...withLineHeight({ fontSize: textScale(15) }) },
    knob: {
      position: 'absolute',
      left: knobInset(),
      width: knobSize(),
      height: knobSize(),
      borderRadius: knobSize() / 2,
      backgroundColor: colors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    hint: {
      ...withLineHeight({ fontSize: 11 }),
      color: palette.muted,
      textAlign: 'center',
      marginTop: moderateScale(6),
    },
  }),
);
