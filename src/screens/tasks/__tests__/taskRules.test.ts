/*
 * Pins down the texts, addresses and decisions that the task rules derive from loosely typed order
 * data, mostly as tables of input and exact expected output. Records pass straight into the rule
 * under test, except that the order forms and the chat body first go through the app's own
 * readers, so those two tests cover reader and rule together. Expected labels are Spanish unless a
 * row picks another language. The chosen language is state shared by the whole strings module, so
 * it has to be put back after each test.
 */
import {
  customerCallAddress,
  distanceKm,
  distanceLine,
  failedDeliveryNote,
  formatOrderTime,
  needsCompletionScreen,
  orderFormEntries,
  proofLookup,
  startChatBody,
  statusLabel,
  storeDetailsAddress,
  supportCallAddress,
  taskTitle,
} from '../taskRules';
import strings from '@/strings';
import { parseTask } from '@/api/schema/task';
import { readOrderDetails } from '@/screens/orderEdit/orderEditSchemas';

// The failed delivery rows switch to "en" and "fr"; without this reset the last choice would leak
// into later tests that expect Spanish, such as the tile titles.
afterEach(() => strings.setLanguage('es'));

// The title carries the last four characters of the order id: "  VO-98765  " is trimmed, then cut
// to "8765". A blank vendor id counts as missing, and the task number matters only when neither
// order id is usable.
describe('title', () => {
  it.each([
    [
      'vendor order id, trimmed',
      { order_vendor_id: '  VO-98765  ', order_number: 'KD-1111' },
      3,
      'Orden #8765',
    ],
    [
      'order number when the vendor id is blank',
      { order_vendor_id: '   ', order_number: 'KD-2024-0931' },
      3,
      'Orden #0931',
    ],
    ['numeric order number', { order_number: 51234 }, undefined, 'Orden #1234'],
    ['task number without an order number', {}, 3, 'Tareas #3'],
    ['neither', {}, undefined, 'Detalles de Tareas'],
    ['no order record at all', null, undefined, 'Detalles de Tareas'],
  ])('%s', (_name, order, taskNumber, expected) => {
    expect(taskTitle(order, taskNumber)).toBe(expected);
  });
});

describe('store order details address', () => {
  it.each([
    [
      'status-update path',
      'https://s.example/dispatch-order-status-update/77?t=1',
      'https://s.example/dispatch-order-status-update-details/77?t=1',
    ],
    [
      'pickup-delivery path',
      'https://s.example/x/dispatch-pickup-delivery/77',
      'https://s.example/x/dispatch-order-status-update-details/77',
    ],
    [
      'only the first occurrence',
      'https://s.example/dispatch-order-status-update/dispatch-order-status-update/9',
      'https://s.example/dispatch-order-status-update-details/dispatch-order-status-update/9',
    ],
    [
      'status-update wins over pickup-delivery',
      'https://s.example/dispatch-pickup-delivery/dispatch-order-status-update/1',
      'https://s.example/dispatch-pickup-delivery/dispatch-order-status-update-details/1',
    ],
    [
      'the host is the parsed one',
      'https://a.example@b.example/dispatch-order-status-update/1',
      'https://b.example/dispatch-order-status-update-details/1',
    ],
    [
      'a segment only in the query is no store path',
      'https://s.example/other?next=/dispatch-order-status-update/',
      null,
    ],
    ['another path', 'https://s.example/order/77', null],
    ['no address', '', null],
    ['not an address', 'dispatch-order-status-update/77', null],
    ['not a text', 42, null],
  ])('%s', (_name, input, expected) => {
    expect(storeDetailsAddress(input)).toBe(expected);
  });
});

// Drop and pickup word the same status differently. An unknown status gives undefined, not an
// empty text, and toBe keeps the two apart.
describe('labels', () => {
  it.each([
    [true, 1, 'Iniciar entrega'],
    [false, 1, 'Iniciar recogida'],
    [true, 2, 'Llegué al destino'],
    [false, 2, 'Llegué al punto de recogida'],
    [true, 3, 'Finalizar entrega'],
    [false, 3, 'Confirmar recogida'],
    [true, 4, 'Finalizar entrega'],
    [false, 5, undefined],
    [false, '', undefined],
  ] as const)('drop %s, status %s', (drop, status, label) => {
    expect(statusLabel(drop, status)).toBe(label);
  });
});

// The comment is trimmed first, and a blank one adds no separator. The reason "other" joins its
// comment with a colon, the rest with a dash. "Otro" stays the same under "en", and "fr" yields
// the Spanish wording.
describe('failed delivery note', () => {
  it.each([
    ['es', null, '', 'Entrega fallida'],
    ['es', null, '  ya no está  ', 'Entrega fallida - ya no está'],
    ['es', 'other', '', 'Otro'],
    ['es', 'other', '   ', 'Otro'],
    ['es', 'other', '  portón cerrado ', 'Otro: portón cerrado'],
    ['es', 'no_answer', 'tres llamadas', 'Cliente no respondió llamadas/mensajes - tres llamadas'],
    ['es', 'rejected', '', 'Cliente rechazó el pedido'],
    ['en', 'not_present', 'rang twice', 'Recipient not present - rang twice'],
    ['en', 'other', 'gate shut', 'Otro: gate shut'],
    ['en', null, '', 'Delivery failed'],
    ['fr', 'wrong_address', '', 'Dirección incorrecta o no encontrada'],
  ])('%s, reason %s, comment %j', (language, reason, comment, note) => {
    strings.setLanguage(language);
    expect(failedDeliveryNote(reason, comment)).toBe(note);
  });
});

describe('distances are read with their unit', () => {
  it.each([
    ['12.3 mi', '19.79 KM'],
    ['500 ft', '0.15 KM'],
    ['1,234 mi', '1985.93 KM'],
    ['3.4 km', '3.40 KM'],
    ['850 m', '0.85 KM'],
    ['about a mile', ''],
    ['12.3', ''],
    ['', ''],
    [undefined, ''],
  ])('%j', (text, line) => {
    expect(distanceLine(text)).toBe(line);
  });

  // A hundred ones still fit a double as a finite number, so this null does not come from an
  // overflow to Infinity.
  it('takes long texts as unreadable', () => {
    expect(distanceKm(`${'1'.repeat(100)} mi`)).toBeNull();
  });
});

describe('completion road', () => {
  // Flags come as numbers or as text, and both forms must count. Type 3 has no entry here, which
  // leaves the code as the sole reason to open the screen.
  const proofs = [
    { id: 1, image: 1, image_requried: 0 },
    { id: 2, signature: 1, signature_requried: '1', note: 1 },
  ];
  it.each([
    ['offered, not required, no code', 1, false, false],
    ['offered and required', 2, false, true],
    ['nothing offered, code on', 3, true, true],
    ['no proof entry, no code', 3, false, false],
  ])('%s', (_name, type, otpEnabled, screen) => {
    const { findDataToCheck, updatedProofArray } = proofLookup(proofs, type);
    expect(needsCompletionScreen(updatedProofArray, findDataToCheck, otpEnabled)).toBe(screen);
  });

  // The input names qrcode before signature, yet the tiles come out by ids 1, 5, 6, so the order
  // is the rule's own and not that of the record's keys.
  it('finds the entry by id as number or text and keeps the tile order', () => {
    const found = proofLookup([{ id: '2', qrcode: 1, signature: 1, face: '1' }], 2);
    expect(found.updatedProofArray.map(t => [t.id, t.type, t.title])).toEqual([
      [1, 'signature', 'Firma'],
      [5, 'face', 'Reconocimiento Facial'],
      [6, 'qrCode', 'Código QR'],
    ]);
    expect(proofLookup('not a list', 2)).toEqual({ findDataToCheck: null, updatedProofArray: [] });
  });
});

// A customer number without "+" gets "+1" in front, even a short one: "123" becomes "+1123".
// Support numbers differ: the ten digits of "555-010-0199" get the 1, while "52 555 010 0199" gets
// just the "+". With no digits at all the result is null, so there is nothing to dial.
describe('calls keep only "+" and digits', () => {
  it.each([
    ['+52 55 1111 2222', 'tel:+525511112222'],
    ['55 1111 2222', 'tel:+15511112222'],
    ['123', 'tel:+1123'],
    ['+1;rm -rf', 'tel:+1'],
    ['', null],
    [undefined, null],
  ])('customer %j', (phone, address) => {
    expect(customerCallAddress(phone)).toBe(address);
  });

  it.each([
    ['555-010-0199', 'tel:+15550100199'],
    ['52 555 010 0199', 'tel:+525550100199'],
    ['--', null],
  ])('support %j', (phone, address) => {
    expect(supportCallAddress(phone)).toBe(address);
  });
});

// Midnight must read 12 am, not 00, and 13:45 becomes 01:45 pm. The second argument replaces the
// colon before am/pm.
it('order times are written in UTC', () => {
  expect(formatOrderTime('2026-12-28 00:05:09')).toBe('28 Dec 2026 12:05:am');
  expect(formatOrderTime('2026-03-01 13:45:00', ' ')).toBe('01 Mar 2026 01:45 pm');
  expect(formatOrderTime('yesterday')).toBe('');
});

// Each form arrives as JSON text inside its product. Entries keep vendor order, then product
// order, and a null form adds nothing.
it('joins the order forms of every product and refuses a form that is no list', () => {
  const answer = {
    vendors: [
      {
        products: [
          { user_product_order_form: '[{"question":"A","answer":"1"}]' },
          { user_product_order_form: null },
        ],
      },
      { products: [{ user_product_order_form: '[{"question":"Instrucciones","answer":"timbre"}]' }] },
    ],
  };
  // As the store order is read at the door.
  expect(orderFormEntries(readOrderDetails(answer))).toEqual([
    { question: 'A', answer: '1' },
    { question: 'Instrucciones', answer: 'timbre' },
  ]);
  // The call sits in a function so that toThrow can catch the error, whether the reader or the
  // joining raises it.
  expect(() =>
    orderFormEntries(readOrderDetails({ vendors: [{ products: [{ user_product_order_form: '{"a":1}' }] }] })),
  ).toThrow();
});

it('sends every start-chat field as text, missing ones empty', () => {
  const body = startChatBody(
    parseTask({
      order: {
        dbname: 'db1',
        order_vendor_id: 77,
        vendor_id: 3,
        sync_order_id: 901,
        order_number: 'KD-1',
        driver_id: 101,
        customer: { sync_customer_id: 55 },
      },
    })!,
    { id: 101 },
    { client_db_id: 7, database_name: 'kolvex_delivery' },
    'kolvexdelivery',
  );
  // toEqual does not convert types, so a number left as 77 instead of "77" fails here, as would an
  // extra field holding a value.
  expect(body).toEqual({
    sub_domain: 'kolvexdelivery',
    client_id: '7',
    db_name: 'db1',
    user_id: '101',
    type: 'agent_to_user',
    vendor_order_id: '77',
    vendor_id: '3',
    order_id: '901',
    order_number: 'KD-1',
    order_user_id: '55',
    agent_id: '101',
    agent_db: 'kolvex_delivery',
  });
  // An empty task with neither user nor client must still build a body without throwing.
  expect(startChatBody({}, null, null, 's').order_user_id).toBe('');
});
