/*
 * Draws a pressable icon in a box, with an optional count badge and a label underneath. The tone
 * table gives the colours, and the soft, filled and flat flags choose how they are used. The badge
 * count is worked out first, because on a soft button a visible badge also turns the ground solid.
 * Glyph, ground and label colours then follow from that result.
 */
import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  elevation,
  moderateScale,
  palette,
  radius,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { Icon } from '@/theme/icons';
import { useFontTable } from '../storeValues';

export type IconButtonTone = 'neutral' | 'brand' | 'teal' | 'warn' | 'bad' | 'ok';

/**
 * A soft button uses soft as its ground with tint for the glyph, and solid as its ground once it
 * is filled or has a badge.
 */
export const ICON_BUTTON_TONES: Record<IconButtonTone, { soft: string; tint: string; solid: string }> = {
  neutral: { soft: palette.canvas, tint: palette.ink, solid: palette.ink },
  brand: { soft: palette.brandSoft, tint: palette.brand, solid: palette.brand },
  teal: { soft: '#E3ECF0', tint: palette.teal, solid: palette.teal },
  warn: { soft: palette.warnSoft, tint: palette.warnInk, solid: palette.warn },
  bad: { soft: palette.badSoft, tint: palette.bad, solid: palette.bad },
  ok: { soft: palette.okSoft, tint: palette.ok, solid: palette.ok },
};

// The brand blue is too light for small text on its soft ground.
const BRAND_LABEL = '#0083B3';

/** The text of a count badge, or null when no badge shows. */
export function badgeText(badge: number | string | null | undefined): string | null {
  // Counts read from server data may arrive as text ("0" must hide the badge too).
  const count = typeof badge === 'string' ? Number(badge.trim() || 0) : badge;
  // Hides the badge for null, undefined and 0, for text that is not a number, such as "abc" (which
  // becomes NaN), and for infinite values.
  if (!count || !Number.isFinite(count)) {
    return null;
  }
  // Caps the text to keep the badge small: 99 gives "99", while 100 gives "99+".
  return count > 99 ? '99+' : String(count);
}

type IconName = React.ComponentProps<typeof Icon>['name'];

export interface IconButtonProps {
  /**
   * Takes precedence over source when both are given; with neither, the box has no glyph.
   */
  name?: string;
  source?: ImageSourcePropType;
  onPress?: () => void;
  tint?: string;
  badge?: number | string;
  badgeColor?: string;
  size?: number;
  flat?: boolean;
  soft?: boolean;
  filled?: boolean;
  label?: string;
  tone?: IconButtonTone | string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export default function IconButton({
  name,
  source,
  onPress,
  tint,
  badge,
  badgeColor,
  size = 48,
  flat,
  soft,
  filled,
  label,
  tone = 'neutral',
  style,
  testID,
}: IconButtonProps) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  // Unknown tones become neutral here. The key is kept as well as its entry because the label
  // colour below tests it again.
  const toneKey: IconButtonTone = tone in ICON_BUTTON_TONES ? (tone as IconButtonTone) : 'neutral';
  const t = ICON_BUTTON_TONES[toneKey];
  const count = badgeText(badge);
  // Needs soft in both cases, so filled has no effect on a plain or flat button.
  const solid = Boolean(soft && (filled || count !== null));
  // An explicit tint wins over the tone. Otherwise a solid ground takes the light surface colour,
  // a soft one the tone's tint, and the rest the ink colour.
  const glyphColor = tint ?? (solid ? palette.surface : soft ? t.tint : palette.ink);
  const side = moderateScale(size);
  // The glyph is larger on labelled buttons, 24 against 20, whatever the box size.
  const glyph = label ? 24 : 20;
  // Solid is tested first, as it implies soft. A soft 'warn' button with a badge of 3 therefore
  // gets the solid warn ground, and returns to the soft one when the count is 0.
  const background = solid ? t.solid : soft ? t.soft : flat ? 'transparent' : palette.surface;
  const outlined = !soft && !flat;
  // The label takes the tone's colour on soft, non-neutral buttons, with the darker blue in place
  // of the brand tint.
  const labelColor =
    soft && toneKey !== 'neutral' ? (t.tint === palette.brand ? BRAND_LABEL : t.tint) : palette.ink;
  // A soft box is a circle, so the badge hangs 3 units outside its bounds; on a square box it sits
  // 6 units inside the corner.
  const badgeOffset = moderateScale(soft ? -3 : 6);

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.wrap, pressed ? styles.pressed : null, style]}
    >
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          styles.box,
          {
            width: side,
            height: side,
            borderRadius: soft ? side / 2 : radius.control,
            backgroundColor: background,
          },
          outlined ? styles.outline : null,
        ]}
      >
        {name ? (
          <Icon name={name as IconName} size={glyph} color={glyphColor} />
        ) : source ? (
          <Image
            source={source}
            resizeMode="contain"
            style={{ width: moderateScale(glyph), height: moderateScale(glyph), tintColor: glyphColor }}
          />
        ) : null}
        {count !== null ? (
          <View
            testID={testID ? `${testID}-badge` : 'icon-button-badge'}
            style={[
              styles.badge,
              { top: badgeOffset, right: badgeOffset, backgroundColor: badgeColor ?? palette.bad },
            ]}
          >
            <Text style={[styles.badgeText, { fontFamily: fonts.bold }]}>{count}</Text>
          </View>
        ) : null}
      </View>
      {label ? (
        <Text numberOfLines={1} style={[styles.label, { color: labelColor, fontFamily: fonts.bold }]}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge has a minimum width plus side padding, so one digit stays round and "99+" can widen
 * it.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    wrap: { alignItems: 'center' },
    pressed: { opacity: 0.75, transform: [{ scale: 0.94 }] },
    box: { alignItems: 'center', justifyContent: 'center' },
    outline: { borderWidth: 1, borderColor: palette.line2, ...elevation.card },
    badge: {
      position: 'absolute',
      minWidth: moderateScale(20),
      minHeight: moderateScale(20),
      paddingHorizontal: moderateScale(4),
      borderRadius: 999,
      borderWidth: 2,
      borderColor: palette.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: palette.surface, fontWeight: 'bold', ...withLineHeight({ fontSize: textScale(9) }) },
    label: {
      marginTop: moderateScale(3),
      ...withLineHeight({ fontSize: textScale(11) }),
      fontWeight: 'bold',
    },
  }),
);
