/*
 * Draws a spinner 40 units wide in the theme colour, memoised so that a parent's redraw with
 * unchanged props skips it.
 */
import React, { memo } from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@/theme';

export interface FooterLoaderProps {
  style?: StyleProp<ViewStyle>;
}

function FooterLoader({ style }: FooterLoaderProps) {
  return <ActivityIndicator testID="footer-loader" size={40} color={colors.themeColor} style={style} />;
}

export default memo(FooterLoader);
