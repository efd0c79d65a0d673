/*
 * Draws one pooling suggestion as a card, and as a row that frames that card with an accent bar
 * and an accept button. Distance and addresses come ready-made from the pooling model, so nothing
 * is parsed here and no state is held. The row hands the untouched suggestion back through its
 * callback, and the index serves only for the accent colour and the test ids.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import imagePath from '@/assets/imagePath';
import GradientButton from '@/components/GradientButton';
import { useFontTable } from '@/components/storeValues';
import { text } from '@/services/text';
import { colors, palette, withLineHeight } from '@/theme';
import { accentColor } from '../dashboardModel';
import type { PoolingSuggestion } from '../dashboardSchemas';
import { formatKm, stopAddresses } from './poolingModel';

export interface PoolingSuggestionCardProps {
  mainOrderSuggestionData: PoolingSuggestion;
  index: number;
}

export function PoolingSuggestionCard({ mainOrderSuggestionData: s, index }: PoolingSuggestionCardProps) {
  const fonts = useFontTable();
  // One entry per task, in task order. A task without an address gives "" and so keeps an empty
  // line in the column; a missing task list gives no entries, and the whole stops block is left
  // out.
  const stops = stopAddresses(s);
  // A readable distance such as 1.25 is drawn as "1.250 km", an unreadable one as "-- km". Zero
  // booked seats still shows as 0, because ?? replaces only null and undefined.
  return (
    <View style={styles.card} testID={`pooling-card-${index}`}>
      <View style={styles.top}>
        <Text style={styles.line}>
          <Text style={[styles.bold, { fontFamily: fonts.bold }]}>{`${text('PICK_LOCATION')}: `}</Text>
          {`${formatKm(s)} ${text('AWAY')}`}
        </Text>
        <Text style={styles.line}>
          <Text style={[styles.bold, { fontFamily: fonts.bold }]}>{`${text('BOOKED_SEATS')}:`}</Text>
          {s.no_seats_for_pooling ?? ''}
        </Text>
      </View>
      {stops.length > 0 ? (
        <View style={styles.stops} testID={`pooling-stops-${index}`}>
          <View style={styles.rail}>
            <Image source={imagePath.ic_pickupAddress} style={styles.railIcon} />
            <View style={styles.railLine} />
            <Image source={imagePath.ic_dropupAddress} style={styles.railIcon} />
          </View>
          <View style={styles.addresses}>
            {stops.map((address, i) => (
              <Text key={i} numberOfLines={1} style={styles.address}>
                {address}
              </Text>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

export interface PoolingRowProps {
  suggestion: PoolingSuggestion;
  index: number;
  /**
   * Keep this function's identity stable between renders: the row is memoised on its props, and a
   * new function each time would redraw every row.
   */
  onAccept(suggestion: PoolingSuggestion): void;
}

/** One suggestion with its accent bar and the accept button. */
export const PoolingRow = memo(function SuggestionRow({ suggestion, index, onAccept }: PoolingRowProps) {
  return (
    <View style={[styles.frame, { borderLeftColor: accentColor(index) }]} testID={`pooling-row-${index}`}>
      <PoolingSuggestionCard mainOrderSuggestionData={suggestion} index={index} />
      <GradientButton
        testID={`pooling-accept-${index}`}
        btnText={text('ACCEPT')}
        colorsArray={[colors.green, colors.green]}
        onPress={() => onAccept(suggestion)}
        marginTop={8}
      />
    </View>
  );
});

/**
 * The default export is the bare card, without the accent bar, the accept button or the memo of
 * the row.
 */
export default PoolingSuggestionCard;

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 8,
    borderLeftWidth: 3,
    borderRadius: 8,
    backgroundColor: palette.surface,
    elevation: 3,
  },
  card: { borderWidth: 1, borderColor: '#E0E0E0', backgroundColor: '#FFFFFF', borderRadius: 6, padding: 10 },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  bold: { fontWeight: 'bold' },
  line: { ...withLineHeight({ fontSize: 12 }), color: palette.ink, flexShrink: 1 },
  stops: { flexDirection: 'row', marginTop: 8 },
  rail: { width: 14, alignItems: 'center' },
  railIcon: { width: 8, height: 8 },
  railLine: { width: 1, height: 45, backgroundColor: '#C8C8C8' },
  addresses: { flex: 1, justifyContent: 'space-between', marginLeft: 6 },
  address: { ...withLineHeight({ fontSize: 12 }), color: palette.ink },
});
