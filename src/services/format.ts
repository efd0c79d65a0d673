import { groupedOrNull } from './decimal';

/**
 * The one money text of every screen: two decimals rounded half up in decimal,
 * with thousands commas: 1234.5 → "1,234.50", 1.005 → "1.01"; text without a number → "NaN".
 */
export function currencyNumberFormatter(value: unknown): string {
  return groupedOrNull(value) ?? 'NaN';
}

/** An amount for a driver to read: the one money text, or a dash when the value cannot be read. */
export function moneyOrDash(value: unknown): string {
  return groupedOrNull(value) ?? '\u2013';
}

/** 1500 → "1.5k", 2000 → "2k"; values up to 999 in magnitude come back unchanged, as numbers. */
export function kFormatter(num: number): number | string {
  const abs = Math.abs(num);
  if (abs > 999) {
    return `${Math.sign(num) * Number((abs / 1000).toFixed(1))}k`;
  }
  return num;
}

/** Address of a server image: base, then size ("300/300"), then path, joined as they are. */
export function getImageUrl(base?: string | null, path?: string | null, size?: string | null): string {
  return `${base ?? ''}${size ?? ''}${path ?? ''}`;
}

/** True when the list holds the item's id (same value and kind: 3 is not "3"). */
export function checkValueExistInAry(
  item: { id?: unknown } | null = {},
  list: unknown[] | null = [],
): boolean {
  return Array.isArray(list) && list.includes(item?.id);
}
