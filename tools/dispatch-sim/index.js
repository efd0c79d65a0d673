/* eslint-env node */
'use strict';

// A local stand-in for the dispatch server: it speaks the server's side of the
// calls the app makes, from a small in-memory world, and keeps a log of every
// request it received so that tests can check what the app sent.
//
//   const { createDispatchSim } = require('./tools/dispatch-sim');
//   const sim = await createDispatchSim();          // 127.0.0.1, random port
//   sim.url            -> 'http://127.0.0.1:PORT/'  (the app's base address)
//   sim.requests       -> [{ method, path: '/api/shortCode', query, headers, body }]
//   sim.signInCode     -> the one-time code every sign-in accepts
//   sim.expireTokens() -> every issued access token now answers HTTP 401
//   sim.setOffline(b)  -> while true, connections are dropped without an answer
//   sim.setDelay(method, path, ms) -> answers of that call come `ms` later
//   sim.setSlow(ms)    -> every answer comes `ms` later (0: at once)
//   sim.setHostile(b) -> while true, successful answers come bent (see hostile.js);
//                        DISPATCH_SIM_HOSTILE=1 starts in that mode
//   sim.pushOrderRequest(data) -> sends an order-request push to the browser preview
//   sim.events         -> 'signup-code' ({ phone, code }) when the sign-up sends its SMS code
//   sim.preview        -> (option `preview`) every signed-in driver gets go-to-home and a maps key
//   sim.setFeatures(b) -> while true, drivers get the subscriptions entry and order editing, and
//                         orders name their customer (the task's contacts and chat start)
//   sim.route(method, path, handler, { auth, client }) -> adds or replaces a call
//   await sim.close()

const fs = require('fs');
const http = require('http');
const nodePath = require('path');
const crypto = require('crypto');
const { readBody } = require('./body');
const { hostileBody } = require('./hostile');
const { EventEmitter } = require('events');
const {
  createWorld,
  readBuiltInCompanyCode,
  makeDriver,
  tasksOfDriver,
  serverTime,
  applyPreviewPreferences,
  applyFeatures,
} = require('./world');

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'ContentType',
  'Accept',
  'client',
  'language',
  'shortcode',
  'timezone',
  'code',
  'currency',
  'systemuser',
];

const UNAUTHENTICATED = 'Unauthenticated.';

function ok(data, message = 'Success') {
  return { body: { status: true, message, data } };
}

function refuse(message, data = null) {
  return { body: { status: false, message, data } };
}

function randomDigits(n) {
  let out = '';
  while (out.length < n) {
    out += crypto.randomInt(0, 10);
  }
  return out;
}

/** Push data values travel as text, as the push service delivers them. */
function asPushData(record) {
  const out = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) {
      out[key] = '';
    } else {
      out[key] =
        typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
    }
  }
  return out;
}

function validPhone(value) {
  return typeof value === 'string' && /^\+\d{8,15}$/.test(value);
}

function defineRoutes(sim) {
  const { world } = sim;
  const op = world.operator;

  sim.route(
    'POST',
    '/api/shortCode',
    ({ body }) => {
      const code = body && typeof body === 'object' ? body.shortCode : undefined;
      return code === op.companyCode ? ok({ ...op.clientInfo }) : refuse('Invalid short code');
    },
    { auth: 'none', client: false },
  );

  sim.route(
    'POST',
    '/api/auth/sendOtp',
    ({ body }) => {
      const phone = body && body.phone_number;
      if (!validPhone(phone)) {
        return refuse('The given data was invalid.');
      }
      if (!world.drivers.some(d => d.phone_number === phone)) {
        // Any number can sign in here: an unknown one becomes a new driver.
        const id = Math.max(100, ...world.drivers.map(d => d.id)) + 1;
        world.drivers.push(makeDriver(id, `Conductor ${id}`, phone));
      }
      return ok({ phone_number: phone }, 'OTP sent successfully.');
    },
    { auth: 'none' },
  );

  sim.route(
    'POST',
    '/api/auth/login',
    ({ body }) => {
      const phone = body && body.phone_number;
      const driver = world.drivers.find(d => d.phone_number === phone);
      if (!driver) {
        return refuse('User not found');
      }
      if (String(body.otp) !== sim.signInCode) {
        return refuse('Invalid OTP');
      }
      if (sim.preview) {
        applyPreviewPreferences(driver);
      }
      applyFeatures(driver, sim.features);
      const token = crypto.randomBytes(20).toString('hex');
      world.tokens.set(token, driver.id);
      return ok({ ...driver, access_token: token, attribute_form: [] }, 'Login successfully.');
    },
    { auth: 'none' },
  );

  sim.route(
    'GET',
    '/api/auth/logout',
    ({ token }) => {
      world.tokens.delete(token);
      return ok(null, 'Logout successfully.');
    },
    { auth: 'driver' },
  );

  sim.route('GET', '/api/app/version', () => ok({ ...world.appVersion }), { auth: 'none', client: false });

  sim.route(
    'GET',
    '/api/cmscontent',
    ({ query }) => {
      const page = world.cms[query.cms_id];
      return page ? ok({ name: page.name, content: page.content }) : refuse('No data found');
    },
    { auth: 'none' },
  );

  sim.route(
    'POST',
    '/api/device-tokens',
    ({ body, driver }) => {
      if (!body || typeof body.token !== 'string' || body.token === '') {
        return refuse('The given data was invalid.');
      }
      world.deviceTokens.set(body.token, {
        token: body.token,
        platform: body.platform,
        device_id: body.device_id,
        driverId: driver ? driver.id : null,
      });
      return ok(null, 'Device token saved.');
    },
    { auth: 'optional', client: false },
  );

  sim.route(
    'POST',
    '/api/device-tokens/remove',
    ({ driver }) => {
      if (driver) {
        for (const [key, entry] of world.deviceTokens) {
          if (entry.driverId === driver.id) {
            world.deviceTokens.delete(key);
          }
        }
      }
      return ok(null, 'Device token removed.');
    },
    { auth: 'optional', client: false },
  );

  sim.route(
    'POST',
    '/api/agent/logs',
    ({ body, driver }) => {
      if (body && typeof body === 'object') {
        world.positions.set(driver.id, { ...body, at: Date.now() });
      }
      return ok({ user: { ...driver }, tasks: tasksOfDriver(world, driver.id), attribute_form: [] });
    },
    { auth: 'driver' },
  );

  sim.route(
    'POST',
    '/api/updateCabPoolingStatus',
    ({ body, driver }) => {
      const on = body && (body.is_pooling_available === true || body.is_pooling_available === 'true');
      driver.is_pooling_available = on ? 1 : 0;
      return ok({ is_pooling_available: driver.is_pooling_available }, 'Pooling status updated');
    },
    { auth: 'driver' },
  );

  sim.route('GET', '/api/taskList', ({ driver }) => ok(tasksOfDriver(world, driver.id)), { auth: 'driver' });

  sim.route(
    'GET',
    '/api/updateStatus',
    ({ driver }) => {
      driver.is_available = driver.is_available ? 0 : 1;
      return ok({ is_available: driver.is_available }, 'Status updated');
    },
    { auth: 'driver' },
  );

  sim.route(
    'POST',
    '/api/task/accecpt/reject',
    ({ body, driver }) => {
      const orderId = Number(body && body.order_id);
      const status = Number(body && body.status);
      world.answers.push({ ...body, by: driver.id });
      const pending = world.pendingOrders.get(orderId);
      if (status === 1) {
        if (pending) {
          world.pendingOrders.delete(orderId);
          world.orders.push({ ...pending.order, driver_id: driver.id });
          world.tasks.push(...pending.tasks);
        }
        return ok(null, 'Task Accepted Successfully');
      }
      if (pending) {
        world.pendingOrders.delete(orderId);
      }
      return ok(null, 'Task rejected');
    },
    { auth: 'driver' },
  );

  sim.route(
    'GET',
    /^\/api\/notification\/tracking\/([^/]+)$/,
    ({ params }) => {
      const id = Number(params[0]);
      const pending = world.pendingOrders.get(id);
      const order = pending ? pending.order : world.orders.find(o => o.id === id);
      if (!order) {
        return refuse('Order not found');
      }
      const tasks = pending ? pending.tasks : world.tasks.filter(t => t.order_id === id);
      const drop = tasks.find(t => t.task_type_id !== 1);
      const customer = {
        name: drop ? drop.customer_name : '',
        phone_number: drop ? drop.customer_phone_number : '',
      };
      // This answer carries its records at the top level, not under `data`.
      return { body: { tasks, order, customer } };
    },
    { auth: 'driver', client: false },
  );

  sim.route('GET', '/api/agent/poolingTaskSuggession', () => ok([]), { auth: 'driver' });
  sim.route('GET', '/api/bidRide/requests', () => ok({ requestdata: [] }), { auth: 'driver' });

  // Each area of the app keeps its calls in routes/<area>.js, which exports
  // define(sim, helpers); they run in name order after the sign-in calls, on
  // every start and reset, so they may add their records to `sim.world`.
  const helpers = { ok, refuse, asPushData, randomDigits };
  const dir = nodePath.join(__dirname, 'routes');
  for (const file of fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []) {
    if (file.endsWith('.js')) {
      require(nodePath.join(dir, file)).define(sim, helpers);
    }
  }
}

/**
 * Starts the simulator. Options: `port` (0 = any free one), `host`, `quiet`
 * (no console lines), `signInCode` (default: six random digits) and
 * `companyCode` (default: the app's built-in code).
 */
async function createDispatchSim(options = {}) {
  const { port = 0, host = '127.0.0.1', quiet = false } = options;
  const companyCode = options.companyCode || readBuiltInCompanyCode();
  let world = createWorld({ companyCode });
  world.pendingOrders = new Map();

  const routes = [];
  const pushClients = new Set();
  const delays = new Map();
  let slowMs = 0;
  // Answers held back by a delay: a closed simulator drops them, or their timers
  // would keep the process alive for as long as the delay.
  const held = new Set();
  let offline = false;
  let nextOrderId = 9001;
  const startHostile =
    options.hostile !== undefined ? Boolean(options.hostile) : process.env.DISPATCH_SIM_HOSTILE === '1';

  const log = (...args) => {
    if (!quiet) {
      console.log('[dispatch-sim]', ...args);
    }
  };

  const sim = {
    url: '',
    port: 0,
    requests: [],
    pushes: [],
    signInCode: options.signInCode ? String(options.signInCode) : randomDigits(6),
    world,
    events: new EventEmitter(),
    preview: Boolean(options.preview),

    /** Adds (or, for the same method and path, replaces) a call. */
    route(method, path, handler, { auth = 'driver', client = true } = {}) {
      const entry = { method: method.toUpperCase(), path, handler, auth, client };
      const i = routes.findIndex(r => r.method === entry.method && String(r.path) === String(path));
      if (i === -1) {
        routes.push(entry);
      } else {
        routes[i] = entry;
      }
    },

    /** Requests received for one path (without the query), oldest first. */
    requestsTo(path) {
      return sim.requests.filter(r => r.path === path);
    },

    /**
     * Back to the state of a fresh start on the same address: a new world, the
     * default calls (replaced ones restored), no requests, pushes or delays, and
     * the modes as they started (slow, offline, proofs and features off; hostile
     * only when the start asked for it). The sign-in code stays.
     */
    reset() {
      world = createWorld({ companyCode });
      world.pendingOrders = new Map();
      sim.world = world;
      sim.features = false;
      sim.hostile = startHostile;
      sim.proofsRequired = false;
      routes.length = 0;
      defineRoutes(sim);
      sim.requests.length = 0;
      sim.pushes.length = 0;
      delays.clear();
      slowMs = 0;
      offline = false;
      nextOrderId = 9001;
    },

    /** Every access token issued so far is stale from now on. */
    expireTokens() {
      world.tokens.clear();
    },

    setOffline(value) {
      offline = Boolean(value);
    },

    /** While true, every successful answer's data comes bent (hostile.js). */
    setHostile(value) {
      sim.hostile = Boolean(value);
    },

    hostile: startHostile,

    features: false,

    /**
     * The operator features the sample driver lacks: the subscriptions entry and
     * order editing (read at the next sign-in) and the orders' customers (read at
     * the next task list).
     */
    setFeatures(value) {
      sim.features = Boolean(value);
      world.features = sim.features;
      for (const driver of world.drivers) {
        applyFeatures(driver, sim.features);
      }
    },

    /** Holds back every answer by `ms` (0: answers at once); a call's own delay wins. */
    setSlow(ms) {
      slowMs = Number.isFinite(Number(ms)) && Number(ms) > 0 ? Number(ms) : 0;
    },

    /** The modes switched on now, for the preview's status line. */
    modes() {
      return { offline, slowMs, hostile: Boolean(sim.hostile), features: sim.features };
    },

    /** Holds every answer to one call back by `ms` (0 removes the delay). */
    setDelay(method, path, ms) {
      const key = `${method.toUpperCase()} ${path}`;
      if (ms > 0) {
        delays.set(key, ms);
      } else {
        delays.delete(key);
      }
    },

    /**
     * Sends an order-request push to every connected preview. `data` fields
     * override the defaults; the order is kept as pending until answered.
     * Returns the push message and how many previews it reached.
     */
    pushOrderRequest(data = {}) {
      const driver = world.drivers[0];
      const orderId = data.order_id !== undefined ? Number(data.order_id) : nextOrderId++;
      const lat = data.lat !== undefined ? Number(data.lat) : 19.4326;
      const long = data.long !== undefined ? Number(data.long) : -99.1332;
      if (!world.pendingOrders.has(orderId) && !world.orders.some(o => o.id === orderId)) {
        const order = {
          id: orderId,
          order_number: `KD-REQ-${orderId}`,
          unique_id: `ord${orderId}`,
          driver_id: null,
          otp_pickup: 1,
          completion_otp_pickup: '',
          order_time: serverTime(new Date()),
          cash_to_be_collected: '0.00',
          driver_cost: '38.00',
          order_cost: '150.00',
          actual_distance: '2.4',
          status: 'unassigned',
          task_description: '',
          call_back_url: '',
        };
        const tasks = [
          {
            id: orderId * 10 + 1,
            order_id: orderId,
            unique_id: `${order.unique_id}-1`,
            task_type_id: 1,
            tasktype: { id: 1, name: 'Pickup' },
            task_status: 0,
            location: { address: 'Av. Juárez 14, Centro, CDMX', flat_no: '', latitude: lat, longitude: long },
            customer_name: '',
            customer_phone_number: '',
          },
          {
            id: orderId * 10 + 2,
            order_id: orderId,
            unique_id: `${order.unique_id}-2`,
            task_type_id: 2,
            tasktype: { id: 2, name: 'Drop' },
            task_status: 0,
            location: {
              address: 'Av. Álvaro Obregón 120, Roma Nte., CDMX',
              flat_no: '',
              latitude: 19.4194,
              longitude: -99.1606,
            },
            customer_name: 'Carla Díaz',
            customer_phone_number: '+525555556666',
          },
        ];
        world.pendingOrders.set(orderId, { order, tasks });
      }
      const pushData = asPushData({
        type: 'AR',
        order_id: orderId,
        driver_id: driver ? driver.id : '',
        id: orderId,
        lat,
        long,
        created_at: serverTime(new Date()),
        title: 'Nueva solicitud',
        body: 'Tienes una nueva solicitud de entrega',
        sound: 'notification',
        ...data,
      });
      const message = {
        messageId: `sim-${crypto.randomBytes(6).toString('hex')}`,
        notification: { title: pushData.title, body: pushData.body },
        data: pushData,
      };
      sim.pushes.push(message);
      const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
      for (const client of pushClients) {
        client.write(frame);
      }
      log(`push ${pushData.type} order ${pushData.order_id} to ${pushClients.size} preview(s)`);
      return { message, delivered: pushClients.size };
    },

    close() {
      for (const client of pushClients) {
        client.end();
      }
      pushClients.clear();
      for (const timer of held) {
        clearTimeout(timer);
      }
      held.clear();
      return new Promise(resolve => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };

  defineRoutes(sim);

  function driverOf(token) {
    if (!token || !world.tokens.has(token)) {
      return null;
    }
    return world.drivers.find(d => d.id === world.tokens.get(token)) || null;
  }

  function cors(req, res) {
    const requested = String(req.headers['access-control-request-headers'] || '')
      .split(',')
      .map(h => h.trim())
      .filter(Boolean);
    const allowed = [...new Set([...ALLOWED_HEADERS, ...requested])];
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', allowed.join(', '));
    res.setHeader('Access-Control-Max-Age', '600');
  }

  function send(res, status, body) {
    const text = JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text);
  }

  function openPushStream(req, res, query) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    const client = res;
    client.pushToken = query.token || '';
    pushClients.add(client);
    log(`preview connected for pushes (${pushClients.size})`);
    // The request ends as soon as it is read; the page is gone when the answer's
    // connection closes (a closed tab, a reload, a lost network).
    const gone = () => pushClients.delete(client);
    res.on('close', gone);
    res.on('error', gone);
  }

  async function handle(req, res) {
    if (offline) {
      req.socket.destroy();
      return;
    }
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const parsed = new URL(req.url, 'http://sim.invalid');
    const path = parsed.pathname;
    const query = Object.fromEntries(parsed.searchParams);
    let body = null;
    try {
      body = await readBody(req);
    } catch (e) {
      send(res, 400, { status: false, message: 'Invalid body', data: null });
      return;
    }
    const record = { method: req.method, path, query, headers: { ...req.headers }, body };
    sim.requests.push(record);

    if (req.method === 'GET' && path === '/push/stream') {
      openPushStream(req, res, query);
      return;
    }

    const delay = delays.get(`${req.method} ${path}`) || slowMs;
    if (delay) {
      await new Promise(resolve => {
        const timer = setTimeout(() => {
          held.delete(timer);
          resolve();
        }, delay);
        held.add(timer);
      });
    }

    let params = [];
    const route = routes.find(r => {
      if (r.method !== req.method) {
        return false;
      }
      if (r.path instanceof RegExp) {
        const m = r.path.exec(path);
        params = m ? m.slice(1) : [];
        return Boolean(m);
      }
      return r.path === path;
    });
    if (!route) {
      log(`${req.method} ${path} -> 404`);
      send(res, 404, { status: false, message: 'Not found', data: null });
      return;
    }

    const token = req.headers.authorization || '';
    const driver = driverOf(token);
    // A stale or missing token on a signed-in call, or a stale one anywhere, is 401.
    if ((route.auth === 'driver' && !driver) || (route.auth !== 'none' && token && !driver)) {
      log(`${req.method} ${path} -> 401`);
      send(res, 401, { status: false, message: UNAUTHENTICATED });
      return;
    }
    if (route.client && req.headers.client !== world.operator.clientInfo.database_name) {
      log(`${req.method} ${path} -> client header missing or wrong`);
      send(res, 200, { status: false, message: 'Client not found', data: null });
      return;
    }

    let result;
    try {
      result = await route.handler({
        method: req.method,
        path,
        params,
        query,
        headers: req.headers,
        body,
        token,
        driver,
        world,
        sim,
      });
    } catch (e) {
      log(`${req.method} ${path} -> 500 ${e && e.message}`);
      send(res, 500, { status: false, message: 'Server Error', data: null });
      return;
    }
    const status = (result && result.status) || 200;
    log(
      `${req.method} ${path} -> ${status}${
        result && result.body && result.body.status === false ? ' (status false)' : ''
      }`,
    );
    const answer = result ? result.body : null;
    send(res, status, sim.hostile ? hostileBody(answer) : answer);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) {
        send(res, 500, { status: false, message: 'Server Error', data: null });
      }
    });
  });

  const keepAlive = setInterval(() => {
    for (const client of pushClients) {
      client.write(': ping\n\n');
    }
  }, 15000);
  keepAlive.unref();
  server.on('close', () => clearInterval(keepAlive));

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  sim.port = address.port;
  sim.url = `http://${host}:${address.port}/`;
  return sim;
}

module.exports = { createDispatchSim, ALLOWED_HEADERS };

if (require.main === module) {
  const args = process.argv.slice(2);
  const portArg = args.indexOf('--port');
  const port = portArg !== -1 ? Number(args[portArg + 1]) : Number(process.env.DISPATCH_SIM_PORT || 8787);
  createDispatchSim({ port }).then(
    sim => {
      const driver = sim.world.drivers[0];
      console.log(`Dispatch simulator at ${sim.url}`);
      console.log(`Company code ${sim.world.operator.companyCode}; sign-in code ${sim.signInCode}`);
      console.log(`Sample driver ${driver.name}: ${driver.phone_number} (any number can sign in)`);
      const stop = () => sim.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    e => {
      console.error(`dispatch-sim: ${e.message}`);
      process.exit(1);
    },
  );
}
