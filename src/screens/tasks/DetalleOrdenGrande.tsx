/*
 * Fills the screen with a branded card showing a large PIN, the driver's name, an identification
 * and, when it adds something, an order line. The data comes from the route params alone:
 * pickupCardTexts turns them into display strings, and the screen renders those without fetching
 * or storing anything. Two clipped circles behind the content are decoration.
 */
import React from 'react';
import { StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppNavigation } from '@/navigation/types';
import strings from '@/strings';
import { Icon } from '@/theme/icons';
import {
  elevation,
  fontFamily,
  moderateScale,
  moderateScaleVertical,
  palette,
  radius,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';

// The card a driver turns towards the store's staff at a pickup.

export interface PickupPinParams {
  /**
   * Ends up in the PIN box, while orderNumber feeds the line above it. The fields are unknown
   * because navigation params arrive unchecked; the narrowing happens in pickupCardTexts.
   */
  numeroOrden?: unknown;
  /**
   * Counts only as a string. A number here is treated as absent, unlike in the other three fields,
   * where a finite number is turned into text.
   */
  orderNumber?: unknown;
  nombreDriver?: unknown;
  identificacion?: unknown;
}

// A fallback only for a value that is not there at all; null shows as empty text. A value
// that is no text or number (a record, a list) is as good as not there.
const shown = (value: unknown, fallback: string) =>
  value === null
    ? ''
    : typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : fallback;

/**
 * For example, numeroOrden 4821 with orderNumber '77' and nombreDriver null gives the PIN '4821',
 * an order line ending in '#77', an empty driver and the identification 'Sin ID'.
 */
export function pickupCardTexts(params: PickupPinParams | null | undefined) {
  // Missing params become an empty record, so the card still renders, with its fallbacks and no
  // order line.
  const p = params ?? {};
  // An empty string counts as present and gives an empty PIN, not 'N/A'. NaN and the infinities
  // fail the finite check and do get the fallback.
  const pin = shown(p.numeroOrden, 'N/A');
  // Compared below with the PIN after that has become text, so '4821' matches a numeric 4821 and
  // the order line is dropped instead of showing the same value twice.
  const order = typeof p.orderNumber === 'string' ? p.orderNumber : '';
  return {
    pin,
    orderLine: order !== '' && order !== pin ? `${strings.ORDER} #${order}` : null,
    driver: shown(p.nombreDriver, 'Sin Nombre'),
    identification: shown(p.identificacion, 'Sin ID'),
  };
}

/**
 * The decoration comes first and takes no touches, so header and body are drawn over it and the
 * back button stays reachable. Long values shrink to fit their line limit; the driver's name may
 * use two lines, the others one.
 */
export default function DetalleOrdenGrande({ route }: { route: { params?: PickupPinParams } }) {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  // A null order line removes that whole element, whereas an empty driver or identification keeps
  // its block and label in place.
  const texts = pickupCardTexts(route.params);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <StatusBar barStyle="light-content" backgroundColor={palette.brand} />
      <View style={styles.decoration} pointerEvents="none">
        <View style={[styles.circle, styles.circleLarge]} />
        <View style={[styles.circle, styles.circleSmall]} />
      </View>
      <View style={styles.headerRow}>
        <TouchableOpacity style={styles.back} onPress={() => navigation.goBack()} testID="pickup-card-back">
          <Icon name="back" size={20} color={palette.surface} />
        </TouchableOpacity>
        <Text style={styles.title} numberOfLines={1}>
          {strings.DISPATCH_INFO_TITLE}
        </Text>
      </View>
      <View style={styles.body}>
        {texts.orderLine !== null ? (
          <Text style={styles.big} numberOfLines={1} adjustsFontSizeToFit testID="pickup-card-order">
            {texts.orderLine}
          </Text>
        ) : null}
        <View style={styles.pinCard}>
          <Text style={styles.pinLabel}>{strings.DISPATCH_PIN_LABEL.toUpperCase()}</Text>
          <Text style={styles.pin} numberOfLines={1} adjustsFontSizeToFit testID="pickup-card-pin">
            {texts.pin}
          </Text>
        </View>
        <View style={styles.block}>
          <Text style={styles.label}>{strings.DISPATCH_DRIVER_LABEL.toUpperCase()}</Text>
          <Text style={styles.big} numberOfLines={2} adjustsFontSizeToFit testID="pickup-card-driver">
            {texts.driver}
          </Text>
        </View>
        <View style={styles.rule} />
        <View style={styles.block}>
          <Text style={styles.label}>{strings.DISPATCH_ID_LABEL.toUpperCase()}</Text>
          <Text style={styles.big} numberOfLines={1} adjustsFontSizeToFit testID="pickup-card-id">
            {texts.identification}
          </Text>
        </View>
        <Text style={styles.hint}>{strings.DISPATCH_SHOW_HINT}</Text>
      </View>
    </SafeAreaView>
  );
}

const sheet = windowStyles(() => {
  // This is a radius: width and height are twice it and borderRadius equals it, which makes a
  // circle. Subtracting it from left and top turns a centre point into a corner. On a window 400
  // wide with a radius of 150, the centre is at 352 and left is 202, so the circle would reach 502
  // and the decoration's hidden overflow cuts it at the edge.
  const bigCircle = moderateScale(150);
  // Placed by the same arithmetic, with the centre a tenth of the way across: at a width of 400
  // and a radius of 120, left is 40 - 120 = -80, so the circle begins off screen.
  const smallCircle = moderateScale(120);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.brand },
    decoration: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: moderateScaleVertical(360),
      overflow: 'hidden',
    },
    circle: { position: 'absolute' },
    circleLarge: {
      width: bigCircle * 2,
      height: bigCircle * 2,
      borderRadius: bigCircle,
      backgroundColor: palette.brandLight,
      left: width * 0.88 - bigCircle,
      top: moderateScaleVertical(30) - bigCircle,
    },
    circleSmall: {
      width: smallCircle * 2,
      height: smallCircle * 2,
      borderRadius: smallCircle,
      backgroundColor: palette.brand,
      left: width * 0.1 - smallCircle,
      top: moderateScaleVertical(300) - smallCircle,
    },
    headerRow: { flexDirection: 'row', alignItems: 'center', padding: moderateScale(16) },
    back: {
      width: 44,
      height: 44,
      borderRadius: radius.control,
      backgroundColor: palette.brandLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: {
      flex: 1,
      marginLeft: 12,
      color: palette.surface,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(17) }),
    },
    body: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: moderateScale(20) },
    big: {
      color: palette.surface,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(38) }),
      textAlign: 'center',
    },
    pinCard: {
      backgroundColor: palette.surface,
      borderRadius: radius.sheet,
      paddingVertical: moderateScaleVertical(20),
      alignItems: 'center',
      ...elevation.float,
    },
    pinLabel: {
      color: palette.muted,
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(13) }),
      letterSpacing: 1,
    },
    pin: {
      color: palette.ink,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(84) }),
      letterSpacing: 8,
    },
    block: { alignItems: 'center' },
    label: {
      color: palette.surface,
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(13) }),
      letterSpacing: 1,
    },
    rule: { height: 1, backgroundColor: palette.brandLight, marginHorizontal: moderateScale(30) },
    hint: {
      color: palette.surface,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      textAlign: 'center',
    },
  });
});
