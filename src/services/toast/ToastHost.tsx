/*
 * Draws the card for the last record received over the device event emitter, and takes it away
 * after its duration or on a press. One animated value drives both opacity and vertical offset: 0
 * is out of sight, 1 fully in place. An event resets that value and stores a new record; the
 * stored record then starts the entry and the hide timer. Both the timer and a press end in
 * `hide`, and only an exit that runs to its end clears the record and reports to the channel.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, DeviceEventEmitter, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  elevation,
  fontFamily,
  moderateScale,
  moderateScaleVertical,
  palette,
  radius,
  textScale,
  lineHeightFor,
} from '@/theme';
import { Icon } from '@/theme/icons';
import type { IconName } from '@/theme/icons';

import { attachToastHost, DEFAULT_TOAST_DURATION, TOAST_EVENT, toastHidden } from './channel';
import type { ToastOptions } from './channel';

const TONES: Record<'ok' | 'bad' | 'info', { tint: string; soft: string; icon: IconName }> = {
  ok: { tint: palette.ok, soft: palette.okSoft, icon: 'check' },
  bad: { tint: palette.bad, soft: palette.badSoft, icon: 'alert' },
  info: { tint: palette.brand, soft: palette.brandSoft, icon: 'bell' },
};

/**
 * The record arrives over an untyped event, so a tone outside the table, such as 'weird', falls
 * back to the info look.
 */
const toneOf = (tone: unknown) => (tone === 'ok' || tone === 'bad' ? TONES[tone] : TONES.info);
/**
 * Absent values become '', which the card then leaves out; 0 becomes '0', which is truthy and is
 * drawn.
 */
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

// The one toast of the app: mounted last at the root, it shows whatever the channel emits;
// a new toast replaces the shown one at once.
export function ToastHost() {
  const insets = useSafeAreaInsets();
  const [toast, setToast] = useState<ToastOptions | null>(null);
  // A leaving card takes no touches: taps meant for what lies under it (the back
  // arrow, "Menú") reach it, and tapping the fading card again does not keep it.
  const [leaving, setLeaving] = useState(false);
  // Mirrors `leaving` for `hide`, which must see the change before the next render. Reading the
  // state instead would give `hide` a new identity on each change and run the entry effect again.
  const leavingRef = useRef(false);
  const progress = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = useCallback(() => {
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const hide = useCallback(() => {
    clearTimer();
    // Once leaving, another press or the timer must not start the exit over.
    if (leavingRef.current) {
      return;
    }
    leavingRef.current = true;
    setLeaving(true);
    Animated.timing(progress, {
      toValue: 0,
      duration: 180,
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An exit cut short by `stopAnimation` ends with `finished` false: a new toast has taken
      // over, so nothing may be reported as hidden.
      if (finished) {
        setToast(null);
        toastHidden();
      }
    });
  }, [clearTimer, progress]);

  useEffect(() => {
    const detach = attachToastHost();
    const sub = DeviceEventEmitter.addListener(TOAST_EVENT, (record: ToastOptions) => {
      // The old deadline and animation go first, so neither can act on the new toast.
      clearTimer();
      progress.stopAnimation();
      progress.setValue(0);
      leavingRef.current = false;
      setLeaving(false);
      // A fresh object, so an identical record still counts as a new toast.
      setToast({ ...(record ?? {}) });
    });
    return () => {
      sub.remove();
      clearTimer();
      detach();
    };
  }, [clearTimer, progress]);

  // Runs once per stored record; its cleanup drops the timer when the record changes or the host
  // unmounts.
  useEffect(() => {
    if (!toast) {
      return undefined;
    }
    Animated.timing(progress, {
      toValue: 1,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    // `||` sends a duration of 0 to the default as well. The timer starts together with the entry,
    // so the 240 ms slide counts towards the duration, while the 180 ms exit comes on top.
    timer.current = setTimeout(hide, toast.duration || DEFAULT_TOAST_DURATION);
    return clearTimer;
  }, [toast, progress, hide, clearTimer]);

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!toast) {
    return null;
  }

  const tone = toneOf(toast.tone);
  const title = asText(toast.title);
  const message = asText(toast.message);
  // At 0 the card sits `moderateScale(24)` above its place, at 0.5 half of that.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-moderateScale(24), 0] });

  return (
    <View
      pointerEvents="box-none"
      style={[styles.overlay, { paddingTop: insets.top + moderateScaleVertical(8) }]}
      testID="toast-overlay"
    >
      <Animated.View
        pointerEvents={leaving ? 'none' : 'box-none'}
        style={{ opacity: progress, transform: [{ translateY }] }}
        testID="toast-box"
      >
        <Pressable
          accessibilityRole="alert"
          onPress={hide}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          testID="toast-card"
        >
          <View style={[styles.badge, { backgroundColor: tone.soft }]} testID="toast-badge">
            <Icon name={tone.icon} size={20} color={tone.tint} />
          </View>
          <View style={styles.texts}>
            {title ? <Text style={styles.title}>{title}</Text> : null}
            {message ? <Text style={styles.message}>{message}</Text> : null}
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 9999,
    elevation: 9999,
    paddingHorizontal: moderateScale(16),
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: moderateScale(12),
    backgroundColor: palette.surface,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.line2,
    paddingVertical: moderateScaleVertical(13),
    paddingHorizontal: moderateScale(14),
    ...elevation.float,
  },
  pressed: { opacity: 0.9 },
  badge: {
    width: moderateScale(38),
    height: moderateScale(38),
    borderRadius: radius.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: {
    color: palette.ink,
    fontFamily: fontFamily.bold,
    fontSize: textScale(16),
    lineHeight: lineHeightFor(textScale(16)),
    letterSpacing: -0.3,
  },
  message: {
    color: palette.ink,
    fontFamily: fontFamily.medium,
    fontSize: textScale(15),
    lineHeight: textScale(21),
    marginTop: moderateScaleVertical(3),
  },
});

export default ToastHost;
