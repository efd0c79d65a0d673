/*
 * Draws its children only while notifications are authorized or reported as unavailable, and
 * otherwise a page that asks for the permission or leads to the settings. The status is read on
 * mount and again whenever the app returns to the foreground, which is how a change made in the
 * system settings is noticed. An authorized status also triggers registration of the push token.
 * Button presses share one guard, so the permission request, the settings and the retry never
 * overlap.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import push from '@/platform/push';
import linking from '@/platform/linking';
import {
  moderateScale,
  palette,
  radius,
  hit,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import fontFamily from '@/theme/fontFamily';
import { Icon } from '@/theme/icons';
import {
  ensureFcmTokenRegistered,
  getNotificationAuthStatus,
  requestNotificationPermission,
  type NotificationAuthStatus,
} from './pushToken';

// Without notifications a driver receives no order requests: the signed-in
// layout shows only while they are allowed.

type GateStatus = NotificationAuthStatus | 'checking';

/**
 * 'unavailable' passes as well, so a device where the status cannot be had is not locked out.
 * 'checking' is not listed and shows the spinner.
 */
const PASSING: readonly GateStatus[] = ['authorized', 'unavailable'];

/**
 * `ask` and `askButton` belong to 'not_determined'; `blocked`, `settingsButton` and `retryButton`
 * are shown once asking is no longer the step to take.
 */
export const GATE_TEXT = {
  title: 'Activa las notificaciones',
  ask: 'Para recibir las solicitudes de entrega necesitas activar las notificaciones. Sin ellas no podrás trabajar.',
  blocked:
    'Las notificaciones están desactivadas. Actívalas en Configuración para poder recibir pedidos; sin ellas la app no funciona.',
  askButton: 'Activar notificaciones',
  settingsButton: 'Abrir Configuración',
  retryButton: 'Ya las activé, reintentar',
};

/**
 * Tries the push module first and the general settings link second. It never rejects, so the
 * caller needs no handling of its own.
 */
async function openAppSettings(): Promise<void> {
  try {
    await push.openAppSettings();
  } catch {
    try {
      await linking.openSettings();
    } catch {
      // nothing else to try; the foreground check runs on return
    }
  }
}

/**
 * Children are unmounted when a later check finds the permission withdrawn, and mounted anew once
 * it is granted.
 */
export default function NotificationGate({ children }: { children: React.ReactNode }) {
  const styles = useWindowStyles(sheet);
  const [status, setStatus] = useState<GateStatus>('checking');
  const [busy, setBusy] = useState(false);
  // The guard itself. `busy` only draws the dimmed button, and its change is not visible until the
  // next redraw.
  const busyRef = useRef(false);
  // Lets the asynchronous steps below give up quietly after an unmount.
  const mounted = useRef(true);
  // The previous app state, needed to tell a return to the foreground from other changes.
  const lastAppState = useRef(AppState.currentState);

  // The old status stays in force while the answer is awaited; it is not set back to 'checking',
  // so returning to the app does not unmount children that are already showing.
  const check = useCallback(async () => {
    const next = await getNotificationAuthStatus();
    if (!mounted.current) {
      return;
    }
    setStatus(next);
    if (next === 'authorized') {
      // Not awaited: the children show without waiting for the registration. It runs after each
      // authorized check, so also on every return to the foreground.
      ensureFcmTokenRegistered();
    }
  }, []);

  useEffect(() => {
    // Set again here because the cleanup lowers it, and an effect that is run a second time would
    // otherwise find it false.
    mounted.current = true;
    check();
    const sub = AppState.addEventListener('change', next => {
      const before = lastAppState.current;
      // Background or inactive to active triggers a check; active to inactive, on the way out,
      // does not.
      if ((before === 'inactive' || before === 'background') && next === 'active') {
        check();
      }
      // Updated after the comparison, since the test above needs the state before this change.
      lastAppState.current = next;
    });
    return () => {
      mounted.current = false;
      sub.remove();
    };
  }, [check]);

  // Runs one action at a time and drops presses made meanwhile. The guard is released even when
  // the action throws.
  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) {
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      // The ref is always released, but the state is set only if the component is still there.
      if (mounted.current) {
        setBusy(false);
      }
    }
  };

  const onPrimary = () =>
    run(async () => {
      // The system prompt is used only while the driver has not decided yet; every other status
      // that reaches the button goes to the settings.
      if (status === 'not_determined') {
        const next = await requestNotificationPermission();
        if (!mounted.current) {
          return;
        }
        setStatus(next);
        if (next === 'authorized') {
          ensureFcmTokenRegistered();
        }
        // A refusal ends here without opening the settings. The new status redraws the page with
        // the blocked text, and the next press opens them.
        return;
      }
      // No check follows, because the driver is leaving the app; the foreground listener does it
      // on return.
      await openAppSettings();
    });

  // Goes through run as well, so a retry cannot overlap with a settings call in progress.
  const onRetry = () => run(check);

  // Tested before the spinner and the page, so nothing of the gate is drawn around the children.
  if (PASSING.includes(status)) {
    return <>{children}</>;
  }
  if (status === 'checking') {
    return (
      <View style={styles.screen} testID="notification-gate-checking">
        <ActivityIndicator size="large" color={palette.brand} />
      </View>
    );
  }
  // Chooses the texts and hides the retry button, which has no use before the driver has been
  // asked.
  const ask = status === 'not_determined';
  return (
    <View style={styles.screen} testID="notification-gate">
      <View style={styles.disc}>
        <Icon name="bell" size={44} color={palette.brand} />
      </View>
      <Text style={styles.title}>{GATE_TEXT.title}</Text>
      <Text style={styles.body}>{ask ? GATE_TEXT.ask : GATE_TEXT.blocked}</Text>
      <Pressable
        testID="notification-gate-primary"
        accessibilityRole="button"
        disabled={busy}
        onPress={onPrimary}
        style={[styles.primary, busy && styles.dimmed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <Text style={styles.primaryText}>{ask ? GATE_TEXT.askButton : GATE_TEXT.settingsButton}</Text>
        )}
      </Pressable>
      {ask ? null : (
        <Pressable
          testID="notification-gate-retry"
          accessibilityRole="button"
          disabled={busy}
          onPress={onRetry}
          style={styles.secondary}
        >
          <Text style={[styles.secondaryText, busy && styles.dimmed]}>{GATE_TEXT.retryButton}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The disc's radius is half its side, 48 for 96, which makes it a circle; both must be changed
 * together.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.canvas,
      paddingHorizontal: moderateScale(28),
    },
    disc: {
      width: moderateScale(96),
      height: moderateScale(96),
      borderRadius: moderateScale(48),
      backgroundColor: palette.brandSoft,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: moderateScale(20),
    },
    title: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(20) }),
      color: palette.ink,
      textAlign: 'center',
      marginBottom: moderateScale(10),
    },
    body: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.muted,
      textAlign: 'center',
      marginBottom: moderateScale(24),
    },
    primary: {
      alignSelf: 'stretch',
      height: hit.action,
      borderRadius: radius.card,
      backgroundColor: palette.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    primaryText: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: '#FFFFFF',
    },
    secondary: { marginTop: moderateScale(14), padding: moderateScale(8) },
    secondaryText: {
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.brand,
    },
    dimmed: { opacity: 0.6 },
  }),
);
