import { colors } from '@/theme';
import { text } from '@/services/text';
import { toDecimal } from '@/services/decimal';
import { moneyOrDash } from '@/services/format';
import { sameId } from '@/types/records';
import { aboveZero, walletDate } from './money';
import type { WalletTransaction } from './accountSchemas';

// How each wallet history entry is drawn: its transaction line, the order money box
// of a group opener, and its stop line. Kept apart from the screen so the grouping
// and the texts can be read off a plain list.

export interface WalletLine {
  badge: string;
  badgeColor: string;
  label: string;
  date: string;
  amount: string;
  amountColor: string;
}

export interface WalletStop {
  name: string;
  color: string;
  address: string;
}

export interface WalletRow {
  line: WalletLine | null;
  money: { cash: string; earning: string } | null;
  stop: WalletStop | null;
}

type Entry = WalletTransaction;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

// The order's cash and earning through the one money text ("0.00" for a value
// that is missing or empty, a dash for one that is no amount at all).
function orderMoney(symbol: string, value: unknown): string {
  if (!present(value)) {
    return `${symbol}0.00`;
  }
  return toDecimal(value) === null ? moneyOrDash(value) : `${symbol}${moneyOrDash(value)}`;
}

/** A signed history amount: "+ $12.50"; a dash alone when the amount cannot be read. */
function signed(sign: '+' | '-', symbol: string, value: unknown): string {
  const figure = moneyOrDash(value);
  return toDecimal(value) === null ? figure : `${sign} ${symbol}${figure}`;
}

function line(entry: Entry, symbol: string): WalletLine {
  const hasStop = present(entry.task_type_id);
  const amountColor = aboveZero(entry.status)
    ? colors.green
    : hasStop
    ? colors.lightGreyBg2
    : colors.kolvexTeal;
  const base = { date: walletDate(entry.created_at), amountColor };
  switch (entry.transaction_type) {
    case 'wallet':
      if (entry.type === 'deposit') {
        return {
          ...base,
          badge: 'C',
          badgeColor: colors.green,
          label: text('WALLET_CREDITED'),
          amount: signed('+', symbol, entry.amount),
        };
      }
      return {
        ...base,
        badge: 'D',
        badgeColor: colors.redB,
        label: text('WALLET_DEBITED'),
        amount: signed('-', symbol, (entry.amount ?? '').replace('-', '')),
      };
    case 'payment':
      if (aboveZero(entry.cr)) {
        return {
          ...base,
          badge: 'C',
          badgeColor: colors.green,
          label: text('PAYMENTCREDITED'),
          amount: signed('+', symbol, entry.cr),
        };
      }
      return {
        ...base,
        badge: 'D',
        badgeColor: colors.redB,
        label: text('PAYMENTDEBITED'),
        amount: signed('-', symbol, entry.dr),
      };
    case 'payout':
      return {
        ...base,
        badge: 'P',
        badgeColor: colors.blueSolid,
        label: text('PAYOUT_CREATED'),
        amount: signed('+', symbol, entry.amount),
      };
    default:
      return {
        ...base,
        badge: 'T',
        badgeColor: colors.blueB,
        label: text(aboveZero(entry.order?.cash_to_be_collected) ? 'PAYMENTCREDITED' : 'PAYMENTDEBITED'),
        amount: hasStop ? `${text('ORDER')} #${entry.id ?? ''}` : '',
      };
  }
}

/**
 * The rows of the history in the server's order. A task entry with a stop opens an
 * order group when its order differs from the entry directly above it; the rest of
 * the group shows only stop lines. An order seen again later opens a new group.
 */
export function walletRows(list: readonly Entry[], symbol: string): WalletRow[] {
  return list.map((entry, i) => {
    const above = i > 0 ? list[i - 1] : undefined;
    const hasStop = present(entry.task_type_id);
    const isTask = entry.transaction_type === 'task';
    const opens = isTask && hasStop && (above === undefined || above.order_id !== entry.order_id);
    const showLine = !isTask || opens;
    const order = entry.order;
    return {
      line: showLine ? line(entry, symbol) : null,
      money: opens
        ? {
            cash: orderMoney(symbol, order?.cash_to_be_collected),
            earning: orderMoney(symbol, order?.driver_cost),
          }
        : null,
      stop: hasStop
        ? {
            name: entry.tasktype?.name ?? '',
            color: sameId(entry.tasktype?.id, 1) ? colors.green : colors.yellowC,
            address: entry.location?.address ?? '',
          }
        : null,
    };
  });
}
