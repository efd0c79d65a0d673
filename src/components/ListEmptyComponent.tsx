/*
 * Draws a centred picture with two lines of text under it, for a place that has no content to
 * show. The props choose the picture and wording; layout comes from `sheet` through the theme
 * hook, while the typeface is read from the font table on render.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import imagePath from '@/assets/imagePath';
import {
  colors,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { useFontTable } from './storeValues';

export interface ListEmptyComponentProps {
  image?: ImageSourcePropType;
  message?: string;
  subMessage?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** Has no effect: the same view shows either way. */
  isLoading?: boolean;
}

/**
 * The wider type lets a picture be looked up by a name the compiler does not check, so a missing
 * one gives undefined instead of a type error.
 */
const pictures = imagePath as unknown as Record<string, ImageSourcePropType | undefined>;

/**
 * Defaults replace undefined only. Both text rows are drawn even when their strings are empty, so
 * their vertical margins still take up space and push the picture above the centre.
 */
export default function ListEmptyComponent({
  image = pictures.noTask,
  message = '',
  subMessage = '',
  containerStyle,
}: ListEmptyComponentProps) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  return (
    <View testID="list-empty" style={[styles.container, containerStyle]}>
      <Image testID="list-empty-image" source={image} />
      <View style={styles.block}>
        <Text style={[styles.line, { fontFamily: fonts.medium, color: colors.kolvexTeal }]}>{message}</Text>
        <Text style={[styles.line, styles.sub, { fontFamily: fonts.medium }]}>{subMessage}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` needs a parent with height for the vertical centring to show; `containerStyle` comes
 * later in the style array and may override it.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    block: { marginTop: moderateScale(40), marginHorizontal: moderateScale(40), alignItems: 'center' },
    line: { ...withLineHeight({ fontSize: textScale(12) }), marginVertical: moderateScaleVertical(10) },
    sub: { color: colors.iconGrey, textAlign: 'center' },
  }),
);
