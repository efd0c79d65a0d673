/*
 * Defines the props that the native and the browser image component both accept, so screens can
 * use either unchanged. The priority and resize names also serve as keys into FastImage's
 * constants, so they must match.
 */
import type { ComponentType, ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type CachedImagePriority = 'low' | 'normal' | 'high';
export type CachedImageResizeMode = 'contain' | 'cover' | 'stretch' | 'center';

export interface CachedImageProps {
  uri?: string;
  priority?: CachedImagePriority;
  resizeMode?: CachedImageResizeMode;
  style?: StyleProp<ImageStyle>;
  /** Called once the load has finished, whether it succeeded or failed. */
  onLoadEnd?: () => void;
  children?: ReactNode;
  testID?: string;
}

export type CachedImageComponent = ComponentType<CachedImageProps>;
