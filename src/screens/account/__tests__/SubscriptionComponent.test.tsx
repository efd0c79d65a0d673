/*
 * Renders the subscription card by itself and checks its texts, the callbacks behind its buttons
 * and how it copes with odd data. What it draws follows from its props: a plan to offer, the
 * driver's own subscription, or an empty list.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '@/components/__testUtils__/renderWithStore';
import SubscriptionComponent from '../SubscriptionComponent';

test('another plan shows the sample price and hands the plan to onPress', () => {
  const onPress = jest.fn();
  const plan = { id: 3, description: 'Plan ' };
  renderWithStore(<SubscriptionComponent data={plan} onPress={onPress} />);
  // The plan passed in has no price, so this amount comes from the card itself.
  expect(screen.getByTestId('sample-plan-price')).toHaveTextContent(' $ 100');
  expect(screen.getByText('Envío gratis')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sample-plan-subscribe'));
  expect(onPress).toHaveBeenCalledWith(plan);
});

// cancelled_at picks the wording: absent gives "Venció", the year 2099 still ahead gives "Se
// cancela", 2020 already past gives "Cancelada". The date shown is end_date in all three.
test.each([
  [
    'running',
    { subscription_amount: '99.00', frequency: 'month', end_date: '2027-01-27 00:00:00' },
    /^Venció el January 27, 2027$/,
    'pay Now $ 200',
  ],
  [
    'cancelled, ahead',
    {
      subscription_amount: '99.00',
      frequency: 'month',
      end_date: '2027-01-27 00:00:00',
      cancelled_at: '2099-01-01 00:00:00',
    },
    /^Se cancela el January 27, 2027$/,
    'Pay Now $200',
  ],
  [
    'cancelled, past',
    {
      subscription_amount: '99.00',
      frequency: 'month',
      end_date: '2027-01-27 00:00:00',
      cancelled_at: '2020-01-01 00:00:00',
    },
    /^Cancelada el January 27, 2027$/,
    'Pay Now $200',
  ],
])('the driver’s own plan, %s', (_label, subscriptionData, status, pay) => {
  const payNow = jest.fn();
  renderWithStore(
    <SubscriptionComponent currentSubscription subscriptionData={subscriptionData} payNowUpcoming={payNow} />,
  );
  expect(screen.getByTestId('sample-plan-price')).toHaveTextContent('99.00/month');
  expect(screen.getByText(status)).toBeTruthy();
  fireEvent.press(screen.getByText(pay));
  expect(payNow).toHaveBeenCalledTimes(1);
});

test('with no subscriptions at all the card draws nothing, and hostile fields never throw', () => {
  renderWithStore(<SubscriptionComponent allSubscriptions={[]} />);
  expect(screen.queryByTestId('sample-plan-card')).toBeNull();
  // Turning { toString: 0 } into text throws a TypeError, so a card that put these fields straight
  // into a string would crash here.
  renderWithStore(
    <SubscriptionComponent
      currentSubscription
      data={{ description: { toString: 0 } }}
      subscriptionData={{ subscription_amount: { toString: 0 }, end_date: [] }}
    />,
  );
  expect(screen.getByTestId('sample-plan-card')).toBeTruthy();
});
