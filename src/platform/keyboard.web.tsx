import React from 'react';
import { View } from 'react-native';
import type { KeyboardAvoidingProps, KeyboardProviderProps } from './keyboard.types';

export type { KeyboardAvoidingProps, KeyboardProviderProps } from './keyboard.types';

// A browser shrinks the visible page for its own keyboard: nothing to follow here.
export function KeyboardProvider({ children }: KeyboardProviderProps) {
  return <>{children}</>;
}

export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  ...props
}: KeyboardAvoidingProps) {
  return <View {...props} />;
}
