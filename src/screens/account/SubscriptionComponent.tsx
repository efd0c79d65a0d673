/*
 * Draws a sample subscription card in one of two forms, chosen by `currentSubscription`. For an
 * own subscription it shows the subscribed amount, a dated status line and a pay button; otherwise
 * a fixed price, a delivery line and a subscribe button that hands `data` back. The title, the
 * sample price and several labels are fixed strings, so they don't follow the interface language.
 * The card holds no state: what it shows depends on its props, the config, the theme and the
 * clock.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import imagePath from '@/assets/imagePath';
import { useFontTable } from '@/components/storeValues';
import config from '@/services/config';
import { text, toText } from '@/services/text';
import {
  colors,
  memoStyles,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  withLineHeight,
  type FontTable,
} from '@/theme';
import { longDate } from './money';

// The older plan card with its sample content. No screen draws it any more;
// it is kept for operators whose builds still show it.

export interface SampleSubscriptionCardProps {
  /**
   * The values are untyped, so the description goes through toText before it is drawn.
   */
  data?: Record<string, unknown>;
  onPress?: (plan: Record<string, unknown>) => void;
  currentSubscription?: unknown;
  subscriptionData?: Record<string, unknown> | null;
  payNowUpcoming?: () => void;
  cancelSubscription?: () => void;
  allSubscriptions?: readonly unknown[];
}

const noop = () => undefined;
/**
 * Only the length of this list is read. Leaving the prop out therefore draws the card, while
 * passing an empty list hides it.
 */
const DEFAULT_SUBSCRIPTIONS: readonly unknown[] = [{}, {}];
/**
 * Zero and false count as present; just undefined, null and the empty string don't.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export default function SubscriptionComponent({
  data = {},
  onPress = noop,
  currentSubscription = false,
  subscriptionData,
  payNowUpcoming = noop,
  allSubscriptions = DEFAULT_SUBSCRIPTIONS,
}: SampleSubscriptionCardProps) {
  const styles = useWindowStyles(stylesFor, { fontFamily: useFontTable() });
  const own = Boolean(currentSubscription);
  // True as soon as `cancelled_at` holds something, even a time still ahead. cancelLabel tells
  // those two cases apart.
  const cancelled = present(subscriptionData?.cancelled_at);
  const end = longDate(subscriptionData?.end_date);
  // Without a configured address the Image is left out altogether, so no empty box of its height
  // remains.
  const picture = config.subscriptionSampleImageUrl ? { uri: config.subscriptionSampleImageUrl } : undefined;
  // An amount of '50' with the frequency 'monthly' reads 50/monthly. The other form ignores `data`
  // and shows the fixed sample price.
  const price = own
    ? `${toText(subscriptionData?.subscription_amount)}/${toText(subscriptionData?.frequency)}`
    : ' $ 100';
  // The space between date and time is replaced by a T to give the ISO form that Date.parse is
  // required to read; without an offset it is taken as local time. A moment already past gives
  // CANCELLED_AT. One still ahead, or text that can't be parsed (NaN), gives CANCELS_AT. The
  // result is drawn just when `cancelled` is true.
  const cancelLabel = (() => {
    const at = Date.parse(toText(subscriptionData?.cancelled_at).replace(' ', 'T'));
    return Number.isFinite(at) && Date.now() > at ? 'CANCELLED_AT' : 'CANCELS_AT';
  })();

  // Has to stay below the hooks above: React needs the same hooks in the same order on each
  // render, whether or not the card is drawn.
  if (allSubscriptions.length === 0) {
    return null;
  }
  return (
    <View testID="sample-plan-card" style={styles.card}>
      {picture ? <Image source={picture} style={styles.picture} /> : null}
      <Text style={styles.title}>Summer Sale</Text>
      <Text testID="sample-plan-price" style={styles.price}>
        {price}
      </Text>
      <Text style={styles.description}>
        {toText(data.description)}
        it is All about about summer sale
      </Text>
      {own ? (
        <View testID="sample-plan-own" style={styles.greyBox}>
          <Text style={styles.small}>
            {cancelled ? `${text(cancelLabel)} ${end}` : `${text('EXPIRED_ON')} ${end}`}
          </Text>
          <TouchableOpacity testID="sample-plan-pay" onPress={payNowUpcoming} style={styles.button}>
            <Text style={styles.buttonText}>{cancelled ? 'Pay Now $200' : 'pay Now $ 200'}</Text>
          </TouchableOpacity>
        </View>
      ) : (
        <>
          <View style={styles.row}>
            <Image source={imagePath.tickGreen} style={styles.tick} />
            <Text style={styles.small}>{text('FREE_DELIVERY')}</Text>
            <Text style={styles.small}>free delivery</Text>
          </View>
          <TouchableOpacity
            testID="sample-plan-subscribe"
            onPress={() => onPress(data)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Subscribe</Text>
          </TouchableOpacity>
        </>
      )}
    </View>
  );
}

/**
 * The fonts come in as an argument because they are read through a hook, which has to be called in
 * the component and not at module level.
 */
const stylesFor = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    card: { borderRadius: moderateScale(12), backgroundColor: colors.white, padding: moderateScale(14) },
    picture: { height: moderateScaleVertical(120), borderRadius: moderateScale(8) },
    title: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(18) }),
      color: colors.kolvexTeal,
      marginTop: 8,
    },
    price: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: colors.kolvexTeal,
    },
    description: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.iconGrey,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: moderateScale(6), marginTop: 8 },
    tick: { width: moderateScale(16), height: moderateScale(16) },
    small: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.kolvexTeal,
    },
    greyBox: {
      marginTop: 8,
      padding: moderateScale(10),
      borderRadius: moderateScale(8),
      backgroundColor: colors.whiteSmokeColor,
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
    },
    button: {
      marginTop: 8,
      paddingVertical: moderateScale(8),
      paddingHorizontal: moderateScale(14),
      borderRadius: moderateScale(8),
      backgroundColor: colors.kolvexTeal,
      alignSelf: 'flex-start',
    },
    buttonText: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.white,
    },
  }),
);
