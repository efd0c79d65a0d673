/*
 * Wraps the shared carousel as a banner of cached images that always advances by itself. A press
 * hands the caller only the touch event, so `onPressImage` is not told which entry was pressed.
 */
import React, { memo } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { BannerCarousel, type BannerBaseProps } from './bannerShared';

export interface BannerProps extends BannerBaseProps {
  onPressImage?: (event: GestureResponderEvent) => void;
}

const noop = () => {};
const EMPTY_STYLE = {};

function Banner({
  onPressImage = noop,
  dotStyle = EMPTY_STYLE,
  imagestyle = EMPTY_STYLE,
  ...rest
}: BannerProps) {
  return (
    <BannerCarousel
      {...rest}
      dotStyle={dotStyle}
      imagestyle={imagestyle}
      autoPlay
      variant="cached"
      onSlidePress={(_entry, event) => onPressImage(event)}
    />
  );
}

export default memo(Banner);
