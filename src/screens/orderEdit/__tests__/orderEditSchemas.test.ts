/*
 * Feeds the order editor's parsers malformed answers and fixes what comes out of them. The common
 * rule is that a bad field turns undefined and a bad list entry is dropped, while the good data
 * around it is kept; only an answer with no usable record at its core reads as null. The cases
 * also pin down which fields become text, which become numbers and which keep the kind they were
 * sent in, since the screens rely on that.
 */
import {
  cartOfAnswer,
  productOfAnswer,
  readAddonSets,
  readOrderDetails,
  searchRowsOfAnswer,
} from '../orderEditSchemas';

/**
 * A record where a text is expected. Its toString is not a function, so converting it with String
 * would throw; a parser has to check the kind before it converts.
 */
const hostileText = { es: 'Tienda', en: 'Shop', toString: 0 };

describe('order details', () => {
  it.each([
    ['not a record', null, null],
    ['a list', [1], null],
    ['empty', {}, { vendors: [], user_id: undefined, address_id: undefined }],
  ])('%s', (_label, value, expected) => {
    const out = readOrderDetails(value);
    // Only these three fields are compared, so the case does not depend on what else an empty
    // order gets.
    expect(
      out === null ? null : { vendors: out.vendors, user_id: out.user_id, address_id: out.address_id },
    ).toEqual(expected);
  });

  it('drops null vendors and products, keeps ids as sent, compares vendor ids as text', () => {
    const out = readOrderDetails({
      user_id: '7001',
      address_id: 12,
      total_amount: 1234.5,
      payable_amount: '1,234.50',
      payment_option: { title: hostileText },
      vendors: [
        null,
        'vendor',
        {
          id: 55,
          vendor_id: 301,
          vendor_name: hostileText,
          products: [null, { vendor_id: '301', product_name: 9, price: '2.5', quantity: 2 }],
          order: {
            customer: { resources: { resources: { first_names: 'Ana', sex: { x: 1 }, country: 7 } } },
          },
        },
      ],
    })!;
    // The two ids keep the kind they came in, one text and one number. Amounts become text
    // instead: 1234.5 turns into its digits, while an amount that is already text keeps its comma.
    expect(out.user_id).toBe('7001');
    expect(out.address_id).toBe(12);
    expect(out.total_amount).toBe('1234.5');
    expect(out.payable_amount).toBe('1,234.50');
    expect(out.payment_option?.title).toBeUndefined();
    expect(out.vendors).toHaveLength(1);
    const [vendor] = out.vendors;
    // The vendor's own id stays a number, but vendor_id becomes text, so 301 on the vendor and the
    // text 301 on its product compare as equal.
    expect([vendor.id, vendor.vendor_id, vendor.vendor_name]).toEqual([55, '301', undefined]);
    expect(vendor.products).toHaveLength(1);
    expect(vendor.products[0]).toMatchObject({ vendor_id: '301', product_name: '9', quantity: '2' });
    // The customer's fields are lifted out of two nested resources records into one flat record.
    // The one given as a record is left out, and the country number becomes text.
    expect(vendor.order).toEqual({ first_names: 'Ana', country: '7' });
  });
});

describe('cart answers', () => {
  it.each([
    ['no data', { status: true, message: 'x' }, null],
    ['null data', { data: null }, null],
    ['not a record', 'oops', null],
    ['data that is a list', { status: true, data: [] }, null],
    ['data that is a text', { status: true, data: 'updated' }, null],
  ])('%s is no cart', (_label, answer, expected) => {
    // Each of these must give exactly null, so that a change answered without a cart can be told
    // from one answered with an empty cart.
    expect(cartOfAnswer(answer).cart).toBe(expected);
  });

  it('a cart with odd groups and lines keeps the good ones and reads kinds leniently', () => {
    const { cart, message } = cartOfAnswer({
      message: 'ok',
      data: {
        id: 5,
        is_submitted: true,
        currency: { symbol: hostileText },
        products: [
          null,
          {
            vendor: { name: 'V', order_min_amount: 100 },
            vendor_products: [null, 3, { id: '8', quantity: '2' }],
          },
        ],
        total_tax: 0.121,
      },
    });
    expect(message).toBe('ok');
    expect(cart!.currency?.symbol).toBeUndefined();
    expect(cart!.products).toHaveLength(1);
    expect(cart!.products[0].vendor?.order_min_amount).toBe('100');
    // Of the three entries only the record survives. Its id stays text, but its quantity becomes a
    // number, unlike the order details above, where a quantity is text.
    expect(cart!.products[0].vendor_products.map(l => [l.id, l.quantity])).toEqual([['8', 2]]);
    expect(cart!.total_tax).toBe('0.121');
  });

  // Null and missing stay apart, and a count sent as text becomes a number. A record reads as
  // missing, not as zero.
  it.each([
    ['null', null, null],
    ['missing', undefined, undefined],
    ['text', '2', 2],
    ['a record', { n: 1 }, undefined],
  ])('a batch count given as %s reads as %p', (_label, batch, expected) => {
    const { cart } = cartOfAnswer({
      data: { products: [{ vendor_products: [{ id: 1, product: { batch_count: batch } }] }] },
    });
    expect(cart!.products[0].vendor_products[0].product?.batch_count).toBe(expected);
  });
});

describe('products, add-ons and search rows', () => {
  it('a product id given as a record that cannot be printed reads as missing, never throws', () => {
    const product = productOfAnswer({
      data: {
        products: { variant: [null, { id: { toString: 0 }, price: '10', quantity: '3' }], add_on: [null] },
      },
    });
    // The null variant is dropped, but the one with the unreadable id is kept without an id, so
    // its price and quantity are not lost.
    expect(product!.variant).toEqual([expect.objectContaining({ id: undefined, price: '10', quantity: 3 })]);
    expect(product!.add_on).toEqual([]);
    expect(productOfAnswer({ data: { products: 'x' } })).toBeNull();
  });

  it('a null add-on set or option is dropped before the chooser sees it', () => {
    const sets = readAddonSets([
      null,
      { addon_id: 1, min_select: '1', setoptions: [null, { id: 2, price: 3 }] },
    ]);
    expect(sets).toHaveLength(1);
    // The minimum becomes a number for counting, while the option's price becomes text for decimal
    // arithmetic.
    expect(sets[0].min_select).toBe(1);
    expect(sets[0].setoptions).toEqual([expect.objectContaining({ id: 2, price: '3' })]);
    expect(readAddonSets('nope')).toEqual([]);
  });

  it('search rows drop what is not a record', () => {
    // The unreadable dataname is lost on its own; the row stays, and name can still be shown.
    expect(searchRowsOfAnswer({ data: [null, 'x', { id: 4, dataname: hostileText, name: 'Agua' }] })).toEqual(
      [expect.objectContaining({ id: 4, dataname: undefined, name: 'Agua' })],
    );
    expect(searchRowsOfAnswer({ data: 'x' })).toEqual([]);
    expect(searchRowsOfAnswer(null)).toEqual([]);
  });
});
