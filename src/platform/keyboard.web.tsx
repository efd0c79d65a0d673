/*
 * Gives the browser the same three keyboard components as plain pass-through elements: a fragment,
 * a view and a scroll view.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import type {
  KeyboardAvoidingProps,
  KeyboardAwareScrollProps,
  KeyboardProviderProps,
} from './keyboard.types';

export type {
  KeyboardAvoidingProps,
  KeyboardAwareScrollProps,
  KeyboardProviderProps,
} from './keyboard.types';

// A browser shrinks the visible page for its own keyboard: nothing to follow here.
export function KeyboardProvider({ children }: KeyboardProviderProps) {
  return <>{children}</>;
}

/**
 * The two keyboard props are taken out here so that they are not handed on to View, which does not
 * know them.
 */
export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  ...props
}: KeyboardAvoidingProps) {
  return <View {...props} />;
}

export function KeyboardAwareScrollView({ bottomOffset: _offset, ...props }: KeyboardAwareScrollProps) {
  return <ScrollView {...props} />;
}
