/*
 * Draws a full-height action button whose colours come from a variant table. The disabled and
 * loading flags merge into one inactive state that drops the press handler and dims the face.
 * Loading also replaces the label and both side slots with a spinner in the variant's text colour.
 */
import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { hit, moderateScale, palette, radius, type, useWindowStyles, windowStyles } from '@/theme';

export type DSButtonVariant = 'primary' | 'dark' | 'ghost' | 'line' | 'success' | 'danger';

/**
 * An entry without a border gets a border width of 0; here just the line variant sets one.
 */
export const DS_BUTTON_VARIANTS: Record<DSButtonVariant, { bg: string; fg: string; border?: string }> = {
  primary: { bg: palette.primary, fg: palette.surface },
  dark: { bg: palette.brand, fg: palette.surface },
  ghost: { bg: palette.brandSoft, fg: palette.teal },
  line: { bg: palette.surface, fg: palette.teal, border: palette.teal },
  success: { bg: palette.ok, fg: palette.surface },
  danger: { bg: palette.badSoft, fg: palette.bad },
};

export interface DSButtonProps {
  label?: string;
  onPress?: () => void;
  variant?: DSButtonVariant | string;
  loading?: boolean;
  disabled?: boolean;
  left?: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export default function DSButton({
  label,
  onPress,
  variant = 'primary',
  loading,
  disabled,
  left,
  right,
  style,
  textStyle,
  testID,
}: DSButtonProps) {
  const styles = useWindowStyles(sheet);
  // An unknown variant string is drawn as primary rather than failing on a missing entry.
  const v = DS_BUTTON_VARIANTS[variant as DSButtonVariant] ?? DS_BUTTON_VARIANTS.primary;
  // Loading counts as inactive, so a second tap while work is running does not call onPress again.
  // Inactive is tested before pressed, which keeps the opacity at 0.5 under a finger instead of
  // 0.85.
  const inactive = Boolean(disabled || loading);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: Boolean(loading) }}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.face,
        { backgroundColor: v.bg },
        v.border ? { borderWidth: 1.5, borderColor: v.border } : { borderWidth: 0 },
        { opacity: inactive ? 0.5 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={v.fg} />
      ) : (
        <>
          {left}
          <Text style={[type.button, { color: v.fg }, textStyle]}>{label}</Text>
          {right}
        </>
      )}
    </Pressable>
  );
}

/**
 * The gap spaces the label from the left and right slots, so those nodes need no margins of their
 * own.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    face: {
      height: hit.action,
      borderRadius: radius.card,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: moderateScale(10),
    },
  }),
);
