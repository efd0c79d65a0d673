/*
 * Shows a dot indicator while loading, either inside a transparent modal over the whole window or
 * in place among its siblings. Both forms share one `dots` element.
 */
import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { colors, commonStyles } from '@/theme';
import DotIndicator from './DotIndicator';
import { useFontTable } from './storeValues';

export interface LoaderProps {
  isLoading?: boolean;
  withModal?: boolean;
}

export default function Loader({ isLoading = false, withModal }: LoaderProps) {
  const fonts = useFontTable();
  const dots = (
    <View testID="loader-dots" style={[commonStyles({ fontFamily: fonts }).loader, styles.over]}>
      <DotIndicator size={15} color={colors.themeColor} />
    </View>
  );
  // Here the Modal stays rendered and `visible` carries the flag, so `isLoading` false hides it
  // without removing it.
  if (withModal) {
    return (
      <Modal transparent visible={isLoading} testID="loader-modal">
        {dots}
      </Modal>
    );
  }
  // Without the modal, nothing is mounted while `isLoading` is false.
  return isLoading ? dots : null;
}

const styles = StyleSheet.create({
  over: { backgroundColor: 'transparent', elevation: 5 },
});
