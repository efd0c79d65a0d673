/*
 * Checks the vehicle rules for drivers: which type ids count as motorised, how a plate is
 * normalised and judged, and which details a record still lacks. The last of these builds on the
 * other two ideas, since make and plate are demanded only for the motorised types. The shared
 * colour, transport and employment tables are pinned down at the end.
 */
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import {
  colorArray,
  employeetypeArray,
  esMotorizado,
  faltaVehiculo,
  normalizarPlaca,
  placaValida,
  transportationArray,
} from '@/services/vehicle';

// Ids 3 to 5 count, as numbers or as numeric text; the neighbours 2 and 6 mark both ends of the
// range.
test.each<[unknown, boolean]>([
  [3, true],
  [4, true],
  [5, true],
  ['4', true],
  [1, false],
  [2, false],
  [6, false],
  ['', false],
  [undefined, false],
  [null, false],
])('esMotorizado(%p) is %p', (id, expected) => {
  expect(esMotorizado(id)).toBe(expected);
});

// Blanks, dashes and dots are dropped and letters are upper-cased, so "k-123 456" becomes
// "K123456"; an underscore stays and spoils the plate. Among these rows a valid plate has one or
// two letters from A to Z followed by five or six digits.
test.each<[string | null | undefined, string, boolean]>([
  ['K123456', 'K123456', true],
  ['k-123 456', 'K123456', true],
  ['p.12.345', 'P12345', true],
  ['AB12345', 'AB12345', true],
  ['ab 123 456', 'AB123456', true],
  ['K1234', 'K1234', false],
  ['K1234567', 'K1234567', false],
  ['ABC12345', 'ABC12345', false],
  ['123456', '123456', false],
  ['Ñ123456', 'Ñ123456', false],
  ['K12345a', 'K12345A', false],
  ['K_123456', 'K_123456', false],
  ['', '', false],
  [undefined, '', false],
  [null, '', false],
])('plate %p normalises to %p (valid: %p)', (plate, normalised, valid) => {
  expect(normalizarPlaca(plate)).toBe(normalised);
  // Gets the plate as typed, not the normalised text, so the check has to cope with loose spelling
  // itself.
  expect(placaValida(plate)).toBe(valid);
});

// An empty list means nothing is missing. Without a type, for which 0, "0" and "" also count, only
// the type is reported. Types 1, 2 and the unknown 9 ask for nothing more, even with a bad plate.
// For motorised types the make comes before the plate, and a blank plate gets a different text
// from an invalid one.
test.each<[string, Parameters<typeof faltaVehiculo>[0], string[]]>([
  ['no argument', undefined, ['el tipo de vehiculo']],
  ['an empty record', {}, ['el tipo de vehiculo']],
  [
    'type "0"',
    { vehicle_type_id: '0', make_model: 'Honda', plate_number: 'K123456' },
    ['el tipo de vehiculo'],
  ],
  ['type 0', { vehicle_type_id: 0 }, ['el tipo de vehiculo']],
  ['an empty type', { vehicle_type_id: '' }, ['el tipo de vehiculo']],
  ['on foot, nothing else filled', { vehicle_type_id: 1 }, []],
  ['bicycle with a bad plate', { vehicle_type_id: 2, plate_number: 'xx' }, []],
  ['an unknown type', { vehicle_type_id: 9 }, []],
  [
    'car as text, blank make and no plate',
    { vehicle_type_id: '4', make_model: '   ' },
    ['la marca y modelo', 'la placa'],
  ],
  ['truck with a blank plate', { vehicle_type_id: 5, make_model: 'Isuzu', plate_number: '  ' }, ['la placa']],
  [
    'motorbike with an invalid plate',
    { vehicle_type_id: 3, make_model: 'Yamaha', plate_number: 'K12' },
    ['una placa valida (ej. K123456)'],
  ],
  [
    'no make and an invalid plate',
    { vehicle_type_id: 3, make_model: null, plate_number: 'ABC1' },
    ['la marca y modelo', 'una placa valida (ej. K123456)'],
  ],
  [
    'car with a plate typed loosely',
    { vehicle_type_id: 4, make_model: 'Toyota Yaris', plate_number: ' k-123 456 ' },
    [],
  ],
])('faltaVehiculo: %s', (_name, vehicle, expected) => {
  expect(faltaVehiculo(vehicle)).toEqual(expected);
});

test('shared tables', () => {
  expect(colorArray).toEqual([
    '#FF7E79',
    '#D4FB79',
    '#76D6FF',
    '#FF8AD8',
    '#942192',
    '#FFFF99',
    '#5E9AFC',
    '#FF5353',
    '#FDA223',
    '#00C699',
  ]);
  const pics = imagePath as unknown as Record<string, unknown>;
  // Ties each id to its own pair of icons, so reordering the entries or swapping active and
  // inactive pictures fails here.
  expect(transportationArray.map(t => [t.id, t.activeIcon, t.inactiveIcon])).toEqual([
    [1, pics.walkBlue, pics.walk],
    [2, pics.cycleActive, pics.cycleInactive],
    [3, pics.bikeSelected, pics.bikeNonSelected],
    [4, pics.carSelectd, pics.carNonSelectd],
    [5, pics.truckActive, pics.truckInactive],
  ]);
  expect(employeetypeArray.map(e => [e.id, e.typeName])).toEqual([
    [1, strings.EMPLOYEE],
    [2, strings.FREELANCER],
  ]);
  expect(employeetypeArray[0].activeIcon).toBe(pics.redioSelectedButton);
});
