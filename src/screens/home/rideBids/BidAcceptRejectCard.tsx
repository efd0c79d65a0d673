/*
 * Shows one ride-bid request with its countdown, stops and adjustable price, and reports the
 * driver's choices to its parent. The chosen price lives in the parent's list: a press on minus or
 * plus goes up through a callback and returns as a new bid object to draw. The only state kept
 * here is the countdown, which declines the bid by itself when time is nearly out. Parsing of
 * stops, prices and the expiry is left to the bid model.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import GradientButton from '@/components/GradientButton';
import { serverImageUri } from '@/services/links';
import { text } from '@/services/text';
import { colors, lineHeightFor, palette, radius, withLineHeight } from '@/theme';
import type { BidRequest } from '../dashboardSchemas';
import { currentBidPrice, expireSeconds, isDropStop, parseBidStops, price2, stopAddress } from './bidModel';

export interface BidAcceptRejectCardProps {
  data: BidRequest;
  /**
   * Sends the direction, not an amount: the step of 10 and the floor are applied by stepBidPrice.
   * From 120, minus gives 110; with a floor of 115 it gives 115.
   */
  _onSetBidPrice(direction: 'minus' | 'plus', bid: BidRequest): void;
  _onAcceptRideBid(bid: BidRequest): void;
  /**
   * Called by the countdown alone; the card has no decline button.
   */
  _onDeclineBid(id: unknown): void;
}

/** Whole seconds left of `total`, counted from the first display; calls `onOne` once at 1. */
export function useCountdown(total: number, onOne: () => void): number {
  const [left, setLeft] = useState(total);
  // Lives as long as the component, so even a restart with another total does not call back a
  // second time.
  const fired = useRef(false);
  const callback = useRef(onOne);
  // Refreshed on every render so that the timer calls the newest callback, without the callback
  // having to be a dependency that restarts the count.
  callback.current = onOne;
  useEffect(() => {
    // With no time given there is no timer and no call: such a bid stays at 0 and is not declined
    // by itself.
    if (total <= 0) {
      return;
    }
    const started = Date.now();
    const tick = () => {
      // Worked out from the clock rather than by counting ticks, so late or skipped ticks do not
      // stretch the time. With a total of 30, a tick after 12.4 seconds gives 30 - 12 = 18, and
      // one after 45 seconds gives 0.
      const remaining = Math.max(0, total - Math.floor((Date.now() - started) / 1000));
      setLeft(remaining);
      // Tests for 1 or less, not exactly 1, since a delayed tick can jump from 5 straight to 0 and
      // the call must still be made.
      if (remaining <= 1 && !fired.current) {
        fired.current = true;
        callback.current();
      }
      if (remaining <= 0) {
        clearInterval(timer);
      }
    };
    // The first tick comes a second later, by which time the timer constant that tick clears has
    // been set.
    const timer = setInterval(tick, 1000);
    // Stops the count when the card goes away or the total changes; a card removed before the last
    // second makes no call.
    return () => clearInterval(timer);
  }, [total]);
  return left;
}

function BidAcceptRejectCard({
  data,
  _onSetBidPrice,
  _onAcceptRideBid,
  _onDeclineBid,
}: BidAcceptRejectCardProps) {
  // The count follows the mounted card and its total, not the bid's id. If an answer for this
  // request is already under way or confirmed, useRideBids ignores the decline sent from here.
  const left = useCountdown(expireSeconds(data), () => _onDeclineBid(data?.id));
  const stops = parseBidStops(data?.tasks);
  // For display only: bidBody sends the chosen or requested value itself, so "95.5" is drawn as
  // 95.50 but sent as "95.5".
  const price = price2(currentBidPrice(data));
  // Only a checked web address is drawn.
  const picture = serverImageUri(data?.customer_image);
  // The "- 10" and "+ 10" labels are fixed texts and must change together with the step in
  // stepBidPrice. Each press passes the bid as last drawn, chosen price included.
  return (
    <View style={styles.card} testID={`bid-card-${data?.id}`}>
      <View style={styles.timer} testID="bid-countdown">
        <Text style={styles.timerText}>{left}</Text>
      </View>
      <View style={styles.row}>
        <View style={styles.left}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.avatar} testID="bid-customer-image" />
          ) : (
            <View style={styles.avatar} />
          )}
          <Text style={styles.name}>{data.customer_name ?? ''}</Text>
          <Text style={styles.asked}>{` ${price2(data?.requested_price)}`}</Text>
        </View>
        <View style={styles.right}>
          <View style={styles.greenDot} />
          {stops.map((stop, i) =>
            isDropStop(stop) ? (
              <View key={i} style={styles.dropStop}>
                <View style={styles.connector} />
                <View style={styles.stopRow}>
                  <View style={styles.redSquare} />
                  <Text numberOfLines={1} style={styles.address}>
                    {stopAddress(stop)}
                  </Text>
                </View>
              </View>
            ) : (
              <Text key={i} numberOfLines={1} style={[styles.address, styles.indent]}>
                {stopAddress(stop)}
              </Text>
            ),
          )}
        </View>
      </View>
      <View style={styles.priceRow}>
        <Pressable style={styles.step} testID="bid-minus" onPress={() => _onSetBidPrice('minus', data)}>
          <Text style={styles.stepText}>- 10</Text>
        </Pressable>
        <TextInput
          editable={false}
          value={price}
          placeholder={text('RECOMMENDED_FARE')}
          style={styles.price}
          testID="bid-price"
        />
        <Pressable style={styles.step} testID="bid-plus" onPress={() => _onSetBidPrice('plus', data)}>
          <Text style={styles.stepText}>+ 10</Text>
        </Pressable>
      </View>
      <GradientButton
        testID="bid-send"
        btnText={`${text('BID_FOR')} ${price}`}
        onPress={() => _onAcceptRideBid(data)}
        marginTop={10}
      />
    </View>
  );
}

/**
 * stepBidPrice keeps the same object for entries of other bids, so with stable callbacks only the
 * cards whose price was stepped are drawn again.
 */
export default memo(BidAcceptRejectCard);

// Texts without a size of their own are drawn at the platform's 14: the line of that size.
const LINE_14 = lineHeightFor(14);

/**
 * The connector's left margin of 4 lines it up with the middle of the 8-wide red square below it.
 */
const styles = StyleSheet.create({
  card: {
    margin: 12,
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.line2,
  },
  timer: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 5,
    borderColor: colors.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timerText: { fontWeight: 'bold', color: palette.ink, ...withLineHeight({ fontSize: 12 }) },
  row: { flexDirection: 'row', gap: 12, marginTop: 30 },
  left: { width: 110, alignItems: 'flex-start' },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: palette.canvas },
  name: { fontWeight: 'bold', marginTop: 6, lineHeight: LINE_14, color: palette.ink },
  asked: { lineHeight: LINE_14, color: palette.muted },
  right: { flex: 1 },
  greenDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.green },
  dropStop: {},
  connector: { width: StyleSheet.hairlineWidth, height: 40, backgroundColor: palette.muted, marginLeft: 4 },
  stopRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  redSquare: { width: 8, height: 8, backgroundColor: colors.redB },
  address: { flexShrink: 1, lineHeight: LINE_14, color: palette.ink },
  indent: { marginLeft: 16 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  step: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radius.control,
    backgroundColor: palette.brandSoft,
  },
  stepText: { fontWeight: 'bold', lineHeight: LINE_14, color: palette.brandPress },
  price: {
    flex: 1,
    textAlign: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.line2,
    color: palette.ink,
    paddingVertical: 6,
  },
});
