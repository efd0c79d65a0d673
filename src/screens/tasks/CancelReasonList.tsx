import React, { type ReactNode } from 'react';
import {
  I18nManager,
  Image,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  type ImageSourcePropType,
} from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from '@/platform/keyboard';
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

// The reason rows of the two cancel screens, in a scroll area that keeps the
// text box above the keyboard; the screen's docked button rises with it, since
// Android no longer resizes the window for the keyboard.

export interface CancelReason {
  /** The server's reasons may carry their id as number or text: compared as text. */
  id: number | string;
  reason: string;
}

export interface CancelReasonListProps {
  reasons: CancelReason[];
  selected: CancelReason | null;
  onSelect: (reason: CancelReason) => void;
  /** The picture at the start of each row, or null for none. */
  startPicture?: (chosen: boolean) => ImageSourcePropType | null;
  /** The picture at the end of the chosen row, or null for none. */
  endPicture?: ImageSourcePropType | null;
  showInput: boolean;
  inputValue: string;
  onChangeInput: (text: string) => void;
  placeholder?: string;
  /** The screen's docked button, kept above the keyboard with the rows. */
  footer?: ReactNode;
}

export default function CancelReasonList({
  reasons,
  selected,
  onSelect,
  startPicture,
  endPicture,
  showInput,
  inputValue,
  onChangeInput,
  placeholder,
  footer,
}: CancelReasonListProps) {
  const styles = useWindowStyles(sheet);
  return (
    <KeyboardAvoidingView style={styles.flex} behavior="padding">
      <KeyboardAwareScrollView
        style={styles.flex}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {reasons.map((r, i) => {
          const chosen = selected !== null && String(selected.id) === String(r.id);
          const start = startPicture?.(chosen) ?? null;
          return (
            <TouchableOpacity
              key={`${r.id}-${i}`}
              style={[styles.row, i > 0 ? styles.hairline : null]}
              onPress={() => onSelect(r)}
              testID={`cancel-reason-${r.id}`}
            >
              {start ? (
                <Image source={start} style={styles.radio} testID={chosen ? 'reason-chosen' : undefined} />
              ) : null}
              <Text style={styles.label}>{r.reason}</Text>
              {chosen && endPicture ? (
                <Image source={endPicture} style={styles.tick} testID="reason-chosen" />
              ) : null}
            </TouchableOpacity>
          );
        })}
        {showInput ? (
          <TextInput
            multiline
            value={inputValue}
            onChangeText={onChangeInput}
            placeholder={placeholder}
            placeholderTextColor={colors.textGreyB}
            style={[styles.input, I18nManager.isRTL ? styles.right : styles.left]}
            testID="cancel-reason-input"
          />
        ) : null}
      </KeyboardAwareScrollView>
      {footer}
    </KeyboardAvoidingView>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    flex: { flex: 1 },
    content: { paddingHorizontal: moderateScale(16), paddingBottom: moderateScaleVertical(30) },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: moderateScaleVertical(14) },
    hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.lightGreyBgColor },
    radio: { width: 20, height: 20, marginRight: 12 },
    tick: { width: 18, height: 18 },
    label: {
      flex: 1,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    input: {
      minHeight: moderateScaleVertical(110),
      borderWidth: 1,
      borderColor: colors.greyNew,
      borderRadius: 8,
      padding: 10,
      textAlignVertical: 'top',
      fontFamily: fontFamily.regular,
      color: colors.kolvexTeal,
      marginTop: moderateScaleVertical(12),
    },
    right: { textAlign: 'right' },
    left: { textAlign: 'left' },
  }),
);
