import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { stackTree, startHarness, untilIdle, type Harness } from '@/screens/auth/__testUtils__/simHarness';

// A screen whose draw fails on the answer it got falls to its boundary; the
// retry draws it afresh, so its query asks the server again and a good answer
// draws the screen.

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

test('a fault from a bad answer, then a good answer: the retry loads again and draws the screen', async () => {
  const { withScreenBoundary } = require('@/components/ScreenBoundary');
  const { useCmsPageQuery } = require('@/screens/auth/authApi');
  function LegalTitle() {
    const page = useCmsPageQuery({ id: '1' });
    if (page.data && page.data.title === '') {
      // As a screen that cannot draw what it was sent would.
      throw new TypeError('the page has no title');
    }
    return <Text testID="legal-title">{page.data?.title ?? ''}</Text>;
  }
  // React reports the caught fault on its own error channel too; that is expected here.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let good = false;
  h.sim.route(
    'GET',
    '/api/cmscontent',
    () => ({
      body: { status: true, message: 'ok', data: good ? { name: 'Términos', content: '<p>x</p>' } : {} },
    }),
    { auth: 'none', client: false },
  );

  render(stackTree([['Legal', withScreenBoundary(LegalTitle, 'Legal')]]));
  expect(await screen.findByTestId('screen-fault')).toBeTruthy();
  expect(h.requestsTo('/api/cmscontent')).toHaveLength(1);

  good = true;
  // As long as a driver takes to read the message: the failed screen's data is let go.
  await untilIdle();
  fireEvent.press(screen.getByTestId('screen-fault-retry'));
  expect(await screen.findByText('Términos')).toBeTruthy();
  expect(screen.queryByTestId('screen-fault')).toBeNull();
  expect(h.requestsTo('/api/cmscontent')).toHaveLength(2);
  reported.mockRestore();
});
