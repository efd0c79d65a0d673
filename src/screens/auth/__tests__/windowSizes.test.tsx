/*
 * Each table row supplies a screen to build, a reader for one style value and the formula that
 * value should follow. The test renders at 375 by 812, compares, changes the window to 750 by 600
 * without rendering again, and compares once more.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { stackTree, startHarness, type Harness } from '../__testUtils__/simHarness';

// The sign-in screens, the dashboard's header and the update screen follow the
// window when it changes (a rotation, a resized browser window), not the window
// of the moment their modules were loaded.

let h: Harness;
/**
 * Read before the first `resize`, so `afterAll` can put the original window back.
 */
const launch = Dimensions.get('window');
const resize = (width: number, height: number) =>
  act(() => {
    // Setting the dimensions notifies mounted components, hence the `act`. The spread keeps the
    // remaining fields, such as the scale.
    Dimensions.set({ window: { ...launch, width, height }, screen: { ...launch, width, height } });
  });

beforeAll(async () => {
  // Comes before the harness and the screens load, so a size measured at load time would be that
  // of 375 by 812.
  resize(375, 812);
  h = await startHarness();
});
afterAll(async () => {
  resize(launch.width, launch.height);
  await h.close();
});
beforeEach(() => h.reset());

// The design's sizes, scaled as the app scales them: type by the window's height,
// lengths halfway between the design and the window's share of it.
const type = (size: number) => (w: number, hgt: number) =>
  Math.round((size * hgt * (hgt / w > 1.8 ? 0.14 : 0.15)) / 100);
/**
 * `across(46)` gives 46 at width 375 and 46 + (92 - 46) / 2 = 69 at width 750.
 */
const across = (size: number) => (w: number) => size + ((size * w) / 375 - size) / 2;
const down = (size: number) => (_w: number, hgt: number) => size + ((size * hgt) / 812 - size) / 2;

const styleOf = (node: { props: { style?: unknown } }): Record<string, number> =>
  StyleSheet.flatten(node.props.style as never) ?? {};

const noop = () => undefined;
const strings = () => require('@/strings').default;

// Builders and readers are functions because the table is evaluated before `beforeAll` has
// assigned `h`.
test.each<[string, () => React.ReactElement, () => number, (w: number, hgt: number) => number]>([
  [
    'the sign-in title',
    () => stackTree([['Login', require('../Login').default]]),
    () => styleOf(screen.getAllByText(strings().LOGINUSING)[0]).fontSize,
    type(26),
  ],
  [
    'a code cell of the verification',
    () =>
      stackTree([['SendOtp', require('../PhoneVerification').default]], {
        data: { phone_number: h.sim.world.drivers[0].phone_number },
      }),
    () => styleOf(screen.getByTestId('otp-cell-0')).width,
    across(46),
  ],
  [
    "the dashboard's header",
    () => {
      const { DashboardHeader } = require('@/screens/home/DashboardTop');
      const Top = () => (
        <DashboardHeader
          freelancer={false}
          chatUnread={0}
          noticesUnread={0}
          pendingCount={0}
          onMenu={noop}
          onChat={noop}
          onNotices={noop}
          onRequests={noop}
        />
      );
      return stackTree([['Dashboard', Top]]);
    },
    () => styleOf(screen.getByTestId('header')).height,
    down(78),
  ],
  [
    "the update screen's message",
    () => {
      const { ForceUpdateScreen } = require('@/app/UpdatePrompts');
      return (
        <ForceUpdateScreen
          decision={{ message: 'Instala la versión 1.3' }}
          storeFailed={false}
          busy={false}
          onUpdate={noop}
          onRetry={noop}
        />
      );
    },
    () => styleOf(screen.getByText('Instala la versión 1.3')).fontSize,
    type(14),
  ],
])('%s draws again at the size of the new window', (_what, ui, read, design) => {
  // The previous row left the window at 750 by 600.
  resize(375, 812);
  render(ui());
  expect(read()).toBe(design(375, 812));
  resize(750, 600);
  // For the title, `type(26)` falls from 30 to 23: the ratio 812 / 375 is above 1.8 and takes
  // 0.14, while 600 / 750 takes 0.15.
  expect(read()).toBe(design(750, 600));
});
