/*
 * Lays a modal gallery over the whole screen, with a back arrow and a position counter floating on
 * top. The caller owns the visibility: the arrow and the system back button just call onClose, and
 * the view goes away when the caller reacts. Each swipe reports its index to local state, which
 * feeds the counter.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Modal from 'react-native-modal';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Gallery } from 'react-native-zoom-toolkit';
import imagePath from '@/assets/imagePath';
import {
  colors,
  fontFamily,
  height,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { serverImageUri } from '@/services/links';

// Full-screen, zoomable and swipeable view of a product's pictures.

export interface ProductZoomViewProps {
  visible: boolean;
  pictures: string[];
  onClose: () => void;
}

export default function ProductZoomView({ visible, pictures, onClose }: ProductZoomViewProps) {
  const styles = useWindowStyles(sheet);
  // Zero-based, starting at 0 to match the gallery's initialIndex. The counter adds one, so index
  // 1 of five pictures reads 2/5, and an empty list reads 0/0.
  const [index, setIndex] = useState(0);
  // The gallery has its own GestureHandlerRootView because a native modal on Android lies outside
  // the app's root view, where its gestures would not be recognised.
  return (
    <Modal
      isVisible={visible}
      animationIn="fadeIn"
      animationInTiming={600}
      onBackButtonPress={onClose}
      style={styles.modal}
      coverScreen
    >
      <GestureHandlerRootView style={styles.root}>
        <Gallery
          data={pictures}
          initialIndex={0}
          onIndexChange={setIndex}
          keyExtractor={(uri, i) => `${i}-${uri}`}
          renderItem={uri => {
            // Picture addresses come from data: only a checked web address is drawn.
            const checked = serverImageUri(uri);
            // A refused address gets an empty source but keeps its page, so the counter still
            // agrees with the length of the list.
            return (
              <Image source={checked ? { uri: checked } : {}} resizeMode="contain" style={styles.picture} />
            );
          }}
        />
        <View style={styles.top}>
          <TouchableOpacity onPress={onClose} testID="zoom-close">
            <Image source={imagePath.backArrow} style={styles.back} />
          </TouchableOpacity>
          <Text style={styles.position} testID="zoom-position">
            {`${pictures.length === 0 ? 0 : index + 1}/${pictures.length}`}
          </Text>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The zero margin cancels the modal library's default one and lets the black root reach the edges.
 * The top bar is positioned absolutely, so it covers part of the gallery instead of pushing it
 * down.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    modal: { margin: 0 },
    root: { flex: 1, backgroundColor: colors.black },
    picture: { width, height },
    top: {
      position: 'absolute',
      top: 100,
      left: 16,
      width: width / 2,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    back: { tintColor: colors.white, width: 24, height: 24, resizeMode: 'contain' },
    position: {
      color: colors.white,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
    },
  }),
);
