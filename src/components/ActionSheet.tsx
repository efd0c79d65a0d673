import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  colors,
  fontFamily,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';

export interface ActionSheetProps {
  visible: boolean;
  options: string[];
  /** Index of the entry that closes the sheet without a choice. */
  cancelButtonIndex?: number;
  /** Index of the entry drawn as destructive. */
  destructiveButtonIndex?: number;
  /** Called once with the chosen index; the cancel entry and the backdrop give the cancel index. */
  onSelect: (index: number) => void;
  testID?: string;
}

// A list of choices sliding up from the bottom, the same on every platform.
export default function ActionSheet({
  visible,
  options,
  cancelButtonIndex = options.length - 1,
  destructiveButtonIndex,
  onSelect,
  testID = 'action-sheet',
}: ActionSheetProps) {
  const styles = useWindowStyles(sheet);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => onSelect(cancelButtonIndex)}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => onSelect(cancelButtonIndex)}
        testID={`${testID}-backdrop`}
      >
        <View style={styles.sheet} testID={testID}>
          {options.map((label, index) => (
            <Pressable
              key={`${index}-${label}`}
              accessibilityRole="button"
              testID={`${testID}-option-${index}`}
              onPress={() => onSelect(index)}
              style={[styles.row, index === cancelButtonIndex && styles.cancelRow]}
            >
              <Text style={[styles.text, index === destructiveButtonIndex && styles.destructive]}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
    sheet: {
      backgroundColor: colors.white,
      borderTopLeftRadius: moderateScale(12),
      borderTopRightRadius: moderateScale(12),
      paddingBottom: moderateScaleVertical(12),
    },
    row: { paddingVertical: moderateScaleVertical(16), alignItems: 'center' },
    cancelRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lightGreyBgColor },
    text: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: colors.kolvexTeal,
    },
    destructive: { color: colors.redB },
  }),
);
