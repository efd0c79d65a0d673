import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useFontTable } from '@/components/storeValues';
import { errorText } from '@/api/errors';
import { text } from '@/services/text';
import { colors, moderateScaleVertical, textScale } from '@/theme';

interface Props {
  /** Nothing has arrived yet and a load is running. */
  loading: boolean;
  /** The failure of the last load when nothing has arrived, else undefined. */
  error?: unknown;
  testID?: string;
}

/**
 * What a list shows before it has data: its loading state, or the failure of
 * its load in words, so that neither looks like an empty answer.
 */
export function ListState({ loading, error, testID = 'list-state' }: Props) {
  const fonts = useFontTable();
  if (loading) {
    return (
      <View testID={`${testID}-loading`} style={styles.box}>
        <ActivityIndicator color={colors.themeColor} />
        <Text style={[styles.text, { fontFamily: fonts.medium }]}>{text('LOADING')}</Text>
      </View>
    );
  }
  if (error !== undefined) {
    return (
      <View testID={`${testID}-error`} style={styles.box}>
        <Text testID={`${testID}-error-text`} style={[styles.text, { fontFamily: fonts.medium }]}>
          {errorText(error)}
        </Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: moderateScaleVertical(24), paddingHorizontal: 20 },
  text: {
    marginTop: moderateScaleVertical(8),
    fontSize: textScale(13),
    color: colors.kolvexTeal,
    textAlign: 'center',
  },
});
