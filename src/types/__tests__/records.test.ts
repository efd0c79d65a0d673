/*
 * Pins how the lenient record readers treat loosely typed server values: flags, ids, proof
 * settings, the JSON switches and the sign-in token. The tables pair an input with its expected
 * reading, and missing or malformed input must give a quiet default instead of throwing.
 */
import {
  findTaskProof,
  idText,
  isOn,
  isSignedIn,
  parseCustomMode,
  parseUserData,
  proofRule,
  sameId,
  showsSubscriptions,
} from '../records';

// "0" and "false" are truthy in JavaScript, so a plain `Boolean` would fail these rows.
test.each<[unknown, boolean]>([
  [true, true],
  [1, true],
  ['1', true],
  [false, false],
  [0, false],
  ['0', false],
  ['false', false],
  ['', false],
  [null, false],
  [undefined, false],
  [NaN, false],
])('flag %p reads as %p', (value, on) => {
  expect(isOn(value)).toBe(on);
});

// Two missing ids must not match, or a record without an id would pair with another; null reads as
// "", not as the text "null".
test.each<[unknown, unknown, boolean]>([
  [2, '2', true],
  [' 2', 2, true],
  [2, 3, false],
  [undefined, undefined, false],
  ['', '', false],
  [null, 'null', false],
])('ids %p and %p match: %p', (a, b, same) => {
  expect(sameId(a, b)).toBe(same);
});

test('ids as text', () => {
  expect([idText(12), idText('12'), idText(undefined), idText({})]).toEqual(['12', '12', '', '']);
});

test('the proof entry of a task type is found loosely; offered and demanded follow both flags', () => {
  const proofs = [
    { id: 1, signature: 0 },
    {
      id: 2,
      signature: 1,
      signature_requried: 0,
      image: true,
      image_requried: true,
      qrcode: 0,
      qrcode_requried: 1,
    },
  ];
  // The text "2" has to find the numeric id 2.
  const entry = findTaskProof(proofs, '2');
  expect(entry?.id).toBe(2);
  // `proofRule` builds the second key as the kind plus `_requried`, so the fixture must spell it
  // the same way.
  expect(proofRule(entry, 'signature')).toEqual({ offered: true, required: false });
  expect(proofRule(entry, 'image')).toEqual({ offered: true, required: true });
  // The demand flag is 1 here, but a kind that is not offered is never demanded.
  expect(proofRule(entry, 'qrcode')).toEqual({ offered: false, required: false });
  expect(findTaskProof(undefined, 2)).toBeUndefined();
  expect(proofRule(undefined, 'face')).toEqual({ offered: false, required: false });
});

// Only an explicit 0 shows the entry: a missing key or null hides it, and "[0]" is valid JSON but
// not a record.
test.each<[unknown, boolean]>([
  ['{"hide_subscription_module":0}', true],
  ['{"hide_subscription_module":"0"}', true],
  ['{"hide_subscription_module":1}', false],
  ['{"other":0}', false],
  ['{"hide_subscription_module":null}', false],
  ['{not json', false],
  ['[0]', false],
  ['', false],
  [undefined, false],
])('custom_mode %p shows the subscriptions entry: %p', (customMode, shown) => {
  expect(showsSubscriptions({ custom_mode: customMode as string })).toBe(shown);
});

test('invalid custom_mode text reads as absent', () => {
  expect(parseCustomMode('{"a":')).toBeUndefined();
  expect(parseCustomMode('{"a":1}')).toEqual({ a: 1 });
});

test('only a record with a non-empty token counts as signed in', () => {
  // The empty token and the missing record take different paths through `accessTokenOf`, yet both
  // end as "".
  expect([{ access_token: 't' }, { access_token: '' }, {}, undefined, null].map(isSignedIn)).toEqual([
    true,
    false,
    false,
    false,
    false,
  ]);
  // A list or a bare text is no agent record and gives null.
  expect([parseUserData({ id: 1 }), parseUserData([1]), parseUserData('x')]).toEqual([{ id: 1 }, null, null]);
});
