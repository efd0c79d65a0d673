/*
 * Wraps the bottom sheet library with quiet defaults: no handle, no dragging by the content, and a
 * translucent square-cornered background. The caller moves the sheet through `sheetRef`, and its
 * container and background styles are laid over the ones set here.
 */
import React, { memo, type ReactNode, type Ref } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import BottomSheet from '@gorhom/bottom-sheet';
import { colors, useWindowStyles, windowStyles } from '@/theme';

export interface BottomSheetModalProps {
  children?: ReactNode;
  sheetRef?: Ref<BottomSheet>;
  snapPoints?: Array<number | string>;
  /**
   * Position in `snapPoints` at which the sheet starts, so it must fit the list passed in; -1
   * starts it closed.
   */
  index?: number;
  enableContentPanningGesture?: boolean;
  handleComponent?: () => ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  backgroundStyle?: StyleProp<ViewStyle>;
}

/**
 * Kept outside the component, like `drawNothing`, so the sheet gets the same array and function on
 * each render instead of new ones.
 */
const DEFAULT_SNAP_POINTS = [0];
const drawNothing = () => null;

function BottomSheetModal({
  children = null,
  sheetRef,
  snapPoints = DEFAULT_SNAP_POINTS,
  index = 0,
  enableContentPanningGesture = false,
  handleComponent = drawNothing,
  containerStyle,
  backgroundStyle,
}: BottomSheetModalProps) {
  const styles = useWindowStyles(sheet);
  return (
    <BottomSheet
      ref={sheetRef}
      snapPoints={snapPoints}
      index={index}
      detached
      // The sheet stays at the snap points it is given, not at its content's height.
      enableDynamicSizing={false}
      enableContentPanningGesture={enableContentPanningGesture}
      handleComponent={handleComponent as never}
      containerStyle={[styles.container, containerStyle]}
      backgroundStyle={[styles.background, backgroundStyle]}
    >
      {children}
    </BottomSheet>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    container: { backgroundColor: colors.blackOpacity20 },
    background: { backgroundColor: colors.blackOpacity20, borderRadius: 0 },
  }),
);

export default memo(BottomSheetModal);
