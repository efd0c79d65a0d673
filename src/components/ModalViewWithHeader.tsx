/*
 * Draws a modal card made of a top part, the main content and the bottom content, stacked in that
 * order. Visibility belongs to the caller: the component holds no state, so closing happens only
 * when a callback leads the caller to change `isVisible`. The back button and the backdrop report
 * through two separate callbacks.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import Modal from 'react-native-modal';
import { colors, moderateScaleVertical, useWindowStyles, windowStyles } from '@/theme';
import Header from './Header';
import { modalBackdrop } from './modalBackdrop';

export interface ModalViewWithHeaderProps {
  isVisible?: boolean;
  onClose?: () => void;
  /**
   * Handed to the backdrop, while `onClose` serves the back button only. A caller that wants both
   * to close the card must pass both.
   */
  onClose1?: () => void;
  transistionOut?: number;
  modalStyle?: StyleProp<ViewStyle>;
  mainViewStyle?: StyleProp<ViewStyle>;
  /** A function for the top of the card, or a false value for the header row. */
  topCustomComponent?: (() => ReactNode) | null | false;
  /**
   * When falsy it is left out of the Header props altogether, not passed on as undefined.
   */
  leftIcon?: ImageSourcePropType;
  centerTitle?: string;
  rightIcon?: ImageSourcePropType | '';
  onPressLeft?: () => void;
  modalMainContent?: () => ReactNode;
  modalBottomContent?: () => ReactNode;
  // Accepted for older callers; no effect.
  transistionIn?: unknown;
  textStyle?: unknown;
  horizontLine?: unknown;
  onPressRight?: unknown;
}

/**
 * As the default for `topCustomComponent` this is a truthy function, so omitting the prop draws
 * neither a custom top nor the header row. The Header, and with it `leftIcon`, `centerTitle`,
 * `rightIcon` and `onPressLeft`, appears only when the caller passes null or false.
 */
const drawNothing = () => null;
const noop = () => {};

export default function ModalViewWithHeader({
  isVisible = false,
  onClose,
  onClose1 = noop,
  transistionOut = 200,
  modalStyle,
  mainViewStyle,
  topCustomComponent = drawNothing,
  leftIcon,
  centerTitle,
  rightIcon = '',
  onPressLeft,
  modalMainContent,
  modalBottomContent,
}: ModalViewWithHeaderProps) {
  const styles = useWindowStyles(sheet);
  return (
    <Modal
      testID="modal-view-with-header"
      isVisible={isVisible}
      backdropTransitionInTiming={transistionOut}
      onBackButtonPress={onClose}
      customBackdrop={modalBackdrop('modal-view-with-header-backdrop', onClose1)}
      // One record laid over the modal's own margin (a browser keeps that inline margin
      // over a compiled style).
      style={StyleSheet.flatten([styles.outer, modalStyle])}
    >
      <View style={[styles.card, mainViewStyle]}>
        {topCustomComponent ? (
          topCustomComponent()
        ) : (
          <Header
            {...(leftIcon ? { leftIcon } : null)}
            centerTitle={centerTitle}
            rightIcon={rightIcon}
            onPressLeft={onPressLeft}
          />
        )}
        {modalMainContent?.()}
        {modalBottomContent?.()}
      </View>
    </Modal>
  );
}

/**
 * `modalStyle` and `mainViewStyle` are applied after `outer` and `card`, so a caller can replace
 * single values such as the margins or the top padding.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    outer: {
      marginHorizontal: moderateScaleVertical(20),
      marginVertical: moderateScaleVertical(50),
      borderRadius: 15,
    },
    card: {
      backgroundColor: colors.white,
      borderRadius: 15,
      paddingTop: moderateScaleVertical(30),
    },
  }),
);
