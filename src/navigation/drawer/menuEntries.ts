import navigationStrings from '@/navigation/navigationStrings';
import { text } from '@/services/text';
import { isOn, isRecord, showsSubscriptions, type ClientPreference } from '@/types/records';
import type { IconName } from '@/theme/icons';

export type ImageKey =
  | 'icHomeBlack'
  | 'taskHistory'
  | 'profileImage'
  | 'settingsIcon'
  | 'wallet'
  | 'icPayout'
  | 'contact2'
  | 'support2'
  | 'icSubscription'
  | 'logout';

export interface MenuEntry {
  /** Distinct within the list: keys the row and names it for tests. */
  number: number;
  label: string;
  image?: ImageKey;
  icon?: IconName;
  /** Drawer route to open; absent on the support and log-out entries. */
  key?: string;
  /** Screen inside the stack of `key`. */
  subRoute?: string;
  support?: boolean;
}

const R = navigationStrings;

function preferenceOf(userData: unknown): ClientPreference {
  const pref = isRecord(userData) ? userData.client_preference : undefined;
  return isRecord(pref) ? (pref as ClientPreference) : {};
}

const nonEmptyText = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/** The menu entries for this driver and operator, in menu order. */
export function buildMenuEntries(userData: unknown, clientInfo: unknown): MenuEntry[] {
  const pref = preferenceOf(userData);
  const socketUrl = isRecord(clientInfo) ? clientInfo.socket_url : undefined;
  const entries: (MenuEntry | false)[] = [
    isOn(pref.is_go_to_home) && {
      number: 1,
      label: text('GO_TO_HOME'),
      image: 'icHomeBlack',
      key: R.GO_TO_HOME,
    },
    {
      number: 2,
      label: text('TASKHISTORY'),
      image: 'taskHistory',
      key: R.TASKSTACK,
      subRoute: R.TASKHISTORY,
    },
    { number: 3, label: text('PROFILE'), image: 'profileImage', key: R.PROFILESTACK },
    { number: 4, label: text('SETTING'), image: 'settingsIcon', key: R.SETTINGS },
    { number: 5, label: text('WALLET'), image: 'wallet', key: R.WALLETSTACK },
    { number: 6, label: text('PAYOUT'), image: 'icPayout', key: R.PAYOUT_STACK },
    { number: 7, label: text('CONTACT'), image: 'contact2', key: R.TASKSTACK, subRoute: R.CONTACTUS },
    { number: 8, label: 'Avisos', icon: 'mail', key: R.MESSAGES },
    { number: 9, label: text('SUPPORT'), image: 'support2', support: true },
    showsSubscriptions(pref) && {
      number: 10,
      label: text('SUBSCRIPTIONS'),
      image: 'icSubscription',
      key: R.SUBSCRIPTION_STACK,
    },
    nonEmptyText(socketUrl) && {
      number: 11,
      label: text('CHAT_ROOM'),
      image: 'settingsIcon',
      key: R.CHAT_ROOM,
    },
    { number: 12, label: text('LOGOUT'), image: 'logout' },
  ];
  return entries.filter((e): e is MenuEntry => Boolean(e));
}

/** First letters of the first two words, in capitals. */
export function initialsOf(name: unknown): string {
  if (typeof name !== 'string') {
    return '';
  }
  return name
    .split(' ')
    .filter(part => part !== '')
    .slice(0, 2)
    .map(word => word.charAt(0))
    .join('')
    .toUpperCase();
}

/** Builds talking to a development dispatch server carry a mark in the footer. */
export function isTestServer(baseUrl: string): boolean {
  return baseUrl.toLowerCase().includes('dev');
}
