/** Amount with two decimals and thousands commas: 1234.5 → "1,234.50"; text without a number → "NaN". */
export function currencyNumberFormatter(value: number | string | null | undefined): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  const fixed = n.toFixed(2);
  const dot = fixed.indexOf('.');
  if (dot < 0) {
    return fixed; // NaN, Infinity
  }
  const int = fixed.slice(0, dot).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return int + fixed.slice(dot);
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
