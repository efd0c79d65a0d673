/*
 * Feeds malformed and mixed-type server answers to the account parsers and pins what comes out. A
 * record or list where text belongs is treated as missing, numbers become text, and list entries
 * that are not records disappear. The parsers take plain values, so there is no server, shared
 * state or required order here. Tables hold the input and the expected result side by side, while
 * the larger mixed answers get tests of their own.
 */
import {
  parseBankAnswer,
  parseHomeAddresses,
  parsePayoutPage,
  parsePlansAnswer,
  parseSelectAnswer,
  parseSuggestions,
  parseWalletAnswer,
} from '../accountSchemas';

/**
 * A record whose toString is not callable: converting it with String() or a template literal
 * throws a TypeError. A parser that stringifies blindly therefore fails its test with an exception
 * instead of yielding odd text.
 */
const hostileText = { es: 'Hola', en: 'Hello', toString: 0 };

describe('wallet answer', () => {
  test.each([
    ['not a record', null, { transactions: null }],
    ['no history block', { lifetime_earnings: 5 }, { lifetimeEarnings: '5', transactions: null }],
    ['history without data', { payments: {} }, { transactions: [] }],
    [
      'amounts as numbers and texts',
      { lifetime_earnings: 12.5, wallet_balance: '-3', payments: { data: [] } },
      { lifetimeEarnings: '12.5', walletBalance: '-3', transactions: [] },
    ],
    [
      'a record where an amount belongs',
      { wallet_balance: { v: 1 }, payments: { data: [] } },
      { walletBalance: undefined },
    ],
  ])('%s', (_what, answer, expected) => {
    // toMatchObject compares just the fields named in the row, so a parser may return more fields
    // without breaking these cases. The null row shows that a missing history is null, while a
    // history block without data is an empty list.
    expect(parseWalletAnswer(answer)).toMatchObject(expected);
  });

  test('odd entries are dropped or read field by field', () => {
    const { transactions } = parseWalletAnswer({
      payments: {
        data: [
          null,
          'text',
          7,
          {
            id: 12,
            order_id: ' 7 ',
            status: '1',
            amount: 10,
            tasktype: { id: '1', name: hostileText },
            location: 'Calle',
            order: { cash_to_be_collected: '150.00', driver_cost: [1] },
          },
        ],
      },
    });
    // null, 'text' and 7 are dropped, which leaves the one record.
    expect(transactions).toHaveLength(1);
    // Fields are judged one at a time, so a bad field does not cost the whole entry. The id 12
    // becomes '12', ' 7 ' is trimmed to '7', and status goes the other way, from '1' to the number
    // 1. The text in location and the list in driver_cost come out as undefined; plain
    // stringifying would have turned [1] into '1'.
    expect(transactions![0]).toMatchObject({
      id: '12',
      order_id: '7',
      status: 1,
      amount: '10',
      tasktype: { id: '1', name: undefined },
      location: undefined,
      order: { cash_to_be_collected: '150.00', driver_cost: undefined },
    });
  });
});

describe('payout page', () => {
  test.each([
    ['no data', { status: true }, { options: [], rows: [], availableFunds: undefined }],
    ['options not a list', { data: { payout_options: { id: 2 } } }, { options: [] }],
    [
      'ids kept in their kind, flags as sent',
      {
        data: {
          payout_options: [null, { id: 2, title: 'Stripe', is_connected: '0' }, { id: '4', title: 5 }],
        },
      },
      {
        options: [
          { id: 2, title: 'Stripe', is_connected: '0' },
          { id: '4', title: '5' },
        ],
      },
    ],
    [
      'rows and the last page',
      {
        data: {
          available_funds: 0.035,
          agent_payout_list: {
            data: [{ status_id: 0, status: hostileText, amount: '1,234.5' }, []],
            last_page: '2',
          },
        },
      },
      {
        availableFunds: '0.035',
        rows: [{ status_id: '0', status: undefined, amount: '1,234.5' }],
        lastPage: 2,
      },
    ],
  ])('%s', (_what, answer, expected) => {
    // Option ids are not normalised: 2 stays a number and '4' stays text, whereas the title 5
    // becomes '5'. In the rows, a status_id of 0 must survive as '0' rather than be lost as a
    // falsy value, the empty array is dropped although its typeof is 'object', and last_page '2'
    // turns into the number 2.
    expect(parsePayoutPage(answer)).toMatchObject(expected);
  });
});

test.each([
  ['no data', {}, ''],
  ['no bank block', { data: {} }, ''],
  ['a number where a text belongs', { data: { agent_bank_details: { beneficiary_name: 42 } } }, '42'],
  ['a record where a text belongs', { data: { agent_bank_details: { beneficiary_name: hostileText } } }, ''],
])('bank details: %s', (_what, answer, name) => {
  const bank = parseBankAnswer(answer);
  expect(bank.beneficiary_name).toBe(name);
  // None of the rows supplies this field, so it checks the default: missing bank texts are ''
  // here, not undefined as in the other parsers.
  expect(bank.beneficiary_bank_name).toBe('');
});

describe('plans', () => {
  test.each([
    ['no data', null, { plans: [], subscription: null, currency: undefined }],
    ['an empty subscription record', { data: { all_plans: [], subscription: {} } }, { subscription: null }],
    [
      'a plan with record texts and a number id',
      { data: { all_plans: [null, { id: 2, slug: 'pro', title: hostileText, price: 1500 }] } },
      { plans: [{ id: '2', slug: 'pro', title: undefined, price: '1500' }] },
    ],
    [
      'a subscription with its plan',
      {
        data: {
          subscription: { subscription_id: '2', plan: { description: hostileText, deleted_at: null } },
          clientCurrency: { symbol: 5 },
        },
      },
      { subscription: { subscription_id: '2', plan: { description: undefined } }, currency: { symbol: '5' } },
    ],
  ])('%s', (_what, answer, expected) => {
    // An empty subscription record counts as no subscription and gives null, so callers can test
    // for null alone.
    expect(parsePlansAnswer(answer)).toMatchObject(expected);
  });

  // The match on 'Success' is exact: true and 'success' both leave allowed false. The plan is read
  // independently of that, so status true still yields the slug 'pro', and an allowed answer may
  // come without a plan.
  test.each([
    ['"Success"', { status: 'Success', data: { sub_plan: { slug: 'pro' } } }, true, 'pro'],
    ['true', { status: true, data: { sub_plan: { slug: 'pro' } } }, false, 'pro'],
    ['"success"', { status: 'success' }, false, undefined],
    ['a plan that is no record', { status: 'Success', data: { sub_plan: 'pro' } }, true, undefined],
  ])('a select answer with status %s', (_what, answer, allowed, slug) => {
    const parsed = parseSelectAnswer(answer);
    expect(parsed.allowed).toBe(allowed);
    expect(parsed.plan?.slug).toBe(slug);
  });
});

test('home addresses: non-records dropped, ids kept as sent, record texts missing', () => {
  expect(
    parseHomeAddresses({
      data: [
        null,
        'x',
        { id: 701, short_name: hostileText, address: 'Calle 1', is_default: '1' },
        { id: '702' },
      ],
    }),
  ).toEqual([
    { id: 701, short_name: undefined, address: 'Calle 1', is_default: '1' },
    { id: '702', short_name: undefined, address: undefined, is_default: undefined },
  ]);
  // A single record in place of the list is not wrapped into a list; it gives an empty one, as
  // null does.
  expect(parseHomeAddresses({ data: { id: 1 } })).toEqual([]);
  expect(parseHomeAddresses(null)).toEqual([]);
});

test('place suggestions: records only, texts as texts', () => {
  // For arrays toMatchObject also compares length, so this proves that null and 'x' were removed.
  expect(
    parseSuggestions([null, { name: hostileText, formatted_address: 'A', place_id: 9 }, 'x']),
  ).toMatchObject([{ name: undefined, formatted_address: 'A', place_id: '9' }]);
  expect(parseSuggestions(undefined)).toEqual([]);
});
