/*
 * Covers the screen with a transparent modal that plays a Lottie animation in a small box, with an
 * optional title under it. The caller owns `visible`, and nothing in here closes the modal.
 * Selected layers of the animation are repainted through colour filters worked out from the source
 * and the loader colour.
 */
import React, { memo, useEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import LottiePlayer from '@/platform/lottie';
import type { LottieColorFilter, LottieHandle } from '@/platform/lottie.types';
import {
  colors,
  moderateScale,
  moderateScaleVertical,
  useWindowStyles,
  windowStyles,
  lineHeightFor,
} from '@/theme';
import loaderAnimations, { type LottieAnimation } from '@/assets/animations';

export interface CustomAnimatedLoaderProps {
  visible?: boolean;
  overlayColor?: string;
  animationType?: 'none' | 'slide' | 'fade';
  source?: LottieAnimation;
  animationStyle?: StyleProp<ViewStyle>;
  speed?: number;
  loop?: boolean;
  /**
   * Colours the filtered layers and the title. Without it the layers take the theme colour and the
   * title keeps its default.
   */
  loadercolor?: string;
  containerColor?: string;
  loaderTitle?: string;
  children?: ReactNode;
}

/** The layers painted in the loader colour: the first, and the second too for the circular loader. */
export function loaderColorFilters(source: LottieAnimation | undefined, color: string): LottieColorFilter[] {
  // A missing source, or one whose `layers` is not a list, ends in no filters.
  const layers = Array.isArray(source?.layers) ? source.layers : [];
  // The slice comes before the name check, so an unnamed layer is dropped and not replaced by a
  // later one. For `loader_circular1` with layers named "a", none and "c", the slice keeps the
  // first two and only "a" gets a filter.
  const named = layers
    .slice(0, source?.nm === 'loader_circular1' ? 2 : 1)
    .filter(l => typeof l?.nm === 'string');
  return named.map(l => ({ keypath: l.nm as string, color }));
}

const noop = () => {};

/**
 * The default `source` is read only when none is passed, so the default animation is not parsed
 * for callers that bring their own.
 */
function CustomAnimatedLoader({
  visible = false,
  overlayColor = 'rgba(0, 0, 0, 0.25)',
  animationType = 'none',
  source = loaderAnimations.defaultLoader,
  animationStyle = {},
  speed = 1,
  loop = true,
  loadercolor,
  containerColor,
  loaderTitle,
  children,
}: CustomAnimatedLoaderProps) {
  const styles = useWindowStyles(sheet);
  const player = useRef<LottieHandle | null>(null);

  useEffect(() => {
    // Runs after mount and after each change of `visible`, in either direction. When no player is
    // mounted the ref is null and the call is skipped; `autoPlay` then starts the animation once
    // the player appears.
    player.current?.play();
  }, [visible]);

  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      supportedOrientations={['portrait']}
      // The back button must not dismiss a busy screen.
      onRequestClose={noop}
      testID="custom-animated-loader"
    >
      <View style={[styles.overlay, { backgroundColor: overlayColor }]}>
        <View style={[styles.box, { backgroundColor: containerColor }]}>
          <LottiePlayer
            ref={player}
            testID="loader-animation"
            source={source}
            loop={loop}
            speed={speed}
            autoPlay
            colorFilters={loaderColorFilters(source, loadercolor ?? colors.themeColor)}
            style={[styles.animation, animationStyle]}
          />
          <Text style={[styles.title, loadercolor ? { color: loadercolor } : null]}>{loaderTitle}</Text>
        </View>
        {children}
      </View>
    </Modal>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    // The platform's size, with the line of that size.
    title: { lineHeight: lineHeightFor(14) },
    overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    box: {
      height: moderateScaleVertical(100),
      width: moderateScale(100),
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    animation: { width: '100%', height: '100%' },
  }),
);

/**
 * Props are compared shallowly: a caller that passes new children or a new style object renders
 * the loader again.
 */
export default memo(CustomAnimatedLoader);
