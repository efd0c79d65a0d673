/* eslint-env jest */
import type React from 'react';
import { signInDriver, stackTree, type Harness } from '@/screens/auth/__testUtils__/simHarness';

// Task screens against the dispatch simulator: a signed-in driver, the task
// records as the simulator's task list gives them, and a stack whose first
// screen opens the screen under test.

export const TOKEN = 'task-road-token';

/** Signs the simulator's first driver in: a live token, the stored record and the store. */
export async function signIn(h: Harness, patch: Record<string, unknown> = {}) {
  // A copy, so a test changing the record leaves the simulator's driver alone.
  const driver = JSON.parse(JSON.stringify(h.sim.world.drivers[0]));
  return signInDriver(h, { ...driver, ...patch }, { token: TOKEN }).user;
}

/** A task as the task list hands it out (with its order inside), by id. */
export function taskOf(h: Harness, id: number) {
  const { taskWithOrder } = require('../../../../tools/dispatch-sim/world');
  const task = h.sim.world.tasks.find((t: any) => t.id === id);
  return JSON.parse(JSON.stringify(taskWithOrder(h.sim.world, task)));
}

export interface Shown {
  nav: any;
  rendered: ReturnType<typeof import('@testing-library/react-native').render>;
}

/**
 * A native stack of the given screens (the first one shown first); the test
 * then opens a screen with `nav.navigate`.
 */
export function renderScreens(screens: Array<[string, React.ComponentType<any>]>): Shown {
  const { render } = require('@testing-library/react-native');
  const { createNavigationContainerRef } = require('@react-navigation/native');
  const nav = createNavigationContainerRef();
  const rendered = render(
    stackTree(screens, undefined, { navigationRef: nav, screenOptions: { animation: 'none' } }),
  );
  return { nav, rendered };
}

/** The route names of the stack, bottom to top. */
export const stackNames = (nav: any): string[] => (nav.getRootState()?.routes ?? []).map((r: any) => r.name);

/**
 * Expects each field in a scroll area that keeps the focused field above the
 * keyboard, and each button there too or in a view that rises with the keyboard
 * (Android no longer resizes the window for it).
 */
export function expectKeyboardSafe(fields: string[], buttons: string[] = []) {
  const { screen, within } = require('@testing-library/react-native');
  const { KeyboardAvoidingView, KeyboardAwareScrollView } = require('@/platform/keyboard');
  const scrolls = screen.UNSAFE_queryAllByType(KeyboardAwareScrollView);
  const rising = screen.UNSAFE_queryAllByType(KeyboardAvoidingView);
  const inside = (views: any[], id: string) => views.some(v => within(v).queryByTestId(id) !== null);
  expect(fields.filter(id => !inside(scrolls, id))).toEqual([]);
  expect(buttons.filter(id => !inside(scrolls, id) && !inside(rising, id))).toEqual([]);
}
