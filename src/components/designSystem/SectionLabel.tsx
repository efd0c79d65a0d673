/*
 * Draws its children in the theme's label text style, with the caller's style applied last so that
 * it can override it.
 */
import React, { type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { type } from '@/theme';

export interface SectionLabelProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}

export default function SectionLabel({ children, style }: SectionLabelProps) {
  return <Text style={[type.label, style]}>{children}</Text>;
}
