/*
 * Draws a subscription plan as a picture card, either on offer with a subscribe button or as the
 * driver's own plan with a dated status line. Two pure functions decide the time-dependent parts:
 * which status label is shown, and whether renew and cancel appear under the card. Both take the
 * current time as an argument that defaults to now, so they can be run for a chosen moment. The
 * card keeps no state and reports presses through its callbacks.
 */
import React, { memo } from 'react';
import { Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import imagePath from '@/assets/imagePath';
import { GradientButton } from '@/components';
import { useFontTable } from '@/components/storeValues';
import { text } from '@/services/text';
import {
  colors,
  memoStyles,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  width,
  withLineHeight,
  type FontTable,
} from '@/theme';
import { sameId } from '@/types/records';
import { moneyOrDash } from '@/services/format';
import { serverImageUri } from '@/services/links';
import { fixed2, longDate, timeOf } from './money';
import type { ClientCurrency, CurrentSubscription, SubscriptionPlan } from './accountSchemas';

/**
 * Partial because the card can be drawn with an empty `data`; each field may be missing.
 */
type Plan = Partial<SubscriptionPlan>;

export interface SubscriptionCardProps {
  data?: Plan;
  onPress?: (plan: SubscriptionPlan) => void;
  clientCurrency?: ClientCurrency | null;
  currentSubscription?: unknown;
  subscriptionData?: CurrentSubscription | null;
  payNowUpcoming?: () => void;
  cancelSubscription?: () => void;
  isCancelBtn?: boolean;
  activeOpacity?: number;
  testID?: string;
}

const noop = () => undefined;
/**
 * Zero counts as present. Dates such as `cancelled_at` are tested with this, so an empty string
 * from the server means "not set".
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The status label of the driver's own subscription at a given time. A
 * cancelled plan reads "cancels on" while the date beside the label (the end
 * of the paid period) is still ahead, and "cancelled on" once it has passed.
 */
export function subscriptionLabel(
  subscription: CurrentSubscription | null | undefined,
  now = Date.now(),
): 'EXPIRY' | 'CANCELLED_AT' | 'CANCELS_AT' {
  const cancelledAt = subscription?.cancelled_at;
  // Without a cancellation the label is EXPIRY whether or not the end date has passed.
  if (!present(cancelledAt)) {
    return 'EXPIRY';
  }
  // Unreadable dates are dropped, since a single NaN would turn Math.max into NaN and every
  // comparison with it into false.
  const points = [timeOf(cancelledAt), timeOf(subscription?.end_date)].filter(Number.isFinite);
  // The subscription is marked cancelled but neither date can be read, so there is no future
  // moment to announce.
  if (points.length === 0) {
    return 'CANCELLED_AT';
  }
  // The later date decides. Cancelled at 100 with a period ending at 500: at 300 the result is
  // CANCELS_AT, at 500 still CANCELS_AT because the test is strict, and at 501 CANCELLED_AT.
  return now > Math.max(...points) ? 'CANCELLED_AT' : 'CANCELS_AT';
}

/** Renew and cancel stay offered until the paid period has ended. */
export function offersRenewal(
  plan: Plan,
  subscription: CurrentSubscription | null | undefined,
  now = Date.now(),
): boolean {
  if (!subscription) {
    return false;
  }
  // An end date that can't be read fails the isFinite test, so nothing is offered. The end itself
  // still counts: with end = 500 the offer stands at 500 and is gone at 501. It also needs a plan
  // that isn't deleted, an id matching this card's plan and no cancellation, so a cancelled
  // subscription loses both buttons even while its paid period runs.
  const end = timeOf(subscription.end_date);
  return (
    !present(subscription.plan?.deleted_at) &&
    sameId(subscription.subscription_id, plan.id) &&
    !present(subscription.cancelled_at) &&
    Number.isFinite(end) &&
    now <= end
  );
}

function SubscriptionComponent2({
  data = {},
  onPress = noop,
  clientCurrency,
  currentSubscription = false,
  subscriptionData,
  payNowUpcoming = noop,
  cancelSubscription = noop,
  isCancelBtn = false,
  activeOpacity = 1,
  testID = 'plan-card',
}: SubscriptionCardProps) {
  const styles = useWindowStyles(stylesFor, { fontFamily: useFontTable() });
  const isCurrent = Boolean(currentSubscription);
  // A missing currency, or one whose symbol isn't a non-empty string, falls back to the dollar
  // sign. The same symbol is used for the price and on the renew button.
  const symbol =
    clientCurrency && typeof clientCurrency.symbol === 'string' && clientCurrency.symbol !== ''
      ? clientCurrency.symbol
      : '$';
  const subPlan = subscriptionData?.plan;
  // The text held with the subscription goes before the one in `data`; a missing or empty one
  // there falls back to `data`.
  const description =
    subscriptionData && subPlan?.description !== undefined && subPlan.description !== ''
      ? subPlan.description
      : data.description;
  // A plan deleted on the server keeps its card but loses the price. With no subscription data
  // there is no deletion mark, so the price shows.
  const showPrice = !present(subPlan?.deleted_at);
  // The own card shows the amount of the subscription, which may differ from the plan's present
  // price. The renew button below shows `data.price` instead.
  const amount = isCurrent ? subscriptionData?.subscription_amount : data.price;
  // Only a checked web address is drawn or fetched.
  const imageUri = serverImageUri(data.image);
  // Left undefined when no address came through, in which case the teal background of the
  // `picture` style is what shows behind the white text.
  const picture = imageUri ? { uri: imageUri } : undefined;

  // The outer touchable is disabled, so pressing the card itself does nothing and the buttons
  // alone react. When the price is hidden an empty View takes its place: with space-between, a
  // lone subscribe button would otherwise move to the left edge. Renew and cancel need all three
  // conditions: isCancelBtn, an own subscription and offersRenewal.
  return (
    <View testID={testID}>
      <TouchableOpacity activeOpacity={activeOpacity} disabled>
        <ImageBackground source={picture} style={styles.picture} imageStyle={styles.pictureImage}>
          <View style={styles.titleRow}>
            <Text testID={`${testID}-title`} style={styles.title} numberOfLines={1}>
              {data.title}
            </Text>
            <Image source={imagePath.icBagA} style={styles.bag} />
          </View>
          <Text testID={`${testID}-description`} style={styles.description}>
            {description}
          </Text>
          <View style={styles.bottom}>
            <View style={styles.priceRow}>
              {showPrice ? (
                <View style={styles.price} testID={`${testID}-price`}>
                  <Text style={styles.priceText}>{symbol}</Text>
                  <Text testID={`${testID}-amount`} style={styles.priceText}>
                    {moneyOrDash(amount)}
                  </Text>
                </View>
              ) : (
                <View />
              )}
              {!isCurrent ? (
                <GradientButton
                  testID={`${testID}-subscribe`}
                  btnText={text('SUBSCRIBE')}
                  colorsArray={[colors.white, colors.white]}
                  textStyle={styles.subscribeText}
                  containerStyle={styles.subscribe}
                  onPress={() => onPress(data as SubscriptionPlan)}
                />
              ) : null}
            </View>
            {isCurrent ? (
              <View style={styles.statusRow} testID={`${testID}-status`}>
                <Text testID={`${testID}-status-label`} style={styles.statusText}>
                  {text(subscriptionLabel(subscriptionData))}
                </Text>
                <Text testID={`${testID}-status-date`} style={styles.statusText}>
                  {longDate(subscriptionData?.end_date)}
                </Text>
              </View>
            ) : null}
          </View>
        </ImageBackground>
      </TouchableOpacity>
      {isCancelBtn && isCurrent && offersRenewal(data, subscriptionData) ? (
        <View style={styles.actions} testID={`${testID}-actions`}>
          <GradientButton
            testID={`${testID}-renew`}
            btnText={`${text('RENEW')} (${symbol}${fixed2(data.price)})`}
            onPress={payNowUpcoming}
            containerStyle={styles.renew}
          />
          <GradientButton
            testID={`${testID}-cancel`}
            btnText={text('CANCEL')}
            onPress={cancelSubscription}
            containerStyle={styles.cancel}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `picture` has a minimum height, not a fixed one, so a long description makes the card grow. The
 * subscribe button is filled white on both gradient ends, which is why its text gets the theme
 * colour. Renew and cancel are sized from the window width: at 360 they take 180 and 120, leaving
 * the rest of the row as the gap between them.
 */
const stylesFor = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    picture: {
      minHeight: moderateScaleVertical(166),
      borderRadius: moderateScale(12),
      overflow: 'hidden',
      backgroundColor: colors.kolvexTeal,
      padding: moderateScale(14),
    },
    pictureImage: { borderRadius: moderateScale(12), resizeMode: 'cover' },
    titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    title: {
      flex: 1,
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(18) }),
      color: colors.white,
      textAlign: 'left',
    },
    bag: { width: moderateScale(24), height: moderateScale(24), tintColor: colors.white },
    description: {
      marginTop: moderateScaleVertical(6),
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.white,
      textAlign: 'left',
    },
    bottom: { flex: 1, justifyContent: 'flex-end', marginTop: moderateScaleVertical(12) },
    priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    price: { flexDirection: 'row' },
    priceText: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: colors.white,
    },
    subscribe: { width: moderateScale(110), height: moderateScale(36) },
    subscribeText: { color: colors.themeColor },
    statusRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginTop: moderateScaleVertical(8),
    },
    statusText: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.white,
    },
    actions: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginTop: moderateScaleVertical(10),
    },
    renew: { width: width / 2 },
    cancel: { width: width / 3 },
  }),
);

/**
 * memo compares props shallowly, so a parent that passes a new `data` object or a new inline
 * callback each time makes the card render again. Label and offer are worked out with the time of
 * the render.
 */
export default memo(SubscriptionComponent2);
