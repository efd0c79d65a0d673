/* eslint-env node */
'use strict';

// The home dashboard's calls: the task list (the duty switch is the base
// simulator's), the unread counts behind the header shortcuts, pooling
// suggestions, ride bids and position reports.
//
// Records a test may change in place on `sim.world`:
//   world.poolingSuggestions  -> the rows of `order_suggession`
//   world.rideBids            -> the open ride-bid requests (`requestdata`)
//   world.rideBidAnswers      -> {id, status, by} as the app confirmed them
//   world.rideBidOffers       -> bodies posted to a ride bid's call_back_url
//   world.unread              -> {broadcasts, conversation} unread counts

const { tasksOfDriver } = require('../world');

function define(sim, { ok, refuse }) {
  const { world } = sim;
  world.poolingSuggestions = [];
  world.rideBids = [];
  world.rideBidAnswers = [];
  world.rideBidOffers = [];
  world.unread = { broadcasts: 0, conversation: 0 };

  // The list holds the driver's current tasks: completed and failed ones leave it.
  const currentTasks = driver => tasksOfDriver(sim.world, driver.id).filter(t => Number(t.task_status) < 4);

  sim.route('GET', '/api/taskList', ({ driver }) => ok(currentTasks(driver)), {
    auth: 'driver',
  });

  sim.route('GET', '/api/broadcasts/unread-count', () => ok({ unread_count: sim.world.unread.broadcasts }), {
    auth: 'driver',
    client: false,
  });
  sim.route(
    'GET',
    '/api/conversation/unread-count',
    () => ok({ unread_count: sim.world.unread.conversation }),
    { auth: 'driver', client: false },
  );

  sim.route(
    'GET',
    '/api/agent/poolingTaskSuggession',
    () => ok({ order_suggession: sim.world.poolingSuggestions.map(s => ({ ...s })) }),
    { auth: 'driver' },
  );

  sim.route(
    'POST',
    '/api/agent/logs',
    ({ body, driver }) => {
      if (body && typeof body === 'object') {
        sim.world.positions.set(driver.id, { ...body, at: Date.now() });
      }
      return ok({
        user: { ...driver },
        tasks: currentTasks(driver),
        attribute_form: [],
      });
    },
    { auth: 'driver' },
  );

  sim.route(
    'GET',
    '/api/bidRide/requests',
    () => ok({ requestdata: sim.world.rideBids.map(b => ({ ...b })) }),
    {
      auth: 'driver',
    },
  );

  sim.route(
    'POST',
    '/api/accept/decline/bidRide/requests',
    ({ body, driver }) => {
      const id = body && body.id;
      const status = Number(body && body.status);
      if (id === undefined || id === null || (status !== 0 && status !== 1)) {
        return refuse('The given data was invalid.');
      }
      sim.world.rideBidAnswers.push({ id, status, by: driver.id });
      sim.world.rideBids = sim.world.rideBids.filter(b => String(b.id) !== String(id));
      return ok(null, status === 1 ? 'Bid placed' : 'Bid declined');
    },
    { auth: 'driver' },
  );

  // Stands in for the address a ride-bid request names as its call_back_url.
  sim.route(
    'POST',
    /^\/ride-bid\/callback\/([^/]+)$/,
    ({ params, body }) => {
      if (!body || body.bid_price === undefined || body.bid_price === null || body.bid_price === '') {
        return refuse('bid_price is required');
      }
      sim.world.rideBidOffers.push({ request: params[0], ...body });
      return ok(null, 'Bid received');
    },
    { auth: 'optional', client: false },
  );
}

module.exports = { define };
