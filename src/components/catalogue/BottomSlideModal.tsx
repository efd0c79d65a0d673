/*
 * Draws caller-supplied content in a sheet at the bottom edge of the screen, on top of
 * react-native-modal. The caller controls visibility: a backdrop press only calls onBackdropPress,
 * and the sheet stays until isModalVisible changes. Font, theme and dark mode values come from
 * hooks, and both style tables are read through useWindowStyles.
 */
import React, { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Modal from 'react-native-modal';
import {
  colors,
  moderateScale,
  moderateScaleVertical,
  MyDarkTheme,
  useWindowStyles,
  windowStyles,
  type FontTable,
} from '@/theme';
import { modalBackdrop } from '../modalBackdrop';
import { useDarkMode, useFontTable, useThemeColors } from '../storeValues';

export interface BottomSlideModalProps {
  isModalVisible?: boolean;
  onBackdropPress?: () => void;
  /**
   * Called while the sheet is hidden too, so it must not assume that the sheet is on screen.
   */
  mainContainView: () => ReactNode;
  mainContainerStyle?: StyleProp<ViewStyle>;
  innerViewContainerStyle?: StyleProp<ViewStyle>;
  // Accepted for older callers; no effect.
  _onLangSelect?: unknown;
  isLangSelected?: unknown;
  allLangs?: unknown;
  _updateLang?: unknown;
}

export function stylesFunc({
  fontFamily: _fontFamily,
  themeColors: _themeColors,
}: {
  fontFamily: FontTable;
  themeColors?: object;
}) {
  // Built inside the function so that the scaled sizes are worked out when it is called, not once
  // when the module loads.
  return StyleSheet.create({
    mainContainer: {
      borderTopLeftRadius: moderateScaleVertical(15),
      borderTopRightRadius: moderateScale(15),
      paddingHorizontal: moderateScale(10),
      backgroundColor: colors.white,
    },
  });
}

const noop = () => {};

function BottomSlideModal({
  isModalVisible = false,
  onBackdropPress = noop,
  mainContainView,
  mainContainerStyle,
  innerViewContainerStyle,
}: BottomSlideModalProps) {
  const fonts = useFontTable();
  const themeColors = useThemeColors();
  // The dark background is placed after the base style and before mainContainerStyle. Later
  // entries win, so a background set by the caller overrides both.
  const dark = useDarkMode();
  const styles = useWindowStyles(stylesFunc, { fontFamily: fonts, themeColors });
  // localSheet is declared further down; that works because this line runs only when the component
  // is drawn, after the module has finished loading.
  const local = useWindowStyles(localSheet);
  // Drawn on every render, shown or not.
  const content = mainContainView();
  return (
    <Modal
      testID="bottom-slide-modal"
      isVisible={isModalVisible}
      customBackdrop={modalBackdrop('bottom-slide-backdrop', onBackdropPress)}
      // One record laid over the modal's own margin (a browser keeps that inline margin
      // over a compiled style).
      style={StyleSheet.flatten(local.modal)}
    >
      <View
        style={[
          styles.mainContainer,
          dark ? { backgroundColor: MyDarkTheme.colors.background } : null,
          mainContainerStyle,
        ]}
      >
        <View style={[local.inner, innerViewContainerStyle]}>{content}</View>
      </View>
    </Modal>
  );
}

/**
 * The zero margin lets the sheet touch the screen edges, and flex-end pushes it to the bottom.
 */
const localSheet = windowStyles(() =>
  StyleSheet.create({
    modal: { justifyContent: 'flex-end', margin: 0 },
    inner: { paddingHorizontal: moderateScale(10), paddingVertical: moderateScaleVertical(15) },
  }),
);

/**
 * With memo, a parent's redraw is skipped when the properties are unchanged. An inline
 * mainContainView is a new function each time, so it makes the sheet draw again.
 */
export default memo(BottomSlideModal);
