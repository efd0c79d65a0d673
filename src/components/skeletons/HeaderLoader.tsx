/*
 * Draws a placeholder row of two blocks pushed to opposite edges, or the left one alone when
 * `isRight` is off. Both are `HomeLoader` pieces that share `rx` and `ry` but take their sizes
 * separately.
 */
import React, { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { moderateScale, moderateScaleVertical, useWindowStyles, windowStyles } from '@/theme';
import HomeLoader from './HomeLoader';

export interface HeaderLoaderProps {
  /**
   * The plain sizes and the `rect` sizes are passed on separately and merely have equal defaults.
   * Setting `widthLeft` alone leaves `rectWidthLeft` at its 240 before scaling, so change both to
   * keep them equal.
   */
  widthLeft?: number;
  heightLeft?: number;
  rectWidthLeft?: number;
  rectHeightLeft?: number;
  widthRight?: number;
  heightRight?: number;
  rectWidthRight?: number;
  rectHeightRight?: number;
  isRight?: boolean;
  rx?: number;
  ry?: number;
  viewStyles?: StyleProp<ViewStyle>;
}

function HeaderLoader({
  widthLeft = moderateScale(240),
  heightLeft = moderateScaleVertical(35),
  rectWidthLeft = moderateScale(240),
  rectHeightLeft = moderateScaleVertical(35),
  widthRight = moderateScale(90),
  heightRight = moderateScaleVertical(35),
  rectWidthRight = moderateScale(90),
  rectHeightRight = moderateScaleVertical(35),
  isRight = true,
  rx = 15,
  ry = 15,
  viewStyles,
}: HeaderLoaderProps) {
  const styles = useWindowStyles(sheet);
  // `viewStyles` follows the row's own style and can override its side margin of 15; the banner
  // placeholder's vendor lines set it to 0 this way, as their column already has that margin.
  return (
    <View testID="header-loader" style={[styles.row, viewStyles]}>
      <HomeLoader
        width={widthLeft}
        height={heightLeft}
        rectWidth={rectWidthLeft}
        rectHeight={rectHeightLeft}
        rx={rx}
        ry={ry}
      />
      {isRight ? (
        <HomeLoader
          width={widthRight}
          height={heightRight}
          rectWidth={rectWidthRight}
          rectHeight={rectHeightRight}
          rx={rx}
          ry={ry}
        />
      ) : null}
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', marginHorizontal: moderateScale(15), justifyContent: 'space-between' },
  }),
);

export default memo(HeaderLoader);
