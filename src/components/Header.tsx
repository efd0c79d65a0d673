/*
 * Draws a screen's top bar as three slots: a back arrow, a title and an optional right-hand item,
 * each replaceable by a render function. The language and `reverse` decide the direction, which
 * flips the row, swaps the alignment of the side slots and mirrors the arrow. Font-dependent
 * styles come from `stylesFunc`, layout styles from the window sheet. Without `onPressLeft`, the
 * arrow goes back through the surrounding navigator.
 */
import React, { useContext, type ReactNode } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import imagePath from '@/assets/imagePath';
import { BACK_ICON_SIZE, BackArrow } from './BackArrow';

/**
 * Passed on so that modules importing the size from the header find it here too.
 */
export { BACK_ICON_SIZE };
import {
  colors,
  hitSlopProp,
  memoStyles,
  moderateScale,
  palette,
  StatusBarHeight,
  textScale,
  type FontTable,
  useWindowStyles,
  windowStyles,
} from '@/theme';
import { useFontTable, useLanguageValue } from './storeValues';

/**
 * The empty string means "no picture". It is tested or turned into undefined before it reaches an
 * image.
 */
type Picture = ImageSourcePropType | '' | undefined;

export interface HeaderProps {
  leftIcon?: Picture;
  leftIconStyle?: StyleProp<ImageStyle>;
  /**
   * Replaces going back altogether: a handler that should also leave the screen must navigate
   * itself.
   */
  onPressLeft?: () => void;
  /**
   * Wins over `customLeft` and `leftIcon`. The slot keeps its width, so the title does not shift.
   */
  noLeftIcon?: boolean;
  customLeft?: () => ReactNode;
  centerTitle?: string;
  textStyle?: StyleProp<TextStyle>;
  onPressCenterTitle?: () => void;
  showImageAlongwithTitle?: boolean;
  /**
   * Drawn only when `showImageAlongwithTitle` is true.
   */
  imageAlongwithTitle?: Picture;
  imageAlongwithTitleStyle?: StyleProp<ImageStyle>;
  onPressImageAlongwithTitle?: () => void;
  /**
   * Takes the place of the title and the picture beside it, so their styles and press handlers go
   * unused.
   */
  customCenter?: () => ReactNode;
  rightIcon?: Picture;
  rightIconStyle?: StyleProp<ImageStyle>;
  onPressRight?: () => void;
  customRight?: () => ReactNode;
  /**
   * Matters only without a `rightIcon` and a `customRight`: true puts a spacer in the slot, false
   * leaves it empty.
   */
  hideRight?: boolean;
  headerStyle?: StyleProp<ViewStyle>;
  reverse?: boolean;
}

// The browser has no status-bar height to size the bar by (it reads 0 there), and its
// pictures have no size of their own: both get real sizes in the browser only. The back
// arrow's picture is far larger than its place in the row, so it is sized everywhere.
export const WEB_HEADER_HEIGHT = 56;

// Built once per font set and window size, not on every render of every screen's header.
export const stylesFunc = memoStyles(({ fontFamily }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    headerStyle: { paddingHorizontal: moderateScale(16), height: StatusBarHeight },
    textStyle: {
      fontFamily: fontFamily.bold,
      fontSize: textScale(17),
      lineHeight: textScale(28),
      letterSpacing: -0.4,
      textAlign: 'center',
      color: palette.ink,
    },
  }),
);

/** Right to left for "ar" always, and for "he" unless the caller turns `reverse` off. */
export function isHeaderRtl(language: string | undefined, reverse: boolean): boolean {
  // "ar" with `reverse` false is still true, "he" with `reverse` false is false, and an undefined
  // language is false.
  return language === 'ar' || (language === 'he' && reverse);
}

// Outside a navigator (previews, tests) there is nothing to go back to.
function useGoBack(): () => void {
  // The context is read directly because `useNavigation` throws outside a navigator, where this
  // simply gives undefined.
  const navigation = useContext(NavigationContext);
  return () => {
    // Asked at the moment of the press, so it reflects the history as it is then. On a screen with
    // nothing behind it the press does nothing.
    if (navigation && navigation.canGoBack()) {
      navigation.goBack();
    }
  };
}

/**
 * Typed so that a name the registry lacks reads as undefined instead of being taken for a picture.
 */
const pictures = imagePath as unknown as Record<string, ImageSourcePropType | undefined>;

export default function Header({
  leftIcon = pictures.backArrow,
  leftIconStyle,
  onPressLeft,
  noLeftIcon = false,
  customLeft,
  centerTitle,
  textStyle,
  onPressCenterTitle,
  showImageAlongwithTitle = false,
  imageAlongwithTitle,
  imageAlongwithTitleStyle = { tintColor: colors.kolvexTeal },
  onPressImageAlongwithTitle,
  customCenter,
  rightIcon = '',
  rightIconStyle = {},
  onPressRight,
  customRight,
  hideRight = true,
  headerStyle,
  reverse = true,
}: HeaderProps) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  const language = useLanguageValue();
  const goBack = useGoBack();
  const rtl = isHeaderRtl(language, reverse);
  const base = stylesFunc({ fontFamily: fonts });
  const web = Platform.OS === 'web';
  // Null on phones, where style lists skip it. In the browser it comes before the caller's icon
  // style, which can still change the size.
  const webIcon = web ? styles.webIcon : null;

  const left = (): ReactNode => {
    if (noLeftIcon) {
      return null;
    }
    if (customLeft) {
      return customLeft();
    }
    // An empty `leftIcon` becomes undefined, and `BackArrow` then draws its own picture. To show
    // no arrow a caller uses `noLeftIcon`.
    return (
      <TouchableOpacity
        testID="header-back"
        hitSlop={hitSlopProp}
        activeOpacity={0.7}
        onPress={onPressLeft ?? goBack}
      >
        <BackArrow
          testID="header-back-icon"
          source={leftIcon || undefined}
          mirrored={rtl}
          style={leftIconStyle}
        />
      </TouchableOpacity>
    );
  };

  // The first match wins: `rightIcon`, then `customRight`, then the spacer. A caller passing both
  // an icon and a render function gets the icon.
  const right = (): ReactNode => {
    if (rightIcon) {
      return (
        <TouchableOpacity testID="header-right" hitSlop={hitSlopProp} onPress={onPressRight}>
          <Image source={rightIcon} style={[webIcon, rightIconStyle]} />
        </TouchableOpacity>
      );
    }
    if (customRight) {
      return customRight();
    }
    if (hideRight) {
      return <View testID="header-right-spacer" style={styles.spacer} />;
    }
    return null;
  };

  // Direction and alignment come after `headerStyle`, so a caller can change height, padding or
  // colour but not the row's order. Right to left, the left slot sits at the right edge and is
  // aligned to its end, which keeps the arrow at the outer side.
  return (
    <View
      testID="header"
      style={[
        base.headerStyle,
        web ? styles.webBar : null,
        headerStyle,
        rtl ? styles.rowRtl : styles.rowLtr,
        styles.rowFixed,
      ]}
    >
      <View testID="header-left" style={[styles.side, rtl ? styles.alignEnd : styles.alignStart]}>
        {left()}
      </View>
      <View testID="header-center" style={styles.center}>
        {customCenter ? (
          customCenter()
        ) : (
          <View style={styles.titleRow}>
            <Text
              testID="header-title"
              numberOfLines={1}
              onPress={onPressCenterTitle}
              style={[base.textStyle, textStyle]}
            >
              {centerTitle}
            </Text>
            {showImageAlongwithTitle ? (
              <TouchableOpacity testID="header-title-image" onPress={onPressImageAlongwithTitle}>
                <Image
                  source={imageAlongwithTitle || undefined}
                  style={[webIcon, imageAlongwithTitleStyle]}
                />
              </TouchableOpacity>
            ) : null}
          </View>
        )}
      </View>
      <View testID="header-right-slot" style={[styles.side, rtl ? styles.alignStart : styles.alignEnd]}>
        {right()}
      </View>
    </View>
  );
}

/**
 * The slots share the row as 0.2, 0.8 and 0.2 of 1.2: with 360 units inside the padding that is
 * 60, 240 and 60. Equal sides keep the title centred whatever they hold, so a change to one share
 * must reach both.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    rowLtr: { flexDirection: 'row' },
    rowRtl: { flexDirection: 'row-reverse' },
    alignStart: { alignItems: 'flex-start' },
    alignEnd: { alignItems: 'flex-end' },
    rowFixed: { alignItems: 'center', justifyContent: 'space-between' },
    side: { flex: 0.2 },
    center: { flex: 0.8, alignItems: 'center', justifyContent: 'center' },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    spacer: { width: 25 },
    webBar: { height: WEB_HEADER_HEIGHT },
    webIcon: { width: moderateScale(24), height: moderateScale(24) },
  }),
);
