/* eslint-env node */
'use strict';

// The freelance side of an operator: general slots, the agent's working hours and
// service prices, and the go-to-home addresses. `sim.world.freelancerOperator()`
// turns the operator into one with freelance drivers and driver slots and adds a
// freelance driver who can sign in.

const { makeDriver } = require('../world');

/**
 * Sunday sits at index 0, while saveSlot receives day numbers that start at 1.
 */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Also the key by which freelancerOperator recognises the driver it added earlier.
 */
const FREELANCER_PHONE = '+18095550199';

/**
 * Prices are stored by variant id alone, so those ids must be unique across products. The second
 * category has a null translation and an empty variant title, which gives clients those cases to
 * handle.
 */
function sampleCategories() {
  return [
    {
      id: 1,
      slug: 'limpieza',
      translation: { name: 'limpieza del hogar' },
      products: [
        { id: 11, title: 'Limpieza básica', variant: [{ id: 111, title: 'Única', sku: 'LB-1' }] },
        {
          id: 12,
          title: 'Lavado de ventanas',
          variant: [
            { id: 121, title: 'Pequeña', sku: 'LV-S' },
            { id: 122, title: 'Grande', sku: 'LV-L' },
          ],
        },
      ],
    },
    {
      id: 2,
      slug: 'mudanzas',
      translation: null,
      products: [{ id: 21, title: 'Carga por hora', variant: [{ id: 211, title: '', sku: 'MC-H' }] }],
    },
  ];
}

function sampleGeneralSlots() {
  return [
    { id: 1, start_time: '08:00:00', end_time: '12:00:00' },
    { id: 2, start_time: '14:00:00', end_time: '18:00:00' },
    { id: 3, start_time: '18:00:00', end_time: '22:00:00' },
  ];
}

/** The operator's freelance records, made on first use. */
function freelanceOf(world) {
  // Slots and categories are shared by the whole operator; what belongs to one agent sits in the
  // agents map.
  if (!world.freelance) {
    world.freelance = {
      agents: new Map(),
      generalSlots: sampleGeneralSlots(),
      categories: sampleCategories(),
    };
  }
  return world.freelance;
}

/** The freelance records of one agent, made on first use. */
function agentOf(world, agentId) {
  // Ids arrive as numbers from driver records and possibly as strings in bodies; as text, 110 and
  // '110' reach the same record.
  const key = String(agentId);
  const { agents } = freelanceOf(world);
  let agent = agents.get(key);
  if (!agent) {
    // agentSlots is keyed by weekday name and prices by variant id, while saved keeps the accepted
    // request bodies as they came.
    agent = { agentSlots: {}, prices: new Map(), homeAddresses: [], saved: [] };
    agents.set(key, agent);
  }
  return agent;
}

/**
 * Copies categories, products and variants so that one agent's prices don't end up in the shared
 * records. With null for prices, variants have no agent_price field; with a map, they have either
 * a price object or null.
 */
function catalogue(world, prices) {
  const cats = freelanceOf(world).categories;
  return cats.map(c => ({
    ...c,
    products: c.products.map(p => ({
      ...p,
      variant: p.variant.map(v => {
        const out = { ...v };
        if (prices) {
          out.agent_price = prices.has(v.id) ? { price: prices.get(v.id) } : null;
        }
        return out;
      }),
    })),
  }));
}

/**
 * Requests give times without seconds: '08:00' matches and '08:00:00' does not. saveSlot adds the
 * seconds itself.
 */
const HHMM = /^\d{2}:\d{2}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function define(sim, { ok, refuse }) {
  const { world } = sim;

  // Can be called repeatedly: the driver is looked up by phone first, so a second call returns the
  // same record instead of adding another.
  world.freelancerOperator = () => {
    freelanceOf(world);
    world.operator.clientInfo.is_freelancer = 1;
    world.operator.clientInfo.is_driver_slot = 1;
    let driver = world.drivers.find(d => d.phone_number === FREELANCER_PHONE);
    if (!driver) {
      driver = makeDriver(110, 'Rosa Vega', FREELANCER_PHONE);
      driver.type = 'Freelancer';
      world.drivers.push(driver);
    }
    return driver;
  };
  // Takes an agent id, unlike the inner function of the same name, and returns the live record for
  // tests to read or change.
  world.freelanceOf = agentId => agentOf(world, agentId);

  // The service-setup calls also carry the operator's code.
  const checked = handler => args => {
    // Runs before the wrapped handler, so a wrong code is refused before anything is read or
    // stored.
    if (args.headers.shortcode !== world.operator.clientInfo.client_db_code) {
      return refuse('Client not found');
    }
    return handler(args);
  };

  sim.route(
    'GET',
    '/api/auth/agent/general_slot',
    checked(() => ok(freelanceOf(world).generalSlots.map(s => ({ ...s })))),
    { auth: 'optional' },
  );

  sim.route(
    'GET',
    '/api/agent/getslot',
    checked(({ driver }) => {
      // The slots are nested by day and list, so a spread would still share the inner arrays; the
      // JSON round trip copies every level.
      const agent = agentOf(world, driver.id);
      return ok({
        agent_slots: JSON.parse(JSON.stringify(agent.agentSlots)),
        categories: catalogue(world, agent.prices),
      });
    }),
  );

  sim.route(
    'POST',
    '/api/auth/agent/saveSlot',
    checked(({ body, driver }) => {
      if (!body || body.booking_type !== 'working_hours' || !Array.isArray(body.agent_slots)) {
        return refuse('The given data was invalid.');
      }
      // Sign-in is optional here, so driver may be absent and the agent id comes from the body.
      // When there is a driver, the two must match.
      if (driver && String(body.agent_id) !== String(driver.id)) {
        return refuse('Unauthorized');
      }
      // Every row is checked before anything is stored, so one bad row refuses the request and
      // leaves the earlier slots in place.
      for (const s of body.agent_slots) {
        const valid =
          s &&
          DAY.test(s.start_date) &&
          DAY.test(s.end_date) &&
          HHMM.test(s.start_time) &&
          HHMM.test(s.end_time) &&
          (s.recurring === '0' || s.recurring === '1') &&
          Array.isArray(s.week_day) &&
          s.slot_type === 'Working Hours';
        if (!valid) {
          return refuse('The given data was invalid.');
        }
      }
      const agent = agentOf(world, body.agent_id);
      agent.saved.push(body);
      // Built from scratch and swapped in at the end: a save replaces the previous week instead of
      // merging with it, and an empty agent_slots clears it.
      const stored = {};
      for (const s of body.agent_slots) {
        for (const n of s.week_day) {
          // Day 1 is Sunday and day 7 is Saturday. A number outside that range finds no name and
          // is skipped without refusing the request.
          const name = DAY_NAMES[n - 1];
          if (!name) {
            continue;
          }
          // slot_time and memo grow together, so the same index in both describes one slot. A row
          // for days 2 and 4 from 08:00 to 12:00 adds '08:00:00' to '12:00:00' under Monday and
          // Wednesday.
          stored[name] = stored[name] || { slot_time: [], memo: [] };
          stored[name].slot_time.push({ start_time: `${s.start_time}:00`, end_time: `${s.end_time}:00` });
          stored[name].memo.push(s.memo || '');
        }
      }
      agent.agentSlots = stored;
      return ok(null, 'Slots saved successfully');
    }),
    { auth: 'optional' },
  );

  sim.route(
    'GET',
    '/api/auth/agent/category_with_product',
    checked(() => ok(catalogue(world, null))),
    {
      auth: 'optional',
    },
  );

  sim.route(
    'GET',
    '/api/agent/category_with_product_with_price',
    checked(({ driver }) => ok(catalogue(world, agentOf(world, driver.id).prices))),
  );

  sim.route(
    'POST',
    '/api/auth/agent/save_product_variant_price',
    checked(({ body, driver }) => {
      if (!body || !Array.isArray(body.product_prices)) {
        return refuse('The given data was invalid.');
      }
      if (driver && String(body.agent_id) !== String(driver.id)) {
        return refuse('Unauthorized');
      }
      // Maps each variant to its product, so that a price can be checked against the pair it
      // names.
      const known = new Map();
      for (const c of catalogue(world, null)) {
        for (const p of c.products) {
          for (const v of p.variant) {
            known.set(v.id, p.id);
          }
        }
      }
      for (const e of body.product_prices) {
        // Ids are compared strictly: variant 121 with product 12 passes, while 121 with product
        // 11, or the string '121', is refused.
        if (!e || known.get(e.variant_id) !== e.product_id || !/^\d+(\.\d+)?$/.test(String(e.price))) {
          return refuse('The given data was invalid.');
        }
      }
      const agent = agentOf(world, body.agent_id);
      agent.saved.push(body);
      // The new map replaces the old one, so a variant left out of the request loses its price. If
      // a variant is listed twice, the later entry wins.
      agent.prices = new Map(body.product_prices.map(e => [e.variant_id, String(e.price)]));
      return ok(null, 'Prices saved successfully');
    }),
    { auth: 'optional' },
  );

  // ---- go-to-home addresses --------------------------------------------------------
  sim.route('GET', '/api/agent/home-address', ({ driver }) =>
    ok(agentOf(world, driver.id).homeAddresses.map(a => ({ ...a }))),
  );

  sim.route('POST', '/api/agent/add-home-address', ({ body, driver }) => {
    // Number('') is 0, which would pass as a finite coordinate, so the check below tests for empty
    // strings separately.
    const lat = Number(body && body.latitude);
    const lng = Number(body && body.longitude);
    const valid =
      body &&
      typeof body.address === 'string' &&
      body.address.trim() !== '' &&
      (body.short_name === 'Home' || body.short_name === 'Work') &&
      body.latitude !== '' &&
      body.longitude !== '' &&
      Number.isFinite(lat) &&
      Number.isFinite(lng);
    if (!valid) {
      return refuse('The given data was invalid.');
    }
    const list = agentOf(world, driver.id).homeAddresses;
    // Addresses are only ever added, so counting gives unique ids: 701, then 702. The first one
    // becomes the default.
    const id = 700 + list.length + 1;
    list.push({
      id,
      short_name: body.short_name,
      address: body.address,
      latitude: lat,
      longitude: lng,
      is_default: list.length === 0 ? 1 : 0,
    });
    return ok({ id }, 'Address added successfully');
  });

  sim.route('POST', '/api/agent/home-address-status', ({ body, driver }) => {
    const list = agentOf(world, driver.id).homeAddresses;
    const target = list.find(a => String(a.id) === String(body && body.address_id));
    if (!target) {
      return refuse('Address not found');
    }
    // Rewrites the flag on every address, so exactly one default remains.
    for (const a of list) {
      a.is_default = a === target ? 1 : 0;
    }
    return ok(null, 'Status updated');
  });

  sim.route('POST', '/api/agent/update-go-to-home-address-status', ({ body, driver }) => {
    const value = body && Number(body.is_go_to_home_address);
    if (value !== 0 && value !== 1) {
      return refuse('The given data was invalid.');
    }
    // Switching on needs a saved address to go to; switching off is accepted without one.
    if (value === 1 && agentOf(world, driver.id).homeAddresses.length === 0) {
      return refuse('Add a home address first');
    }
    // Kept on the driver record, not among the freelance records.
    driver.is_go_to_home_address = value;
    return ok({ is_go_to_home_address: value }, 'Status updated');
  });
}

module.exports = { define };
