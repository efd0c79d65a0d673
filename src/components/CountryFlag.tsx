import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { FLAG_LOADERS } from '@/assets/flags';
import { moderateScale, useWindowStyles, windowStyles } from '@/theme';

/** The packaged flag picture of a two-letter country code, or undefined for a code without one. */
export function flagSource(cca2: unknown): number | undefined {
  if (typeof cca2 !== 'string' || !/^[A-Za-z]{2}$/.test(cca2)) {
    return undefined;
  }
  const load = FLAG_LOADERS[cca2.toLowerCase()];
  return load ? load() : undefined;
}

interface Props {
  cca2?: string;
  /** Width of the square the flag is centred in; the flag is 4:3 inside it. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// A picture, not an emoji: a flag emoji needs a colour emoji font, which many
// phones and browsers lack (they draw two letters or a box instead).
export function CountryFlag({ cca2, size, style, testID = 'country-flag' }: Props) {
  const styles = useWindowStyles(sheet);
  const source = flagSource(cca2);
  const box = size ?? moderateScale(22);
  return (
    <View style={[styles.box, { width: box, height: box }, style]}>
      {source !== undefined ? (
        <Image
          testID={testID}
          source={source}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={[styles.flag, { width: box, height: (box * 3) / 4 }]}
        />
      ) : null}
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    box: { alignItems: 'center', justifyContent: 'center' },
    flag: { borderRadius: moderateScale(2) },
  }),
);

export default CountryFlag;
