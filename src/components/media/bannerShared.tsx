/*
 * Draws a looping picture carousel from server entries, in one of two picture variants. Each
 * entry's address is resolved and checked by `bannerImageUrl`, then drawn as an image background
 * or a cached image with the busy sign and the caller's child view on top. When the carousel
 * snaps, the new index is stored here to recolour the dots and is then reported to the caller.
 * That index and the busy flag live in one state object, so both are changed through a merging
 * patch.
 */
import React, { useState, type ReactNode, type Ref } from 'react';
import { serverImageUri } from '@/services/links';
import {
  ActivityIndicator,
  ImageBackground,
  StyleSheet,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import CachedImage from '@/platform/fastImage';
import type { CachedImageResizeMode } from '@/platform/fastImage.types';
import { getImageUrl } from '@/services/format';
import { moderateScale, width, useWindowStyles, windowStyles } from '@/theme';

export interface BannerImageFields {
  image_fit?: string;
  image_path?: string;
}

/**
 * The picture fields sit on `image` itself or one level deeper under `path`. The entry is handed
 * to the press handler unchanged, extra keys included.
 */
export interface BannerEntry {
  image?: BannerImageFields & { path?: BannerImageFields | null };
  [key: string]: unknown;
}

/** The slide's picture address; an entry without an `image` record has none. */
export function bannerImageUrl(entry: BannerEntry | null | undefined): string | undefined {
  const image = entry?.image;
  if (!image) {
    return undefined;
  }
  // A nested `path` record replaces the outer fields as a whole; the two are not merged. With `{
  // image_path: 'a', path: { image_path: 'b' } }` the result is built from `b`, while a null or
  // absent `path` leaves `a` in use.
  const fields = image.path ?? image;
  // Only a checked web address is drawn: a server's `file:` or `content:` address is none.
  return serverImageUri(getImageUrl(fields.image_fit, fields.image_path, '1000/1000'));
}

export interface BannerBaseProps {
  bannerData?: BannerEntry[];
  bannerRef?: Ref<CarouselRef>;
  sliderWidth?: number;
  itemWidth?: number;
  pagination?: boolean;
  dotStyle?: StyleProp<ViewStyle>;
  resizeMode?: CachedImageResizeMode;
  imagestyle?: StyleProp<ViewStyle & ImageStyle>;
  cardViewStyle?: StyleProp<ViewStyle>;
  childView?: ReactNode;
  setActiveState?: (index: number) => void;
  // Accepted for older callers; no effect.
  onSnapToItem?: unknown;
  showLightbox?: unknown;
}

interface BannerCarouselProps extends BannerBaseProps {
  autoPlay: boolean;
  variant: 'background' | 'cached';
  backgroundImageStyle?: StyleProp<ViewStyle>;
  /**
   * Gets both the entry and the event, so each wrapper can pass on the one its own callers expect.
   */
  onSlidePress: (entry: BannerEntry, event: GestureResponderEvent) => void;
}

/**
 * One constant list keeps the same identity between renders, where a literal default would be a
 * new array each time.
 */
const EMPTY: BannerEntry[] = [];
const noop = () => {};

export function BannerCarousel({
  bannerData = EMPTY,
  bannerRef,
  autoPlay,
  sliderWidth = width - 20,
  itemWidth = width - 20,
  pagination = true,
  dotStyle,
  resizeMode = 'cover',
  imagestyle,
  backgroundImageStyle,
  cardViewStyle,
  childView,
  setActiveState = noop,
  variant,
  onSlidePress,
}: BannerCarouselProps) {
  const styles = useWindowStyles(sheet);
  const [state, setState] = useState({ slider1ActiveSlide: 0, showLightboxView: false, imageLoader: true });
  // Merges into the latest state instead of the rendered one, so a picture that finishes loading
  // around a snap cannot put the old index back.
  const updateState = (patch: Partial<typeof state>) => setState(prev => ({ ...prev, ...patch }));
  // One flag serves every slide: the first picture to finish ends the busy sign.
  const loaded = () => updateState({ imageLoader: false });

  // The same overlay goes into each rendered slide, so `childView` is repeated per slide and does
  // not float once above the carousel.
  const overlay = (
    <>
      {state.imageLoader ? <ActivityIndicator testID="banner-busy" size={40} /> : null}
      {childView}
    </>
  );

  // Each slide draws its own full row of dots, so the row moves along with the picture. With three
  // entries and active index 1, the second dot is grey and the other two are black, fainter and
  // scaled to 0.8. `dotStyle` comes last in the list and therefore overrides both looks.
  const renderItem = ({ item }: { item: BannerEntry }) => {
    // An entry without a usable address still gets a slide, with an empty picture, so slide
    // indexes and dots stay in step with `bannerData`.
    const uri = bannerImageUrl(item);
    return (
      <View style={{ width: itemWidth }}>
        <TouchableOpacity
          testID="banner-slide"
          activeOpacity={1}
          onPress={e => onSlidePress(item, e)}
          style={[styles.press, imagestyle]}
        >
          {variant === 'background' ? (
            <ImageBackground
              testID="banner-picture"
              source={uri ? { uri } : {}}
              resizeMode={resizeMode}
              onLoadEnd={loaded}
              style={[{ height: moderateScale(180), width: itemWidth }, backgroundImageStyle]}
              imageStyle={imagestyle as StyleProp<ImageStyle>}
            >
              {overlay}
            </ImageBackground>
          ) : (
            <CachedImage
              testID="banner-picture"
              uri={uri}
              priority="high"
              resizeMode={resizeMode}
              onLoadEnd={loaded}
              style={[{ height: width * 0.7, width }, imagestyle as StyleProp<ImageStyle>]}
            >
              {overlay}
            </CachedImage>
          )}
          {pagination ? (
            <View style={styles.dotsBox}>
              <View testID="banner-dots" style={styles.dots}>
                {bannerData.map((_, i) => (
                  <View
                    key={i}
                    testID={i === state.slider1ActiveSlide ? 'banner-dot-active' : 'banner-dot'}
                    style={[
                      styles.dot,
                      i === state.slider1ActiveSlide ? styles.dotActive : styles.dotIdle,
                      dotStyle,
                    ]}
                  />
                ))}
              </View>
            </View>
          ) : null}
        </TouchableOpacity>
      </View>
    );
  };

  // An empty list mounts no carousel, but the container stays and keeps its height of 200 unless
  // `cardViewStyle` changes it.
  return (
    <View testID="banner" style={[styles.container, cardViewStyle]}>
      {bannerData.length ? (
        <Carousel
          ref={bannerRef}
          data={bannerData}
          renderItem={renderItem}
          itemSize={itemWidth}
          style={[styles.carousel, { width: sliderWidth }]}
          loop
          autoplay={autoPlay}
          autoplayInterval={3000}
          onSnapToItem={index => {
            updateState({ slider1ActiveSlide: index });
            setActiveState(index);
          }}
        />
      ) : null}
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    container: {
      alignItems: 'center',
      height: 200,
      width: width - 20,
      marginHorizontal: moderateScale(10),
      overflow: 'visible',
    },
    carousel: { height: 200 },
    press: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
    dotsBox: { height: 200, justifyContent: 'flex-end' },
    dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 5 },
    dot: { width: 12, height: 12, borderRadius: 6, marginHorizontal: 2 },
    dotActive: { backgroundColor: 'grey' },
    dotIdle: { backgroundColor: 'black', opacity: 0.4, transform: [{ scale: 0.8 }] },
  }),
);
