import { Dimensions, StyleSheet } from 'react-native';
import { act, cleanup, screen } from '@testing-library/react-native';
import {
  renderStack,
  signInDriver,
  startHarness,
  untilIdle,
  type Harness,
  type Screen,
} from '@/screens/auth/__testUtils__/simHarness';
import { LINE_HEIGHT_RATIO, moderateScale, moderateScaleVertical, textScale } from '@/theme';

// The account menu, the wallet and the notices draw at the window's size as it is
// now: turning the phone or resizing the browser window redraws them at the new
// size, and their texts keep a line of at least 1.2 times their size there.

jest.setTimeout(30000);

let h: Harness;
const launch = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
const resize = (width: number, height: number) =>
  act(() => {
    const size = { ...launch.window, width, height };
    Dimensions.set({ window: size, screen: size });
  });

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  act(() => Dimensions.set(launch));
  await h.close();
});
afterEach(() => {
  cleanup();
});

const flat = (testID: string | undefined, words?: string) =>
  StyleSheet.flatten((testID ? screen.getByTestId(testID) : screen.getByText(words!)).props.style);

type Case = [
  string,
  () => Screen,
  string,
  // The element read: by test id, else by the words it shows.
  { testID?: string; words?: string },
  // What it should measure in the window of the moment.
  () => Record<string, number>,
];

const cases: Case[] = [
  [
    'the account menu row',
    () => require('@/screens/accountMenu/Account').default,
    'Perfil',
    { words: 'Perfil' },
    () => ({ fontSize: textScale(14) }),
  ],
  [
    "the account menu's driver picture",
    () => require('@/screens/accountMenu/Account').default,
    'Perfil',
    { testID: 'account-photo' },
    () => ({ width: moderateScale(60), height: moderateScale(60) }),
  ],
  [
    "the wallet's lifetime card",
    () => require('@/screens/account/Wallet').default,
    'Historial de Transacciones',
    { testID: 'wallet-lifetime' },
    () => ({ minHeight: moderateScaleVertical(120), padding: moderateScale(14) }),
  ],
  [
    "the wallet's heading",
    () => require('@/screens/account/Wallet').default,
    'Historial de Transacciones',
    { words: 'Historial de Transacciones' },
    () => ({ fontSize: textScale(16) }),
  ],
  [
    "a notice's title",
    () => require('@/screens/messaging/Messages').default,
    'Cambio de horario en el centro',
    { words: 'Cambio de horario en el centro' },
    () => ({ fontSize: textScale(14) }),
  ],
];

test.each(cases)('%s follows a change of the window', async (_what, load, shown, target, wanted) => {
  resize(375, 812);
  await h.reset();
  signInDriver(h, { image_url: 'https://img.example/ana.png' });
  renderStack([['screen', load()]]);
  await screen.findByText(shown);
  await untilIdle();
  const read = () => flat(target.testID, target.words);
  const before = wanted();
  expect(read()).toMatchObject(before);

  // A small phone held upright, then the same phone turned.
  for (const [width, height] of [
    [360, 640],
    [640, 360],
  ]) {
    resize(width, height);
    const now = wanted();
    expect(now).not.toEqual(before);
    const style = read();
    expect(style).toMatchObject(now);
    if (typeof style.fontSize === 'number') {
      expect(style.lineHeight).toBeGreaterThanOrEqual(style.fontSize * LINE_HEIGHT_RATIO);
    }
  }
});
