/*
 * Walks the whole sign-in through the real app root: company code, phone number, SMS code,
 * dashboard. The registry mock is set up before the app is first required, and the simulated
 * server supplies the operator and the code. The end is checked in three places: the screen, the
 * store and secure storage.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startHarness, type Harness } from '../__testUtils__/simHarness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  // The registry's sign-in entries, as the app registers these screens.
  jest.doMock('@/navigation/screenRegistry', () => {
    // The real registry is spread first, so just the four sign-in entries are replaced.
    const registry = jest.requireActual('@/navigation/screenRegistry').default;
    const auth = require('@/screens/auth');
    const { ShortCode, Login, Webview, PhoneVerification } = auth;
    return { __esModule: true, default: { ...registry, ShortCode, Login, Webview, PhoneVerification } };
  });
  await h.reset();
  h.setOS('android');
});

afterAll(() => h.close());

test('launch, start screen, login, SMS code, then the signed-in drawer on the dashboard', async () => {
  // Required here because `doMock` affects only modules loaded after it.
  const { AppRoot } = require('@/app/App');
  const store = require('@/state/store').default;
  const otpVerify = require('react-native-otp-verify');
  // Drops earlier registrations, so `calls[0]` below is the listener of this run.
  otpVerify.addListener.mockClear();

  render(<AppRoot />);

  // The start screen recognises the operator and, with nobody stored, leads to the login.
  const field = await screen.findByTestId('phone-number-field', {}, { timeout: 5000 });
  expect(h.requestsTo('/api/shortCode')[0].body).toEqual({ shortCode: h.sim.world.operator.companyCode });
  expect(screen.getByTestId('phone-calling-code').props.children).toBe('+52');

  fireEvent.changeText(field, '5512345678');
  fireEvent.press(screen.getByTestId('login-submit'));

  expect(await screen.findByTestId('otp-cells', {}, { timeout: 5000 })).toBeTruthy();
  // The calling code '+52' and the typed '5512345678' joined.
  expect(screen.getByTestId('verification-phone').props.children).toBe('+525512345678');
  expect(h.requestsTo('/api/auth/sendOtp')[0].body.app_hash_key).toBeTruthy();

  await waitFor(() => expect(otpVerify.addListener).toHaveBeenCalled());
  const onSms = otpVerify.addListener.mock.calls[0][0];
  // The message is handed straight to the listener; no code is typed and no button pressed before
  // the dashboard appears.
  act(() => onSms(`<#> Tu código Kolvex Drivers es ${h.sim.signInCode}`));

  expect(await screen.findByTestId('dashboard', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByTestId('drawer-content')).toBeTruthy();
  expect(screen.queryByTestId('otp-cells')).toBeNull();
  const user = store.getState().auth.userData;
  expect(user.phone_number).toBe('+525512345678');
  // The stored record is JSON text, and its token must equal the one held in the store.
  expect(JSON.parse(h.secure.get('userData')!).access_token).toBe(user.access_token);
});
