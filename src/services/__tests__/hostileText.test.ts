import fc from 'fast-check';
import { DeviceEventEmitter } from 'react-native';

import { formatTaskDescription } from '@/services/commonUtils';
import { humanizeError, showError, showSuccess, TOAST_EVENT, translateServerMessage } from '@/services/toast';
import { trimTrailingSlashes } from '@/api/url';
import strings from '@/strings';

// Toasts remember what is on show by the clock: each test starts well past the last one.
let clock = Date.now();
beforeEach(() => {
  clock += 3_600_000;
  jest.useFakeTimers({ now: clock, doNotFake: ['hrtime', 'performance'] });
});
afterEach(() => jest.useRealTimers());

// The cost of `fn` on the large input over its cost on the small one. Each
// figure is the best of several batches, a batch repeating the call enough
// times to rise above timer noise, so a busy machine does not decide it.
function costRatio(fn: (input: string) => unknown, small: string, large: string): number {
  const perCall = (input: string, reps: number) => {
    let best = Infinity;
    for (let batch = 0; batch < 7; batch++) {
      const t0 = process.hrtime.bigint();
      for (let i = 0; i < reps; i++) {
        fn(input);
      }
      best = Math.min(best, Number(process.hrtime.bigint() - t0) / reps);
    }
    return best;
  };
  perCall(small, 5); // warm up
  return perCall(large, 3) / perCall(small, 30);
}

// Linear work grows about ten times from 10,000 to 100,000 characters; a
// quadratic pattern grows about a hundred times.
const LINEAR_BOUND = 35;

describe('server text costs time in proportion to its length', () => {
  test.each<[string, (input: string) => unknown, (n: number) => string]>([
    [
      'formatTaskDescription, spaces after the order words',
      formatTaskDescription,
      n => `task for order${' '.repeat(n)}`,
    ],
    ['formatTaskDescription, a long lead word', formatTaskDescription, n => `${'a'.repeat(n)} task for x`],
    ['the session-ended rule, many "token" words', translateServerMessage, n => 'token '.repeat(n / 6)],
    ['the session-ended rule, "session" then no end', humanizeError, n => `session ${'x'.repeat(n)}`],
    ['trailing-slash trim, slashes then a letter', trimTrailingSlashes, n => `${'/'.repeat(n)}x`],
  ])('%s', (_label, fn, make) => {
    expect(costRatio(fn, make(10_000), make(100_000))).toBeLessThan(LINEAR_BOUND);
  });
});

describe('formatTaskDescription reads lines as the plain pattern would', () => {
  // The pattern the reading replaces; fine on short lines, used here as the reference.
  const REFERENCE = /^\s*(?:[\w\u00C0-\u024F-]+\s+)?task\s+for\s+order\s*#?\s*(\S+?)\.?\s*$/i;
  const reference = (line: string) => {
    const m = REFERENCE.exec(line);
    return m ? `${strings.ORDER} ${m[1]}` : line;
  };
  const pieces = fc.constantFrom(
    'task',
    'Task',
    'for',
    'FOR',
    'order',
    'orders',
    ' ',
    '  ',
    '\t',
    '#',
    '.',
    '..',
    '5',
    'AB-1',
    'pickup',
    'Entrega',
    'é',
    '\u00a0',
  );
  const line = fc.array(pieces, { maxLength: 10 }).map(parts => parts.join(''));
  const taskLine = fc
    .tuple(fc.array(pieces, { maxLength: 2 }), fc.array(pieces, { maxLength: 5 }))
    .map(([lead, tail]) => `${lead.join('')}task for order${tail.join('')}`);

  test('on random lines and lines built around the order words', () => {
    fc.assert(
      fc.property(fc.oneof(line, taskLine), l => {
        expect(formatTaskDescription(l)).toBe(reference(l));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('the message functions give a text for any value', () => {
  const throwing = {
    get message() {
      throw new Error('getter');
    },
  };
  const hostile: [string, unknown][] = [
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['NaN', NaN],
    ['a boolean', false],
    ['a symbol', Symbol('s')],
    ['a bigint', BigInt(7)],
    ['a record without a prototype', Object.create(null)],
    ['a record whose toString is not callable', { toString: 5 }],
    [
      'a record whose toString throws',
      {
        toString: () => {
          throw new Error('x');
        },
      },
    ],
    ['a message that is such a record', { message: { toString: 5 } }],
    ['a throwing getter', throwing],
    ['an array', [1, 'two']],
    ['a function', () => 1],
  ];

  test.each(hostile)('translateServerMessage and humanizeError of %s', (_label, value) => {
    expect(typeof translateServerMessage(value)).toBe('string');
    expect(typeof humanizeError(value)).toBe('string');
  });

  test.each(hostile)('showError and showSuccess of %s show a text', (_label, value) => {
    const shown: unknown[] = [];
    const sub = DeviceEventEmitter.addListener(TOAST_EVENT, (t: { message: unknown }) =>
      shown.push(t.message),
    );
    try {
      showError(value);
      showSuccess(value);
    } finally {
      sub.remove();
    }
    expect(shown).toHaveLength(2);
    shown.forEach(m => expect(typeof m).toBe('string'));
  });
});
