/*
 * Draws the bottom sheet that tells the driver the connection is gone. Visibility is wholly the
 * caller's: AppRoot passes show and keeps the modal mounted after its first use.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';
import strings from '@/strings';
import { colors, fontFamily, withLineHeight } from '@/theme';

export interface NoInternetModalProps {
  /**
   * Going false starts the closing animation; unmounting at that moment would cut it off.
   */
  show: boolean;
  // Accepted for older callers; the modal has no control and leaves only when
  // the connection comes back.
  onRetry?: () => void;
  isRetrying?: boolean;
}

export default function NoInternetModal({ show }: NoInternetModalProps) {
  return (
    <Modal isVisible={show} style={styles.modal} animationInTiming={600} useNativeDriver>
      <View style={styles.sheet} testID="no-internet-modal">
        <Text style={styles.title}>{strings.CONNECTION_ERROR}</Text>
        <Text style={styles.message}>{strings.LOOKS_LIKE_NO_INTERNET_CONNECTION}</Text>
      </View>
    </Modal>
  );
}

/**
 * Zero margin overrides the modal library's default inset, and flex-end puts the sheet against the
 * bottom edge.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { backgroundColor: colors.white, alignItems: 'center', padding: 24 },
  title: { ...withLineHeight({ fontSize: 22 }), fontFamily: fontFamily.semiBold, textAlign: 'center' },
  message: { ...withLineHeight({ fontSize: 18 }), color: '#2F6A85', textAlign: 'center', marginTop: 12 },
});
