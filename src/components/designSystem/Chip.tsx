/*
 * Draws a short label in a pill whose ground and text colours come from one tone entry.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { moderateScale, palette, radius, type, useWindowStyles, windowStyles, withLineHeight } from '@/theme';

export type ChipTone = 'pickup' | 'drop' | 'ok' | 'bad' | 'neutral';

/**
 * Each tone pairs a soft ground with a text colour meant for it, so change the two together.
 */
export const CHIP_TONES: Record<ChipTone, { bg: string; fg: string }> = {
  pickup: { bg: palette.warnSoft, fg: palette.warnInk },
  drop: { bg: palette.brandSoft, fg: palette.brandPress },
  ok: { bg: palette.okSoft, fg: palette.ok },
  bad: { bg: palette.badSoft, fg: palette.bad },
  neutral: { bg: palette.line2, fg: palette.ink2 },
};

export interface ChipProps {
  label?: string;
  tone?: ChipTone | string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export default function Chip({ label, tone = 'neutral', style, textStyle }: ChipProps) {
  const styles = useWindowStyles(sheet);
  // The tone may be any string, so an unknown one such as 'late' falls back to neutral.
  const t = CHIP_TONES[tone as ChipTone] ?? CHIP_TONES.neutral;
  return (
    <View style={[styles.chip, { backgroundColor: t.bg }, style]}>
      <Text style={[type.small, styles.text, { color: t.fg }, textStyle]}>{label}</Text>
    </View>
  );
}

/**
 * The flex-start alignment keeps the pill as wide as its label instead of stretching across a
 * column parent.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    chip: {
      borderRadius: radius.pill,
      height: moderateScale(26),
      paddingHorizontal: moderateScale(10),
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'flex-start',
    },
    text: withLineHeight({ fontSize: moderateScale(11.5) }),
  }),
);
