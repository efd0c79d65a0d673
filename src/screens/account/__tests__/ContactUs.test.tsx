/*
 * Renders the contact screen over the real store with fixed support details and checks both the
 * number drawn and the addresses handed to the linking seam. Each case first dispatches different
 * client info, which decides whether the number is drawn with a plus sign, while the dialled
 * number and the mail address stay the same.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

// The spreads keep the rest of the real config for whatever else loads it. `requireActual` is
// needed because a plain require here would lead back to this mock.
jest.mock('@/services/config', () => {
  const actual = jest.requireActual('@/services/config');
  return {
    __esModule: true,
    ...actual,
    default: { ...actual.default, supportPhoneNumber: '18095550100', supportEmail: 'ayuda@kolvex.example' },
  };
});

const store = require('@/state/store').default;

describe('contact', () => {
  const types = require('@/state/actionTypes').default;
  const linking = require('@/platform/linking').default;
  const ContactUs = require('../ContactUs').default;

  test.each([
    ['with a default phone country', { get_country_set: { phonecode: '1' } }, '+18095550100'],
    ['without one', { get_country_set: { phonecode: '' } }, '18095550100'],
    [
      'with its own contacts, which are not used',
      { phone_number: '999', email: 'x@evil.example' },
      '18095550100',
    ],
  ])('%s', async (_what, clientInfo, shown) => {
    const open = jest.spyOn(linking, 'openURL').mockResolvedValue(undefined);
    store.dispatch({ type: types.APP_INIT, payload: clientInfo });
    render(
      <Provider store={store}>
        <ContactUs />
      </Provider>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-phone'));
    fireEvent.press(screen.getByTestId('contact-mail'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls.map(c => c[0])).toEqual([
      expect.stringMatching(/^tel(prompt)?:\+18095550100$/),
      'mailto:ayuda@kolvex.example',
    ]);
    open.mockRestore();
  });
});
