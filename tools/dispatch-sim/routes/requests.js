/* eslint-env node */
'use strict';

// Order requests: the tracking record the request modal loads, the driver's
// accept or reject, the instant-booking bid on the order's store back-end, and
// order-request pushes addressed to the driver who signed in last.

const STORE_STATUS_PATH = '/store/dispatch-order-status-update/';
const STORE_BID_PATH = /^\/store\/dispatch\/driver\/bids\/update\/([^/]+)$/;

/** The driver of the newest access token, else the first driver of the world. */
function signedInDriver(world) {
  const ids = [...world.tokens.values()];
  const id = ids.length ? ids[ids.length - 1] : undefined;
  return world.drivers.find(d => d.id === id) || world.drivers[0] || null;
}

/** "+525555556666" → dial code "+52" and the national number. */
function splitPhone(phone) {
  const text = String(phone || '');
  const m = /^\+(52|1)(\d+)$/.exec(text);
  return m ? { dial_code: `+${m[1]}`, phone_number: m[2] } : { dial_code: '', phone_number: text };
}

function trackingStop(task) {
  const location = task.location || {};
  return {
    ...task,
    address: location.address || '',
    short_name: task.short_name !== undefined ? task.short_name : (location.address || '').split(',')[0],
    latitude: location.latitude,
    longitude: location.longitude,
  };
}

function define(sim, { ok, refuse }) {
  const world = sim.world;
  world.bids = [];

  // Re-running on reset must not wrap the sender twice.
  const base = sim.pushOrderRequest.base || sim.pushOrderRequest;
  const addressed = (data = {}) => {
    const driver = signedInDriver(sim.world);
    const result = base({ driver_id: driver ? driver.id : '', ...data });
    const orderId = Number(result.message.data.order_id);
    const pending = sim.world.pendingOrders.get(orderId);
    if (pending && result.message.data.type === 'Instant_Booking' && !pending.order.call_back_url) {
      pending.storePath = `${STORE_STATUS_PATH}${pending.order.unique_id}`;
    }
    return result;
  };
  addressed.base = base;
  sim.pushOrderRequest = addressed;

  sim.route(
    'GET',
    /^\/api\/notification\/tracking\/([^/]+)$/,
    ({ params, headers }) => {
      const id = Number(params[0]);
      const pending = world.pendingOrders.get(id);
      const order = pending ? pending.order : world.orders.find(o => o.id === id);
      if (!order) {
        return refuse('Order not found');
      }
      const tasks = (pending ? pending.tasks : world.tasks.filter(t => t.order_id === id)).map(trackingStop);
      const drop = [...tasks].reverse().find(t => t.task_type_id !== 1);
      const phone = splitPhone(drop ? drop.customer_phone_number : '');
      const callBack =
        order.call_back_url ||
        (pending && pending.storePath ? `http://${headers.host}${pending.storePath}` : '');
      // This answer carries its records at the top level, not under `data`.
      return {
        body: {
          tasks,
          order: {
            ...order,
            estimated_driver_cost:
              order.estimated_driver_cost !== undefined ? order.estimated_driver_cost : order.driver_cost,
            is_cab_pooling: order.is_cab_pooling || 0,
            no_seats_for_pooling: order.no_seats_for_pooling || 0,
            call_back_url: callBack,
          },
          customer: { name: drop ? drop.customer_name : '', ...phone },
        },
      };
    },
    { auth: 'driver', client: false },
  );

  sim.route(
    'POST',
    '/api/task/accecpt/reject',
    ({ body, driver }) => {
      const status = Number(body && body.status);
      if (!body || body.order_id === undefined || (status !== 1 && status !== 2)) {
        return refuse('The given data was invalid.');
      }
      world.answers.push({ ...body, by: driver.id });
      const orderId = Number(body.order_id);
      const pending = world.pendingOrders.get(orderId);
      if (pending) {
        world.pendingOrders.delete(orderId);
      }
      if (status === 1) {
        if (pending) {
          world.orders.push({ ...pending.order, driver_id: driver.id, status: 'assigned' });
          world.tasks.push(...pending.tasks.map(t => ({ ...t, task_status: 1 })));
        }
        return ok(null, 'Task Accepted Successfully');
      }
      return ok(null, 'Task rejected');
    },
    { auth: 'driver' },
  );

  // The order's own store back-end: the driver's bid on an instant booking.
  sim.route(
    'POST',
    STORE_BID_PATH,
    ({ params, body, headers }) => {
      if (!body || typeof body !== 'object' || !Array.isArray(body.tasks) || body.bid_price === undefined) {
        return refuse('Invalid bid');
      }
      world.bids.push({ order: params[0], body, authorization: headers.authorization || '' });
      return ok(null, 'Success');
    },
    { auth: 'none', client: false },
  );
}

module.exports = { define };
