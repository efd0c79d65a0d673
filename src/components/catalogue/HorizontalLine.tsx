/*
 * Draws an empty view whose 0.7 bottom border is the visible line; lineStyle is applied last, so a
 * caller can override it.
 */
import React, { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface HorizontalLineProps {
  lineStyle?: StyleProp<ViewStyle>;
}

function HorizontalLine({ lineStyle }: HorizontalLineProps) {
  return <View testID="horizontal-line" style={[styles.line, lineStyle]} />;
}

const styles = StyleSheet.create({
  line: { borderBottomWidth: 0.7, borderBottomColor: '#E6F5FB' },
});

export default memo(HorizontalLine);
