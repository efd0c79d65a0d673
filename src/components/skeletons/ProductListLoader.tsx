/*
 * Draws the placeholder of one list row: a picture block and three shrinking bars on the left, a
 * small square on the right. HomeLoader fills the picture area, and HeaderLoader, with its right
 * side off, fills the bars and the square. Nothing here holds state, and memo skips a redraw while
 * the props compare equal.
 */
import React, { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { moderateScale, moderateScaleVertical, useWindowStyles, windowStyles } from '@/theme';
import HeaderLoader from './HeaderLoader';
import HomeLoader from './HomeLoader';

export interface ProductListLoaderProps {
  widthTop?: number;
  /**
   * Becomes the height of the picture block, while widthTop is its width.
   */
  rectWidthBottom?: number;
  /**
   * Width of the square at the right end; its height stays 20.
   */
  widthLeft?: number;
  mainView?: StyleProp<ViewStyle>;
  /** Accepted for older callers; no effect. */
  viewStyles?: unknown;
}

/**
 * One bar, 8 high. A gap of 0 passes no margin, so the first bar starts its column and the other
 * two each sit a scaled 7 below the one before.
 */
function line(w: number, gap: number) {
  return (
    <HeaderLoader
      isRight={false}
      widthLeft={w}
      rectWidthLeft={w}
      heightLeft={8}
      rectHeightLeft={8}
      rx={6}
      ry={6}
      viewStyles={gap ? { marginTop: gap } : undefined}
    />
  );
}

function ProductListLoader({
  widthTop = moderateScale(95),
  rectWidthBottom = moderateScaleVertical(90),
  widthLeft = 20,
  mainView,
}: ProductListLoaderProps) {
  const styles = useWindowStyles(sheet);
  return (
    <View testID="product-list-loader" style={[styles.row, mainView]}>
      <View style={styles.left}>
        <HomeLoader
          width={widthTop}
          height={rectWidthBottom}
          rectWidth={widthTop}
          rectHeight={rectWidthBottom}
          rx={7}
          ry={7}
          viewStyles={styles.picture}
        />
        <View>
          {line(moderateScale(80), 0)}
          {line(moderateScale(70), moderateScale(7))}
          {line(moderateScale(60), moderateScale(7))}
        </View>
      </View>
      <HeaderLoader
        isRight={false}
        widthLeft={widthLeft}
        rectWidthLeft={widthLeft}
        heightLeft={20}
        rectHeightLeft={20}
        rx={2}
        ry={2}
        viewStyles={styles.noMargin}
      />
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    left: { flexDirection: 'row', alignItems: 'center' },
    picture: { marginTop: 5 },
    noMargin: { marginHorizontal: 0 },
  }),
);

export default memo(ProductListLoader);
