import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One recolouring rule: every layer whose name matches `keypath` is painted `color`. */
export interface LottieColorFilter {
  keypath: string;
  color: string;
}

export interface LottieHandle {
  play(): void;
}

export interface LottiePlayerProps {
  /** Parsed Lottie JSON. */
  source: object;
  loop?: boolean;
  speed?: number;
  autoPlay?: boolean;
  colorFilters?: LottieColorFilter[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<LottieHandle>;
}

export type LottiePlayerComponent = ComponentType<LottiePlayerProps>;
