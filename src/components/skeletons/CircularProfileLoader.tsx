/*
 * Draws a shimmering profile placeholder: a circle and, unless `isDesc` is off, three text bars
 * that start 80 from the left. The pieces are placed absolutely, and the bars keep their positions
 * whatever `size` is.
 */
import React, { memo } from 'react';
import Skeleton from 'react-native-reanimated-skeleton';
import { colors, moderateScale, moderateScaleVertical } from '@/theme';

export interface CircularProfileLoaderProps {
  size?: number;
  isDesc?: boolean;
  backgroundColor?: string;
  foregroundColor?: string;
}

const bar = (key: string, left: number, top: number, w: number, h: number) => ({
  key,
  position: 'absolute' as const,
  left,
  top,
  width: w,
  height: h,
  borderRadius: 8,
});

function CircularProfileLoader({
  size = 30,
  isDesc = true,
  backgroundColor = colors.greyNew,
  foregroundColor = '#DFDFDF',
}: CircularProfileLoaderProps) {
  // `size` is the radius before scaling, not the diameter: the default 30 gives a circle twice the
  // scaled 30 across.
  const r = moderateScale(size);
  const layout = [
    {
      key: 'circle',
      position: 'absolute' as const,
      left: 0,
      top: 0,
      width: 2 * r,
      height: 2 * r,
      borderRadius: r,
    },
    ...(isDesc ? [bar('l1', 80, 12, 60, 16), bar('l2', 80, 40, 70, 9), bar('l3', 80, 55, 70, 9)] : []),
  ];
  return (
    <Skeleton
      isLoading
      animationType="shiver"
      boneColor={backgroundColor}
      highlightColor={foregroundColor}
      containerStyle={{ width: moderateScale(60), height: moderateScaleVertical(70) }}
      layout={layout}
    />
  );
}

export default memo(CircularProfileLoader);
