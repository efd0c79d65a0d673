import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { errorText } from '@/api/errors';
import { fontFamily, palette, textScale, useWindowStyles, windowStyles, withLineHeight } from '@/theme';

/**
 * Above a list whose last load failed while it still shows what it had: the
 * failure in words, so the earlier rows are not taken for fresh ones.
 */
export function RefreshFailed({ error, testID }: { error: unknown; testID: string }) {
  const styles = useWindowStyles(sheet);
  if (error === undefined || error === null) {
    return null;
  }
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{errorText(error)}</Text>
    </View>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    box: { paddingVertical: 6, paddingHorizontal: 12, marginBottom: 8, alignItems: 'center' },
    text: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.bad,
      textAlign: 'center',
    },
  }),
);
