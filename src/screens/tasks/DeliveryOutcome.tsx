/*
 * Draws two transparent dialogs over a dimmed backdrop: one offers success, failure and cancel
 * buttons, the other a list of reasons with a comment box and a send button. Both are controlled
 * from outside: visibility, the chosen reason and the comment come in as props, and a tap goes out
 * through a callback. Neither dialog opens the other, so moving from the failed answer to the
 * reason list is up to the component that renders them. They share the backdrop and one style
 * sheet.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from '@/platform/keyboard';
import { text } from '@/services/text';
import {
  colors,
  fontFamily,
  moderateScale,
  palette,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { FAILED_REASONS } from './taskRules';

// The two questions that close a drop at the door: how it went, and why it failed.

function Backdrop({ onClose, children }: { onClose(): void; children: React.ReactNode }) {
  // The pressable is a sibling drawn before the children, so the card lies on top of it. A touch
  // on the card bubbles to its parents and not to this sibling, which keeps a tap inside the card
  // from closing the dialog. Wrapping the children in the pressable would undo that.
  const styles = useWindowStyles(sheet);
  return (
    <View style={styles.backdrop}>
      <Pressable testID="outcome-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
      {children}
    </View>
  );
}

/**
 * The callbacks report a choice and nothing more. No code here hides the dialog, so the owner has
 * to set visible to false itself.
 */
export interface DeliveryOutcomeModalProps {
  visible: boolean;
  onSuccess(): void;
  onFailed(): void;
  /**
   * Reached in three ways: the cancel button, a tap on the backdrop, and the system's close
   * request, such as the Android back button.
   */
  onCancel(): void;
}

export function DeliveryOutcomeModal({ visible, onSuccess, onFailed, onCancel }: DeliveryOutcomeModalProps) {
  const styles = useWindowStyles(sheet);
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <Backdrop onClose={onCancel}>
        <View style={styles.card} testID="delivery-outcome">
          <Text style={styles.title}>{text('HOW_WAS_DELIVERY')}</Text>
          <Text style={styles.prompt}>{text('DELIVERY_OUTCOME_PROMPT')}</Text>
          <Pressable
            testID="outcome-success"
            style={[styles.button, { backgroundColor: colors.green }]}
            onPress={onSuccess}
          >
            <Text style={styles.buttonText}>{text('DELIVERY_SUCCESS')}</Text>
          </Pressable>
          <Pressable
            testID="outcome-failed"
            style={[styles.button, { backgroundColor: colors.redB }]}
            onPress={onFailed}
          >
            <Text style={styles.buttonText}>{text('DELIVERY_FAILED')}</Text>
          </Pressable>
          <Pressable testID="outcome-cancel" style={[styles.button, styles.light]} onPress={onCancel}>
            <Text style={[styles.buttonText, styles.lightText]}>{text('CANCEL')}</Text>
          </Pressable>
        </View>
      </Backdrop>
    </Modal>
  );
}

/**
 * The owner keeps both the selection and the text, so they outlive the dialog and have to be
 * cleared there if the next opening should start blank.
 */
export interface FailedReasonModalProps {
  visible: boolean;
  /**
   * Matched against the ids in FAILED_REASONS; null, or an id that is not in the list, leaves
   * every row unlit.
   */
  selected: string | null;
  /**
   * Feeds a controlled input, so onComment has to write the change back here or the typed text
   * will not stay.
   */
  comment: string;
  onSelect(id: string): void;
  onComment(value: string): void;
  /**
   * Carries no arguments: the owner reads its own selection and comment. The button is not tied to
   * either, so the handler must expect a null selection and an empty comment.
   */
  onSend(): void;
  onCancel(): void;
}

/**
 * The card is capped at 80% of the height it is given and its whole content scrolls, buttons
 * included. Taps count as handled inside the scroll view, so a press on a reason or on send works
 * at once while the keyboard is open instead of merely closing it.
 */
export function FailedReasonModal({
  visible,
  selected,
  comment,
  onSelect,
  onComment,
  onSend,
  onCancel,
}: FailedReasonModalProps) {
  const styles = useWindowStyles(sheet);
  // One text serves as the caption above the box and as its placeholder, so the question stays
  // readable once typing hides the placeholder. The id 'other' gets its own wording; null and the
  // remaining ids share the general one.
  const placeholder = text(
    selected === 'other' ? 'FAILED_REASON_OTHER_PLACEHOLDER' : 'FAILED_REASON_COMMENT_PLACEHOLDER',
  );
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      {/* The card rises with the keyboard: the comment box and SEND stay above it. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Backdrop onClose={onCancel}>
          <View style={[styles.card, styles.tall]} testID="failed-reason">
            <KeyboardAwareScrollView keyboardShouldPersistTaps="handled">
              <Text style={styles.title}>{text('FAILED_REASON_TITLE')}</Text>
              {FAILED_REASONS.map(reason => {
                // Ids have to be unique: a duplicate would light two rows and clash as a React
                // key.
                const on = reason.id === selected;
                return (
                  <Pressable
                    key={reason.id}
                    testID={`reason-${reason.id}`}
                    accessibilityState={{ selected: on }}
                    style={[styles.reason, on ? styles.reasonOn : styles.light]}
                    onPress={() => onSelect(reason.id)}
                  >
                    <Text style={[styles.reasonText, on && styles.reasonTextOn]}>{text(reason.key)}</Text>
                  </Pressable>
                );
              })}
              <Text style={styles.caption}>{placeholder}</Text>
              <TextInput
                testID="reason-comment"
                style={styles.input}
                multiline
                numberOfLines={2}
                value={comment}
                placeholder={placeholder}
                onChangeText={onComment}
              />
              <Pressable
                testID="reason-send"
                style={[styles.button, { backgroundColor: colors.themeColor }]}
                onPress={onSend}
              >
                <Text style={styles.buttonText}>{text('SEND')}</Text>
              </Pressable>
              <Pressable testID="reason-cancel" style={styles.link} onPress={onCancel}>
                <Text style={styles.linkText}>{text('CANCEL')}</Text>
              </Pressable>
            </KeyboardAwareScrollView>
          </View>
        </Backdrop>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Sizes are worked out inside a function, so they can follow the window. The card fills what the
 * backdrop's padding leaves, up to 340: with a padding of 20, a window 320 wide gives a card of
 * 280, and one 600 wide gives 340, centred.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.5)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: moderateScale(20),
    },
    card: {
      width: '100%',
      maxWidth: 340,
      backgroundColor: colors.white,
      borderRadius: 16,
      padding: moderateScale(18),
    },
    tall: { maxHeight: '80%' },
    title: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: 17 }),
      color: palette.ink,
      textAlign: 'center',
    },
    prompt: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: 13 }),
      color: palette.muted,
      textAlign: 'center',
      marginTop: 6,
      marginBottom: 8,
    },
    button: {
      marginTop: moderateScale(10),
      borderRadius: 12,
      paddingVertical: moderateScale(12),
      alignItems: 'center',
    },
    buttonText: { fontFamily: fontFamily.semiBold, ...withLineHeight({ fontSize: 15 }), color: colors.white },
    light: { backgroundColor: palette.brandSoft },
    lightText: { color: palette.ink },
    reason: { marginTop: 8, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 12 },
    reasonOn: { backgroundColor: colors.themeColor },
    reasonText: { fontFamily: fontFamily.medium, ...withLineHeight({ fontSize: 14 }), color: palette.ink },
    reasonTextOn: { color: colors.white },
    caption: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: 12 }),
      color: palette.muted,
      marginTop: 12,
    },
    input: {
      marginTop: 6,
      minHeight: 44,
      borderWidth: 1,
      borderColor: colors.kolvexBlueLight,
      borderRadius: 10,
      padding: 8,
      textAlignVertical: 'top',
      color: palette.ink,
    },
    link: { alignItems: 'center', paddingVertical: 12 },
    linkText: { fontFamily: fontFamily.medium, ...withLineHeight({ fontSize: 14 }), color: palette.muted },
  }),
);
