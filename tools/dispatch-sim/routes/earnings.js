/* eslint-env node */
'use strict';

// Money of the signed-in driver: wallet history, payouts with the bank details,
// payment options and the subscription plans paid from the wallet.

function iso(daysAgo, hour = 10) {
  // Counts back from one fixed moment instead of the clock, so the sample rows carry the same
  // times on every run. Months count from zero in Date.UTC, so 11 is December; iso(2) lands on the
  // 18th at 10:15 UTC.
  const d = new Date(Date.UTC(2026, 11, 20, hour, 15, 0) - daysAgo * 86400000);
  return d.toISOString();
}

/**
 * Builds fresh objects on each call, so one driver's history can be changed without touching
 * another's.
 */
function sampleTransactions() {
  const order = (cash, cost) => ({ cash_to_be_collected: cash, driver_cost: cost });
  const stop = (id, orderId, typeId, address, o, daysAgo) => ({
    id,
    transaction_type: 'task',
    order_id: orderId,
    task_type_id: typeId,
    tasktype: { id: typeId, name: typeId === 1 ? 'Recogida' : 'Entrega' },
    location: { address },
    order: o,
    status: 1,
    created_at: iso(daysAgo),
  });
  // Rows run from newest to oldest because pageOf slices them as they stand, without sorting.
  // Their shapes differ by kind: wallet and payout rows have an amount, the payment row has cr and
  // dr, and task rows take their money from the nested order.
  return [
    {
      id: 801,
      transaction_type: 'wallet',
      type: 'deposit',
      amount: '500.00',
      status: 1,
      created_at: iso(0, 15),
    },
    stop(802, 5001, 1, 'Av. Insurgentes Sur 1602, CDMX', order('150.00', '45.00'), 1),
    stop(803, 5001, 2, 'Calle Pilares 340, Del Valle, CDMX', order('150.00', '45.00'), 1),
    { id: 804, transaction_type: 'payout', amount: '300', status: 0, created_at: iso(2) },
    { id: 805, transaction_type: 'payment', cr: 0, dr: '25', status: 0, created_at: iso(3) },
    stop(806, 5002, 1, 'Eje Central Lázaro Cárdenas 13, CDMX', order('0.00', '38.00'), 4),
    { id: 807, transaction_type: 'wallet', type: 'debit', amount: '-50', status: 0, created_at: iso(5) },
  ];
}

/**
 * The slug is what the selectPlan and purchase routes look a plan up by, so it has to stay unique
 * within this list.
 */
function samplePlans() {
  return [
    {
      id: 1,
      slug: 'basico',
      title: 'Plan Básico',
      description: 'Comisión reducida en cada entrega.',
      price: '199',
      frequency: 'mes',
      image: '',
      driver_commission_fixed: '7',
      driver_commission_percentage: '12.5',
      deleted_at: null,
    },
    {
      id: 2,
      slug: 'pro',
      title: 'Plan Pro',
      description: 'Sin comisión fija.',
      price: '1500',
      frequency: 'año',
      image: '',
      driver_commission_fixed: '0',
      driver_commission_percentage: '8',
      deleted_at: null,
    },
  ];
}

/**
 * Twelve rows are enough to spill over pageOf's default limit of 10 onto a second page. The same i
 * % 3 picks status_id and status, so they agree: i = 4 gives id 904, status_id '1', 'Creado' and
 * amount '140'.
 */
function samplePayouts() {
  return Array.from({ length: 12 }, (_, i) => ({
    id: 900 + i,
    status_id: String(i % 3),
    status: ['Pendiente', 'Creado', 'Fallido'][i % 3],
    amount: String(100 + i * 10),
    created_at: iso(i + 1),
  }));
}

/** The money records of one driver, made on first use. */
function accountOf(world, driver) {
  if (!world.earnings) {
    world.earnings = new Map();
  }
  // Callers get the stored object itself, so a payout or purchase written to it shows up in the
  // next answer.
  let account = world.earnings.get(driver.id);
  if (!account) {
    account = {
      lifetime_earnings: '12345.5',
      wallet_balance: '2500.00',
      transactions: sampleTransactions(),
      past_payout_value: '1234.5',
      available_funds: '850.00',
      payout_options: [
        { id: 2, code: 'stripe', title: 'Stripe', is_connected: false },
        { id: 4, code: 'bank', title: 'Transferencia bancaria', is_connected: true },
        { id: 1, code: 'cash', title: 'Efectivo', is_connected: true },
      ],
      payouts: samplePayouts(),
      bank: {
        beneficiary_name: 'Ana Torres',
        beneficiary_account_number: '012345678901',
        beneficiary_ifsc: 'BNMXMXMM',
        beneficiary_bank_name: 'Banco Azteca',
      },
      plans: samplePlans(),
      subscription: null,
      currency: { symbol: '$', iso_code: 'MXN' },
    };
    world.earnings.set(driver.id, account);
  }
  return account;
}

/**
 * Cuts one page out of a list. With 12 payouts, page 2 and limit 10, slice(10, 20) leaves two rows
 * and last_page is 2. A page past the end gives empty data, and an empty list still reports
 * last_page 1.
 */
function pageOf(list, query) {
  const page = Math.max(1, parseInt(query.page, 10) || 1);
  // A missing, unreadable or zero limit falls back to 10, a negative one becomes 1, and 500 is cut
  // to 100.
  const limit = Math.max(1, Math.min(100, parseInt(query.limit, 10) || 10));
  const data = list.slice((page - 1) * limit, page * limit);
  return {
    data,
    current_page: page,
    per_page: limit,
    last_page: Math.max(1, Math.ceil(list.length / limit)),
  };
}

/**
 * Money is kept as decimal strings and compared as whole cents. The rounding matters because 19.99
 * * 100 comes out just below 1999 in floating point.
 */
const cents = v => Math.round(Number(v) * 100);

function define(sim, { ok, refuse }) {
  // Hands tests the live account, so figures they change appear in later answers.
  sim.world.earningsOf = driver => accountOf(sim.world, driver);

  sim.route('GET', /^\/api\/agent\/transaction\/details\/([^/]+)$/, ({ params, query, driver, world }) => {
    if (String(params[0]) !== String(driver.id)) {
      return refuse('Unauthorized');
    }
    // The history falls back to 50 rows a page, where pageOf alone would use 10.
    const a = accountOf(world, driver);
    // This answer carries its figures at the top level, beside `status`.
    return {
      body: {
        status: true,
        message: 'Success',
        lifetime_earnings: a.lifetime_earnings,
        wallet_balance: a.wallet_balance,
        payments: pageOf(a.transactions, { page: query.page, limit: query.limit || 50 }),
      },
    };
  });

  sim.route('GET', '/api/agent/payout/details', ({ query, driver, world }) => {
    const a = accountOf(world, driver);
    return ok({
      past_payout_value: a.past_payout_value,
      available_funds: a.available_funds,
      payout_options: a.payout_options.map(o => ({ ...o })),
      agent_payout_list: pageOf(a.payouts, query),
    });
  });

  sim.route('GET', '/api/agent/bank/details', ({ driver, world }) =>
    ok({ agent_bank_details: { ...accountOf(world, driver).bank } }),
  );

  sim.route('POST', /^\/api\/agent\/payout\/request\/create\/([^/]+)$/, ({ params, body, driver, world }) => {
    if (String(params[0]) !== String(driver.id)) {
      return refuse('Unauthorized');
    }
    const a = accountOf(world, driver);
    // A missing body or amount turns into the text 'null' or 'undefined', which the digit pattern
    // below then refuses.
    const amount = body && typeof body.amount === 'string' ? body.amount : String(body && body.amount);
    const option = a.payout_options.find(o => String(o.id) === String(body && body.payout_option_id));
    // The pattern takes '12' and '12.50' but not '12.345' or '-5'. It also lets '0.00' through,
    // which is why the cents test follows.
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || cents(amount) <= 0 || !option) {
      return refuse('The given data was invalid.');
    }
    // Asking for exactly the available funds is allowed.
    if (cents(amount) > cents(a.available_funds)) {
      return refuse('Payout amount is greater than available funds.');
    }
    // Option 4 is the bank transfer; for the other options the beneficiary fields are not read.
    if (Number(option.id) === 4) {
      for (const f of [
        'beneficiary_name',
        'beneficiary_account_number',
        'beneficiary_ifsc',
        'beneficiary_bank_name',
      ]) {
        if (!body[f]) {
          return refuse('The given data was invalid.');
        }
        a.bank[f] = body[f];
      }
    }
    // Subtracts in cents and formats back to a two-decimal string: '850.00' less '100.5' is 74950
    // cents, stored as '749.50'.
    a.available_funds = ((cents(a.available_funds) - cents(amount)) / 100).toFixed(2);
    // Goes to the front to keep the newest payout on page 1. The id is worked out before the
    // insert, so 12 existing rows give 1012, clear of the sample ids 900 to 911, and the next
    // gives 1013.
    a.payouts.unshift({
      id: 900 + a.payouts.length + 100,
      status_id: '0',
      status: 'Pendiente',
      amount,
      created_at: new Date().toISOString(),
    });
    return ok(null, 'Payout is created successfully');
  });

  sim.route('GET', /^\/api\/payment\/options(\/[^/]+)?$/, () =>
    ok([{ id: 1, code: 'stripe', title: 'Stripe', credentials: {} }]),
  );

  sim.route('GET', '/api/driver/subscription/plans', ({ driver, world }) => {
    const a = accountOf(world, driver);
    return ok({
      all_plans: a.plans.map(p => ({ ...p })),
      subscription: a.subscription ? { ...a.subscription, plan: { ...a.subscription.plan } } : null,
      clientCurrency: { ...a.currency },
    });
  });

  // A preview: it neither charges the wallet nor stores a subscription. The body is written out by
  // hand because status is the word 'Success' here, not true as in the transaction details.
  sim.route('GET', /^\/api\/driver\/subscription\/selectPlan\/([^/]+)$/, ({ params, driver, world }) => {
    const a = accountOf(world, driver);
    const plan = a.plans.find(p => p.slug === params[0]);
    if (!plan) {
      return refuse('Plan not found');
    }
    return {
      body: {
        status: 'Success',
        message: 'Plan selected',
        data: { sub_plan: { ...plan }, clientCurrency: { ...a.currency } },
      },
    };
  });

  sim.route('POST', /^\/api\/driver\/subscription\/purchase\/([^/]+)$/, ({ params, driver, world }) => {
    const a = accountOf(world, driver);
    const plan = a.plans.find(p => p.slug === params[0]);
    if (!plan) {
      return refuse('Plan not found');
    }
    if (cents(a.wallet_balance) < cents(plan.price)) {
      return refuse('Insufficient wallet balance');
    }
    // Buying the plan priced '1500' from '2500.00' leaves '1000.00', so a second purchase of it is
    // refused.
    a.wallet_balance = ((cents(a.wallet_balance) - cents(plan.price)) / 100).toFixed(2);
    const end = new Date(Date.now() + 30 * 86400000);
    // Replaces any earlier subscription. The slug joins the plan's slug with the current time and
    // is what the cancel route expects back; the plan is copied so later edits to the list don't
    // alter what was bought.
    a.subscription = {
      subscription_id: plan.id,
      slug: `sub-${plan.slug}-${Date.now()}`,
      subscription_amount: plan.price,
      end_date: end.toISOString(),
      cancelled_at: null,
      plan: { ...plan },
    };
    return ok(null, 'Subscription purchased successfully');
  });

  sim.route('POST', /^\/api\/driver\/subscription\/cancel\/([^/]+)$/, ({ params, driver, world }) => {
    const a = accountOf(world, driver);
    if (!a.subscription || a.subscription.slug !== params[0]) {
      return refuse('Subscription not found');
    }
    // The record stays in place with its cancellation time, so the plans route goes on returning
    // it, and the wallet is not credited.
    a.subscription.cancelled_at = new Date().toISOString();
    return ok(null, 'Subscription cancelled successfully');
  });
}

module.exports = { define };
