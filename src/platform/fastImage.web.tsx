/*
 * Draws the cached image with React Native's own components, choosing between two by whether there
 * are children.
 */
import React from 'react';
import { Image, ImageBackground } from 'react-native';
import type { CachedImageComponent, CachedImageProps } from './fastImage.types';

// The browser's own image cache does the caching; priority has no meaning here.
const CachedImage: CachedImageComponent = ({
  uri,
  resizeMode = 'cover',
  style,
  onLoadEnd,
  children,
  testID,
}: CachedImageProps) => {
  // An empty `uri` counts as none, so no load is started for it.
  const source = uri ? { uri } : undefined;
  // `Image` cannot hold children, so content laid over the picture needs `ImageBackground`.
  if (children) {
    return (
      <ImageBackground
        source={source}
        resizeMode={resizeMode}
        style={style}
        onLoadEnd={onLoadEnd}
        testID={testID}
      >
        {children}
      </ImageBackground>
    );
  }
  return (
    <Image source={source} resizeMode={resizeMode} style={style} onLoadEnd={onLoadEnd} testID={testID} />
  );
};

export default CachedImage;
