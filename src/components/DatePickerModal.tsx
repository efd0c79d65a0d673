/*
 * Shows a date and time wheel in a sheet over the lower part of the window. Wheel changes go out
 * through `onDateChange`, while a tap on the confirm text calls `onSelectDate` and the backdrop or
 * back button calls `onclose`. The caller must therefore store the date as it changes and set
 * `isVisible` to false itself.
 */
import React from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Modal from 'react-native-modal';
import DateTimeWheel from '@/platform/datePicker';
import type { DateWheelMode } from '@/platform/datePicker.types';
import strings from '@/strings';
import {
  colors,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { modalBackdrop } from './modalBackdrop';
import { useFontTable, useLanguageValue } from './storeValues';

export interface DatePickerModalProps {
  isVisible?: boolean;
  /**
   * A key of `ANIMATIONS`; an unknown word falls back to `none`, which is a fade of one
   * millisecond.
   */
  animationType?: string;
  modalContainer?: StyleProp<ViewStyle>;
  /**
   * With null, false or nothing here the wheel gets the current time, worked out afresh at each
   * render until the caller supplies a date.
   */
  date?: Date | null | false;
  mode?: DateWheelMode;
  onDateChange?: (date: Date) => void;
  onclose?: () => void;
  /**
   * Called by the confirm text without the chosen date; the caller uses the one it last stored.
   */
  onSelectDate?: () => void;
  /**
   * Only null or undefined falls back to the translated default; an empty string is kept and
   * leaves the confirm text blank.
   */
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
  // Passed to the wheel as its locale; an empty value is turned into undefined first.
  const language = useLanguageValue();
  const styles = useWindowStyles(sheet);
  // Read through the hook so the sheet is laid out again when the window turns or resizes. At a
  // height of 900, the top margin is the scaled value of 600, the wheel area is 300 high and the
  // wheel itself 225.
  const { width, height } = useWindowDimensions();
  // The sheet fills the window below its top margin. The margins are one record laid
  // over the modal's own, so none of the modal's default margin survives (a browser
  // keeps the modal's margin over a compiled style, which drew the sheet over the
  // whole screen).
  const outer: ViewStyle = {
    margin: 0,
    marginTop: moderateScaleVertical(height / 1.5),
    overflow: 'hidden',
  };
  // The library's backdrop opacity is 0, and a transparent custom backdrop takes the taps that
  // close the sheet. `modalContainer` is flattened last, so a `marginTop` from the caller replaces
  // the computed one.
  return (
    <Modal
      testID="date-picker-modal"
      isVisible={isVisible}
      backdropOpacity={0}
      {...(ANIMATIONS[animationType] ?? ANIMATIONS.none)}
      customBackdrop={modalBackdrop('date-picker-backdrop', onclose, 'transparent')}
      onBackButtonPress={onclose}
      style={StyleSheet.flatten([outer, modalContainer])}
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
          <View style={[styles.wheelArea, { height: height / 3 }]}>
            <DateTimeWheel
              testID="date-wheel"
              value={date || new Date()}
              mode={mode}
              locale={language || undefined}
              themeVariant="light"
              textColor={colors.kolvexTeal}
              style={{ width: width - 20, height: height / 4 }}
              onChange={onDateChange}
            />
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    sheet: { flex: 1, backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
    confirm: {
      alignSelf: 'flex-end',
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.themeColor,
      marginVertical: moderateScaleVertical(10),
      marginHorizontal: moderateScaleVertical(20),
    },
    heading: {
      textAlign: 'center',
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.blackC,
      marginTop: 10,
    },
    wheelArea: { alignItems: 'center', justifyContent: 'center' },
  }),
);
