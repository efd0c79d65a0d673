/*
 * Draws the placeholder for a banner: one large block, optionally followed by three small dots and
 * two lines of vendor text. The block and dots are `HomeLoader` pieces and each vendor line is a
 * `HeaderLoader` row, all sized from here. The two flags are independent, so both extras can
 * appear together, dots first.
 */
import React, { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { moderateScale, moderateScaleVertical, width, useWindowStyles, windowStyles } from '@/theme';
import HeaderLoader from './HeaderLoader';
import HomeLoader from './HomeLoader';

export interface BannerLoaderProps {
  homeLoaderWidth?: number;
  /**
   * Has no effect when `isVendorLoader` is set.
   */
  homeLoaderHeight?: number;
  isBannerDots?: boolean;
  isVendorLoader?: boolean;
  vendorTxtStyles?: StyleProp<ViewStyle>;
  viewStyles?: StyleProp<ViewStyle>;
}

/**
 * Builds one line as a wide bar and a narrow one of equal height, 290 and 50 before scaling. It is
 * called as a plain function, not mounted as a component, so the caller reads the window styles
 * with the hook and passes them in.
 */
function vendorLine(key: string, styles: ReturnType<typeof sheet>) {
  const h = moderateScaleVertical(15);
  return (
    <HeaderLoader
      key={key}
      widthLeft={moderateScale(290)}
      rectWidthLeft={moderateScale(290)}
      heightLeft={h}
      rectHeightLeft={h}
      widthRight={moderateScale(50)}
      rectWidthRight={moderateScale(50)}
      heightRight={h}
      rectHeightRight={h}
      viewStyles={styles.vendorLine}
    />
  );
}

function BannerLoader({
  homeLoaderWidth = width - moderateScale(30),
  homeLoaderHeight = moderateScaleVertical(130),
  isBannerDots = false,
  isVendorLoader = false,
  vendorTxtStyles,
  viewStyles,
}: BannerLoaderProps) {
  const styles = useWindowStyles(sheet);
  // The vendor layout fixes the block at 160 before scaling, whatever height the caller gave;
  // otherwise the caller's height or the default of 130 applies.
  const blockHeight = isVendorLoader ? moderateScaleVertical(160) : homeLoaderHeight;
  return (
    <View testID="banner-loader" style={[styles.column, viewStyles]}>
      <HomeLoader
        width={homeLoaderWidth}
        height={blockHeight}
        rectWidth={homeLoaderWidth}
        rectHeight={blockHeight}
      />
      {isBannerDots ? (
        <View testID="banner-loader-dots" style={styles.dots}>
          {[0, 1, 2].map(i => (
            <HomeLoader
              key={i}
              width={moderateScale(10)}
              height={moderateScaleVertical(10)}
              rectWidth={moderateScale(10)}
              rectHeight={moderateScaleVertical(15)}
              viewStyles={styles.dot}
            />
          ))}
        </View>
      ) : null}
      {isVendorLoader ? (
        <View testID="banner-loader-vendor" style={vendorTxtStyles}>
          {vendorLine('a', styles)}
          {vendorLine('b', styles)}
        </View>
      ) : null}
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    column: { marginHorizontal: moderateScale(15) },
    dots: { flexDirection: 'row', justifyContent: 'center', marginTop: moderateScale(10) },
    dot: { marginHorizontal: moderateScale(2) },
    vendorLine: { marginTop: moderateScaleVertical(5), marginHorizontal: 0 },
  }),
);

export default memo(BannerLoader);
