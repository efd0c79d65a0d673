/*
 * Collects the screen components the navigators declare, without rendering them, and checks that
 * each has the display name of a bounded component. beforeAll puts placeholders in place of the
 * screen modules, calls the navigators as plain functions and fills found from the elements they
 * return; the tests only read that list. The first test protects the second, since a walk that
 * missed a navigator would also report no unbounded screens there.
 */
import fs from 'fs';
import path from 'path';
import React from 'react';

// Every screen of every navigator is drawn under its own boundary: the walk
// goes through the navigator definitions themselves, from the signed-out
// screens and both signed-in layouts down through every nested stack.

const registrySource = fs.readFileSync(path.join(__dirname, '..', 'screenRegistry.ts'), 'utf8');
/**
 * Matches registry lines indented by two spaces, such as Login with a require of
 * '@/screens/auth/Login', and keeps the module path. An entry laid out differently is not matched,
 * so its module would not be replaced below.
 */
const registered = [...registrySource.matchAll(/^ {2}\w+: \(\) => require\('(@\/screens\/[^']+)'\)/gm)].map(
  m => m[1],
);
// Screens the navigators take directly, not through the registry.
const direct = [
  '@/screens/orderEdit/Cart',
  '@/screens/tasks/OrderCancel',
  '@/screens/account/DamageReport',
  '@/screens/account/Reimbursement',
];

type Walkable = React.ReactElement<{
  name?: string;
  component?: React.ComponentType<object>;
  getComponent?: () => React.ComponentType<object>;
  children?: React.ReactNode;
}>;

interface Found {
  navigator: string;
  route: string;
  screen: React.ComponentType<object>;
}

let found: Found[] = [];

beforeAll(() => {
  for (const name of new Set([...registered, ...direct])) {
    // The names are computed, so doMock is used: it takes effect where it stands and is not
    // hoisted. The navigators must be required after this loop, or they would get the real
    // screens.
    jest.doMock(name, () => {
      const { makePlaceholderScreen } = jest.requireActual('../placeholders');
      const screen = makePlaceholderScreen(name);
      return { __esModule: true, default: screen, ShortCode: screen, Login: screen, Webview: screen };
    });
  }
  const stacks = require('../stacks');
  const routes = require('../Routes');
  // Keyed by the function itself, so a navigator is recognised by identity wherever it appears, as
  // an element type or as the component of a route.
  const navigators = new Map<unknown, string>([
    [routes.GatedDrawerRoutes, 'GatedDrawerRoutes'],
    [routes.GatedBottomStack, 'GatedBottomStack'],
    [require('../DrawerRoutes').default, 'DrawerRoutes'],
    [require('../BottomStack').default, 'BottomStack'],
    ...Object.entries(stacks)
      .filter(([key, value]) => typeof value === 'function' && key.endsWith('Stack'))
      .map(([key, value]) => [value, key] as [unknown, string]),
  ]);
  // Opens each navigator once, even when several parents nest it, and keeps navigators that
  // contain each other from recursing forever.
  const expanded = new Set<unknown>();

  // The screens an element tree declares; a navigator met on the way is opened too.
  const walk = (node: React.ReactNode, navigator: string) => {
    React.Children.forEach(node, child => {
      if (!React.isValidElement(child)) {
        return;
      }
      const element = child as Walkable;
      const { name, component, getComponent, children } = element.props;
      // A name together with a component marks a route. If the component is a navigator it is
      // opened under its own name and not recorded, so found holds only real screens.
      if (name !== undefined && (component || getComponent)) {
        const screen = component ?? getComponent!();
        if (navigators.has(screen)) {
          open(screen);
        } else {
          found.push({ navigator, route: name, screen });
        }
        return;
      }
      if (navigators.has(element.type)) {
        open(element.type);
        return;
      }
      walk(children, navigator);
    });
  };
  const open = (navigator: unknown) => {
    if (expanded.has(navigator)) {
      return;
    }
    expanded.add(navigator);
    // The navigator is called outside a React render, so one that used hooks in its own body would
    // fail here.
    walk((navigator as () => React.ReactNode)(), navigators.get(navigator)!);
  };

  walk(routes.authScreens, 'authScreens');
  open(routes.GatedDrawerRoutes);
  open(routes.GatedBottomStack);
});

test('the walk reaches every navigator and the screens taken outside the registry', () => {
  // Only navigators that declare a screen of their own appear. BottomStack and the gated wrappers
  // merely lead to others, which is why the list below does not name them.
  const navigatorsSeen = new Set(found.map(f => f.navigator));
  expect([...navigatorsSeen].sort()).toEqual(
    [
      'AccountStack',
      'CalendarStack',
      'DrawerRoutes',
      'PayoutStack',
      'ProfileStack',
      'ServiceTaskStack',
      'SubscriptionStack',
      'TaskStack',
      'WalletStack',
      'authScreens',
    ].sort(),
  );
  const routes = found.map(f => `${f.navigator}/${f.route}`);
  expect(routes).toEqual(
    expect.arrayContaining([
      'TaskStack/Cart',
      'TaskStack/Ordercancel',
      'ServiceTaskStack/Cart',
      'ServiceTaskStack/Ordercancel',
      'DrawerRoutes/Damagereport',
      'DrawerRoutes/Reimbursement',
      'TaskStack/Dashboard',
      'authScreens/shortCode',
    ]),
  );
});

test('every screen of every navigator is under a boundary', () => {
  // A component without a display name counts as unbounded, and the message then lists it as
  // navigator/route.
  const unbounded = found
    .filter(f => !/^Bounded\(/.test(f.screen.displayName ?? ''))
    .map(f => `${f.navigator}/${f.route}`);
  expect(unbounded).toEqual([]);
});
