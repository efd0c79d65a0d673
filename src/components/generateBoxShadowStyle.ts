/*
 * Turns one argument list into the shadow keys of the running platform, so callers need no
 * platform check of their own. An undefined result can still be placed in a style array.
 */
import { Platform, type ViewStyle } from 'react-native';

/** A card shadow in the platform's own terms; other platforms get none. */
export function generateBoxShadowStyle(
  xOffset: number,
  yOffset: number,
  shadowColorIos: string,
  shadowOpacity: number,
  shadowRadius: number,
  elevation: number,
  shadowColorAndroid: string,
): ViewStyle | undefined {
  if (Platform.OS === 'ios') {
    return {
      shadowColor: shadowColorIos,
      shadowOffset: { width: xOffset, height: yOffset },
      shadowOpacity,
      shadowRadius,
    };
  }
  if (Platform.OS === 'android') {
    // The offsets, opacity and radius are dropped here; `elevation` alone sets the depth.
    return { elevation, shadowColor: shadowColorAndroid };
  }
  return undefined;
}

export default generateBoxShadowStyle;
