import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Modal, { type ModalProps } from 'react-native-modal';
import { elevation, moderateScaleVertical, palette, radius, useWindowStyles, windowStyles } from '@/theme';
import { modalBackdrop } from './modalBackdrop';

type AnimationName = ModalProps['animationIn'];

export interface ModalViewProps {
  isVisible?: boolean;
  onClose?: () => void;
  animationIn?: AnimationName;
  animationOut?: AnimationName;
  transistionOut?: number;
  modalStyle?: StyleProp<ViewStyle>;
  mainViewStyle?: StyleProp<ViewStyle>;
  modalMainContent?: () => ReactNode;
  modalBottomContent?: () => ReactNode;
  // Accepted for older callers; this card draws no header.
  transistionIn?: unknown;
  leftIcon?: unknown;
  centerTitle?: unknown;
  textStyle?: unknown;
  horizontLine?: unknown;
  rightIcon?: unknown;
  onPressLeft?: unknown;
  onPressRight?: unknown;
  topCustomComponent?: unknown;
}

// The card shows exactly while the caller's flag is on: back button and backdrop
// only report through onClose and never hide it themselves.
export default function ModalView({
  isVisible = false,
  onClose,
  animationIn = 'bounceIn',
  animationOut = 'bounceOut',
  transistionOut = 200,
  modalStyle,
  mainViewStyle,
  modalMainContent,
  modalBottomContent,
}: ModalViewProps) {
  const styles = useWindowStyles(sheet);
  return (
    <Modal
      testID="modal-view"
      isVisible={isVisible}
      animationIn={animationIn}
      animationOut={animationOut}
      backdropTransitionInTiming={transistionOut}
      onBackButtonPress={onClose}
      customBackdrop={modalBackdrop('modal-view-backdrop', onClose)}
      // One record laid over the modal's own margin (a browser keeps that inline margin
      // over a compiled style).
      style={StyleSheet.flatten([styles.outer, modalStyle])}
    >
      <View style={[styles.card, mainViewStyle]}>
        {modalMainContent?.()}
        {modalBottomContent?.()}
      </View>
    </Modal>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    outer: {
      marginHorizontal: moderateScaleVertical(16),
      marginVertical: moderateScaleVertical(50),
      borderRadius: radius.sheet,
    },
    card: {
      backgroundColor: palette.surface,
      borderRadius: radius.sheet,
      overflow: 'hidden',
      ...elevation.float,
    },
  }),
);
