/*
 * Wraps the shared carousel with its slides drawn as image backgrounds. Autoplay is on unless the
 * caller turns it off, and a press hands over the pressed entry without the touch event. Missing
 * styles and handlers fall back to shared empty values.
 */
import React, { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { BannerCarousel, type BannerBaseProps, type BannerEntry } from './bannerShared';

export interface Banner2Props extends BannerBaseProps {
  autoPlay?: boolean;
  BackgroundImageStyle?: StyleProp<ViewStyle>;
  onPress?: (entry: BannerEntry) => void;
}

const noop = () => {};
const EMPTY_STYLE = {};

function Banner2({
  autoPlay = true,
  BackgroundImageStyle = EMPTY_STYLE,
  onPress = noop,
  dotStyle = EMPTY_STYLE,
  imagestyle = EMPTY_STYLE,
  ...rest
}: Banner2Props) {
  return (
    <BannerCarousel
      {...rest}
      dotStyle={dotStyle}
      imagestyle={imagestyle}
      autoPlay={autoPlay}
      variant="background"
      backgroundImageStyle={BackgroundImageStyle}
      onSlidePress={entry => onPress(entry)}
    />
  );
}

export default memo(Banner2);
