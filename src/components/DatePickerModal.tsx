import React from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Modal from 'react-native-modal';
import DateTimeWheel from '@/platform/datePicker';
import type { DateWheelMode } from '@/platform/datePicker.types';
import strings from '@/strings';
import { colors, height, moderateScaleVertical, textScale, width } from '@/theme';
import { modalBackdrop } from './modalBackdrop';
import { useFontTable, useLanguageValue } from './storeValues';

export interface DatePickerModalProps {
  isVisible?: boolean;
  animationType?: string;
  modalContainer?: StyleProp<ViewStyle>;
  date?: Date | null | false;
  mode?: DateWheelMode;
  onDateChange?: (date: Date) => void;
  onclose?: () => void;
  onSelectDate?: () => void;
  closeText?: string;
  showHeader?: boolean;
}

// The window's animation words mapped onto the animated modal's own.
const ANIMATIONS: Record<string, object> = {
  none: { animationIn: 'fadeIn', animationOut: 'fadeOut', animationInTiming: 1, animationOutTiming: 1 },
  slide: { animationIn: 'slideInUp', animationOut: 'slideOutDown' },
  fade: { animationIn: 'fadeIn', animationOut: 'fadeOut' },
};

const noop = () => {};

// The sheet keeps no value of its own: the caller holds the date and hides the sheet.
export default function DatePickerModal({
  isVisible = false,
  animationType = 'none',
  modalContainer,
  date,
  mode = 'datetime',
  onDateChange = noop,
  onclose,
  onSelectDate,
  closeText,
  showHeader = false,
}: DatePickerModalProps) {
  const fonts = useFontTable();
  const language = useLanguageValue();
  return (
    <Modal
      testID="date-picker-modal"
      isVisible={isVisible}
      backdropOpacity={0}
      {...(ANIMATIONS[animationType] ?? ANIMATIONS.none)}
      customBackdrop={modalBackdrop('date-picker-backdrop', onclose, 'transparent')}
      onBackButtonPress={onclose}
      style={[styles.outer, modalContainer]}
    >
      <View style={styles.sheet}>
        <Text
          testID="date-picker-confirm"
          onPress={onSelectDate}
          style={[styles.confirm, { fontFamily: fonts.bold }]}
        >
          {closeText ?? strings.DONE}
        </Text>
        <ScrollView showsVerticalScrollIndicator={false} bounces={false}>
          {showHeader ? (
            <Text style={[styles.heading, { fontFamily: fonts.bold }]}>{strings.SELECTDATEANDTIME}</Text>
          ) : null}
          <View style={styles.wheelArea}>
            <DateTimeWheel
              testID="date-wheel"
              value={date || new Date()}
              mode={mode}
              locale={language || undefined}
              themeVariant="light"
              textColor={colors.kolvexTeal}
              style={styles.wheel}
              onChange={onDateChange}
            />
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  outer: {
    marginHorizontal: 0,
    marginBottom: 0,
    marginTop: moderateScaleVertical(height / 1.5),
    overflow: 'hidden',
  },
  sheet: { flex: 1, backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  confirm: {
    alignSelf: 'flex-end',
    fontSize: textScale(14),
    color: colors.themeColor,
    marginVertical: moderateScaleVertical(10),
    marginHorizontal: moderateScaleVertical(20),
  },
  heading: { textAlign: 'center', fontSize: textScale(14), color: colors.blackC, marginTop: 10 },
  wheelArea: { height: height / 3, alignItems: 'center', justifyContent: 'center' },
  wheel: { width: width - 20, height: height / 4 },
});
