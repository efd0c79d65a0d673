/*
 * Follows a price from the stored answer to the payload sent back. A raw catalogue answer goes
 * through categoriesOfAnswer, fromStoredPrices puts a readable price on the product, and
 * buildProductPrices turns the list into product_prices or into an error. Typed text enters
 * between the last two steps, through setInputPricevalue.
 */
import { categoriesOfAnswer } from '../signupSchemas';
import { buildProductPrices, fromStoredPrices, setInputPricevalue } from '../servicePrices';

// The driver's stored prices as the page shows them and sends them back: read with
// the one decimal reader, so a price it cannot read is no price, never a wrong one.

const storedWith = (price: unknown) =>
  fromStoredPrices(
    categoriesOfAnswer({
      data: [{ id: 1, products: [{ id: 11, variant: [{ id: 111, agent_price: { price } }] }] }],
    }),
  )[0].products[0];

test.each([
  ['a plain price', '12.50', '12.50'],
  ['a number', '12.5', 12.5],
  ['thousands with commas', '1250.5', '1,250.50'],
  ['an exponent', '0.0000001', 1e-7],
  ['a comma for the decimal point', null, '1.234,50'],
  ['zero', null, '0.00'],
  ['a record', null, { amount: 3 }],
  ['empty text', null, ''],
])('%s is shown as %p', (_label, shown, price) => {
  const product = storedWith(price);
  expect(product.selling_price).toBe(shown);
  // The flag follows the price: '1,250.50' gives '1250.5' and true, while '0.00' and '1.234,50'
  // give null and false.
  expect(product.available_product_service).toBe(shown !== null);
});

test('a stored price the page reads is sent back as the server can read it', () => {
  const cats = fromStoredPrices(
    categoriesOfAnswer({
      data: [{ id: 1, products: [{ id: 11, variant: [{ id: 111, agent_price: { price: '1,250.50' } }] }] }],
    }),
  );
  expect(buildProductPrices(cats)).toEqual({
    product_prices: [{ product_id: 11, variant_id: 111, price: '1250.5' }],
  });
});

describe('a typed price', () => {
  // The variant has no agent_price, so whatever price comes out is the typed one.
  const catalogue = () =>
    fromStoredPrices(
      categoriesOfAnswer({ data: [{ id: 1, products: [{ id: 11, variant: [{ id: 111 }] }] }] }),
    );

  it.each([
    ['letters are dropped', '1a2.5', '12.5', [{ product_id: 11, variant_id: 111, price: '12.5' }]],
    ['a decimal comma is never read as a thousands one', '1,5', '1,5', null],
    ['a comma-decimal amount is refused, not sent as 1.2345', '1.234,50', '1.234,50', null],
    ['two points are refused', '1.2.3', '1.2.3', null],
  ])('%s', (_label, typed, shown, sent) => {
    const list = setInputPricevalue(catalogue(), 1, 0, typed);
    expect(list[0].products[0].selling_price).toBe(shown);
    // A null in the sent column means refusal: the product keeps the typed text, yet the result is
    // the error object with no product_prices beside it.
    expect(buildProductPrices(list)).toEqual(
      sent ? { product_prices: sent } : { error: 'PLEASE_SELECT_PRICE_FOR_PRODUCT' },
    );
  });
});
