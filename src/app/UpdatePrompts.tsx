/*
 * Draws the two prompts of the update gate: a full screen for a forced update and a dismissible
 * modal for an optional one. Both take the gate's version-check result, use its title and message
 * where given, and build their version text with versionLine. Neither holds state or opens the
 * store itself; taps go back through callbacks, and the gate answers with new props or by taking
 * the prompt down.
 */
import React from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import imagePath from '@/assets/imagePath';
import { hit, moderateScale, palette, radius, space, type, useWindowStyles, windowStyles } from '@/theme';
import { Icon } from '@/theme/icons';
import type { AppVersionCheck } from './appVersion';

// The update gate's two views; loaded only when an update is due.

/** "Tienes la 1.2 (12) · disponible la 1.3", or null when neither version is known. */
export function versionLine(d: AppVersionCheck): string | null {
  const parts: string[] = [];
  if (d.installedVersion) {
    // The type test, unlike a truthiness test, keeps build 0: version 1.2 with build 0 reads
    // "Tienes la 1.2 (0)". Without a numeric build the brackets are left out, and a build without
    // an installed version is not shown at all.
    const build = typeof d.installedBuild === 'number' ? ` (${d.installedBuild})` : '';
    parts.push(`Tienes la ${d.installedVersion}${build}`);
  }
  if (d.latestVersion) {
    parts.push(`disponible la ${d.latestVersion}`);
  }
  // A single known version stands without the separator: only 1.3 as latest gives "disponible la
  // 1.3". Null rather than an empty text lets both views skip the line, and with it the gap it
  // would take up.
  return parts.length ? parts.join(' · ') : null;
}

function DownloadBadge({ size, circle }: { size: number; circle: number }) {
  const styles = useWindowStyles(sheet);
  // The circle's edge is scaled here while the icon size is handed on as given. Half the edge as
  // radius is what makes the square round: an edge of 96 gets a radius of 48.
  const edge = moderateScale(circle);
  return (
    <View style={[styles.badge, { width: edge, height: edge, borderRadius: edge / 2 }]}>
      <Icon name="download" size={size} color={palette.brand} />
    </View>
  );
}

export interface ForceUpdateScreenProps {
  decision: AppVersionCheck;
  /**
   * Set by the gate after each attempt to open the store, so a later successful attempt removes
   * the hint again.
   */
  storeFailed: boolean;
  /**
   * True while a retry's version check runs. It disables only the retry button and swaps its label
   * for a spinner; the update button stays usable.
   */
  busy: boolean;
  onUpdate: () => void;
  /**
   * Asks for a fresh version check. The screen leaves only when a result comes back that is no
   * longer forced, since the gate then renders the app's content in its place.
   */
  onRetry: () => void;
}

/**
 * Rendered instead of the app's content, not over it, so the navigator is unmounted meanwhile.
 * Title and message fall back to the built-in Spanish texts only on null or undefined; an empty
 * string from the decision is shown as empty.
 */
export function ForceUpdateScreen({
  decision,
  storeFailed,
  busy,
  onUpdate,
  onRetry,
}: ForceUpdateScreenProps) {
  const styles = useWindowStyles(sheet);
  const line = versionLine(decision);
  return (
    <View style={styles.force} testID="update-force">
      <StatusBar barStyle="dark-content" backgroundColor={palette.canvas} />
      <Image source={imagePath.appLogo} style={styles.logo} resizeMode="contain" />
      <DownloadBadge size={44} circle={96} />
      <Text style={[type.h1, styles.center]}>{decision.title ?? 'Actualización obligatoria'}</Text>
      <Text style={[styles.body, styles.center]}>
        {decision.message ??
          'Hay una nueva versión de Kolvex Drivers. Para seguir recibiendo y entregando pedidos necesitas instalarla.'}
      </Text>
      {line ? <Text style={[type.small, styles.faint, styles.center]}>{line}</Text> : null}
      <Pressable style={styles.primary} onPress={onUpdate} accessibilityRole="button" testID="update-now">
        <Text style={[type.button, styles.primaryText]}>Actualizar ahora</Text>
      </Pressable>
      {storeFailed ? (
        <Text style={[styles.hint, styles.center]} testID="update-store-failed">
          No se pudo abrir la tienda. Búscala como “Kolvex Drivers” en la tienda de tu teléfono.
        </Text>
      ) : null}
      <Pressable
        style={styles.secondary}
        onPress={onRetry}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        testID="update-retry"
      >
        {busy ? (
          <ActivityIndicator color={palette.brand} testID="update-retry-busy" />
        ) : (
          <Text style={[type.button, styles.secondaryText]}>Ya actualicé, reintentar</Text>
        )}
      </Pressable>
    </View>
  );
}

export interface OptionalUpdateModalProps {
  decision: AppVersionCheck;
  /**
   * Does not close the modal: visible is constant, so it stays up until the gate's decision
   * changes or the driver postpones.
   */
  onUpdate: () => void;
  /**
   * The gate remembers the postponed version in component state, under "latest" when none is
   * named. The same version then stays hidden until the gate is mounted anew, while a different
   * one prompts again.
   */
  onLater: () => void;
}

/**
 * Android's back button counts as "Más tarde" through onRequestClose. The backdrop is a plain view
 * without a press handler, so a tap beside the card does not dismiss it.
 */
export function OptionalUpdateModal({ decision, onUpdate, onLater }: OptionalUpdateModalProps) {
  const styles = useWindowStyles(sheet);
  const line = versionLine(decision);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onLater}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="update-optional">
          <DownloadBadge size={28} circle={60} />
          <Text style={[type.h2, styles.center]}>{decision.title ?? 'Nueva versión disponible'}</Text>
          <Text style={[styles.body, styles.center]}>
            {decision.message ??
              'Hay una actualización de Kolvex Drivers con mejoras. Te recomendamos instalarla.'}
          </Text>
          {line ? <Text style={[type.small, styles.faint, styles.center]}>{line}</Text> : null}
          <Pressable
            style={styles.primary}
            onPress={onUpdate}
            accessibilityRole="button"
            testID="update-open"
          >
            <Text style={[type.button, styles.primaryText]}>Actualizar</Text>
          </Pressable>
          <Pressable
            style={styles.secondary}
            onPress={onLater}
            accessibilityRole="button"
            testID="update-later"
          >
            <Text style={[type.button, styles.secondaryText]}>Más tarde</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

// The type styles are read when the sheet is built: their sizes follow the window.
const sheet = windowStyles(() =>
  StyleSheet.create({
    force: {
      flex: 1,
      backgroundColor: palette.canvas,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space.xxl,
      gap: space.lg,
    },
    logo: { width: moderateScale(64), height: moderateScale(64) },
    badge: { backgroundColor: palette.brandSoft, alignItems: 'center', justifyContent: 'center' },
    center: { textAlign: 'center' },
    body: { ...type.body, color: palette.muted },
    faint: { color: palette.faint },
    hint: { ...type.small, color: palette.warnInk },
    primary: {
      alignSelf: 'stretch',
      height: hit.action,
      borderRadius: radius.control,
      backgroundColor: palette.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    primaryText: { color: palette.surface },
    secondary: { alignSelf: 'stretch', height: hit.compact, alignItems: 'center', justifyContent: 'center' },
    secondaryText: { color: palette.brand },
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(11, 22, 34, 0.55)',
      justifyContent: 'center',
      padding: space.xl,
    },
    card: {
      alignSelf: 'stretch',
      backgroundColor: palette.surface,
      borderRadius: radius.sheet,
      padding: space.xl,
      alignItems: 'center',
      gap: space.md,
    },
  }),
);
