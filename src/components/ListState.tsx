import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useFontTable } from '@/components/storeValues';
import { errorText } from '@/api/errors';
import { text } from '@/services/text';
import { colors, moderateScaleVertical, textScale, useWindowStyles, windowStyles } from '@/theme';

interface Props {
  /** Nothing has arrived yet and a load is running. */
  loading: boolean;
  /** The failure of the last load when nothing has arrived, else undefined. */
  error?: unknown;
  /** The load answered with nothing: what to draw then (the list's own "nothing yet" view). */
  empty?: ReactNode;
  /** True when the answer held no entries; the `empty` view shows only then. */
  isEmpty?: boolean;
  testID?: string;
}

/**
 * What a list shows before it has rows: its loading state, the failure of its
 * load in words, or its empty view — three different views, so that a load
 * that failed or is still running never reads as an empty answer.
 */
export function ListState({ loading, error, empty, isEmpty = false, testID = 'list-state' }: Props) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  if (loading) {
    return (
      <View testID={`${testID}-loading`} style={styles.box}>
        <ActivityIndicator color={colors.themeColor} />
        <Text style={[styles.text, { fontFamily: fonts.medium }]}>{text('LOADING')}</Text>
      </View>
    );
  }
  if (error !== undefined && error !== null) {
    return (
      <View testID={`${testID}-error`} style={styles.box}>
        <Text testID={`${testID}-error-text`} style={[styles.text, { fontFamily: fonts.medium }]}>
          {errorText(error)}
        </Text>
      </View>
    );
  }
  if (isEmpty && empty !== undefined) {
    return <View testID={`${testID}-empty`}>{empty}</View>;
  }
  return null;
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    box: { alignItems: 'center', paddingVertical: moderateScaleVertical(24), paddingHorizontal: 20 },
    text: {
      marginTop: moderateScaleVertical(8),
      fontSize: textScale(13),
      lineHeight: textScale(18),
      color: colors.kolvexTeal,
      textAlign: 'center',
    },
  }),
);

export default ListState;
