/*
 * Draws a floating menu button and a gradient cart button that opens in stages. The cart first
 * pops in as a small round frame, then widens to the window width, and lastly its text slides in.
 * Two timers started on mount flip popIn and textShown, and each flip restarts the keyframe run
 * that reads it. The menu button has a run of its own, restarted when ifCartShow changes. Each run
 * is one animated value going from 0 to 1, and the render maps it onto widths, scales, margins and
 * opacities.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import imagePath from '@/assets/imagePath';
import LinearGradient from '@/platform/gradient';
import strings from '@/strings';
import {
  colors,
  commonStyles,
  getColorCodeWithOpactiyNumber,
  moderateScale,
  MyDarkTheme,
  textScale,
  width,
  type FontTable,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { useFontTable, useThemeColors } from '../storeValues';

/**
 * The cast makes a picture lookup by name possibly undefined, so a name absent from the table is
 * not caught at compile time.
 */
const pictures = imagePath as unknown as Record<string, ImageSourcePropType | undefined>;

// The operator sends no primary colour, so the cart takes the brand blue.
const CART_BASE = '00A3DD';
/**
 * CART_BASE is kept without the leading '#' because the opacity helper is given the bare digits,
 * while the first stop needs the '#' added here.
 */
const DEFAULT_CART_COLORS = [`#${CART_BASE}`, getColorCodeWithOpactiyNumber(CART_BASE, 70)];

export interface BrowseMenuButtonProps {
  fontFamily: FontTable;
  onMenuTap?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
}

function BrowseMenuButtonView({ fontFamily, onMenuTap, containerStyle }: BrowseMenuButtonProps) {
  const styles = useWindowStyles(sheet);
  return (
    <TouchableOpacity
      testID="browse-menu-button"
      activeOpacity={0.8}
      onPress={onMenuTap}
      style={[
        styles.menu,
        { backgroundColor: MyDarkTheme.dark ? MyDarkTheme.colors.lightDark : colors.kolvexTeal },
        containerStyle,
      ]}
    >
      <Image source={pictures.whiteMenu} style={styles.menuIcon} />
      <Text style={[styles.menuText, { fontFamily: fontFamily.medium }]}>{strings.BROWSE_MENU}</Text>
    </TouchableOpacity>
  );
}

export const BrowseMenuButton = memo(BrowseMenuButtonView);

export interface GradientCartViewProps {
  /**
   * Shows the cart, and also picks the side from which the menu button moves in.
   */
  ifCartShow?: boolean;
  isMenuBtnShow?: boolean;
  onPress?: () => void;
  onMenuTap?: () => void;
  btnText?: string;
  /**
   * Adds a spinner inside the cart circle. Presses still reach onPress while it shows.
   */
  isLoading?: boolean;
  /**
   * An empty array counts as not given, so the gradient falls back to the default pair.
   */
  colorsArray?: string[];
  marginTop?: number;
  marginBottom?: number;
  containerStyle?: StyleProp<ViewStyle>;
  btnStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  // Accepted for older callers; no effect.
  borderRadius?: unknown;
  indicator?: unknown;
  startcolor?: unknown;
  endcolor?: unknown;
  indicatorColor?: unknown;
  disabled?: unknown;
}

/**
 * One shared object serves as the default for both style props, so renders that omit them reuse
 * the same reference.
 */
const EMPTY_STYLE = {};

/**
 * Runs a value from 0 to 1 over the duration on mount, and again whenever restartKey changes. The
 * Animated.Value itself stays the same between runs, so interpolations built on it stay bound to
 * the live value.
 */
function useKeyframes(duration: number, restartKey: unknown) {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Without this reset a second run would start at 1, where the first one ended, and nothing
    // would move.
    value.setValue(0);
    // The JS driver is required because callers map the value to width and margins, which the
    // native driver cannot animate.
    const run = Animated.timing(value, { toValue: 1, duration, useNativeDriver: false });
    run.start();
    // Stops the old run before a restart or unmount, so two runs do not drive the same value.
    return () => run.stop();
  }, [value, duration, restartKey]);
  return value;
}

function GradientCartView({
  ifCartShow,
  isMenuBtnShow,
  onPress,
  onMenuTap,
  btnText,
  isLoading = false,
  colorsArray,
  marginTop = 0,
  marginBottom = 0,
  containerStyle,
  btnStyle = EMPTY_STYLE,
  textStyle = EMPTY_STYLE,
}: GradientCartViewProps) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  const themeColors = useThemeColors();
  const common = commonStyles({ fontFamily: fonts, buttonTextColor: themeColors });
  const [popIn, setPopIn] = useState(true);
  const [textShown, setTextShown] = useState(false);

  useEffect(() => {
    // Both delays count from mount, not from the moment ifCartShow turns true. At 100 ms the pop
    // phase gives way to widening, and at 300 ms the text is mounted. The cleanup keeps either
    // timer from setting state after unmount.
    const a = setTimeout(() => setPopIn(false), 100);
    const b = setTimeout(() => setTextShown(true), 300);
    return () => {
      clearTimeout(a);
      clearTimeout(b);
    };
  }, []);

  // The flip of popIn at 100 ms cuts the first 500 ms run short and starts a fresh one for the
  // widening.
  const frame = useKeyframes(500, popIn);
  // Showing the cart brings the menu margin from -70 through -40 to 0, and hiding it brings the
  // margin from 80 through 40 to 0. Both directions therefore rest at the same place.
  const menu = useKeyframes(400, ifCartShow);
  // The run begun on mount goes unseen because the text is not yet mounted. The one that starts
  // with textShown moves its left margin from -100 through -70 to 20.
  const slide = useKeyframes(500, textShown);

  // While popping, the frame grows by scale and fades in. Afterwards it keeps full opacity and
  // grows by width instead: at 0.25 the width is halfway between 58 and 200, so 129, and at 1 it
  // equals the window width.
  const frameStyle = popIn
    ? {
        opacity: frame.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] }),
        transform: [{ scale: frame.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0.3, 1] }) }],
      }
    : { opacity: 1, width: frame.interpolate({ inputRange: [0, 0.5, 1], outputRange: [58, 200, width] }) };
  // The circle shares the frame's run. Once popIn is false its output ranges are flat at 1, so the
  // restarted run widens the frame without shrinking or fading the circle again.
  const circleStyle = {
    opacity: frame.interpolate({ inputRange: [0, 0.5, 1], outputRange: [popIn ? 0 : 1, 1, 1] }),
    transform: [
      { scale: frame.interpolate({ inputRange: [0, 0.5, 1], outputRange: popIn ? [0, 0.3, 1] : [1, 1, 1] }) },
    ],
  };

  return (
    <>
      {isMenuBtnShow ? (
        <Animated.View
          style={{
            marginBottom: menu.interpolate({
              inputRange: [0, 0.5, 1],
              outputRange: ifCartShow ? [-70, -40, 0] : [80, 40, 0],
            }),
          }}
        >
          <BrowseMenuButton fontFamily={fonts} onMenuTap={onMenuTap} />
        </Animated.View>
      ) : null}
      {ifCartShow ? (
        <Animated.View style={frameStyle}>
          <TouchableOpacity
            testID="gradient-cart-button"
            activeOpacity={0.8}
            onPress={onPress}
            style={[
              common.buttonRect,
              styles.frame,
              popIn ? null : styles.frameWide,
              { marginTop, marginBottom },
              containerStyle,
            ]}
          >
            <LinearGradient
              start={{ x: 0, y: -1.5 }}
              end={{ x: 0.5, y: 1 }}
              colors={colorsArray && colorsArray.length ? colorsArray : DEFAULT_CART_COLORS}
              style={[styles.gradient, btnStyle]}
            >
              {textShown ? (
                <Animated.Text
                  testID="gradient-cart-text"
                  style={[
                    common.buttonTextWhite,
                    {
                      color: colors.white,
                      marginLeft: slide.interpolate({
                        inputRange: [0, 0.5, 1],
                        outputRange: [-100, -70, 20],
                      }),
                    },
                    textStyle,
                  ]}
                >
                  {btnText}
                </Animated.Text>
              ) : null}
              <Animated.View
                style={[styles.circle, textShown ? styles.circleInset : styles.circleEdge, circleStyle]}
              >
                {isLoading ? (
                  <ActivityIndicator
                    testID="gradient-cart-ring"
                    color={colors.white}
                    size={moderateScale(55)}
                    style={styles.ring}
                  />
                ) : null}
                <Image source={pictures.cartIcon} />
              </Animated.View>
            </LinearGradient>
          </TouchableOpacity>
        </Animated.View>
      ) : null}
    </>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    menu: {
      position: 'absolute',
      bottom: 40,
      right: 10,
      borderRadius: 50,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: moderateScale(14),
      paddingVertical: moderateScale(8),
    },
    menuIcon: { width: moderateScale(12), height: moderateScale(12), marginRight: moderateScale(8) },
    menuText: { color: colors.white, ...withLineHeight({ fontSize: textScale(13) }) },
    frame: { borderWidth: 0, width: moderateScale(65), height: moderateScale(65), borderRadius: 100 },
    // Once popped in, the animated wrapper sets the width.
    frameWide: { width: '100%' },
    gradient: {
      height: '100%',
      width: '85%',
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 100,
      marginBottom: moderateScale(40),
    },
    circle: {
      position: 'absolute',
      width: moderateScale(50),
      height: moderateScale(50),
      borderRadius: moderateScale(25),
      backgroundColor: 'rgba(255,255,255,.5)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    circleInset: { right: moderateScale(10) },
    circleEdge: { right: 0 },
    ring: { position: 'absolute', opacity: 0.8 },
  }),
);

export default memo(GradientCartView);
