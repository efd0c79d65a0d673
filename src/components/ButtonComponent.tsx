/*
 * Draws a title button, with an optional picture before the title, at the bottom of the space its
 * parent leaves free. An outer dock takes that space and pushes the touchable face down. Caller
 * styles come last on each layer, so they win over the defaults.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  hit,
  moderateScale,
  palette,
  radius,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { useFontTable } from './storeValues';

export interface ButtonComponentProps {
  onPress?: () => void;
  buttonTitle?: string;
  imagevalue?: ImageSourcePropType | false;
  imageStyle?: StyleProp<ImageStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonTitleStyle?: StyleProp<TextStyle>;
  /**
   * Goes on the outer dock, which places the button; `buttonStyle` goes on the coloured face
   * inside it.
   */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export default function ButtonComponent({
  onPress,
  buttonTitle = '',
  imagevalue = false,
  imageStyle,
  buttonStyle,
  buttonTitleStyle,
  containerStyle,
  testID = 'button-component',
}: ButtonComponentProps) {
  const styles = useWindowStyles(sheet);
  // The font is added at render, since the sheet below is built without a font table.
  const fonts = useFontTable();
  return (
    <View style={[styles.dock, containerStyle]}>
      <TouchableWithoutFeedback testID={testID} onPress={onPress}>
        <View style={[styles.face, buttonStyle]}>
          {imagevalue ? <Image testID={`${testID}-image`} source={imagevalue} style={imageStyle} /> : null}
          <Text style={[styles.title, { fontFamily: fonts.bold }, buttonTitleStyle]}>{buttonTitle}</Text>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

/**
 * The dock's `flex: 1` pushes the button down only when the parent has height to share. Its
 * negative margin lets it reach 15 units lower than it otherwise would.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    dock: { flex: 1, justifyContent: 'flex-end', marginBottom: -15 },
    face: {
      height: hit.action,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: moderateScale(10),
      paddingHorizontal: moderateScale(20),
      borderWidth: 0,
      borderRadius: radius.card,
      backgroundColor: palette.primary,
    },
    title: {
      backgroundColor: 'transparent',
      textAlign: 'center',
      color: '#FFFFFF',
      ...withLineHeight({ fontSize: textScale(15) }),
      letterSpacing: -0.2,
    },
  }),
);
