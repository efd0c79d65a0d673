/*
 * Fixes which amounts can be read and how they round, then how the formatters show them. An
 * unreadable value must surface as null or a dash, not as a plausible wrong figure.
 */
import { fixed2OrNull, toAmountNumber, toDecimal } from '../decimal';
import { currencyNumberFormatter, moneyOrDash } from '../format';

describe('reading an amount', () => {
  // Rounding works on the decimal digits: the double 2.675 lies just below its text, so binary
  // rounding would give 2.67. Commas must group thousands, so '1,23' is null.
  test.each([
    // value, two places half up (null: unreadable)
    ['1,234.50', '1234.50'],
    [1234.5, '1234.50'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    ['0', '0.00'],
    [0.1 + 0.2 - 0.3, '0.00'],
    [1e-7, '0.00'],
    ['5.551115123125783e-17', '0.00'],
    ['1e3', '1000.00'],
    ['12.345', '12.35'],
    ['-1250', '-1250.00'],
    ['250 MXN', '250.00'],
    ['250MXN', '250.00'],
    ['1.5k', null],
    ['12abc', null],
    ['12 pesos', null],
    ['1.234,50', null],
    ['12.5.3', null],
    ['1,23', null],
    ['', null],
    ['abc', null],
    [{ amount: 5 }, null],
    [NaN, null],
    [Infinity, null],
    ['1e99999999', null],
  ])('%p reads as %p', (value, expected) => {
    expect(fixed2OrNull(value)).toBe(expected);
  });

  // Reading only the leading digits of 5.55e-17 would turn a rounding leftover into more than five
  // units of money.
  test('a number in exponent form is read exactly, never by its leading digits', () => {
    expect(toDecimal(5.551115123125783e-17)?.toString()).toBe('5.551115123125783e-17');
    expect(toAmountNumber(5.551115123125783e-17)).toBeLessThan(0.01);
    expect(toDecimal('1e-7')?.lt('0.01')).toBe(true);
  });

  test.each([
    ['1,234.50', '1,234.50'],
    [2.675, '2.68'],
    ['1.234,50', '\u2013'],
    [null, '\u2013'],
  ])('the shown amount of %p is %p', (value, shown) => {
    expect(moneyOrDash(value)).toBe(shown);
  });

  // Unlike `moneyOrDash`, this formatter answers 'NaN' for unreadable text.
  test('the shared formatter keeps its text for what is no number', () => {
    expect(currencyNumberFormatter('abc')).toBe('NaN');
    expect(currencyNumberFormatter(1e6)).toBe('1,000,000.00');
  });
});
