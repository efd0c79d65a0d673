/*
 * Renders the ride bid card with different customer picture addresses and checks which of them
 * reach an image element.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import store from '@/state/store';
import BidAcceptRejectCard from '../rideBids/BidAcceptRejectCard';
import type { BidRequest } from '../dashboardSchemas';

// The customer's picture comes from the server: only a checked web address is drawn.

const bid = (customer_image: string): BidRequest => ({
  id: 61,
  bid_id: 'b-61',
  tasks: '[]',
  expire_seconds: 0,
  customer_image,
  customer_name: 'Rosa',
  requested_price: 50,
  minimum_requested_price: 45,
  call_back_url: 'https://store.example/bid',
  selectedPriceForBid: undefined,
});

const noop = () => undefined;

// Each row holds a name, the address given and the address expected, with null meaning that no
// image may exist. The first row contains a "/a/../" step that must be gone from the result, which
// proves that the parsed address is drawn and not the raw text.
test.each<[string, string, string | null]>([
  ['a web address is drawn as parsed', 'https://cdn.example/a/../r.png', 'https://cdn.example/r.png'],
  ['a script address is not drawn', ['javascript', 'alert(1)'].join(':'), null],
  ['a file on the phone is not drawn', 'file:///data/user/0/r.png', null],
  ['text that is no address is not drawn', 'not an address', null],
])('customer picture: %s', (_name, address, drawn) => {
  render(
    <Provider store={store}>
      <BidAcceptRejectCard
        data={bid(address)}
        _onSetBidPrice={noop}
        _onAcceptRideBid={noop}
        _onDeclineBid={noop}
      />
    </Provider>,
  );
  // The query form returns null instead of throwing, which the three refused addresses need.
  const image = screen.queryByTestId('bid-customer-image');
  if (drawn === null) {
    expect(image).toBeNull();
  } else {
    expect(image?.props.source).toEqual({ uri: drawn });
  }
});
