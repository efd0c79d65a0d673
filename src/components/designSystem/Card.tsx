/*
 * Wraps its children in a bordered, raised surface and passes other view props through.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { elevation, palette, radius, useWindowStyles, windowStyles } from '@/theme';

export interface CardProps extends ViewProps {
  accent?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The rest props are spread before style, so the merged style array stands. Within it the caller's
 * style comes last and can override the accent's 4-wide left border.
 */
export default function Card({ accent, style, children, ...rest }: CardProps) {
  const styles = useWindowStyles(sheet);
  return (
    <View
      {...rest}
      style={[styles.card, accent ? [styles.accent, { borderLeftColor: accent }] : null, style]}
    >
      {children}
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    accent: { borderLeftWidth: 4 },
    card: {
      backgroundColor: palette.surface,
      borderRadius: radius.card,
      borderWidth: 1,
      borderColor: palette.line2,
      ...elevation.card,
    },
  }),
);
