/*
 * Frames a screen: a safe area in the status bar's colour, the content on its own background, and
 * up to two busy indicators after it. The indicators are independent, so both can show at once.
 * The component holds no loading state; the caller's flags mount and unmount them.
 */
import React, { type ReactNode } from 'react';
import {
  StatusBar,
  StyleSheet,
  View,
  type StatusBarStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import strings from '@/strings';
import {
  colors,
  moderateScale,
  moderateScaleVertical,
  palette,
  useWindowStyles,
  windowStyles,
} from '@/theme';
import loaderAnimations, { type LottieAnimation } from '@/assets/animations';
import CustomAnimatedLoader from './CustomAnimatedLoader';
import Loader from './Loader';

export interface WrapperContainerProps {
  children?: ReactNode;
  bgColor?: string;
  statusBarColor?: string;
  barStyle?: StatusBarStyle;
  isLoading?: boolean;
  withModal?: boolean;
  isLoadingB?: boolean;
  source?: LottieAnimation;
  loaderHeightWidth?: StyleProp<ViewStyle>;
  /** Accepted for older callers; has no effect. */
  loadercolor?: unknown;
  /** Accepted for older callers; has no effect. */
  extraStyles?: unknown;
}

/**
 * The safe-area insets show statusBarColor while the content area shows bgColor, so the two can
 * differ. source and loaderHeightWidth matter only with isLoadingB; isLoading draws Loader, which
 * receives neither. loaderHeightWidth comes after the default size and overrides it key by key: {
 * width: 80 } keeps the scaled height of 40.
 */
export default function WrapperContainer({
  children,
  bgColor = palette.canvas,
  statusBarColor = colors.white,
  barStyle = 'dark-content',
  isLoading,
  withModal = false,
  isLoadingB,
  source = loaderAnimations.defaultLoader,
  loaderHeightWidth,
}: WrapperContainerProps) {
  const styles = useWindowStyles(sheet);
  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: statusBarColor }]} testID="wrapper-container">
      <StatusBar backgroundColor={statusBarColor} barStyle={barStyle} />
      <View style={[styles.content, { backgroundColor: bgColor }]}>{children}</View>
      {isLoading ? <Loader isLoading={isLoading} withModal={withModal} /> : null}
      {isLoadingB ? (
        <CustomAnimatedLoader
          source={source}
          loaderTitle={strings.LOADING}
          containerColor={colors.white}
          animationStyle={[
            { height: moderateScaleVertical(40), width: moderateScale(40) },
            loaderHeightWidth,
          ]}
          visible={isLoadingB}
        />
      ) : null}
    </SafeAreaView>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    safe: { flex: 1 },
    content: { flex: 1 },
  }),
);
