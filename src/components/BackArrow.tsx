import React from 'react';
import { Image, StyleSheet, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import imagePath from '@/assets/imagePath';

// The arrow's picture is far larger than its place in a row: it is sized here,
// for every screen, so that no screen draws it at the picture's own size.
export const BACK_ICON_SIZE = 24;

interface Props {
  /** Laid over the arrow's size and mirroring: a tint, a margin, or a size or transform of its own. */
  style?: StyleProp<ImageStyle>;
  /** Drawn mirrored for right-to-left layouts. */
  mirrored?: boolean;
  /** Another picture in the arrow's place (a screen's own back picture). */
  source?: ImageSourcePropType;
  testID?: string;
}

export function BackArrow({ style, mirrored = false, source, testID = 'back-arrow' }: Props) {
  return (
    <Image
      testID={testID}
      source={source ?? imagePath.backArrow}
      resizeMode="contain"
      style={[styles.icon, mirrored ? styles.mirrored : styles.upright, style]}
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: BACK_ICON_SIZE, height: BACK_ICON_SIZE },
  mirrored: { transform: [{ scaleX: -1 }] },
  upright: { transform: [{ scaleX: 1 }] },
});

export default BackArrow;
