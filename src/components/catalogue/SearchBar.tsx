/*
 * Draws a search row with a leading icon, a text input and an optional right-hand icon button. The
 * input is controlled: typed text goes out through onChangeText and shows once the parent passes
 * it back as searchValue. Dark mode swaps the icon, text and placeholder colours, while the row's
 * white ground stays unless containerStyle replaces it.
 */
import React, { memo } from 'react';
import {
  I18nManager,
  Image,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import imagePath from '@/assets/imagePath';
import {
  colors,
  moderateScale,
  moderateScaleVertical,
  MyDarkTheme,
  useWindowStyles,
  windowStyles,
} from '@/theme';
import { useDarkMode, useFontTable } from '../storeValues';

export interface SearchBarProps {
  searchValue?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  /**
   * The caller decides when the icon shows; it does not depend on searchValue being filled.
   */
  showRightIcon?: boolean;
  /**
   * Pressing the icon just calls this. The field empties when the parent answers by passing an
   * empty searchValue.
   */
  rightIconPress?: () => void;
  rightIconStyle?: StyleProp<ImageStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

const pictures = imagePath as unknown as Record<string, ImageSourcePropType | undefined>;
// The field follows the platform's layout direction.
const DIRECTION_ALIGN = I18nManager.isRTL ? 'right' : 'left';

/**
 * Kept at module level so that the default handler is the same function on every render.
 */
const noop = () => {};

function SearchBar({
  searchValue = '',
  onChangeText,
  placeholder = '',
  autoFocus,
  showRightIcon = false,
  rightIconPress = noop,
  rightIconStyle,
  containerStyle,
}: SearchBarProps) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  const dark = useDarkMode();
  return (
    <View testID="search-bar" style={[styles.row, containerStyle]}>
      <Image
        source={pictures.icSearchb}
        style={{ tintColor: dark ? MyDarkTheme.colors.text : colors.blackLight }}
      />
      <View style={styles.fieldArea}>
        <TextInput
          testID="search-bar-input"
          value={searchValue}
          onChangeText={onChangeText}
          placeholder={placeholder}
          autoFocus={autoFocus}
          placeholderTextColor={dark ? MyDarkTheme.colors.text : colors.textGreyB}
          style={[
            styles.field,
            {
              fontFamily: fonts.medium,
              color: dark ? MyDarkTheme.colors.text : colors.textGrey,
              textAlign: DIRECTION_ALIGN,
            },
          ]}
        />
      </View>
      {showRightIcon ? (
        <TouchableOpacity testID="search-bar-clear" onPress={rightIconPress}>
          <Image source={pictures.crossBlueB} style={rightIconStyle} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The field area takes the width left between the icons through flex 1. The zero vertical padding
 * removes the space Android adds to inputs by default, which would shift the text in the
 * fixed-height row.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: moderateScaleVertical(48),
      paddingHorizontal: moderateScale(16),
      backgroundColor: colors.white,
    },
    fieldArea: { flex: 1, marginLeft: 10 },
    field: { paddingVertical: 0 },
  }),
);

export default memo(SearchBar);
