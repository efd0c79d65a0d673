/*
 * Maps the shared image props onto FastImage, turning the plain priority and resize names into the
 * library's constants; without a `uri` no source is passed.
 */
import React from 'react';
import FastImage from '@d11/react-native-fast-image';
import type { CachedImageComponent, CachedImageProps } from './fastImage.types';

const CachedImage: CachedImageComponent = ({
  uri,
  priority = 'normal',
  resizeMode = 'cover',
  style,
  ...rest
}: CachedImageProps) => (
  <FastImage
    source={uri ? { uri, priority: FastImage.priority[priority] } : undefined}
    resizeMode={FastImage.resizeMode[resizeMode]}
    style={style as never}
    {...rest}
  />
);

export default CachedImage;
