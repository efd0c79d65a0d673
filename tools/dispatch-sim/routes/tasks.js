/* eslint-env node */
'use strict';

// The task road: status steps, the completion check and the multipart
// completion with its next tasks, and a stand-in for the maps distance matrix.
// (The order details behind each order's callback address come from store.js;
// the chat start from messaging.js.)

const { taskWithOrder } = require('../world');
const { finishedTask, localDay } = require('./taskSide');

/** A finished task's share of its order's driver cost; a failed one earns nothing. */
function earningOf(world, task, status) {
  const order = world.orders.find(o => o.id === task.order_id);
  const stops = world.tasks.filter(t => t.order_id === task.order_id).length || 1;
  const cost = Number(order && order.driver_cost);
  return status === 4 && Number.isFinite(cost) ? Math.round((cost / stops) * 100) / 100 : 0;
}

function define(sim, { ok, refuse }) {
  const world = sim.world;

  /** Completion-code settings per task id: {otpEnabled, otpRequired, otp}. */
  world.completionChecks = new Map();
  /** Status changes as applied: {task_id, task_status, note, by}. */
  world.statusChanges = [];

  // Drops of the first driver ask for a signature and a note; pickups ask nothing.
  const first = world.drivers[0];
  const dropProof = first && first.task_proof.find(p => p.id === 2);
  if (dropProof) {
    Object.assign(dropProof, { signature: 1, signature_requried: 1, note: 1, note_requried: 1 });
  }

  const ownTask = (driver, id) =>
    world.tasks.find(t => {
      if (String(t.id) !== String(id)) {
        return false;
      }
      const order = world.orders.find(o => o.id === t.order_id);
      return order && order.driver_id === driver.id;
    });

  const openTasksOf = driver =>
    world.tasks
      .filter(t => {
        const order = world.orders.find(o => o.id === t.order_id);
        return order && order.driver_id === driver.id && Number(t.task_status) < 4;
      })
      .map(t => taskWithOrder(world, t));

  sim.route('POST', '/api/updateTaskStatus', ({ body, driver }) => {
    const fields = body && typeof body === 'object' ? body : {};
    const task = ownTask(driver, fields.task_id);
    if (!task) {
      return refuse('Task not found');
    }
    const status = Number(fields.task_status);
    if (![2, 3, 4, 5].includes(status)) {
      return refuse('The task status is invalid.');
    }
    task.task_status = status;
    world.statusChanges.push({
      task_id: task.id,
      task_status: status,
      note: typeof fields.note === 'string' ? fields.note : undefined,
      by: driver.id,
    });
    if (status < 4) {
      return ok({ task_status: status }, 'Task status updated');
    }
    const order = world.orders.find(o => o.id === task.order_id);
    // The order is completed once its last task is finished; the history shows the
    // order as it is now, so its earning chip turns from "0" to the driver's cost.
    const finished = world.tasks
      .filter(t => t.order_id === task.order_id)
      .every(t => Number(t.task_status) >= 4);
    if (order && finished) {
      order.status = 'completed';
    }
    // A finished task leaves the list for the history, once.
    if (world.history && !world.history.some(t => t.id === task.id)) {
      world.history.unshift(
        finishedTask(taskWithOrder(world, task), status, localDay(0), earningOf(world, task, status)),
      );
    }
    if (order && finished && world.history) {
      for (const entry of world.history) {
        if (entry.order && entry.order.id === order.id) {
          entry.order.status = order.status;
        }
      }
    }
    return ok(
      {
        task_status: status,
        nextTask: openTasksOf(driver),
        qrCodeVendor: {
          logo: { image_s3_url: '' },
          name: 'Tienda Centro',
          email: '',
          phone_no: '',
          address: '',
        },
      },
      order ? `Task of order ${order.order_number} updated` : 'Task updated',
    );
  });

  sim.route('POST', '/api/checkOTPRequried', ({ body, driver }) => {
    const task = ownTask(driver, body && body.task_id);
    if (!task) {
      return refuse('Task not found');
    }
    const check = world.completionChecks.get(String(task.id)) || {};
    return {
      body: {
        status: 200,
        message: '',
        data: {
          otpEnabled: Boolean(check.otpEnabled),
          otpRequired: Boolean(check.otpRequired),
          otp: check.otp !== undefined ? check.otp : '',
        },
      },
    };
  });
  // The maps platform's distance matrix, for a preview whose maps address points
  // here: a fixed answer in imperial units, as the app asks for them.
  sim.route(
    'GET',
    '/maps/api/distancematrix/json',
    ({ query }) => {
      if (!query.origins || !query.destinations) {
        return { body: { status: 'INVALID_REQUEST', rows: [] } };
      }
      const miles = ((String(query.origins).length + String(query.destinations).length) % 40) / 4 + 0.6;
      return {
        body: {
          status: 'OK',
          origin_addresses: [query.origins],
          destination_addresses: [query.destinations],
          rows: [
            {
              elements: [
                {
                  status: 'OK',
                  distance: { text: `${miles.toFixed(1)} mi`, value: Math.round(miles * 1609.344) },
                  duration: {
                    text: `${Math.round(miles * 4) + 3} mins`,
                    value: (Math.round(miles * 4) + 3) * 60,
                  },
                },
              ],
            },
          ],
        },
      };
    },
    { auth: 'none', client: false },
  );
}

module.exports = { define };
