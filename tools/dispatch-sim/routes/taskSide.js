/* eslint-env node */
'use strict';

// The task side screens: order-cancel reasons and requests, the task history,
// and the calendar of task days and blocked days.
//
//   world.cancelReasons        -> the reasons list ("api/order/cancel/reasons")
//   world.cancelRequests       -> [{order_id, reject_reason, by}] as received
//   world.history              -> finished tasks, each with `history_day` (YYYY-MM-DD) and `earning`;
//                                 a task completed or failed in the app joins it
//   world.calendarDays         -> [{day, taskIds}] the days that have tasks
//   world.blockedSlots         -> [{start_date, schedule_date}] the driver's blocked days

const { taskWithOrder, makeOrder } = require('../world');

/**
 * Checks the shape only, so 2024-13-45 passes. The fixed width with zero padding is what lets the
 * history filter compare days as plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function pad2(n) {
  return String(n).padStart(2, '0');
}

/** The local calendar day `offset` days from today, as YYYY-MM-DD. */
function localDay(offset) {
  const d = new Date();
  // Noon stays clear of clock changes around midnight. The setDate call below rolls over month
  // ends: 30 January with an offset of 3 becomes day 33, which is 2 February.
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  // Local getters are used because toISOString would give the UTC day, which can differ from the
  // local one near midnight.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A task as the history lists it once finished on `day` with its earning. */
function finishedTask(task, status, day, earning) {
  // The JSON round trip makes a deep copy, so later changes to the live task or its nested order
  // do not reach the history; tasks.js therefore updates the order status on the entries itself.
  // The new fields come after the spread so that they replace the task's own status.
  return { ...JSON.parse(JSON.stringify(task)), task_status: status, history_day: day, earning };
}

/**
 * Seeds the lists on the world and then registers the routes. The world's tasks and drivers must
 * already be filled, since both are read at once. Handlers look the lists up on each call, so a
 * list replaced on the world later takes effect.
 */
function define(sim, { ok, refuse }) {
  const { world } = sim;

  world.cancelReasons = [
    { id: 1, reason: 'El cliente ya no quiere el pedido' },
    { id: 2, reason: 'La tienda está cerrada' },
    { id: 3, reason: 'Dirección incorrecta' },
    { id: 7, reason: 'Otro motivo' },
  ];
  world.cancelRequests = [];

  // Finished tasks of two earlier orders of the first driver, not the open ones the
  // dashboard lists; tasks finished in the app join them (tasks.js).
  const driverTasks = world.tasks.map(t => taskWithOrder(world, t));
  const first = world.drivers[0];
  const earlier = first
    ? [
        makeOrder(
          4991,
          first.id,
          'KD-2024-0921',
          [
            {
              address: 'Av. Insurgentes Sur 1602, Crédito Constructor, CDMX',
              latitude: 19.3629,
              longitude: -99.1802,
            },
            {
              address: 'Calle Pilares 340, Del Valle, CDMX',
              latitude: 19.3721,
              longitude: -99.1657,
              customer_name: 'María López',
              customer_phone_number: '+525511112222',
            },
          ],
          2 * 60,
        ),
        makeOrder(
          4992,
          first.id,
          'KD-2024-0922',
          [
            {
              address: 'Eje Central Lázaro Cárdenas 13, Centro, CDMX',
              latitude: 19.4337,
              longitude: -99.1411,
            },
            {
              address: 'Río Lerma 62, Cuauhtémoc, CDMX',
              latitude: 19.4284,
              longitude: -99.1637,
              customer_name: 'Jorge Ruiz',
              customer_phone_number: '+525533334444',
            },
          ],
          74 * 60,
        ),
      ]
    : [];
  // The completed status goes on a copy of the order, leaving the object that makeOrder returned
  // unchanged.
  const pastTask = (entry, i) => ({ ...entry.tasks[i], order: { ...entry.order, status: 'completed' } });
  // Newest first, the same order tasks.js keeps by adding finished tasks at the front. The days
  // are worked out once here and do not move if the simulator runs past midnight.
  world.history = earlier.length
    ? [
        finishedTask(pastTask(earlier[0], 0), 4, localDay(0), 45),
        finishedTask(pastTask(earlier[0], 1), 4, localDay(0), 45.5),
        finishedTask(pastTask(earlier[1], 0), 5, localDay(-1), 0),
        finishedTask(pastTask(earlier[1], 1), 4, localDay(-3), 38.25),
      ]
    : [];

  // Only ids are kept, so the calendar shows each task in its current state when it is asked for.
  // With fewer than four tasks the slices simply come out shorter or empty; a fifth task belongs
  // to no seeded day.
  world.calendarDays = [
    { day: localDay(2), taskIds: driverTasks.slice(0, 2).map(t => t.id) },
    { day: localDay(5), taskIds: driverTasks.slice(2, 4).map(t => t.id) },
  ];
  world.blockedSlots = [{ start_date: `${localDay(3)} 00:00:00`, schedule_date: `${localDay(3)} 00:00:00` }];

  // Ids are compared as text because the one from the path is a string. Another driver's order
  // gives undefined, so the caller answers it just like an unknown order.
  const ownOrder = (driver, orderId) =>
    world.orders.find(o => String(o.id) === String(orderId) && o.driver_id === driver.id);

  sim.route('GET', '/api/order/cancel/reasons', () => ok(world.cancelReasons.map(r => ({ ...r }))), {
    auth: 'driver',
  });

  sim.route(
    'POST',
    /^\/api\/order\/cancel\/request\/create\/([^/]+)$/,
    ({ params, body, driver }) => {
      const order = ownOrder(driver, decodeURIComponent(params[0]));
      // A missing or non-string reason becomes the empty string and is refused below, after the
      // order check: an unknown order without a reason gets "Order not found".
      const reason = body && typeof body.reject_reason === 'string' ? body.reject_reason : '';
      if (!order) {
        return refuse('Order not found');
      }
      if (reason === '') {
        return refuse('The reject reason field is required.');
      }
      // The id is taken from the order found, which keeps the world's own type instead of the path
      // text. The order itself is left as it is, and a repeated request adds another entry.
      world.cancelRequests.push({ order_id: order.id, reject_reason: reason, by: driver.id });
      return ok(null, 'Solicitud de cancelación enviada');
    },
    { auth: 'driver' },
  );

  sim.route(
    'GET',
    '/api/task/history',
    ({ query }) => {
      const from = query.from_date || '';
      const to = query.to_date || '';
      if ((from && !DAY.test(from)) || (to && !DAY.test(to))) {
        return refuse('The date is invalid.');
      }
      // Both bounds are inclusive and an empty one is open. A start later than the end matches
      // nothing, giving an empty list and a total of 0.
      const tasks = world.history.filter(
        t => (from === '' || t.history_day >= from) && (to === '' || t.history_day <= to),
      );
      // The seeded entries give 45 + 45.5 + 0 + 38.25 = 128.75. The rounding to cents below
      // removes floating-point residue from the sum.
      const total = tasks.reduce((sum, t) => sum + Number(t.earning || 0), 0);
      return ok({
        totalCashCollected: Math.round(total * 100) / 100,
        tasks: JSON.parse(JSON.stringify(tasks)),
      });
    },
    { auth: 'driver' },
  );

  const shortcodeOk = headers => headers.shortcode === world.operator.clientInfo.client_db_code;

  sim.route(
    'POST',
    '/api/filter_task_list',
    ({ body, headers }) => {
      if (!shortcodeOk(headers)) {
        return refuse('Client not found');
      }
      // A missing or empty selection means all calendar days. Entries must equal the plain
      // YYYY-MM-DD day, so one with a time attached matches none.
      const days = body && Array.isArray(body.selectedDatesArray) ? body.selectedDatesArray.map(String) : [];
      const chosen = world.calendarDays.filter(d => days.length === 0 || days.includes(d.day));
      // The set lists a task once even if two chosen days name it; the result follows the order of
      // the world's tasks, not of the days.
      const ids = new Set(chosen.flatMap(d => d.taskIds));
      const tasks = world.tasks.filter(t => ids.has(t.id)).map(t => taskWithOrder(world, t));
      // Only the tasks follow the selection. The order dates and blocked dates are sent in full,
      // whichever days were chosen.
      return ok({
        ordersDates: world.calendarDays.map(d => `${d.day} 09:00:00`),
        tasks,
        agent_blocked_dates: world.blockedSlots.map(s => ({ ...s })),
      });
    },
    { auth: 'driver' },
  );

  sim.route(
    'POST',
    '/api/agent/add_delete_block_slot',
    ({ body, headers }) => {
      if (!shortcodeOk(headers)) {
        return refuse('Client not found');
      }
      const day = body && typeof body.slot_date === 'string' ? body.slot_date : '';
      // Accepts both 1 and "1". An absent type becomes NaN, which fails both comparisons below and
      // is refused.
      const type = Number(body && body.type);
      if (!DAY.test(day) || (type !== 0 && type !== 1)) {
        return refuse('The given data was invalid.');
      }
      // The day is removed first for both types, so blocking it twice leaves one entry and
      // unblocking a free day still succeeds. The prefix match is needed because the stored date
      // carries a time.
      world.blockedSlots = world.blockedSlots.filter(s => !String(s.schedule_date).startsWith(day));
      if (type === 1) {
        world.blockedSlots.push({ start_date: `${day} 00:00:00`, schedule_date: `${day} 00:00:00` });
        return ok(null, 'Slot blocked');
      }
      return ok(null, 'Slot unblocked');
    },
    { auth: 'driver' },
  );
}

module.exports = { define, localDay, finishedTask };
