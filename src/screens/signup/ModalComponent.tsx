/*
 * Draws a modal whose panel stacks three parts given by the caller: a top, a main body and a
 * bottom, each a function called on every render. Visibility stays with the caller: the back
 * button and the backdrop both lead to onClose, and the modal leaves when isVisible turns false. A
 * message strip sits beside the panel inside the same modal, and modalRef reaches its showMessage,
 * so text can appear above the sheet without touching the caller's state. The strip keeps one
 * message and one timer, and hides itself when that timer ends.
 */
import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Modal from 'react-native-modal';
import Header from '@/components/Header';
import { modalBackdrop } from '@/components/modalBackdrop';
import imagePath from '@/assets/imagePath';
import type { FlashMessageHost, FlashMessageOptions } from '@/services/toast';
import { colors, lineHeightFor, moderateScale, useWindowStyles, windowStyles } from '@/theme';

/** The message's own text style, with a line that holds capital accents whatever size it brings. */
function messageText(style: StyleProp<TextStyle>): TextStyle {
  // Flattening merges arrays and registered styles into one object, so the size can be read; a
  // missing style gives undefined, hence the empty object. Without a fontSize the line height is
  // worked out for 14.
  const flat = StyleSheet.flatten(style) ?? {};
  return { ...flat, lineHeight: lineHeightFor(flat.fontSize ?? 14, flat.lineHeight) };
}

/** The modal's own message strip, centred over its panel. */
export const ModalMessageHost = forwardRef<FlashMessageHost>((_props, ref) => {
  const styles = useWindowStyles(sheet);
  const [shown, setShown] = useState<FlashMessageOptions | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The handle is rebuilt on each render, which is harmless: it touches only the timer ref and the
  // state setter, and both stay the same.
  useImperativeHandle(ref, () => ({
    showMessage(options: FlashMessageOptions) {
      // The earlier timer must go first. If one message is due to hide after 3000 ms and another
      // comes at 2000 ms, the old timer would otherwise take the new one away after only 1000 ms.
      if (timer.current) {
        clearTimeout(timer.current);
      }
      setShown(options);
      timer.current = setTimeout(() => setShown(null), options.duration);
    },
  }));
  // Stops a running timer on unmount, so it can't set state on a strip that is gone.
  useEffect(
    () => () => {
      if (timer.current) {
        clearTimeout(timer.current);
      }
    },
    [],
  );
  if (!shown) {
    return null;
  }
  // The background colour stands last in the style list, so it wins over one in the message's own
  // style. Touches pass through the strip to the panel below.
  return (
    <View
      pointerEvents="none"
      testID="modal-message"
      style={[styles.message, shown.style, { backgroundColor: shown.backgroundColor }]}
    >
      <Text style={messageText(shown.titleStyle)}>{shown.message}</Text>
    </View>
  );
});
ModalMessageHost.displayName = 'ModalMessageHost';

export interface ModalComponentProps {
  isVisible?: boolean;
  onClose?: () => void;
  modalStyle?: StyleProp<ViewStyle>;
  transistionOut?: number;
  leftIcon?: ImageSourcePropType;
  centerTitle?: string;
  rightIcon?: ImageSourcePropType | '';
  onPressLeft?: () => void;
  modalMainContent?: () => ReactNode;
  modalBottomContent?: () => ReactNode;
  mainViewStyle?: StyleProp<ViewStyle>;
  /** A function draws the top; an explicit empty value draws a header row; missing draws nothing. */
  topCustomComponent?: (() => ReactNode) | null | '' | false;
  modalRef?: Ref<FlashMessageHost>;
  testID?: string;
  // Accepted for older callers; no effect.
  textStyle?: unknown;
  horizontLine?: unknown;
  onPressRight?: unknown;
  backdropColor?: unknown;
}

/**
 * As the default for the top part it is a function and so truthy, which skips the Header. Defaults
 * replace only undefined: null, false or an empty text get past them and bring the Header.
 */
const drawNothing = () => null;

export default function ModalComponent({
  isVisible = false,
  onClose,
  modalStyle,
  transistionOut = 200,
  leftIcon = imagePath.backArrow,
  centerTitle,
  rightIcon = '',
  onPressLeft,
  modalMainContent = drawNothing,
  modalBottomContent = drawNothing,
  mainViewStyle,
  topCustomComponent = drawNothing,
  modalRef,
  testID = 'modal-component',
}: ModalComponentProps) {
  const styles = useWindowStyles(sheet);
  return (
    <Modal
      testID={testID}
      isVisible={isVisible}
      avoidKeyboard
      backdropTransitionInTiming={transistionOut}
      onBackButtonPress={onClose}
      customBackdrop={modalBackdrop(`${testID}-backdrop`, onClose)}
      style={[styles.outer, modalStyle]}
    >
      <View style={[styles.panel, mainViewStyle]}>
        {topCustomComponent ? (
          topCustomComponent()
        ) : (
          <Header
            leftIcon={leftIcon}
            centerTitle={centerTitle}
            rightIcon={rightIcon}
            onPressLeft={onPressLeft}
          />
        )}
        {modalMainContent()}
        {modalBottomContent()}
      </View>
      <ModalMessageHost ref={modalRef} />
    </Modal>
  );
}

/**
 * The strip is placed absolutely, so showing it moves nothing; its upper edge, not its middle,
 * lies at half the height.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    outer: { marginHorizontal: moderateScale(20), borderRadius: 15 },
    panel: { backgroundColor: colors.white },
    message: { position: 'absolute', left: 0, right: 0, top: '50%', height: 40 },
  }),
);
