/*
 * Shows the location permission dialog in one of two forms. The normal form lists why the location
 * is needed and offers to allow or postpone; the blocked form explains how to enable the
 * permission in the system settings and has a single button. The component keeps no state and asks
 * for no permission itself: presses go to the parent through two callbacks, and the dialog stays
 * open until the parent changes `isVisible`.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Modal from 'react-native-modal';
import { useFontTable } from '@/components/storeValues';
import {
  colors,
  getColorCodeWithOpactiyNumber,
  moderateScale,
  memoStyles,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  width,
  withLineHeight,
  type FontTable,
} from '@/theme';

/**
 * Stands in when `appName` is missing or empty, so the sentence about the location never starts
 * without a name.
 */
export const DEFAULT_APP_NAME = 'Kolvex Drivers';

export interface LocationPermissionModalProps {
  isVisible: boolean;
  /**
   * Switches the title, the body and the buttons together. The parent has to set it from the
   * permission's real state, since nothing here looks it up.
   */
  isBlocked?: boolean;
  appName?: string;
  /**
   * Called by the main button in both forms: "Permitir" normally, "Abrir Configuración" when
   * blocked. The parent must tell the two apart by the `isBlocked` it passed.
   */
  onConfirm: () => void;
  /**
   * Also called by the Android back button, so it can arrive in the blocked form too, where no
   * cancel button is drawn.
   */
  onCancel: () => void;
}

/**
 * Drawn in the normal form only. Each text is its own React key, so two equal entries would clash.
 */
const REASONS = [
  'Rastrear entregas en tiempo real',
  'Calcular tiempos de entrega precisos',
  'Funcionar en segundo plano',
];

export default function LocationPermissionModal({
  isVisible,
  isBlocked = false,
  appName,
  onConfirm,
  onCancel,
}: LocationPermissionModalProps) {
  const styles = useWindowStyles(stylesFunc, { fontFamily: useFontTable() });
  const name = appName || DEFAULT_APP_NAME;
  // No backdrop handler is given, so a tap beside the card does nothing; the ways out are the
  // buttons and the Android back button.
  return (
    <Modal
      testID="location-permission-modal"
      isVisible={isVisible}
      backdropOpacity={0.7}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      hideModalContentWhileAnimating
      onBackButtonPress={onCancel}
      style={styles.modal}
    >
      <View style={styles.card}>
        <View style={styles.iconTile}>
          <Text style={styles.icon}>📍</Text>
        </View>
        <Text style={styles.title}>{isBlocked ? 'Permiso Bloqueado' : 'Permiso Requerido'}</Text>
        {isBlocked ? (
          <>
            <Text style={styles.body}>
              El permiso de ubicación está bloqueado. Para continuar usando la app, necesitas habilitarlo
              manualmente en la configuración.
            </Text>
            <View style={styles.tip}>
              <Text style={styles.tipText}>
                📱 Presiona "Abrir Configuración" y busca "Ubicación" → Selecciona "Permitir todo el tiempo"
              </Text>
            </View>
          </>
        ) : (
          <>
            <Text style={styles.body}>{`${name} necesita acceso a tu ubicación para:`}</Text>
            {REASONS.map(reason => (
              <Text key={reason} style={styles.reason}>{`✓ ${reason}`}</Text>
            ))}
            <View style={styles.tip}>
              <Text style={styles.tipText}>
                💡 Al presionar "Permitir", aparecerá un diálogo del sistema. Selecciona "Permitir todo el
                tiempo" para la mejor experiencia.
              </Text>
            </View>
          </>
        )}
        <View style={styles.buttons}>
          <TouchableOpacity
            testID="location-permission-confirm"
            style={[styles.button, styles.primary]}
            onPress={onConfirm}
          >
            <Text style={styles.primaryText}>{isBlocked ? 'Abrir Configuración' : 'Permitir'}</Text>
          </TouchableOpacity>
          {isBlocked ? null : (
            <TouchableOpacity
              testID="location-permission-cancel"
              style={[styles.button, styles.secondary]}
              onPress={onCancel}
            >
              <Text style={styles.secondaryText}>Ahora No</Text>
            </TouchableOpacity>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `margin: 0` removes the modal library's default margin, so the card is centred in the full
 * window. The card takes 90% of `width` up to the scaled maximum: a width of 360 gives 324. It
 * centres its children, so the reasons, the tip and the button row need `alignSelf: 'stretch'` to
 * fill it. The buttons share the row 2 to 1 after the gap: 300 less a gap of 12 leaves 192 and 96.
 * With the second button absent, the first takes the whole row.
 */
const stylesFunc = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    modal: { alignItems: 'center', justifyContent: 'center', margin: 0 },
    card: {
      backgroundColor: colors.white,
      borderRadius: 20,
      padding: moderateScale(24),
      width: width * 0.9,
      maxWidth: moderateScale(400),
      alignItems: 'center',
    },
    iconTile: {
      width: moderateScale(80),
      height: moderateScale(80),
      borderRadius: moderateScale(40),
      backgroundColor: getColorCodeWithOpactiyNumber(colors.themeColor.slice(1), 15),
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: moderateScaleVertical(16),
    },
    icon: withLineHeight({ fontSize: textScale(36) }),
    title: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(20) }),
      color: colors.black,
      textAlign: 'center',
      marginBottom: moderateScaleVertical(12),
    },
    body: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.textGreyOpcaity7,
      textAlign: 'center',
      marginBottom: moderateScaleVertical(12),
    },
    reason: {
      alignSelf: 'stretch',
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
      marginBottom: moderateScaleVertical(6),
    },
    tip: {
      alignSelf: 'stretch',
      backgroundColor: getColorCodeWithOpactiyNumber(colors.themeColor.slice(1), 10),
      borderRadius: moderateScale(10),
      padding: moderateScale(12),
      marginTop: moderateScaleVertical(6),
      marginBottom: moderateScaleVertical(20),
    },
    tipText: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.kolvexTeal,
    },
    buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: moderateScale(12) },
    button: {
      height: moderateScale(48),
      borderRadius: moderateScale(12),
      alignItems: 'center',
      justifyContent: 'center',
    },
    primary: { flex: 2, backgroundColor: colors.themeColor },
    secondary: { flex: 1, borderWidth: 1, borderColor: colors.themeColor },
    primaryText: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: colors.white,
    },
    secondaryText: {
      fontFamily: fonts.semiBold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.themeColor,
    },
  }),
);
