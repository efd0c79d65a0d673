/*
 * Draws a pressable product card from an item of unknown shape. The item is parsed against a
 * schema first, and the texts, picture, price and rating are read from the parsed result, so a
 * missing part leaves a blank, a dash or no badge instead of an error. Pressing drives an animated
 * value that scales the card, and isDiscount chooses between two layouts of the bottom row.
 */
import React, { useRef } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import CachedImage from '@/platform/fastImage';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import { getImageUrl } from '@/services/format';
import { serverImageUri } from '@/services/links';
import { getScaleTransformationStyle, pressInAnimation, pressOutAnimation } from '@/services/commonUtils';
import {
  colors,
  fontFamily,
  moderateScale,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { DASH, amountText } from './shared';
import { amount, list, optionalRecord, parseOr, record, text } from '@/api/schema/fields';

// A small product card for a row of products. The currency symbol comes from
// the caller: the app keeps no primary currency record for it.

const cardSchema = record({
  translation: list(record({ title: text() })),
  vendor: optionalRecord({ name: text() }),
  category: optionalRecord({
    category_detail: optionalRecord({ translation: list(record({ name: text() })) }),
  }),
  media: list(
    record({ image: optionalRecord({ path: optionalRecord({ image_fit: text(), image_path: text() }) }) }),
  ),
  variant: list(record({ price: amount() })),
  averageRating: text(),
});

export interface ProductsCompProps {
  /**
   * Left unknown on purpose of the parse in the component: callers can hand over a raw record
   * without shaping it first.
   */
  item?: unknown;
  onPress?: () => void;
  /**
   * Applied after the card's own picture style, so its values win over the default height, width
   * and corner radius.
   */
  imageStyle?: StyleProp<ImageStyle>;
  isDiscount?: boolean;
  currencySymbol?: string;
}

// Pictures the registry may not hold show nothing.
const pictures = imagePath as unknown as Record<string, ImageSourcePropType | undefined>;

/** The rating badge text, or null when there is no rating to show. */
export function ratingBadge(rating: unknown): string | null {
  // Empty values have to be caught before the conversion below, because Number(null) and
  // Number('') are both 0 and would come out as a badge of 0.0.
  if (rating === undefined || rating === null || rating === '' || rating === '0.0') {
    return null;
  }
  // Shows one decimal: '4' becomes 4.0 and '4.26' becomes 4.3. Text that is not a number, such as
  // 'abc', converts to NaN and gives null, so no badge is drawn.
  const n = Number(rating);
  return Number.isFinite(n) ? n.toFixed(1) : null;
}

export default function ProductsComp({
  item = {},
  onPress = () => undefined,
  imageStyle,
  isDiscount = false,
  currencySymbol = '',
}: ProductsCompProps) {
  const styles = useWindowStyles(sheet);
  // The ref keeps one Animated.Value across renders. A new value on each render would lose the
  // press animation in progress, because the press handlers and the card's style must share the
  // same one.
  const scale = useRef(new Animated.Value(0)).current;
  // Null when the item does not fit the schema; this is why the reads below are optional at each
  // step.
  const card = parseOr(cardSchema, item, null);
  // The card shows the first picture, and likewise the first translation and the first variant;
  // later entries of those lists are ignored.
  const media = card?.media[0]?.image?.path;
  // getImageUrl assembles the address for a 600/600 size, and serverImageUri checks the finished
  // result, so only an address that passed reaches CachedImage.
  const uri = serverImageUri(getImageUrl(media?.image_fit, media?.image_path, '600/600'));
  const category = card?.category?.category_detail?.translation[0]?.name;
  // On the ordinary row, amountText turns this into text. When the result is DASH it stands alone,
  // because a currency symbol in front of a dash would read like an amount.
  const price = card?.variant[0]?.price;
  const badge = ratingBadge(card?.averageRating);
  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => pressInAnimation(scale)}
      onPressOut={() => pressOutAnimation(scale)}
      testID="products-comp"
    >
      <Animated.View style={[styles.card, getScaleTransformationStyle(scale)]}>
        <View>
          <CachedImage uri={uri} style={[styles.picture, imageStyle]} />
          {badge !== null ? (
            <View style={styles.badge} testID="products-comp-rating">
              <Text style={styles.badgeText}>{badge}</Text>
              <Image source={pictures.star} style={styles.star} />
            </View>
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {card?.translation[0]?.title ?? ''}
        </Text>
        <Text style={styles.vendor} numberOfLines={1}>
          {card?.vendor?.name ?? ''}
        </Text>
        {isDiscount ? (
          <View style={styles.row}>
            <Text style={styles.category} numberOfLines={1}>{`${strings.IN} ${category ?? ''}`}</Text>
            <Text style={styles.discount}>{`$ ${price ?? ''}`}</Text>
            <Text style={styles.struck}>{`$ ${price ?? ''}`}</Text>
          </View>
        ) : (
          <View style={styles.row}>
            <Text style={styles.category} numberOfLines={1} testID="products-comp-category">
              {category ? `${strings.IN} ${category}` : ''}
            </Text>
            <Text style={styles.price} testID="products-comp-price">
              {amountText(price) === DASH ? DASH : `${currencySymbol} ${amountText(price)}`}
            </Text>
          </View>
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Card and picture are both the window width divided by 2.5, so the two must change together: a
 * window of 400 gives 160 each. The category text takes a quarter of the window, 100 in that case,
 * which leaves 60 of the row for the price. The badge is positioned absolutely and so lies over
 * the picture's corner without moving the texts below.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    card: { width: width / 2.5 },
    picture: {
      height: moderateScale(100),
      width: width / 2.5,
      borderRadius: moderateScale(10),
      backgroundColor: colors.greyNew,
    },
    badge: {
      position: 'absolute',
      top: 6,
      left: 6,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.green,
      borderRadius: 4,
      paddingHorizontal: 4,
    },
    badgeText: {
      color: colors.white,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(10) }),
    },
    star: { width: 8, height: 8, tintColor: colors.white, marginLeft: 2 },
    title: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
      marginTop: 6,
    },
    vendor: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: colors.textGreyB,
    },
    row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
    category: {
      width: width / 4,
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(10) }),
      color: colors.textGreyB,
    },
    price: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.kolvexTeal,
    },
    discount: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.green,
    },
    struck: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(11) }),
      textDecorationLine: 'line-through',
    },
  }),
);
