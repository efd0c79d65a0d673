/*
 * Holds the app's start-up and device data together with the queue of incoming requests. Most
 * action types simply store their payload in one field through PLAIN_FIELDS, the attribute form is
 * parsed first, and MODAL_VISIBLE_ACCEPT_REJECT goes to queueAction. That function keeps three
 * fields in step: the card on show, the requests waiting and the recent history, matched by the
 * key from requestKey. A request stays in the waiting list while it is on show and leaves it on a
 * close. SESSION_FIELDS tells the root reducer which fields to reset when a sign-in ends.
 */
import { createReducer } from '@reduxjs/toolkit';
import { getColorCodeWithOpactiyNumber } from '@/theme/colorOpacity';
import type { ClientInfo } from '@/types/records';
import fontFamily from '@/theme/fontFamily';
import types, { type AppAction } from '../actionTypes';
import { log } from '@/services/log';
import { parseAttributeForm, type AttributeField } from '@/api/schema/task';

/**
 * Ten minutes. An entry exactly this old already counts as expired, because the filter in
 * queueAction keeps only strictly newer ones.
 */
export const HISTORY_WINDOW_MS = 600000;
/**
 * New entries go in front, so cutting the list at this length drops the oldest: a 51st entry
 * pushes out the last one.
 */
export const HISTORY_LIMIT = 50;

export interface PushData {
  order_id?: string;
  unique_id?: string;
  [key: string]: unknown;
}

export interface RequestRecord {
  messageId?: string;
  notification?: { title?: string; body?: string; [key: string]: unknown };
  data?: PushData;
  [key: string]: unknown;
}

/**
 * receivedAt is the device clock in milliseconds when the request was listed, and id is its
 * requestKey, so later copies are recognised without reading data again.
 */
export interface HistoryEntry extends RequestRecord {
  receivedAt: number;
  id: string;
}

/**
 * While the card is visible, the same request also stands in pendingNotifications. Code that
 * removes it from one place only would let it come up again or leave the card without its queue
 * entry.
 */
export interface NotificationModalState {
  isModalVisibleForAcceptReject: boolean;
  notificationData: RequestRecord | undefined;
}

export const themeColors = {
  themeMain: '#00A3DD',
  themeOpacity20: getColorCodeWithOpactiyNumber('00A3DD', 20),
  headingColor: '#244D62',
  textGrey: '#244D62',
  textGreyLight: '#2F6A85',
  bottomBarGradientA: '#00A3DD',
  bottomBarGradientB: '#4DC4EB',
  backgroundGrey: '#E6F5FB',
  currencyRed: '#F44746',
};

export const appStyle = {
  fontSizeData: { ...fontFamily },
  tabBarLayout: 1,
  homePageLayout: 1,
};

export interface InitBootState {
  themeColors: typeof themeColors;
  themeLayouts: Record<string, unknown>;
  appData: Record<string, unknown>;
  currencies: Record<string, unknown>;
  languages: Record<string, unknown>;
  allAddresss: unknown[];
  shortCodeStatus: unknown;
  appStyle: typeof appStyle;
  themeColor: boolean;
  themeToggle: boolean;
  clientInfo: ClientInfo | undefined;
  notificationData: NotificationModalState;
  pendingNotifications: RequestRecord[];
  notificationHistory: HistoryEntry[];
  sessionLogoutUser: boolean;
  defaultLanguage: Record<string, unknown>;
  fcmToken: string | undefined;
  shortCode: string | undefined;
  zendeskKeys: { keys?: { application_id?: unknown; account_key?: unknown } };
  attributeFormData: AttributeField[];
  currentLocation: Record<string, unknown>;
  /**
   * Not in the initial record, so it reads undefined until a NO_INTERNET action brings a value.
   */
  internetConnection?: boolean;
}

export const initialInitBootState: InitBootState = {
  themeColors,
  themeLayouts: {},
  appData: {},
  currencies: {},
  languages: {},
  allAddresss: [],
  shortCodeStatus: undefined,
  appStyle,
  themeColor: false,
  themeToggle: false,
  clientInfo: undefined,
  notificationData: { isModalVisibleForAcceptReject: false, notificationData: undefined },
  pendingNotifications: [],
  notificationHistory: [],
  sessionLogoutUser: false,
  defaultLanguage: {},
  fcmToken: undefined,
  shortCode: undefined,
  zendeskKeys: {},
  attributeFormData: [],
  currentLocation: {},
};

/**
 * Each type listed here gets a case that stores its payload unchecked, so the declared field types
 * hold only if the sender keeps to them. A type must not also get its own addCase below: the
 * builder throws on a second case for the same type.
 */
const PLAIN_FIELDS: Record<string, keyof InitBootState> = {
  [types.APP_INIT]: 'clientInfo',
  [types.NO_INTERNET]: 'internetConnection',
  [types.SESSIONLOGOUT]: 'sessionLogoutUser',
  [types.DEFAULTLANGUAGE]: 'defaultLanguage',
  [types.FCMTOKEN]: 'fcmToken',
  [types.SAVE_SHORT_CODE]: 'shortCode',
  [types.ZENDEKSKKEYS]: 'zendeskKeys',
  [types.CURRENT_LOCATION]: 'currentLocation',
};

// A key must compare equal to itself: NaN, records and blank texts never find their request
// again. Ids compare as text, whether they came as numbers or texts.
function keyText(v: unknown): string | undefined {
  // Trimming makes " 12 ", "12" and the number 12 share the key "12".
  if (typeof v === 'string' && v.trim() !== '') {
    return v.trim();
  }
  if (typeof v === 'number' && Number.isFinite(v)) {
    return String(v);
  }
  return undefined;
}

/** The queue key of a request: its order id when given, else its unique id. */
export function requestKey(record: RequestRecord | undefined | null): string | undefined {
  // Push data comes from outside, so its declared type is not relied on: a text or a missing value
  // gives no key instead of a misread one.
  const data = record?.data;
  if (!data || typeof data !== 'object') {
    return undefined;
  }
  // A blank or unusable order id counts as not given: order_id "  " with unique_id "7" yields "7".
  return keyText(data.order_id) ?? keyText(data.unique_id);
}

interface QueuePayload {
  isModalVisibleForAcceptReject?: unknown;
  notificationData?: unknown;
  /** On a close: the key of the request the press or answer was for. */
  key?: unknown;
  /** A request put away without an answer: listed in the history only, neither queued nor shown. */
  file?: unknown;
}

const isRequestRecord = (v: unknown): v is RequestRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Gets an Immer draft but must not write to it: Immer throws when a reducer both changes the draft
 * and returns a new object. Returning state itself means nothing changed, and the slice keeps its
 * reference.
 */
function queueAction(state: InitBootState, payload: unknown): InitBootState {
  // Whatever asks for neither a file nor a show is a close, even a missing payload. If both flags
  // are set, file wins.
  const asked = typeof payload === 'object' && payload !== null ? (payload as QueuePayload) : undefined;
  const isFile = asked?.file === true;
  const isShow = !isFile && asked?.isModalVisibleForAcceptReject === true;
  const record = isRequestRecord(asked?.notificationData) ? asked?.notificationData : undefined;
  // One clock reading serves both the expiry check and the new entry's receivedAt.
  const now = Date.now();
  const keptHistory = state.notificationHistory.filter(h => h.receivedAt > now - HISTORY_WINDOW_MS);
  log.info(
    `[Queue] Action: ${isFile ? 'FILE' : isShow ? 'SHOW' : 'CLOSE'}, Queue size: ${
      state.pendingNotifications.length
    }, History size: ${keptHistory.length}`,
  );

  if (isFile) {
    // The history gets it (as a SHOW would list it); the queue and the card stay as they are.
    const key = record ? requestKey(record) : undefined;
    // Without a key nothing could match the request later, so it is not listed. One already listed
    // is not repeated; only the expired entries go.
    if (key === undefined || keptHistory.some(h => h.id === key)) {
      return key === undefined ? state : { ...state, notificationHistory: keptHistory };
    }
    log.info(`[Queue] Filed Order ${key}`);
    return {
      ...state,
      notificationHistory: [{ ...record, receivedAt: now, id: key }, ...keptHistory].slice(0, HISTORY_LIMIT),
    };
  }

  if (!isShow) {
    const modal = state.notificationData;
    // Undefined when no card is visible, so a close in that state removes nothing from the queue
    // by this key.
    const shownKey = modal.isModalVisibleForAcceptReject ? requestKey(modal.notificationData) : undefined;
    // The presence of the key counts, not its value: a close carrying key undefined still names a
    // request, matches none and leaves the card alone. A close without the field applies to
    // whatever is shown.
    if (asked && 'key' in asked) {
      // A close names its request: when that one is no longer shown (a second tap,
      // a late answer) the request shown now stays.
      const askedKey = keyText(asked.key);
      if (askedKey === undefined || askedKey !== shownKey) {
        // The named request may still be waiting behind the card. With A shown and the queue [A,
        // B], a close for B leaves [A] and A stays on show.
        const waiting = state.pendingNotifications.filter(r => requestKey(r) !== askedKey);
        return waiting.length === state.pendingNotifications.length
          ? { ...state, notificationHistory: keptHistory }
          : { ...state, pendingNotifications: waiting, notificationHistory: keptHistory };
      }
    }
    // With A shown and the queue [A, B], a close leaves [B] and B is shown next. If no card is
    // visible, the queue stays whole and its first request comes up.
    const remaining =
      shownKey === undefined
        ? state.pendingNotifications
        : state.pendingNotifications.filter(r => requestKey(r) !== shownKey);
    if (remaining.length === 0) {
      // Nothing was shown and nothing waits, so the modal record keeps its reference and only the
      // history is pruned.
      if (!modal.isModalVisibleForAcceptReject && state.pendingNotifications.length === 0) {
        return { ...state, notificationHistory: keptHistory };
      }
      log.info('[Queue] Queue empty, closing modal');
      return {
        ...state,
        notificationData: { isModalVisibleForAcceptReject: false, notificationData: undefined },
        pendingNotifications: [],
        notificationHistory: keptHistory,
      };
    }
    log.info(`[Queue] Showing next order: ${requestKey(remaining[0])}`);
    // The next request stays first in the queue while shown; its own close takes it out.
    return {
      ...state,
      notificationData: { isModalVisibleForAcceptReject: true, notificationData: remaining[0] },
      pendingNotifications: remaining,
      notificationHistory: keptHistory,
    };
  }

  if (!record) {
    return state;
  }
  const key = requestKey(record);
  if (key === undefined) {
    return state;
  }
  const waiting = state.pendingNotifications.some(r => requestKey(r) === key);
  // Checked apart from waiting: a request closed and pushed again five minutes later is queued and
  // shown again, but not listed a second time.
  const recent = keptHistory.some(h => h.id === key);
  // Stays false for a pure repeat, so the old state is returned and subscribers see no change.
  // Expired history entries then remain until a later action saves the pruned list.
  let changed = false;
  let history = keptHistory;
  if (!recent) {
    history = [{ ...record, receivedAt: now, id: key }, ...keptHistory].slice(0, HISTORY_LIMIT);
    changed = true;
  }
  const visible = state.notificationData.isModalVisibleForAcceptReject;
  // A copy of a request that is queued or on show neither queues twice nor replaces the card.
  if (waiting && visible) {
    return changed ? { ...state, notificationHistory: history } : state;
  }
  let pending = state.pendingNotifications;
  if (!waiting) {
    pending = [...pending, record];
    log.info(`[Queue] Added Order ${key} to queue`);
    changed = true;
  }
  let modal = state.notificationData;
  // With no card visible, the request that just arrived is shown even if older ones wait; those
  // come up on the following closes. A visible card is never replaced here.
  if (!visible) {
    modal = { isModalVisibleForAcceptReject: true, notificationData: record };
    log.info(`[Queue] Displaying Order ${key}`);
    changed = true;
  }
  return changed
    ? { ...state, notificationData: modal, pendingNotifications: pending, notificationHistory: history }
    : state;
}

/** The fields that belong to the signed-in driver: they start again when the sign-in ends. */
export const SESSION_FIELDS: ReadonlyArray<keyof InitBootState> = [
  'notificationData',
  'pendingNotifications',
  'notificationHistory',
  'sessionLogoutUser',
  'zendeskKeys',
  'attributeFormData',
  'currentLocation',
];

const initBootReducer = createReducer(initialInitBootState, builder => {
  builder.addCase(types.MODAL_VISIBLE_ACCEPT_REJECT, (state, action: AppAction<unknown>) =>
    queueAction(state as InitBootState, action.payload),
  );
  // Read at the door, whichever road brings it (sign-in, position reports): what is drawn from it is safe.
  builder.addCase(types.ATTRIBUTE_FORM_DATA, (state, action: AppAction<unknown>) => ({
    ...(state as InitBootState),
    attributeFormData: parseAttributeForm(action.payload),
  }));
  // Entries are registered once, when the reducer is built, so changing PLAIN_FIELDS afterwards
  // has no effect.
  for (const [type, field] of Object.entries(PLAIN_FIELDS)) {
    builder.addCase(type, (state, action: AppAction<unknown>) => ({
      ...(state as InitBootState),
      [field]: action.payload,
    }));
  }
  // Other types (the data layer's own among them) leave the slice as it is.
});

export default function initBoot(
  state: InitBootState | undefined,
  action: AppAction<unknown>,
): InitBootState {
  return initBootReducer(state, action);
}
