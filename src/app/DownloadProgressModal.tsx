/*
 * Draws the card shown over the app while an over-the-air update downloads. It keeps no state:
 * AppRoot mounts it while it holds a progress report and drops it when that report is cleared, so
 * visibility is constant here. Each new report arrives as a prop and is turned into text and a bar
 * length on render.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';
import * as Progress from 'react-native-progress';
import {
  colors,
  fontFamily,
  moderateScale,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import type { DownloadProgress } from '@/platform/codePush.types';
import { formatDownloadProgress } from './downloadProgress';

// No close control: the back button and a tap beside the card do nothing.
export default function DownloadProgressModal({ progress }: { progress: DownloadProgress }) {
  const styles = useWindowStyles(sheet);
  // One call yields both labels and the bar's fraction, so the three come from the same pair of
  // byte counts.
  const text = formatDownloadProgress(progress.receivedBytes, progress.totalBytes);
  return (
    <Modal isVisible useNativeDriver hideModalContentWhileAnimating>
      <View style={styles.card} testID="download-progress">
        <Text style={styles.title}>In Progress...</Text>
        <View style={styles.row}>
          <Text style={styles.small}>{text.sizes}</Text>
          <Text style={styles.small}>{text.percent}</Text>
        </View>
        <Progress.Bar progress={text.fraction} width={width / 1.2} color={colors.black} />
      </View>
    </Modal>
  );
}

/**
 * The row takes the same width / 1.2 as the bar, which keeps the two labels flush with its ends;
 * change both together.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    card: {
      backgroundColor: colors.white,
      borderRadius: moderateScale(8),
      padding: moderateScale(16),
      alignItems: 'center',
    },
    title: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.textGreyOpcaity7,
      textAlign: 'center',
    },
    row: {
      width: width / 1.2,
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginVertical: moderateScale(10),
    },
    small: { ...withLineHeight({ fontSize: textScale(12) }), color: colors.black },
  }),
);
