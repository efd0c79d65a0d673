import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  renderStack,
  settle,
  startHarness,
  type Harness,
  type Screen,
} from '@/screens/auth/__testUtils__/simHarness';
import { renderWithStore } from '@/components/__testUtils__/renderWithStore';
import { LINE_HEIGHT_RATIO } from '@/theme';
import { signInDriver } from '../__testUtils__/signedIn';

// Texts of the account area that only show from the drawer, on a refused provider
// page, in the address sheet or in a read-only field: each has a line of at least
// 1.2 times its size, or the accents of capitals ("Á", "Ó") are cut off.

jest.setTimeout(30000);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await settle(20);
  await h.close();
});

type Node = {
  type: unknown;
  props: Record<string, any>;
  parent: Node | null;
  children: Array<Node | string>;
};

const words = (n: Node): string => n.children.map(c => (typeof c === 'string' ? c : words(c))).join('');

/** Every drawn text under the rule, as "words: size/line"; a text drawn inside another takes its style. */
function shortLines(): string[] {
  const found: string[] = [];
  for (const node of screen.UNSAFE_root.findAll((n: Node) => n.type === 'Text') as Node[]) {
    const chain: Node[] = [];
    for (let n: Node | null = node; n; n = n.parent) {
      if (n.type === 'Text') {
        chain.unshift(n);
      }
    }
    const style = Object.assign({}, ...chain.map(n => StyleSheet.flatten(n.props.style) ?? {}));
    const { fontSize = 14, lineHeight } = style;
    const shown = words(node).trim();
    if (shown !== '' && !(typeof lineHeight === 'number' && lineHeight >= fontSize * LINE_HEIGHT_RATIO)) {
      found.push(`${shown}: ${fontSize}/${lineHeight}`);
    }
  }
  return found;
}

const withSignIn =
  (load: () => Screen, params?: Record<string, unknown>, then?: () => Promise<void>) => async () => {
    signInDriver(h, {
      client_preference: { ...h.sim.world.drivers[0].client_preference, is_go_to_home: 1 },
    });
    renderStack([['screen', load()]], params);
    await waitFor(() => expect(screen.getByTestId('header')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
    await settle(40);
    await then?.();
  };

test.each<[string, () => Promise<void>, string]>([
  ['the damage report', withSignIn(() => require('../DamageReport').default), 'Tipo de daño'],
  [
    'the reimbursement form with its type list open',
    withSignIn(
      () => require('../Reimbursement').default,
      undefined,
      async () => {
        fireEvent.press(screen.getByTestId('reimbursement-type'));
      },
    ),
    'Broken Items',
  ],
  [
    'a refused payout connect page',
    withSignIn(() => require('../WebConnection').default, {
      data: { title: 'Conectar', stripe_connect_url: 'http://connect.example/a' },
    }),
    'connect-page-refused',
  ],
  [
    'a refused payment page',
    withSignIn(() => require('../AllinonePyments').default, {
      data: { paymentUrl: 'http://pay.example/p', id: 1 },
    }),
    'payment-page-refused',
  ],
  [
    'the address sheet of the go-home screen',
    withSignIn(
      () => require('../GoToHome').default,
      undefined,
      async () => {
        fireEvent.press(screen.getByTestId('go-to-home-add'));
        await waitFor(() => expect(screen.getByTestId('address-sheet')).toBeTruthy());
      },
    ),
    'address-sheet',
  ],
  [
    'a read-only labelled field',
    async () => {
      const { BorderTextInputWithLable } = require('../BorderTextInput');
      renderWithStore(<BorderTextInputWithLable label="Dirección" value="Av. Álvaro Obregón" textViewOnly />);
    },
    'border-input-text',
  ],
])('%s draws every text with a line of at least 1.2 times its size', async (_what, show, mark) => {
  await h.reset();
  await show();
  // The part under test is on screen, so the check reads it and not an empty frame.
  expect(screen.queryByTestId(mark) ?? screen.queryByText(mark)).toBeTruthy();
  expect(shortLines()).toEqual([]);
});
