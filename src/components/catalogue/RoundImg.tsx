import React, { memo } from 'react';
import { type ImageStyle, type StyleProp } from 'react-native';
import CachedImage from '@/platform/fastImage';
import { serverImageUri } from '@/services/links';
import { colors, moderateScale } from '@/theme';
import { useDarkMode } from '../storeValues';

export interface RoundImgProps {
  img?: string;
  size?: number;
  imgStyle?: StyleProp<ImageStyle>;
}

function RoundImg({ img, size = 76, imgStyle }: RoundImgProps) {
  const dark = useDarkMode();
  const side = moderateScale(size);
  return (
    <CachedImage
      testID="round-img"
      // Only a checked web address is drawn.
      uri={serverImageUri(img)}
      style={[
        // The dark ground has no colour in the table, so dark mode shows none.
        {
          width: side,
          height: side,
          borderRadius: moderateScale(size / 2),
          backgroundColor: dark ? undefined : colors.blackOpacity10,
        },
        imgStyle,
      ]}
    />
  );
}

export default memo(RoundImg);
