import { I18nManager, StyleSheet } from 'react-native';
import { moderateScaleVertical, palette, textScale, windowStyles, withLineHeight } from '@/theme';

// The text fields follow the platform's layout direction.
export const DIRECTION_ALIGN = I18nManager.isRTL ? 'right' : 'left';

export const noop = () => {};

// The small upper-case caption above the bordered fields.
// Built per window size: read it with `useWindowStyles(fieldSheet)`.
export const fieldSheet = windowStyles(() =>
  StyleSheet.create({
    label: {
      textTransform: 'uppercase',
      ...withLineHeight({ fontSize: textScale(10) }),
      letterSpacing: 0.7,
      color: palette.faint,
      marginBottom: moderateScaleVertical(9),
    },
  }),
);
