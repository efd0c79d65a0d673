import { parseOrNull, v } from '@/api/schema/fields';
import {
  clientInfoFields,
  clientInfoSchema,
  clientPreferenceFields,
  countrySetFields,
  languageFields,
  languageSchema,
  taskProofFields,
  userDataFields,
  userDataSchema,
} from '@/api/schema/records';
// Records the dispatch server sends about the signed-in agent and the operator,
// with the lenient readers the rest of the app uses on them. The server is loose
// about types (flags as booleans or 0/1, ids as numbers or digit text), so
// never compare these fields directly.

export type Flag = boolean | number | string | null | undefined;
export type Id = number | string;

// The records' types are what their parsers give: a field that could not be
// read is left out, so every field is optional; fields the app does not read
// pass through as unknown.
type Known<E extends Record<string, v.GenericSchema>> = {
  [K in keyof E]?: Exclude<v.InferOutput<E[K]>, undefined>;
};
type Read<E extends Record<string, v.GenericSchema>> = Known<E> & { [key: string]: unknown };

export type ClientPreference = Read<typeof clientPreferenceFields>;
export type TaskProof = Read<typeof taskProofFields>;

export type ProofKind = 'signature' | 'image' | 'note' | 'barcode' | 'face' | 'qrcode';

export type UserData = Read<Omit<typeof userDataFields, 'client_preference' | 'task_proof'>> & {
  client_preference?: ClientPreference;
  task_proof?: TaskProof[];
};

export type CountrySet = Read<typeof countrySetFields>;

export type ClientInfo = Read<Omit<typeof clientInfoFields, 'get_country_set'>> & {
  get_country_set?: CountrySet;
};

export type LanguageRecord = Known<typeof languageFields>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A server flag: booleans as they are, numbers other than 0, and texts other
 * than "", "0" and "false" are on.
 */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t !== '' && t !== '0' && t !== 'false';
  }
  if (typeof value === 'number') {
    return value !== 0 && !Number.isNaN(value);
  }
  return Boolean(value);
}

/** An id as text ("12" for 12 or "12"); "" when there is none. */
export function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  if (typeof value === 'string') {
    return value.trim();
  }
  return '';
}

/** Ids compared loosely, so 2 and "2" match; a missing id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a);
  return x !== '' && x === idText(b);
}

/** The agent record when the value is one, else null (wrong shapes count as missing). */
export function parseUserData(value: unknown): UserData | null {
  return withoutMissing(parseOrNull(userDataSchema, value)) as UserData | null;
}

export function parseClientInfo(value: unknown): ClientInfo | null {
  return withoutMissing(parseOrNull(clientInfoSchema, value)) as ClientInfo | null;
}

export function parseLanguageRecord(value: unknown): LanguageRecord | null {
  return withoutMissing(parseOrNull(languageSchema, value)) as LanguageRecord | null;
}

// Unreadable fields are left out rather than kept as `undefined` keys, so a
// parsed record stores and compares like the one that came.
function withoutMissing<T extends Record<string, unknown> | null>(value: T): T {
  if (value === null) {
    return value;
  }
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (field !== undefined) {
      out[key] = field;
    }
  }
  return out as T;
}

/** The access token of a record, or "" when it has none. */
export function accessTokenOf(user: unknown): string {
  const token = isRecord(user) ? user.access_token : undefined;
  return typeof token === 'string' ? token.trim() : '';
}

export function isSignedIn(user: unknown): boolean {
  return accessTokenOf(user) !== '';
}

/** The switches held as JSON text in `custom_mode`; absent, empty or invalid text gives undefined. */
export function parseCustomMode(customMode: unknown): Record<string, unknown> | undefined {
  if (typeof customMode !== 'string' || customMode.trim() === '') {
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(customMode);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The subscriptions entry is shown only when `hide_subscription_module` is 0 (number or text). */
export function showsSubscriptions(preference: ClientPreference | null | undefined): boolean {
  const mode = parseCustomMode(preference?.custom_mode);
  if (!mode) {
    return false;
  }
  const hide = mode.hide_subscription_module;
  return (typeof hide === 'number' || typeof hide === 'string') && String(hide).trim() === '0';
}

/** The proof settings of a task type (`task_type_id` of a task). */
export function findTaskProof(proofs: unknown, taskTypeId: unknown): TaskProof | undefined {
  if (!Array.isArray(proofs)) {
    return undefined;
  }
  return proofs.find((p): p is TaskProof => isRecord(p) && sameId(p.id, taskTypeId));
}

/** Whether a proof kind is offered, and whether it is demanded (offered and required). */
export function proofRule(
  proof: TaskProof | undefined,
  kind: ProofKind,
): { offered: boolean; required: boolean } {
  const offered = isOn(proof?.[kind]);
  return { offered, required: offered && isOn(proof?.[`${kind}_requried`]) };
}
