import React from 'react';
import {
  KeyboardAvoidingView as ControllerAvoidingView,
  KeyboardAwareScrollView as ControllerAwareScrollView,
  KeyboardProvider as ControllerProvider,
} from 'react-native-keyboard-controller';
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

// The keyboard controller reports the keyboard frame by frame on both systems,
// so a view can follow it even where Android no longer resizes the window.
export function KeyboardProvider({ children }: KeyboardProviderProps) {
  return <ControllerProvider>{children}</ControllerProvider>;
}

// Each view brings its own provider, so the controller and its animation library
// load with the first screen that has one, not with the app.
export function KeyboardAvoidingView(props: KeyboardAvoidingProps) {
  return (
    <ControllerProvider>
      <ControllerAvoidingView {...props} />
    </ControllerProvider>
  );
}

/** A scroll view that keeps the focused input above the keyboard as it opens. */
export function KeyboardAwareScrollView(props: KeyboardAwareScrollProps) {
  return (
    <ControllerProvider>
      <ControllerAwareScrollView {...props} />
    </ControllerProvider>
  );
}
