/*
 * Draws a pulsing card placeholder: a title block with `pRows` thinner bars below it, repeated
 * `listSize` times. `CardLoader` fills in the defaults and shows one such card or, with `isRow`,
 * two identical ones side by side. `Card` turns the numbers into the layout that the skeleton
 * library draws.
 */
import React, { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Skeleton from 'react-native-reanimated-skeleton';
import { moderateScale, moderateScaleVertical, width, useWindowStyles, windowStyles } from '@/theme';

export interface CardLoaderProps {
  listSize?: number;
  cardWidth?: number;
  height?: number;
  pRows?: number;
  pWidth?: number;
  isRow?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  rowContainerstyle?: ViewStyle;
}

const EMPTY = {};

function Card({
  listSize,
  cardWidth,
  height,
  pRows,
  pWidth,
  containerStyle,
  rowContainerstyle,
}: Required<Omit<CardLoaderProps, 'isRow'>>) {
  const styles = useWindowStyles(sheet);
  // With `listSize` 2 and `pRows` 3 this gives two groups of four bars, a title and three lines
  // each. The zeroed margins and padding follow the spread, so they win over the same keys in
  // `rowContainerstyle`.
  const rows = Array.from({ length: listSize }, (_, i) => ({
    key: `row-${i}`,
    ...rowContainerstyle,
    marginHorizontal: 0,
    paddingHorizontal: 0,
    marginBottom: 0,
    children: [
      { key: `title-${i}`, width: cardWidth, height, marginLeft: 0 },
      ...Array.from({ length: pRows }, (_u, j) => ({
        key: `p-${i}-${j}`,
        width: pWidth,
        height: moderateScaleVertical(10),
        marginTop: 6,
      })),
    ],
  }));
  // Padding and width come after `containerStyle`, so a caller changes the width only through
  // `cardWidth`.
  return (
    <View testID="card-loader-card" style={[containerStyle, styles.card, { width: cardWidth }]}>
      {/* The pulsing list preset: bars fade between two greys. */}
      <Skeleton isLoading animationType="pulse" layout={rows} />
    </View>
  );
}

function CardLoader({
  listSize = 1,
  cardWidth = width / 2 - moderateScale(12),
  height = moderateScaleVertical(128),
  pRows = 0,
  pWidth = 0,
  isRow = false,
  containerStyle = EMPTY,
  rowContainerstyle = EMPTY,
}: CardLoaderProps) {
  const styles = useWindowStyles(sheet);
  const card = { listSize, cardWidth, height, pRows, pWidth, containerStyle, rowContainerstyle };
  if (!isRow) {
    return <Card {...card} />;
  }
  // Before scaling, two default cards take the window width less 24 and the row's margins take 16,
  // so across the full window 8 remain as the gap between them.
  return (
    <View testID="card-loader-row" style={styles.row}>
      <Card {...card} />
      <Card {...card} />
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    card: { padding: 0 },
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      marginHorizontal: moderateScale(8),
    },
  }),
);

export default memo(CardLoader);
