/* eslint-env node */
'use strict';

// The store back-end of the orders, on the simulator's own loopback address:
// the order details behind each order's `call_back_url`, and the "/edit-order/"
// calls of the driver's temporary cart, vendor product search and product page.
//
//   world.orders[i].call_back_url -> sim.url + 'dispatch-order-status-update/<order id>'
//   world.store.details[orderId]  -> the `data` of the details answer
//   world.store.carts             -> Map order_vendor_id -> temporary cart
//   world.store.catalog           -> the vendor's products (search and product page)

const PAGE_SIZE = 5;
/**
 * The order details, the carts and the product search share these ids. The search answers with
 * rows only for this vendor, and the cart routes compare the caller's user_id with the one taken
 * from USER_ID.
 */
const VENDOR_ID = 301;
const USER_ID = 7001;
const ADDRESS_ID = 8001;
const MEDIA_BASE = 'https://img.kolvexdelivery.example/';

/**
 * Rounds to cents, which removes binary fractions such as 0.1 + 0.2 giving 0.30000000000000004.
 * Every computed amount passes through here.
 */
function round2(n) {
  return Math.round(n * 100) / 100;
}

function media(name) {
  return { image: { path: { image_fit: MEDIA_BASE, image_path: `/${name}.jpg`, proxy_url: MEDIA_BASE } } };
}

/**
 * `extra` is spread last, so it replaces whole default fields, as the add_on list of product 420
 * does. The variant id is the product id times ten plus one: product 401 has variant 4011. Prices
 * are strings here, so code that calculates with them converts them first.
 */
function catalogProduct(id, title, price, extra = {}) {
  return {
    id,
    sku: `SKU-${id}`,
    translation: [{ title, body_html: `<p>${title} de la tienda.</p>` }],
    product_media: [media(`p${id}a`), media(`p${id}b`)],
    variant: [{ id: id * 10 + 1, quantity: 20, price: String(price), multiplier: 1 }],
    add_on: [],
    category: { category_detail: { type_id: 1, translation: [{ name: 'Abarrotes' }] } },
    vendor: { show_slot: 0, is_vendor_closed: 0 },
    batch_count: 1,
    minimum_order_count: 1,
    sell_when_out_of_stock: 0,
    has_inventory: 1,
    averageRating: '4.5',
    ...extra,
  };
}

/**
 * Builds new objects on each call, so changes to one world's catalogue do not reach the next.
 */
function makeCatalog() {
  const names = [
    ['Agua mineral 1 L', 18],
    ['Agua natural 600 ml', 12],
    ['Café molido 250 g', 89.5],
    ['Leche entera 1 L', 27],
    ['Pan de caja', 45],
    ['Tortillas de maíz 1 kg', 24],
    ['Agua de coco', 35],
    ['Refresco de cola 2 L', 38],
  ];
  // Ids follow the position in the list, starting at 401. The order lines in orderProducts() name
  // 403 (coffee) and 404 (milk), so inserting or moving a name before those two would break the
  // match.
  const list = names.map(([title, price], i) => catalogProduct(401 + i, title, price));
  // One product with add-on sets, for the chooser.
  list.push(
    catalogProduct(420, 'Ensalada de la casa', 95, {
      add_on: [
        {
          addon_id: 51,
          title: 'Aderezo',
          min_select: 1,
          max_select: 1,
          setoptions: [
            { id: 511, addon_id: 51, title: 'ranch', price: '0', multiplier: 1 },
            { id: 512, addon_id: 51, title: 'césar', price: '5', multiplier: 1 },
          ],
        },
        {
          addon_id: 52,
          title: 'Extras',
          min_select: 0,
          max_select: 2,
          setoptions: [
            { id: 521, addon_id: 52, title: 'pollo', price: '20', multiplier: 1 },
            { id: 522, addon_id: 52, title: 'aguacate', price: '15', multiplier: 1 },
            { id: 523, addon_id: 52, title: 'queso', price: '10', multiplier: 1 },
          ],
        },
      ],
    }),
  );
  return list;
}

/**
 * The two lines differ on purpose in form: price is a string in one and a number in the other, and
 * the options, add-ons and order form are each filled in one and empty in the other. Readers must
 * convert price with Number().
 */
function orderProducts(order) {
  return [
    {
      vendor_id: VENDOR_ID,
      product_id: 403,
      product_name: 'Café molido 250 g',
      image_path: { image_fit: MEDIA_BASE, image_path: '/p403a.jpg' },
      price: '89.50',
      quantity: 2,
      variant_options: [{ title: 'Molienda', option: 'Fina' }],
      product_addons: [],
      user_product_order_form: JSON.stringify([{ question: '¿Bolsa?', answer: 'Sí' }]),
    },
    {
      vendor_id: VENDOR_ID,
      product_id: 404,
      product_name: 'Leche entera 1 L',
      image_path: { image_fit: MEDIA_BASE, image_path: '/p404a.jpg' },
      price: 27,
      quantity: 3,
      variant_options: [],
      product_addons: [{ addon_title: 'Empaque', option_title: 'Bolsa térmica', quantity_price: 5 }],
      user_product_order_form: '',
    },
  ].map(p => ({ ...p, order_id: order.id }));
}

/**
 * Derives a full details answer from an order and its tasks. The result is a snapshot: later
 * changes to the order or its tasks do not alter it.
 */
function makeDetails(order, world) {
  // The first task of the order that is not of type 1. An order without one still gets details,
  // with an empty address and empty customer names.
  const drop = world.tasks.find(t => t.order_id === order.id && t.task_type_id !== 1);
  const products = orderProducts(order);
  // 89.50 × 2 + 27 × 3 = 260. Tax is then 20.80, and payable_amount is 260 + 35 + 20.80 = 315.80.
  const subtotal = round2(products.reduce((sum, p) => sum + Number(p.price) * Number(p.quantity), 0));
  const delivery = 35;
  const tax = round2(subtotal * 0.08);
  // vendors[0].id is 6000 plus the order id, and getProductsInCart subtracts the same 6000 to find
  // the order again, so the two must change together. The customer's name is split at spaces: the
  // first word goes to first_names and the rest to last_name.
  return {
    order_number: order.order_number,
    created_date: '2026-12-28 08:15:00',
    user_id: USER_ID,
    address_id: ADDRESS_ID,
    comment_for_vendor: 'Sin cebolla, por favor',
    payment_option: { title: 'Efectivo' },
    address: { address: drop ? drop.location.address : '' },
    total_amount: subtotal,
    wallet_amount_used: 0,
    fixed_fee_amount: '0.00',
    total_delivery_fee: delivery,
    loyalty_amount_saved: 0,
    total_discount: 0,
    taxable_amount: tax,
    payable_amount: round2(subtotal + delivery + tax),
    vendors: [
      {
        id: 6000 + order.id,
        vendor_id: VENDOR_ID,
        vendor_name: 'Abarrotes La Central',
        vendor: { phone_no: '+525550001111', address: 'Av. Insurgentes Sur 1602, CDMX' },
        cancel_request: null,
        discount_amount: 0,
        products,
        order: {
          customer: {
            resources: {
              resources: {
                first_names: drop ? drop.customer_name.split(' ')[0] : '',
                last_name: drop ? drop.customer_name.split(' ').slice(1).join(' ') : '',
                date_of_birth: '1990-04-12',
                sex: 'F',
                address: '',
                country: 'MEX',
                document_number: 'LOMA900412',
                date_of_issue: '2021-01-10',
                date_of_expiry: '2031-01-10',
                face_match_factor: '',
                drivers_license_categories: '',
                document_origin_country: 'MEX',
              },
            },
          },
        },
      },
    ],
  };
}

/**
 * Recomputes every derived amount in place and returns the same cart. It has to run after any
 * change to lines or quantities, because nothing else updates the totals. For the cart first made
 * from an order the gross is 260, tax 20.80 and delivery 35, giving 315.80, the same as
 * payable_amount in the details.
 */
function cartTotals(cart) {
  let gross = 0;
  for (const group of cart.products) {
    let sum = 0;
    for (const line of group.vendor_products) {
      // cartLine() leaves quantity_price at 0; this is where it gets its value, for example 89.5 ×
      // 2 = 179.
      line.variants.quantity_price = round2(Number(line.variants.price) * line.quantity);
      sum += line.variants.quantity_price;
    }
    group.payable_amount = round2(
      sum + Number(group.deliver_charge || 0) - Number(group.discount_amount || 0),
    );
    gross += sum;
  }
  cart.gross_paybale_amount = round2(gross);
  cart.total_tax = round2(gross * 0.08);
  cart.total_service_fee = 0;
  // Delivery is summed over the groups present, so a cart whose last group was removed comes to 0
  // and not to 35.
  const delivery = cart.products.reduce((s, g) => s + Number(g.deliver_charge || 0), 0);
  cart.total_payable_amount = round2(gross + cart.total_tax + cart.total_service_fee + delivery);
  return cart;
}

/**
 * Takes a flattened product (product_id, title, price, image), not a catalogue row; both callers
 * do that mapping. The batch and minimum counts fall back to 1 because lines copied from an order
 * do not supply them.
 */
function cartLine(cart, product, quantity, addons) {
  // Raised before use, so the first line of a cart with order vendor id 6012 is 601201. Numbers
  // are not reused after a line is removed, which keeps line ids unique within the cart.
  cart.nextLineId += 1;
  return {
    id: cart.nextLineId,
    cart_id: cart.id,
    quantity,
    product_id: product.product_id,
    product: {
      batch_count: product.batch_count === undefined ? 1 : product.batch_count,
      minimum_order_count: product.minimum_order_count === undefined ? 1 : product.minimum_order_count,
      translation: [{ title: product.title }],
      delay_order_hrs: 0,
      delay_order_min: 0,
    },
    variants: { price: product.price, quantity_price: 0 },
    variant_options: product.variant_options || [],
    product_addons: addons || [],
    cartImg: product.image ? { path: { proxy_url: MEDIA_BASE, image_path: product.image } } : '',
  };
}

/**
 * Copies the order's first vendor and its products into a new cart with totals filled in. The
 * caller adds order_vendor_id and stores the cart in world.store.carts.
 */
function makeCart(world, orderVendorId, details) {
  // Also raised before use: the first cart is 9101.
  world.store.nextCartId += 1;
  const cart = {
    id: world.store.nextCartId,
    user_id: details.user_id,
    is_submitted: false,
    address: { ...details.address },
    currency: { symbol: '$' },
    vendor_details: { vendor_address: { id: VENDOR_ID } },
    products: [],
    wallet_amount: 0,
    loyalty_amount: 0,
    wallet_amount_used: 0,
    total_subscription_discount: 0,
    delay_date: null,
    nextLineId: orderVendorId * 100,
  };
  const vendor = details.vendors[0];
  // Prices and quantities become numbers here, whichever form the details hold.
  const lines = vendor.products.map(p =>
    cartLine(
      cart,
      {
        product_id: p.product_id,
        title: p.product_name,
        price: Number(p.price),
        variant_options: p.variant_options,
        image: p.image_path && p.image_path.image_path,
      },
      Number(p.quantity),
      p.product_addons,
    ),
  );
  // Must be set before vendorGroup() is called, which reads it to name the group it creates.
  cart.vendorName = vendor.vendor_name;
  vendorGroup(cart).vendor_products.push(...lines);
  return cartTotals(cart);
}

/** The cart's vendor group, made again after its last line was removed. */
function vendorGroup(cart) {
  // Also true for a new cart, so the first group and a later replacement are built in the same
  // way, each with the delivery charge of 35.
  if (cart.products.length === 0) {
    cart.products.push({
      vendor: { id: VENDOR_ID, name: cart.vendorName, order_min_amount: '100' },
      is_vendor_closed: false,
      isDeliverable: true,
      discount_amount: 0,
      deliver_charge: 35,
      payable_amount: 0,
      vendor_products: [],
    });
  }
  // A cart holds at most one group, since all its lines belong to the same vendor.
  return cart.products[0];
}

/** The cart as the answers carry it (without the simulator's own counters). */
function cartView(cart) {
  // order_vendor_id is left out as well; it is the cart's key in world.store.carts.
  const { nextLineId, order_vendor_id, vendorName, ...view } = cart;
  // The round trip through JSON gives a deep copy, so an answer already handed out does not change
  // when the stored cart does.
  return JSON.parse(JSON.stringify(view));
}

/**
 * Returns the group and the index rather than the line, so a caller can either edit the line or
 * splice it out. Ids are compared as text because a request may send them as strings. Null when no
 * group has the line.
 */
function findLine(cart, lineId) {
  for (const group of cart.products) {
    const i = group.vendor_products.findIndex(l => String(l.id) === String(lineId));
    if (i !== -1) {
      return { group, i };
    }
  }
  return null;
}

/**
 * "3" and 3 give 3; 0, -1, 2.5, "abc" and a missing value give null. Callers test for null to
 * refuse, or fall back with ||.
 */
function positiveWhole(value) {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

function define(sim, { ok, refuse }) {
  const { world } = sim;
  // Has to exist before the loops below, which fill details. Each run of define() starts with no
  // carts and a new catalogue.
  world.store = {
    details: {},
    carts: new Map(),
    catalog: makeCatalog(),
    nextCartId: 9100,
  };

  // Each order's callback address points at this simulator; set it to change it.
  for (const order of world.orders) {
    // Declared inside the loop, so each order has its own override.
    let override;
    // Enumerable, so spreading or serialising an order includes the address as a plain value; the
    // tracking answer in requests.js spreads orders this way. Configurable, so define() can run
    // again over the same order objects without a TypeError.
    Object.defineProperty(order, 'call_back_url', {
      enumerable: true,
      configurable: true,
      // Built on each read, so it follows the current sim.url. Setting the property to undefined
      // brings this default back, while an empty string counts as an override.
      get: () => (override !== undefined ? override : `${sim.url}dispatch-order-status-update/${order.id}`),
      set: value => {
        override = value;
      },
    });
  }

  for (const order of world.orders) {
    // Built ahead of any request, so the entries can be read or edited on the world straight away.
    world.store.details[order.id] = makeDetails(order, world);
  }

  const detailsOf = orderId => {
    // Compared as text, since the id may come from a URL or from a calculation.
    const order = world.orders.find(o => String(o.id) === String(orderId));
    if (!order) {
      return null;
    }
    // Orders that joined world.orders after define() ran, such as an accepted request, have no
    // entry yet; theirs is made on first use and then kept.
    if (!world.store.details[order.id]) {
      world.store.details[order.id] = makeDetails(order, world);
    }
    return world.store.details[order.id];
  };

  sim.route(
    'GET',
    /^\/dispatch-order-status-update-details\/([^/]+)$/,
    ({ params }) => {
      const details = detailsOf(decodeURIComponent(params[0]));
      return details ? ok(details) : refuse('Order not found');
    },
    { auth: 'driver', client: false },
  );

  // The carts are keyed by order vendor id, but these requests carry the cart's own id, so the
  // values are scanned. A missing cart_id matches nothing and gives null.
  const cartOf = body => {
    const id = body && body.cart_id;
    for (const cart of world.store.carts.values()) {
      if (String(cart.id) === String(id)) {
        return cart;
      }
    }
    return null;
  };

  // A body that is missing or not an object becomes {}, so handlers can read fields without
  // checking first and answer with their own refusal.
  const editRoute = (path, handler) =>
    sim.route('POST', path, ({ body }) => handler(body && typeof body === 'object' ? body : {}), {
      auth: 'driver',
    });

  editRoute('/edit-order/vendor/products/getProductsInCart', body => {
    const orderVendorId = Number(body.order_vendor_id);
    // Undoes the 6000 added in makeDetails(): vendor entry 6012 belongs to order 12. A missing or
    // non-numeric id becomes NaN, which matches no order and is refused below.
    const orderId = orderVendorId - 6000;
    const details = detailsOf(orderId);
    if (!details || String(body.user_id) !== String(details.user_id)) {
      return refuse('Order not found');
    }
    // The cart is made from the order only on the first call. Later calls return the same cart
    // with its edits, until it is removed.
    if (!world.store.carts.has(orderVendorId)) {
      const cart = makeCart(world, orderVendorId, details);
      // Kept on the cart so that the remove route, which finds it by cart_id, knows which key to
      // delete.
      cart.order_vendor_id = orderVendorId;
      world.store.carts.set(orderVendorId, cart);
    }
    return ok(cartView(world.store.carts.get(orderVendorId)));
  });

  editRoute('/edit-order/temp-cart/product/updateQuantity', body => {
    const cart = cartOf(body);
    // Zero is refused here; taking a line out is the remove route's work.
    const quantity = positiveWhole(body.quantity);
    const found = cart && findLine(cart, body.cart_product_id);
    if (!cart || !found || quantity === null) {
      return refuse('Invalid cart product');
    }
    found.group.vendor_products[found.i].quantity = quantity;
    return ok(cartView(cartTotals(cart)), 'Quantity updated');
  });

  editRoute('/edit-order/temp-cart/product/remove', body => {
    const cart = cartOf(body);
    const found = cart && findLine(cart, body.cart_product_id);
    if (!cart || !found) {
      return refuse('Invalid cart product');
    }
    found.group.vendor_products.splice(found.i, 1);
    // An emptied group is dropped with its delivery charge, so the totals fall to 0. vendorGroup()
    // makes it again when a product is added.
    cart.products = cart.products.filter(g => g.vendor_products.length > 0);
    return ok(cartView(cartTotals(cart)), 'Product removed from cart');
  });

  editRoute('/edit-order/temp-cart/submit', body => {
    const cart = cartOf(body);
    if (!cart) {
      return refuse('Cart not found');
    }
    // The cart stays in the map after this, so it can still be fetched, now with is_submitted
    // true.
    cart.is_submitted = true;
    return ok(cartView(cart), 'Cart submitted');
  });

  editRoute('/edit-order/temp-cart/remove', body => {
    const cart = cartOf(body);
    if (!cart) {
      return refuse('Cart not found');
    }
    // After this, getProductsInCart builds a new cart from the order's details, with a new id.
    world.store.carts.delete(cart.order_vendor_id);
    return ok(null, 'Cart removed');
  });

  editRoute('/edit-order/search/vendor/products', body => {
    // A missing keyword becomes empty text, which every title includes, so the whole catalogue is
    // listed. Case is ignored but accents are not: "café" finds the coffee.
    const keyword = typeof body.keyword === 'string' ? body.keyword.trim().toLowerCase() : '';
    const page = positiveWhole(body.page) || 1;
    // Another vendor gets an empty list and not a refusal.
    if (String(body.vendor) !== String(VENDOR_ID)) {
      return ok([]);
    }
    const hits = world.store.catalog.filter(p => p.translation[0].title.toLowerCase().includes(keyword));
    // With nine products and five to a page, an empty keyword gives five rows, then four, then
    // none. The answer carries no total, so an empty page is what marks the end.
    const rows = hits.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(p => ({
      id: p.id,
      dataname: p.translation[0].title,
      title: p.translation[0].title,
      name: p.translation[0].title,
      image_url: `${MEDIA_BASE}300/300/p${p.id}a.jpg`,
    }));
    return ok(rows);
  });

  // Registered directly, because editRoute() passes on only the body and this handler needs the id
  // from the path.
  sim.route(
    'POST',
    /^\/edit-order\/vendor\/product\/([^/]+)$/,
    ({ params }) => {
      const id = decodeURIComponent(params[0]);
      const product = world.store.catalog.find(p => String(p.id) === id);
      // The product is copied, so nothing done to the answer reaches the catalogue.
      return product
        ? ok({ products: JSON.parse(JSON.stringify(product)), relatedProducts: [] })
        : refuse('Product not found');
    },
    { auth: 'driver' },
  );

  editRoute('/edit-order/temp-cart/product/add', body => {
    // Looked up by order vendor id, unlike the routes that use cart_id. The cart must already have
    // been opened through getProductsInCart; it is not created here.
    const cart = world.store.carts.get(Number(body.order_vendor_id));
    const product = world.store.catalog.find(p => String(p.id) === String(body.product_id));
    const quantity = positiveWhole(body.quantity);
    if (!cart || !product || quantity === null || String(body.user_id) !== String(cart.user_id)) {
      return refuse('Invalid product');
    }
    const variant = product.variant.find(v => String(v.id) === String(body.variant_id));
    if (!variant) {
      // A separate case from the refusal above: the product exists but the variant id is not one
      // of its own, and the answer carries variant_empty.
      return refuse('Invalid product', { variant_empty: 1 });
    }
    const ids = Array.isArray(body.addon_options) ? body.addon_options.map(String) : [];
    const addons = [];
    // Walks the product's own sets and not the ids sent, so add-ons come out in catalogue order,
    // and an id that does not belong to this product is ignored.
    for (const set of product.add_on) {
      for (const option of set.setoptions) {
        if (ids.includes(String(option.id))) {
          addons.push({
            addon_title: set.title,
            option_title: option.title,
            quantity_price: Number(option.price),
          });
        }
      }
    }
    // Always a new line, even when the cart already holds the same product, so differing add-ons
    // stay apart.
    const line = cartLine(
      cart,
      {
        product_id: product.id,
        title: product.translation[0].title,
        price: Number(variant.price) * Number(variant.multiplier || 1),
        batch_count: product.batch_count,
        minimum_order_count: product.minimum_order_count,
        image: `/p${product.id}a.jpg`,
      },
      quantity,
      addons,
    );
    vendorGroup(cart).vendor_products.push(line);
    // Adding one Agua mineral at 18 to the first cart raises the gross to 278 and the tax to
    // 22.24, so the total becomes 335.24.
    return ok(cartView(cartTotals(cart)), 'Product added');
  });
}

module.exports = { define };
