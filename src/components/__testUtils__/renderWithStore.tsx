/*
 * Gives component tests a render function with the Redux provider and gesture root already in
 * place.
 */
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { render } from '@testing-library/react-native';
import { createAppStore } from '@/state/store';
import types from '@/state/actionTypes';

/** Renders inside a fresh real store (and a gesture root), optionally with a chosen language. */
export function renderWithStore(ui: ReactElement, options: { language?: string } = {}) {
  const store = createAppStore();
  if (options.language) {
    // Dispatched before the first render, so the component's very first drawing already sees the
    // chosen language.
    store.dispatch({
      type: types.DEFAULTLANGUAGE,
      payload: { id: 0, label: options.language, value: options.language },
    });
  }
  const wrap = (node: ReactElement) => (
    <Provider store={store}>
      <GestureHandlerRootView>{node}</GestureHandlerRootView>
    </Provider>
  );
  const result = render(wrap(ui));
  // rerenderWithStore wraps the new element around the same store, so state survives; the plain
  // rerender would drop both wrappers.
  return { ...result, store, rerenderWithStore: (next: ReactElement) => result.rerender(wrap(next)) };
}
