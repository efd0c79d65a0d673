/*
 * Pins the display helpers for money, short counts, list membership and image addresses, each by
 * plain input and output.
 */
import { checkValueExistInAry, currencyNumberFormatter, getImageUrl, kFormatter } from '@/services/format';

test.each<[number | string, string]>([
  [1234.5, '1,234.50'],
  [1000000.891, '1,000,000.89'],
  [1000000, '1,000,000.00'],
  [999, '999.00'],
  [-1234, '-1,234.00'],
  [0, '0.00'],
  [1.005, '1.01'],
  [2.675, '2.68'],
  [1.255, '1.26'],
  ['1,234.50', '1,234.50'],
  ['1234.5', '1,234.50'],
  ['12.5 GTQ', '12.50'],
  ['abc', 'NaN'],
  [123456.789, '123,456.79'],
])('currencyNumberFormatter(%p) is %p', (value, expected) => {
  expect(currencyNumberFormatter(value)).toBe(expected);
});

test.each<[number, number | string]>([
  [1500, '1.5k'],
  [2000, '2k'],
  [1000, '1k'],
  [-1500, '-1.5k'],
  [999.5, '1k'],
  [999, 999],
  [-999, -999],
  [0, 0],
  [123456, '123.5k'],
])('kFormatter(%p) is %p', (value, expected) => {
  expect(kFormatter(value)).toBe(expected);
});

// Ids compare strictly, so 3 does not match '3'. An item without an id matches a list holding
// undefined, and a missing list gives false.
test.each<[unknown, unknown, boolean]>([
  [{ id: 3 }, [1, 3], true],
  [{ id: 3 }, ['3'], false],
  [{ id: '3' }, ['3'], true],
  [undefined, undefined, false],
  [{}, [undefined], true],
  [{ id: 3 }, null, false],
])('checkValueExistInAry(%p, %p) is %p', (item, list, expected) => {
  expect(checkValueExistInAry(item as any, list as any)).toBe(expected);
});

// No slash is added and the space is not encoded, so separators must come with the arguments.
test('getImageUrl joins base, size and path as they are', () => {
  expect(getImageUrl('https://img.example/fit/', 'prods/a b.png', '300/300')).toBe(
    'https://img.example/fit/300/300prods/a b.png',
  );
});
