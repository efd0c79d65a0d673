import React, { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Skeleton from 'react-native-reanimated-skeleton';
import { colors } from '@/theme';

export interface HomeLoaderProps {
  width?: number;
  height?: number;
  rectWidth?: number;
  rectHeight?: number;
  x?: number;
  y?: number;
  rx?: number;
  ry?: number;
  backgroundColor?: string;
  foregroundColor?: string;
  viewStyles?: StyleProp<ViewStyle>;
  /** Accepted for older callers; no effect. */
  isReact?: unknown;
}

// One placeholder area holding one rounded bar, swept by a highlight band.
function HomeLoader({
  width = 20,
  height = 20,
  rectWidth = 20,
  rectHeight = 20,
  x = 0,
  y = 0,
  rx = 5,
  ry = 5,
  backgroundColor = colors.greyNew,
  foregroundColor = '#DFDFDF',
  viewStyles,
}: HomeLoaderProps) {
  return (
    <View style={viewStyles} testID="home-loader">
      <Skeleton
        isLoading
        animationType="shiver"
        boneColor={backgroundColor}
        highlightColor={foregroundColor}
        containerStyle={{ width, height }}
        layout={[
          {
            key: 'bar',
            position: 'absolute',
            left: x,
            top: y,
            width: rectWidth,
            height: rectHeight,
            // Views have one radius per corner; the two radii only differ in drawings.
            borderRadius: Math.min(rx, ry),
          },
        ]}
      />
    </View>
  );
}

export default memo(HomeLoader);
