import { getColorCodeWithOpactiyNumber } from '@/theme/colorOpacity';
import fontFamily from '@/theme/fontFamily';
import types, { type AppAction } from '../actionTypes';

export const HISTORY_WINDOW_MS = 600000;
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

export interface HistoryEntry extends RequestRecord {
  receivedAt: number;
  id: string;
}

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
  themeLayouts: Record<string, any>;
  appData: Record<string, any>;
  currencies: Record<string, any>;
  languages: Record<string, any>;
  allAddresss: any[];
  shortCodeStatus: unknown;
  appStyle: typeof appStyle;
  themeColor: boolean;
  themeToggle: boolean;
  clientInfo: Record<string, any> | undefined;
  notificationData: NotificationModalState;
  pendingNotifications: RequestRecord[];
  notificationHistory: HistoryEntry[];
  refreshHomeData: boolean;
  sessionLogoutUser: boolean;
  defaultLanguage: Record<string, any>;
  fcmToken: string | undefined;
  shortCode: string | undefined;
  zendeskKeys: Record<string, any>;
  attributeFormData: any[];
  currentLocation: Record<string, any>;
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
  refreshHomeData: false,
  sessionLogoutUser: false,
  defaultLanguage: {},
  fcmToken: undefined,
  shortCode: undefined,
  zendeskKeys: {},
  attributeFormData: [],
  currentLocation: {},
};

const PLAIN_FIELDS: Record<string, keyof InitBootState> = {
  [types.APP_INIT]: 'clientInfo',
  [types.NO_INTERNET]: 'internetConnection',
  [types.UPDATE_HOME_PAGE]: 'refreshHomeData',
  [types.SESSIONLOGOUT]: 'sessionLogoutUser',
  [types.DEFAULTLANGUAGE]: 'defaultLanguage',
  [types.FCMTOKEN]: 'fcmToken',
  [types.SAVE_SHORT_CODE]: 'shortCode',
  [types.ZENDEKSKKEYS]: 'zendeskKeys',
  [types.CURRENT_LOCATION]: 'currentLocation',
  [types.ATTRIBUTE_FORM_DATA]: 'attributeFormData',
};

// A key must compare equal to itself: NaN, records and blank texts never find their request again.
const usableKey = (v: unknown) =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

/** The queue key of a request: its order id when given, else its unique id. */
export function requestKey(record: RequestRecord | undefined | null): string | undefined {
  const data = record?.data;
  if (!data || typeof data !== 'object') {
    return undefined;
  }
  if (usableKey(data.order_id)) {
    return data.order_id as string;
  }
  if (usableKey(data.unique_id)) {
    return data.unique_id as string;
  }
  return undefined;
}

function queueAction(state: InitBootState, payload: any): InitBootState {
  const isShow = Boolean(payload) && payload.isModalVisibleForAcceptReject === true;
  const record: RequestRecord | undefined = payload ? payload.notificationData : undefined;
  const now = Date.now();
  const keptHistory = state.notificationHistory.filter(h => h.receivedAt > now - HISTORY_WINDOW_MS);
  console.log(
    `[Queue] Action: ${isShow ? 'SHOW' : 'CLOSE'}, Queue size: ${
      state.pendingNotifications.length
    }, History size: ${keptHistory.length}`,
  );

  if (!isShow) {
    const modal = state.notificationData;
    const shownKey = modal.isModalVisibleForAcceptReject ? requestKey(modal.notificationData) : undefined;
    const remaining =
      shownKey === undefined
        ? state.pendingNotifications
        : state.pendingNotifications.filter(r => requestKey(r) !== shownKey);
    if (remaining.length === 0) {
      if (!modal.isModalVisibleForAcceptReject && state.pendingNotifications.length === 0) {
        return { ...state, notificationHistory: keptHistory };
      }
      console.log('[Queue] Queue empty, closing modal');
      return {
        ...state,
        notificationData: { isModalVisibleForAcceptReject: false, notificationData: undefined },
        pendingNotifications: [],
        notificationHistory: keptHistory,
      };
    }
    console.log(`[Queue] Showing next order: ${requestKey(remaining[0])}`);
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
  const recent = keptHistory.some(h => h.id === key);
  let changed = false;
  let history = keptHistory;
  if (!recent) {
    history = [{ ...record, receivedAt: now, id: key }, ...keptHistory].slice(0, HISTORY_LIMIT);
    changed = true;
  }
  const visible = state.notificationData.isModalVisibleForAcceptReject;
  if (waiting && visible) {
    return changed ? { ...state, notificationHistory: history } : state;
  }
  let pending = state.pendingNotifications;
  if (!waiting) {
    pending = [...pending, record];
    console.log(`[Queue] Added Order ${key} to queue`);
    changed = true;
  }
  let modal = state.notificationData;
  if (!visible) {
    modal = { isModalVisibleForAcceptReject: true, notificationData: record };
    console.log(`[Queue] Displaying Order ${key}`);
    changed = true;
  }
  return changed
    ? { ...state, notificationData: modal, pendingNotifications: pending, notificationHistory: history }
    : state;
}

export default function initBoot(
  state: InitBootState = initialInitBootState,
  action: AppAction<any>,
): InitBootState {
  if (action.type === types.MODAL_VISIBLE_ACCEPT_REJECT) {
    return queueAction(state, action.payload);
  }
  const field = PLAIN_FIELDS[action.type];
  if (field) {
    return { ...state, [field]: action.payload };
  }
  // Other types (the data layer's own among them) leave the slice as it is.
  return state;
}
