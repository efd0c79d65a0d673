import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { moderateScale, palette, radius, textScale } from '@/theme';
import { useFontTable } from '../storeValues';

export interface StopBadgeProps {
  number?: string | number;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

export default function StopBadge({ number, color = palette.brand, size = 30, style }: StopBadgeProps) {
  const fonts = useFontTable();
  const side = moderateScale(size);
  return (
    <View style={[styles.box, { width: side, height: side, backgroundColor: color }, style]}>
      <Text
        style={{ color: palette.surface, fontFamily: fonts.bold, fontSize: textScale(size >= 30 ? 13 : 11) }}
      >
        {number}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.chip + 2, alignItems: 'center', justifyContent: 'center' },
});
