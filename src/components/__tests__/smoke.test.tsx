import React from 'react';
import { Text } from 'react-native';
import * as components from '..';
import * as kit from '../designSystem';
import { fontFamily } from '@/theme';
import { renderWithStore } from '../__testUtils__/renderWithStore';

// What a few components cannot do without; everything else gets no properties at all.
const REQUIRED: Record<string, object> = {
  BottomSlideModal: { mainContainView: () => <Text>sheet</Text> },
  BrowseMenuButton: { fontFamily },
};

const NOT_COMPONENTS = new Set([
  'headerStylesFunc',
  'isHeaderRtl',
  'loaderColorFilters',
  'loaderAnimations',
  'generateBoxShadowStyle',
  'PHONE_MAX_LENGTH',
  'callingCodesOf',
  'bottomSlideModalStylesFunc',
  'designSystem',
]);

// Drawing nothing is their default: off flags, hidden modals, an empty sheet, no fragment, no icon name.
const DRAW_NOTHING = new Set([
  'Loader',
  'ListState',
  'CustomAnimatedLoader',
  'ModalView',
  'ModalViewWithHeader',
  'DatePickerModal',
  'BottomSlideModal',
  'BottomSheetModal',
  'HtmlViewComp',
  'GradientCartView',
  'designSystem.Icon',
]);

const entries = [
  ...Object.entries(components).filter(([name]) => !NOT_COMPONENTS.has(name)),
  ...Object.entries(kit).map(([name, c]) => [`designSystem.${name}`, c] as const),
];

test('the index lists the kit under the design-system names', () => {
  expect(Object.keys(components.designSystem).sort()).toEqual(
    ['Card', 'Chip', 'DSButton', 'HoldToConfirm', 'Icon', 'IconButton', 'SectionLabel', 'StopBadge'].sort(),
  );
});

test.each(entries)('%s renders with its default properties', (name, Component) => {
  const props = REQUIRED[name.replace('designSystem.', '')] ?? {};
  const C = Component as React.ComponentType<any>;
  const { toJSON } = renderWithStore(<C {...props} />);
  // The harness root is always there; what matters is what the component put inside it.
  const drawn = (toJSON() as { children: unknown[] | null }).children;
  expect(Boolean(drawn && drawn.length)).toBe(!DRAW_NOTHING.has(name));
});
