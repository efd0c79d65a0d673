/*
 * Checks the shared product components: first the pure rules behind the options sheet and the
 * card, then the rendered card, the loading placeholder and the sheet itself. The sheet gets its
 * data and its actions through a services prop, so the tests hand it mocks and watch what it shows
 * and which calls it makes. Each sheet test follows the same path: render, let the product load
 * settle, press, let the next promise settle, and then check. The sheet is rendered inside a
 * provider with the real store.
 */
import React from 'react';
import { render, screen, within } from '@testing-library/react-native';
import ProductsComp, { ratingBadge } from '../ProductsComp';
import ListEmptyProduct from '../ListEmptyProduct';
import {
  buttonTotal,
  footerShown,
  ringColor,
  selectSpecificOptions,
  sheetQuantity,
  sheetRules,
  variantChoice,
} from '../VariantAddons';
import { v } from '@/api/schema/fields';
import { readAddonSets, variantGroupSchema, variantProductSchema } from '../orderEditSchemas';

/**
 * These helpers parse plain literals with the real schemas, so the rules receive the same shapes
 * as from a loaded product.
 */
const asGroups = (g: unknown) => v.parse(v.array(variantGroupSchema), g);
const asLoaded = (l: unknown) => v.parse(variantProductSchema, l);
/**
 * An option is parsed as part of a group, so a single one is wrapped in a group and taken out
 * again.
 */
const asOption = (o: unknown) => asGroups([{ options: [o] }])[0].options[0];

describe('product options sheet rules', () => {
  // Two groups, because a choice in one must not bring the other into the result.
  const groups = asGroups([
    {
      variant_type_id: 5,
      options: [
        { id: 51, variant_id: 5 },
        { id: 52, variant_id: 5 },
      ],
    },
    { variant_type_id: 6, options: [{ id: 61, variant_id: 6 }] },
  ]);

  it('keeps one option per variant group, a second tap leaves it chosen', () => {
    // Each call gives a new list that feeds the next one. Option 52 replaces 51 in its group, and
    // tapping 52 again does not clear it, unlike an add-on with a single choice on the product
    // screen.
    let set = selectSpecificOptions(groups, asOption({ id: 51, variant_id: 5 }));
    set = selectSpecificOptions(set, asOption({ id: 52, variant_id: 5 }));
    set = selectSpecificOptions(set, asOption({ id: 52, variant_id: 5 }));
    expect(variantChoice(set)).toEqual({ variants: [5], options: [52] });
    // The original groups still have nothing chosen, which proves that the selection works on a
    // copy and does not alter its input.
    expect(variantChoice(groups)).toEqual({ variants: [], options: [] });
  });

  it('counts only the first add-on group at its plain price', () => {
    const addons = [
      {
        setoptions: [
          { price: 2, multiplier: 3, value: true },
          { price: 1, value: false },
        ],
      },
      { setoptions: [{ price: 100, value: true }] },
    ];
    // 500 times 2 makes 1,000, and the one ticked add-on of the first group adds 2. Its multiplier
    // of 3 and the quantity are not applied to it, and neither the unticked option nor the second
    // group's 100 counts.
    expect(buttonTotal({ multiplier: '1', price: '500' }, 2, readAddonSets(addons))).toBe('1,002.00');
    // Decimal sums: 0.1 + 0.2 stays 0.30, and 1.005 rounds half up.
    expect(
      buttonTotal(
        { multiplier: '1', price: '0.1' },
        1,
        readAddonSets([{ setoptions: [{ price: '0.2', value: true }] }]),
      ),
    ).toBe('0.30');
    expect(buttonTotal({ multiplier: '1', price: '1.005' }, 1, [])).toBe('1.01');
  });

  // Columns: label, quantity, press (1 is plus, 2 is minus), loaded product, stock, expected
  // result. A minus at the minimum asks the sheet to close instead of going lower. With step 2, a
  // minus from 2 would give 0 and is raised to 1, and a plus from 3 would give 5, over the stock
  // of 4, so it stays at 3 with the limit set.
  it.each([
    ['"-" at the minimum closes', 1, 2, {}, 5, { quantity: 1, close: true }],
    ['"+" steps by the batch', 1, 1, { batch_count: 3 }, 10, { quantity: 4 }],
    ['"+" on the stock count stops', 4, 1, {}, 4, { quantity: 4, limit: true }],
    ['"-" above the minimum steps down', 4, 2, { batch_count: 3 }, 10, { quantity: 1 }],
    // A step below 1 reads as 1: "+" never sends 0 or less.
    ['"+" with a negative batch', 1, 1, { batch_count: '-1' }, 10, { quantity: 2 }],
    ['"-" with a minimum below 1', 2, 2, { minimum_order_count: -5 }, 10, { quantity: 1 }],
    // A step that is no whole count reads as 1; "-" never goes under the minimum.
    ['"+" with a step of 1e308', 1, 1, { batch_count: 1e308 }, 10, { quantity: 2 }],
    ['"-" by a step larger than the way down', 2, 2, { batch_count: 2 }, 10, { quantity: 1 }],
    ['"+" never passes a counted stock', 3, 1, { batch_count: 2 }, 4, { quantity: 3, limit: true }],
    ['"+" past an untracked stock', 3, 1, { batch_count: 2, has_inventory: 0 }, 4, { quantity: 5 }],
  ])('%s', (_label, q, d, loaded, stock, expected) => {
    // toEqual treats a missing field and an undefined one alike, so a result without close or
    // limit matches either way.
    expect(sheetQuantity(q, d as 1 | 2, sheetRules(asLoaded(loaded), stock, 1))).toEqual(expected);
  });

  // The footer holds the stepper and the add button. A missing variant hides it even with stock 3,
  // as the third row shows, yet an untracked product shows it with no variant and no stock. With
  // stock 0 it remains only for the exempt type 8 or when selling out of stock is allowed.
  it.each([
    [{ has_inventory: 0 }, true, 0, undefined, true],
    [{}, false, 3, 1, true],
    [{}, true, 3, 1, false],
    [{}, false, 0, 8, true],
    [{ sell_when_out_of_stock: 1 }, false, 0, 1, true],
    [{}, false, 0, 1, false],
  ])('footer for %p, no variant %p, stock %p, type %p: %p', (loaded, noVariant, stock, typeId, shown) => {
    expect(footerShown(asLoaded(loaded), noVariant, stock, typeId)).toBe(shown);
  });

  // A chosen swatch is ringed in its own colour, written in upper case. White gets a fixed dark
  // tone instead, and an option that is not chosen gets a transparent ring.
  it.each([
    [{ value: true, hexacode: '#FFF' }, '#244D62'],
    [{ value: true, hexacode: '#ff0000' }, '#FF0000'],
    [{ value: false, hexacode: '#ff0000' }, 'transparent'],
  ])('swatch ring of %p', (option, ring) => {
    expect(ringColor(asOption(option))).toBe(ring);
  });
});

describe('product card', () => {
  // A rating of zero counts as no rating. Others are shown with one decimal, a half going up, so
  // 4.25 becomes 4.3.
  it.each([
    ['0.0', null],
    [undefined, null],
    [4, '4.0'],
    ['4.25', '4.3'],
  ])('rating %p shows %p', (rating, badge) => {
    expect(ratingBadge(rating)).toBe(badge);
  });

  it('leaves the category side empty without a name and still shows the price', () => {
    render(
      <ProductsComp
        currencySymbol="$"
        item={{
          translation: [{ title: 'Pan' }],
          variant: [{ price: '1234.5' }],
          category: {},
          averageRating: '0.0',
        }}
      />,
    );
    // The category element stays in the layout with an empty text, so it can still be found; the
    // rating, by contrast, is not drawn at all when there is none.
    expect(screen.getByTestId('products-comp-category').props.children).toBe('');
    expect(screen.getByTestId('products-comp-price').props.children).toBe('$ 1,234.50');
    expect(screen.queryByTestId('products-comp-rating')).toBeNull();
  });
});

it('the product placeholder draws bars only while loading', () => {
  const view = render(<ListEmptyProduct isLoading />);
  // A lower bound, not an exact count, so the number of bars can change without breaking the test.
  expect(screen.getAllByTestId('header-loader').length).toBeGreaterThan(5);
  // Drawn again without the flag, which then counts as off, so the whole placeholder must
  // disappear.
  view.rerender(<ListEmptyProduct />);
  expect(screen.queryByTestId('list-empty-product')).toBeNull();
});

describe('product options sheet with its services', () => {
  const { fireEvent: fire, act: actNow } = require('@testing-library/react-native');
  const VariantAddons = require('../VariantAddons').default;
  // One required choice with one option: enough to block the first press of the add button and let
  // the second through.
  const sets = [
    {
      addon_id: 1,
      title: 'Salsa',
      min_select: 1,
      max_select: 1,
      setoptions: [{ id: 11, addon_id: 1, title: 'verde', price: 3, multiplier: 1 }],
    },
  ];

  it('checks the add-on minimum before sending, then adds with the sku, variant and choices', async () => {
    // The ids in this answer are followed further down into the call that updates the cart items.
    const addProductsToCart = jest.fn(async () => ({
      data: { id: 9, cart_product_id: 5, product_total_qty_in_cart: 1 },
    }));
    const cartItemQty = jest.fn();
    const updateCartItems = jest.fn();
    const product = { translation: [{ title: 'Tacos' }] };
    const { Provider } = require('react-redux');
    const store = require('@/state/store').default;
    render(
      <Provider store={store}>
        <VariantAddons
          productdetail={product}
          isVisible
          updateCartItems={updateCartItems}
          services={{
            loadProduct: async () => ({ addonSet: sets, productTotalQuantity: 5 }),
            addProductsToCart,
            cartItemQty,
            headers: { code: 'c', currency: 1, language: 2, systemuser: 'device-1' },
            dineInType: 'dine_in',
            currencySymbol: '$',
          }}
        />
      </Provider>,
    );
    // An empty async act lets the promise of the product load settle and its state update be
    // drawn. Without it the button would be looked up before the product is there.
    await actNow(async () => undefined);
    const add = screen.getByText(/Añadir artículo/);
    fire.press(add);
    // The first press sends nothing, because no option is chosen yet; the sheet shows the missing
    // minimum instead.
    expect(addProductsToCart).not.toHaveBeenCalled();
    expect(screen.getByText('Mín. 1 obligatorio')).toBeTruthy();
    // The option was loaded as "verde" and is shown with a capital letter.
    fire.press(screen.getByText('Verde'));
    // Looked up again after the choice, since the sheet has been drawn anew in between. The
    // pattern matches just the fixed words of the label.
    fire.press(screen.getByText(/Añadir artículo/));
    await actNow(async () => undefined);
    // The sku and the variant are undefined because the loaded product has neither. The services'
    // headers are handed on unchanged as the second argument.
    expect(addProductsToCart).toHaveBeenCalledWith(
      {
        sku: undefined,
        quantity: 1,
        product_variant_id: undefined,
        type: 'dine_in',
        addon_ids: [1],
        addon_options: [11],
      },
      { code: 'c', currency: 1, language: 2, systemuser: 'device-1' },
    );
    expect(cartItemQty).toHaveBeenCalledWith({
      data: { id: 9, cart_product_id: 5, product_total_qty_in_cart: 1 },
    });
    // The last two arguments come from the answer: 5 is its cart_product_id and 9 its id.
    expect(updateCartItems).toHaveBeenCalledWith(product, 1, 5, 9);
  });
});

describe('product options sheet: loading, SELECT and look', () => {
  const VariantAddons = require('../VariantAddons').default;
  const { fireEvent: fire, act: actNow } = require('@testing-library/react-native');
  const strings = require('@/strings').default;
  const size = {
    variant_type_id: 7,
    title: 'Talla',
    type: 1,
    options: [{ id: 71, variant_id: 7, title: 'M' }],
  };

  // The extra props are spread last, so a test can add to the defaults or override them.
  function renderSheet(loadProduct: jest.Mock, extra: Record<string, unknown> = {}) {
    const { Provider } = require('react-redux');
    const store = require('@/state/store').default;
    return render(
      <Provider store={store}>
        <VariantAddons
          productdetail={{ translation: [{ title: 'Camisa' }] }}
          isVisible
          services={{ loadProduct, addProductsToCart: jest.fn(), currencySymbol: '$' }}
          {...extra}
        />
      </Provider>,
    );
  }

  it('SELECT with nothing chosen runs the product load and shows what it answers', async () => {
    // Two answers in turn: the first has no stock and a null among its variant groups, which must
    // not break the sheet; the second has its stock as text.
    const loadProduct = jest
      .fn()
      .mockResolvedValueOnce({ variantSet: [size, null], productTotalQuantity: 0 })
      .mockResolvedValueOnce({ variantSet: [size], productTotalQuantity: '4' });
    renderSheet(loadProduct);
    await actNow(async () => undefined);
    // Out of stock on the first load: no stepper, no add button.
    expect(screen.queryByText(/Añadir artículo/)).toBeNull();
    fire.press(screen.getByText(`${strings.SELECT} Talla`));
    // More than one element can carry exactly this word, and the last one drawn is the button of
    // the opened picker.
    fire.press(screen.getAllByText(strings.SELECT).pop());
    await actNow(async () => undefined);
    // One load when the sheet opened and one from SELECT, which loads the product again because no
    // option was chosen.
    expect(loadProduct).toHaveBeenCalledTimes(2);
    // The stock of "4" counts although it is text, so the add button comes back with the second
    // answer.
    expect(screen.getByText(/Añadir artículo/)).toBeTruthy();
  });

  it('the skeleton has the description, add-on, divider and footer bars', async () => {
    renderSheet(
      jest.fn(async () => ({})),
      { showShimmer: true },
    );
    await actNow(async () => undefined);
    for (const id of ['description', 'addons', 'footer']) {
      // The search is limited to each section, so bars drawn in one cannot make up for an empty
      // other.
      expect(
        within(screen.getByTestId(`variant-addons-shimmer-${id}`)).getAllByTestId('header-loader').length,
      ).toBeGreaterThan(0);
    }
    expect(screen.getAllByTestId('variant-addons-shimmer-divider')).toHaveLength(2);
    expect(screen.getAllByTestId('variant-addons-shimmer-footer')).toHaveLength(1);
  });

  it('the details rise from below as they fade in', async () => {
    renderSheet(jest.fn(async () => ({})));
    await actNow(async () => undefined);
    // A style prop can be a nested list, so it is flattened before the transform is read. Only the
    // presence of the vertical shift is checked, not its value, which changes during the
    // animation.
    const style = require('react-native').StyleSheet.flatten(
      screen.getByTestId('variant-addons-rise').props.style,
    );
    expect(style.transform[0]).toHaveProperty('translateY');
  });

  it('the lookup alert offers the es "Vaciar carrito"', () => {
    expect(require('@/strings/es').default.CLEAR_CART).toBe('Vaciar carrito');
  });
});

describe('the options sheet re-reads the quantity for the chosen variant', () => {
  const VariantAddons = require('../VariantAddons').default;
  const { fireEvent: fire, act: actNow } = require('@testing-library/react-native');
  const size = {
    variant_type_id: 7,
    title: 'Talla',
    type: 1,
    options: [{ id: 72, variant_id: 7, title: 'Caja' }],
  };

  // Opens the sheet for a product with stock 10 and no minimum or step of its own. The given
  // fields are merged last into the variant's details, so new quantity rules arrive only when the
  // variant is picked. The result is the add mock, for checking what was sent.
  async function openWithVariant(variant: Record<string, unknown>) {
    const addProductsToCart = jest.fn(async () => ({ data: {} }));
    const { Provider } = require('react-redux');
    const store = require('@/state/store').default;
    render(
      <Provider store={store}>
        <VariantAddons
          productdetail={{ translation: [{ title: 'Huevos' }] }}
          isVisible
          services={{
            loadProduct: async () => ({ variantSet: [size], productTotalQuantity: 10 }),
            getProductDetailByVariants: async () => ({
              data: { id: 720, sku: 'H-12', price: '3', multiplier: 1, ...variant },
            }),
            addProductsToCart,
            currencySymbol: '$',
          }}
        />
      </Provider>,
    );
    await actNow(async () => undefined);
    return addProductsToCart;
  }

  // The quantity is drawn as text, so the tests compare it with strings.
  const qty = () => screen.getByTestId('variant-addons-qty').props.children;
  // Opens the group, ticks its option and confirms. The flush at the end lets the variant's
  // details arrive, because its rules apply only from then on.
  async function pickVariant() {
    fire.press(screen.getByTestId('variant-group-7'));
    fire.press(screen.getByTestId('variant-option-72'));
    fire.press(screen.getByTestId('variant-picker-select'));
    await actNow(async () => undefined);
  }

  it('"+", a variant sold in twos, then "-": the quantity never reaches 0 and the add never sends it', async () => {
    const add = await openWithVariant({ batch_count: 2 });
    fire.press(screen.getByTestId('variant-addons-plus'));
    // The variant is not chosen yet, so the step is still 1 and the quantity goes from 1 to 2.
    expect(qty()).toBe('2');
    await pickVariant();
    // The step is 2 by now, so the minus would take 2 down to 0; it is raised to the minimum of 1.
    fire.press(screen.getByTestId('variant-addons-minus'));
    expect(qty()).toBe('1');
    fire.press(screen.getByText(/Añadir artículo/));
    await actNow(async () => undefined);
    // The variant id comes from the details loaded for the choice. The services have no headers
    // here, so the second argument is an empty record.
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ quantity: 1, product_variant_id: 720 }), {});
  });

  // Columns: label, variant rules, quantity after the choice, quantity after one plus. A minimum
  // of 3 lifts the quantity from 1 to 3 without a press. The step of 1e308 reads as 1, so the plus
  // gives 2.
  it.each([
    ['a higher minimum', { minimum_order_count: 3 }, '3', '4'],
    ['a step of 1e308', { batch_count: 1e308 }, '1', '2'],
  ])('a variant with %s sets the quantity at once within its rules', async (_l, variant, picked, plus) => {
    await openWithVariant(variant);
    await pickVariant();
    // Checked before any press, since the quantity has to fit the new rules as soon as the variant
    // is chosen.
    expect(qty()).toBe(picked);
    fire.press(screen.getByTestId('variant-addons-plus'));
    expect(qty()).toBe(plus);
  });
});
