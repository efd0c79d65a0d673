/*
 * Draws one pressable menu row, a picture with a label to its right, and leaves the action, the
 * outer spacing and the test id to its caller.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import imagePath from '@/assets/imagePath';
import { useFontTable } from '@/components/storeValues';
import {
  colors,
  memoStyles,
  moderateScale,
  textScale,
  useWindowStyles,
  withLineHeight,
  type FontTable,
} from '@/theme';

export interface LeftImgRightTxtProps {
  /**
   * Without a handler the row is still drawn but disabled, so it gives no press feedback.
   */
  onPress?: () => void;
  rightTxt?: string;
  /**
   * When it is missing, the inactive profile icon takes its place, so the label stays aligned with
   * those of the other rows.
   */
  leftImgSrc?: ImageSourcePropType;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One row of the account menu: a small picture and its label. */
export default function LeftImgRightTxt({
  onPress,
  rightTxt = '',
  leftImgSrc,
  containerStyle,
  testID,
}: LeftImgRightTxtProps) {
  const styles = useWindowStyles(stylesFor, { fontFamily: useFontTable() });
  // `containerStyle` comes second in the style array, so the caller's values win over the row's
  // own, for instance a different `marginLeft`.
  return (
    <TouchableOpacity
      style={[styles.row, containerStyle]}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Image source={leftImgSrc ?? imagePath.icProfileInactive} style={styles.picture} resizeMode="contain" />
      <Text style={styles.label}>{rightTxt}</Text>
    </TouchableOpacity>
  );
}

/**
 * The picture has a fixed box and is drawn with "contain", so sources of different proportions are
 * fitted inside it without moving the label.
 */
const stylesFor = memoStyles(({ fontFamily }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', marginLeft: moderateScale(6) },
    picture: { width: moderateScale(20), height: moderateScale(20) },
    label: {
      marginLeft: moderateScale(8),
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
  }),
);
