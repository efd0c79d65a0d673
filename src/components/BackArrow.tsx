import React from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import imagePath from '@/assets/imagePath';

// The arrow's picture is far larger than its place in a row: it is sized here,
// for every screen, so that no screen draws it at the picture's own size.
export const BACK_ICON_SIZE = 24;

interface Props {
  /** A tint or a margin; the size stays the arrow's own. */
  style?: StyleProp<ImageStyle>;
  /** Drawn mirrored for right-to-left layouts. */
  mirrored?: boolean;
  /** Another picture in the arrow's place (a screen's own back picture). */
  source?: number | { uri: string };
  testID?: string;
}

export function BackArrow({ style, mirrored = false, source, testID = 'back-arrow' }: Props) {
  return (
    <Image
      testID={testID}
      source={source ?? imagePath.backArrow}
      resizeMode="contain"
      style={[style, styles.icon, mirrored ? styles.mirrored : null]}
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: BACK_ICON_SIZE, height: BACK_ICON_SIZE },
  mirrored: { transform: [{ scaleX: -1 }] },
});

export default BackArrow;
