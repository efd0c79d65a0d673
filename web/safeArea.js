// The safe-area library as the browser preview uses it: the same library, with
// the bottom inset a phone's navigation bar gives. A desktop window has none,
// yet the screens count on it: their docked bottom buttons reach 15 units past
// the content into that strip, and without it the window's edge cut them off.
import * as React from 'react';
import * as SafeArea from 'react-native-safe-area-context/lib/module/index.js';

import { withPhoneBottom } from './phoneInsets';

export * from 'react-native-safe-area-context/lib/module/index.js';

function PhoneInsets({ children }) {
  const insets = React.useContext(SafeArea.SafeAreaInsetsContext);
  const corner = React.useContext(SafeArea.SafeAreaCornerAdaptedInsetsContext);
  const raised = React.useMemo(() => withPhoneBottom(insets), [insets]);
  const raisedCorner = React.useMemo(
    () =>
      corner
        ? { vertical: withPhoneBottom(corner.vertical), horizontal: withPhoneBottom(corner.horizontal) }
        : corner,
    [corner],
  );
  return React.createElement(
    SafeArea.SafeAreaInsetsContext.Provider,
    { value: raised },
    React.createElement(
      SafeArea.SafeAreaCornerAdaptedInsetsContext.Provider,
      { value: raisedCorner },
      children,
    ),
  );
}

export function SafeAreaProvider({ children, ...props }) {
  return React.createElement(
    SafeArea.SafeAreaProvider,
    props,
    React.createElement(PhoneInsets, null, children),
  );
}

export const initialWindowMetrics = SafeArea.initialWindowMetrics
  ? { ...SafeArea.initialWindowMetrics, insets: withPhoneBottom(SafeArea.initialWindowMetrics.insets) }
  : SafeArea.initialWindowMetrics;
