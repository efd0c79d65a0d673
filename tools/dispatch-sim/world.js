/* eslint-env node */
'use strict';

// The small in-memory world the simulator answers from: one operator, a few
// drivers and their orders (each order split into a pickup and drop-offs).

const fs = require('fs');
const path = require('path');

const CONFIG_FILE = path.join(__dirname, '..', '..', 'src', 'services', 'config.ts');

/** The built-in company code of the app, read from the app's own settings module. */
function readBuiltInCompanyCode(file = CONFIG_FILE) {
  const text = fs.readFileSync(file, 'utf8');
  const match = /companyCode:\s*['"]([0-9a-f]{6})['"]/.exec(text);
  if (!match) {
    throw new Error(`dispatch-sim: no six-digit companyCode found in ${file}`);
  }
  return match[1];
}

function pad2(n) {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in UTC, as the server writes order times. */
function serverTime(date) {
  return (
    `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())} ` +
    `${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}:${pad2(date.getUTCSeconds())}`
  );
}

function taskProof(id) {
  return {
    id,
    signature: 0,
    signature_requried: 0,
    image: 0,
    image_requried: 0,
    note: 0,
    note_requried: 0,
    barcode: 0,
    barcode_requried: 0,
    face: 0,
    face_requried: 0,
    qrcode: 0,
    qrcode_requried: 0,
  };
}

function makeDriver(id, name, phoneNumber) {
  return {
    id,
    uid: `KD-${id}`,
    unique_id: `drv${id}`,
    name,
    phone_number: phoneNumber,
    email: `driver${id}@kolvexdelivery.example`,
    image_url: '',
    type: 'Empleado',
    team: { name: 'Centro' },
    refferal_code: `REF${id}`,
    vehicle_type_id: 2,
    make_model: 'Italika FT150',
    // A plate of the operator's form: one or two letters, then five or six digits.
    plate_number: `KL-${id}00`,
    color: 'Rojo',
    is_available: 0,
    is_pooling_available: 0,
    is_go_to_home_address: 0,
    client_preference: {
      map_key_1: '',
      currency: { symbol: '$', iso_code: 'MXN' },
      custom_mode: JSON.stringify({ hide_subscription_module: 1 }),
      is_cab_pooling_toggle: 0,
      is_go_to_home: 0,
      is_cancel_order_driver: 0,
      is_edit_order_driver: 0,
      is_show_attribute_form_toggle: 0,
      customer_support_application_id: '',
      customer_support_key: '',
    },
    task_proof: [taskProof(1), taskProof(2), taskProof(3)],
  };
}

function makeOrder(orderId, driverId, number, stops, minutesAgo) {
  const order = {
    id: orderId,
    order_number: number,
    unique_id: `ord${orderId}`,
    driver_id: driverId,
    otp_pickup: 1,
    completion_otp_pickup: '',
    order_time: serverTime(new Date(Date.now() - minutesAgo * 60000)),
    cash_to_be_collected: '0.00',
    driver_cost: '45.00',
    order_cost: '180.00',
    actual_distance: '3.2',
    status: 'assigned',
    task_description: '',
    call_back_url: '',
  };
  const tasks = stops.map((stop, i) => ({
    id: orderId * 10 + i + 1,
    order_id: orderId,
    unique_id: `${order.unique_id}-${i + 1}`,
    task_type_id: i === 0 ? 1 : 2,
    tasktype: i === 0 ? { id: 1, name: 'Pickup' } : { id: 2, name: 'Drop' },
    task_status: 1,
    barcode: '',
    location: {
      address: stop.address,
      flat_no: stop.flat_no || '',
      latitude: stop.latitude,
      longitude: stop.longitude,
    },
    customer_name: stop.customer_name || '',
    customer_phone_number: stop.customer_phone_number || '',
  }));
  return { order, tasks };
}

/**
 * A fresh world. `companyCode` is the operator's code; everything else is
 * fixed sample data that tests may change in place.
 */
function createWorld({ companyCode }) {
  const operator = {
    companyCode,
    clientInfo: {
      database_name: 'kolvex_delivery',
      client_db_code: companyCode,
      client_db_id: 7,
      custom_domain: 'kolvexdelivery',
      socket_url: '',
      is_freelancer: 0,
      is_driver_slot: 0,
      get_country_set: { phonecode: '52', code: 'MX' },
    },
  };

  const drivers = [
    makeDriver(101, 'Ana Torres', '+18095550101'),
    makeDriver(102, 'Luis Méndez', '+525587654321'),
  ];

  // Two orders for the first driver; the task list gives their stops interleaved,
  // as the server does when it sorts by distance.
  const a = makeOrder(
    5001,
    101,
    'KD-2024-0931',
    [
      {
        address: 'Av. Insurgentes Sur 1602, Crédito Constructor, CDMX',
        latitude: 19.3629,
        longitude: -99.1802,
      },
      {
        address: 'Calle Pilares 340, Del Valle, CDMX',
        flat_no: 'Depto 4B',
        latitude: 19.3721,
        longitude: -99.1657,
        customer_name: 'María López',
        customer_phone_number: '+525511112222',
      },
    ],
    12,
  );
  const b = makeOrder(
    5002,
    101,
    'KD-2024-0932',
    [
      { address: 'Eje Central Lázaro Cárdenas 13, Centro, CDMX', latitude: 19.4337, longitude: -99.1411 },
      {
        address: 'Río Lerma 62, Cuauhtémoc, CDMX',
        latitude: 19.4284,
        longitude: -99.1637,
        customer_name: 'Jorge Ruiz',
        customer_phone_number: '+525533334444',
      },
    ],
    5,
  );
  const orders = [a.order, b.order];
  const tasks = [a.tasks[0], b.tasks[0], a.tasks[1], b.tasks[1]];

  const cms = {
    1: {
      id: 1,
      name: 'Términos y Condiciones',
      content: '<h3>Términos y Condiciones</h3><p>Texto de prueba del simulador.</p>',
    },
    2: {
      id: 2,
      name: 'Política de Privacidad',
      content: '<h3>Política de Privacidad</h3><p>Texto de prueba del simulador.</p>',
    },
  };

  const appVersion = {
    latest_version: '1.996',
    min_version: '1.0',
    latest_build: 99,
    min_build: 1,
    force_update: false,
    store_url: '',
    title: null,
    message: null,
  };

  return {
    operator,
    drivers,
    orders,
    tasks,
    cms,
    appVersion,
    /** access token → driver id */
    tokens: new Map(),
    /** push token → {token, platform, device_id, driverId} */
    deviceTokens: new Map(),
    /** latest position report per driver id */
    positions: new Map(),
    /** accept/reject answers as received */
    answers: [],
    /** Where the preview places a browser that gives no position: the Zócalo, CDMX. */
    samplePosition: { latitude: 19.4326, longitude: -99.1332 },
  };
}

// What the browser preview turns on for every driver: the go-to-home entry of
// the menu and an operator maps key (the simulator answers the maps calls).
const PREVIEW_PREFERENCES = { is_go_to_home: 1, map_key_1: 'sim-maps-key' };

function applyPreviewPreferences(driver) {
  driver.client_preference = { ...driver.client_preference, ...PREVIEW_PREFERENCES };
  return driver;
}

// What `features on` turns on for every driver: the subscriptions entry of the
// menu and the order editor's edit link.
const FEATURE_PREFERENCES = {
  custom_mode: JSON.stringify({ hide_subscription_module: 0 }),
  is_edit_order_driver: 1,
};

/** The preferences `features on` replaces, as the driver had them. */
const savedFeaturePreferences = new WeakMap();

function applyFeatures(driver, on) {
  const pref = driver.client_preference || {};
  if (on && !savedFeaturePreferences.has(driver)) {
    savedFeaturePreferences.set(
      driver,
      Object.fromEntries(Object.keys(FEATURE_PREFERENCES).map(k => [k, pref[k]])),
    );
    driver.client_preference = { ...pref, ...FEATURE_PREFERENCES };
  } else if (!on && savedFeaturePreferences.has(driver)) {
    driver.client_preference = { ...pref, ...savedFeaturePreferences.get(driver) };
    savedFeaturePreferences.delete(driver);
  }
  return driver;
}

/**
 * The order's customer, as the server names it once the operator shares it
 * with drivers: the person at its first drop, with a mail address.
 */
function customerOf(world, order) {
  const drop = world.tasks.find(t => t.order_id === order.id && t.task_type_id !== 1 && t.customer_name);
  if (!drop) {
    return null;
  }
  const mailbox = drop.customer_name
    .normalize('NFD')
    .replace(/[^A-Za-z ]/g, '')
    .trim()
    .toLowerCase()
    .replace(/ +/g, '.');
  return {
    name: drop.customer_name,
    phone_number: drop.customer_phone_number,
    email: `${mailbox || 'cliente'}@example.com`,
  };
}

/** A task as the task list gives it: the stop with its order record inside. */
function taskWithOrder(world, task) {
  const order = world.orders.find(o => o.id === task.order_id);
  if (!order) {
    return { ...task, order: null };
  }
  const customer = world.features && !order.customer ? customerOf(world, order) : null;
  return { ...task, order: customer ? { ...order, customer } : { ...order } };
}

function tasksOfDriver(world, driverId) {
  return world.tasks
    .filter(t => {
      const order = world.orders.find(o => o.id === t.order_id);
      return order && order.driver_id === driverId;
    })
    .map(t => taskWithOrder(world, t));
}

module.exports = {
  createWorld,
  readBuiltInCompanyCode,
  makeDriver,
  makeOrder,
  tasksOfDriver,
  taskWithOrder,
  serverTime,
  applyPreviewPreferences,
  PREVIEW_PREFERENCES,
  applyFeatures,
  FEATURE_PREFERENCES,
};
