import {
  idValue,
  amount,
  flag,
  id,
  list,
  num,
  optionalRecord,
  parseOr,
  record,
  text,
  textList,
  textOr,
  v,
  type Parsed,
} from '@/api/schema/fields';
import { isOn, isRecord } from '@/types/records';

// The answers of the account and earnings calls, read once at the door so the
// screens never meet a record where a text belongs, or a null list entry.

// Wallet history: the figures stand beside `status`, not under `data`.
export const walletTransactionSchema = record({
  id: id(),
  transaction_type: text(),
  type: text(),
  amount: amount(),
  cr: amount(),
  dr: amount(),
  status: num(),
  created_at: text(),
  order_id: id(),
  task_type_id: id(),
  tasktype: optionalRecord({ id: id(), name: text() }),
  location: optionalRecord({ address: text() }),
  order: optionalRecord({ cash_to_be_collected: amount(), driver_cost: amount() }),
});
export type WalletTransaction = Parsed<typeof walletTransactionSchema>;

const walletAnswerSchema = record({
  lifetime_earnings: amount(),
  wallet_balance: amount(),
  payments: optionalRecord({ data: list(walletTransactionSchema) }),
});

/** The wallet's figures and first page; `transactions` is null when the answer has no history block. */
export function parseWalletAnswer(answer: unknown) {
  const parsed = parseOr(walletAnswerSchema, answer, null);
  return {
    lifetimeEarnings: parsed?.lifetime_earnings,
    walletBalance: parsed?.wallet_balance,
    transactions: parsed?.payments ? parsed.payments.data : null,
  };
}
export type WalletDetails = ReturnType<typeof parseWalletAnswer>;

// Payouts.
export const payoutOptionSchema = record({ id: idValue(), title: text(), is_connected: flag() });
export type PayoutOption = Parsed<typeof payoutOptionSchema>;

export const payoutRequestSchema = record({
  id: id(),
  status_id: text(),
  status: text(),
  amount: amount(),
  created_at: text(),
});
export type PayoutRequest = Parsed<typeof payoutRequestSchema>;

const payoutDetailsSchema = record({
  past_payout_value: amount(),
  available_funds: amount(),
  payout_options: list(payoutOptionSchema),
  agent_payout_list: optionalRecord({ data: list(payoutRequestSchema), last_page: num() }),
});

/** One page of the payout history with the figures and methods; `lastPage` when the answer names it. */
export function parsePayoutPage(answer: unknown) {
  const data = isRecord(answer) ? parseOr(payoutDetailsSchema, answer.data, null) : null;
  return {
    pastPayoutValue: data?.past_payout_value,
    availableFunds: data?.available_funds,
    // A method without an id cannot be chosen or sent.
    options: (data?.payout_options ?? []).filter(o => o.id !== undefined),
    rows: data?.agent_payout_list?.data ?? [],
    lastPage: data?.agent_payout_list?.last_page,
  };
}
export type PayoutPage = ReturnType<typeof parsePayoutPage>;

const bankSchema = record({
  beneficiary_name: textOr(''),
  beneficiary_account_number: textOr(''),
  beneficiary_ifsc: textOr(''),
  beneficiary_bank_name: textOr(''),
});
export type BankDetails = Parsed<typeof bankSchema>;

const EMPTY_BANK: BankDetails = {
  beneficiary_name: '',
  beneficiary_account_number: '',
  beneficiary_ifsc: '',
  beneficiary_bank_name: '',
};

export function parseBankAnswer(answer: unknown): BankDetails {
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {};
  return parseOr(bankSchema, isRecord(data.agent_bank_details) ? data.agent_bank_details : {}, EMPTY_BANK);
}

// Subscription plans.
const planEntries = {
  id: id(),
  slug: text(),
  title: text(),
  description: text(),
  price: amount(),
  frequency: text(),
  image: text(),
  driver_commission_fixed: amount(),
  driver_commission_percentage: amount(),
  deleted_at: text(),
};
export const planSchema = record(planEntries);
export type SubscriptionPlan = Parsed<typeof planSchema>;

const subscriptionEntries = {
  subscription_id: id(),
  slug: text(),
  subscription_amount: amount(),
  end_date: text(),
  cancelled_at: text(),
  plan: optionalRecord(planEntries),
};
export const subscriptionSchema = record(subscriptionEntries);
export type CurrentSubscription = Parsed<typeof subscriptionSchema>;

const currencySchema = optionalRecord({ symbol: text() });
export type ClientCurrency = NonNullable<Parsed<typeof currencySchema>>;

const plansSchema = record({
  all_plans: list(planSchema),
  subscription: optionalRecord(subscriptionEntries),
  clientCurrency: currencySchema,
});

/** The plans, the driver's subscription (null when none is held) and the currency. */
export function parsePlansAnswer(answer: unknown) {
  const raw = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined;
  const data = raw ? parseOr(plansSchema, raw, null) : null;
  const sub = data?.subscription;
  // An empty record means the driver holds no plan.
  const held = isRecord(raw?.subscription) && Object.keys(raw.subscription).length > 0;
  return {
    plans: data?.all_plans ?? [],
    subscription: sub && held ? sub : null,
    currency: data?.clientCurrency,
  };
}
export type PlansAnswer = ReturnType<typeof parsePlansAnswer>;

const selectDataSchema = record({ sub_plan: optionalRecord(planEntries), clientCurrency: currencySchema });

/** A select answer: `allowed` only for the status text "Success". */
export function parseSelectAnswer(answer: unknown) {
  const body = isRecord(answer) ? answer : {};
  const data = parseOr(selectDataSchema, body.data, null);
  return {
    allowed: body.status === 'Success',
    message: typeof body.message === 'string' ? body.message : '',
    plan: data?.sub_plan ?? null,
    currency: data?.clientCurrency,
  };
}
export type SelectAnswer = ReturnType<typeof parseSelectAnswer>;

// What a state-changing call hands back: its message (shown in the success toast).
const actionAnswerSchema = record({ message: text() });

/** The `message` of an answer, or undefined. */
export function messageOf(answer: unknown): string | undefined {
  return parseOr(actionAnswerSchema, answer, null)?.message;
}

// The go-to-home switch: the server may name the mode it now holds.
const goToHomeAnswerSchema = record({
  message: text(),
  data: optionalRecord({ is_go_to_home_address: flag() }),
});

/** The switch answer: its message and, when the answer names it, the mode the server holds. */
export function parseGoToHomeAnswer(answer: unknown) {
  const parsed = parseOr(goToHomeAnswerSchema, answer, null);
  const held = parsed?.data?.is_go_to_home_address;
  return { message: parsed?.message, on: held === undefined ? undefined : isOn(held) };
}

// A report's or an account change's answer: only its message is read.
export function parseActionAnswer(answer: unknown) {
  return { message: messageOf(answer) };
}
export type ActionAnswer = ReturnType<typeof parseActionAnswer>;

// Go-to-home addresses.
export const homeAddressSchema = record({
  id: idValue(),
  short_name: text(),
  address: text(),
  is_default: flag(),
});
export type HomeAddress = Parsed<typeof homeAddressSchema>;

export function parseHomeAddresses(answer: unknown): HomeAddress[] {
  return isRecord(answer) ? parseOr(list(homeAddressSchema), answer.data, []) : [];
}

// Place search suggestions of the maps service.
export const placeSuggestionSchema = record({
  name: text(),
  formatted_address: text(),
  place_id: text(),
});
export type PlaceSuggestion = Parsed<typeof placeSuggestionSchema>;

export function parseSuggestions(results: unknown): PlaceSuggestion[] {
  return parseOr(list(placeSuggestionSchema), results, []);
}

// Reverse geocoding results of the map picker.
export const geocodeResultSchema = record({
  types: textList(),
  formatted_address: text(),
  address_components: list(v.unknown()),
  place_id: text(),
});
export type GeocodeResult = Parsed<typeof geocodeResultSchema>;

export function parseGeocodeResults(results: unknown): GeocodeResult[] {
  return parseOr(list(geocodeResultSchema), results, []);
}
