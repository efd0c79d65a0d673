import type { ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

// Keeping content above the software keyboard: one provider at the root and a
// view that makes room for the keyboard the same way on Android and iOS.

export interface KeyboardProviderProps {
  children?: ReactNode;
}

export interface KeyboardAvoidingProps extends ViewProps {
  /** How the room is made: padding below the content is the one the chat uses. */
  behavior?: 'padding' | 'height' | 'position';
  /** Space between the view's bottom and the window's that the keyboard does not cover. */
  keyboardVerticalOffset?: number;
  children?: ReactNode;
}

export interface KeyboardAwareScrollProps extends ScrollViewProps {
  /** Room kept between the focused input and the keyboard's top. */
  bottomOffset?: number;
  children?: ReactNode;
}
