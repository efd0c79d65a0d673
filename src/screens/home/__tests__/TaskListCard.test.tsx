/*
 * Checks a task card and its errand notice with Jest, partly through pure functions called
 * directly and partly by rendering the components and querying them by test id. Rendered cases
 * start from one sample task, change a few fields, draw the result inside the real Redux store and
 * then read text, flattened styles or the URL handed to the mocked linking module. The current
 * language and the mock's call list are shared by the whole run, so both are reset before each
 * test. The last group feeds malformed records and expects an empty card instead of a crash.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import linking from '@/platform/linking';
import store from '@/state/store';
import strings from '@/strings';
import { palette } from '@/theme';
import colors from '@/theme/colors';
import DiligenciaAviso from '../DiligenciaAviso';
import TaskListCard from '../TaskListCard';
import type { Task } from '@/api/schema/task';
import { isContinuation, orderTimeText, pinText } from '../taskCardModel';

// Jest hoists this call above the imports, so the components load the replacement and no test
// opens a real dialer or browser. The __esModule flag makes a default import resolve to the inner
// object; without it, interop could wrap the whole factory result as the default.
jest.mock('@/platform/linking', () => ({
  __esModule: true,
  default: { openURL: jest.fn(async () => true), canOpenURL: jest.fn(), openSettings: jest.fn() },
}));

/**
 * Same function object the components call, only with mock typing added, so calls made during a
 * press show up here.
 */
const openURL = jest.mocked(linking.openURL);

/**
 * The merge is shallow: an order or tasktype passed in replaces the whole nested object, so
 * passing { order: { driver_cost: 5 } } also drops the order number. A key given as undefined
 * still overwrites the default, which is how cases remove the order id or the task type.
 */
const task = (over: Record<string, unknown> = {}) => ({
  id: 42,
  order_id: 7,
  task_type_id: 2,
  tasktype: { id: 2, name: 'Drop' },
  task_status: 1,
  location: { address: 'Calle 1', flat_no: '' },
  customer_name: 'Ana',
  customer_phone_number: '+1 809 555 0101',
  order: { order_number: 'KD-2024-0931', otp_pickup: 1, order_time: '2026-03-05 14:30:00' },
  ...over,
});

const show = (props: React.ComponentProps<typeof TaskListCard>) =>
  render(
    <Provider store={store}>
      <TaskListCard {...props} />
    </Provider>,
  );

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so a case
 * can compare one final value. The lookup throws when the id is absent, so a missing element fails
 * the test too.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

beforeEach(() => {
  // One case below switches to French, and the Spanish labels expected elsewhere depend on undoing
  // that.
  strings.setLanguage('es');
  // Clearing forgets past calls but keeps the implementation, so openURL still resolves to true.
  openURL.mockClear();
});

describe('card rules', () => {
  // The first two rows differ only in the type of otp_pickup: the number 2 selects the code 5531,
  // while the text "2" falls back to the order number and gives #1234.
  it.each<[string, unknown, string]>([
    [
      'code pickup shows the pickup code',
      { otp_pickup: 2, completion_otp_pickup: 5531, order_number: 'X-1234' },
      '#5531',
    ],
    [
      'the text "2" is not the code mode',
      { otp_pickup: '2', completion_otp_pickup: 5531, order_number: 'X-1234' },
      '#1234',
    ],
    ['a short order number shows whole', { order_number: 'A12' }, '#A12'],
    ['no order', undefined, '#'],
  ])('pin: %s', (_name, order, expected) => {
    expect(pinText(order as Parameters<typeof pinText>[0])).toBe(expected);
  });

  // Order ids match across number and text, so 5 continues '5'. In the last row both sides lack an
  // id, and two missing ids count as equal, which makes even a first row a continuation.
  it.each<[string, unknown, unknown, boolean]>([
    ['same number', { order_id: 5 }, { order_id: 5 }, true],
    ['number and text of it', { order_id: 5 }, { order_id: '5' }, true],
    ['other order', { order_id: 5 }, { order_id: 6 }, false],
    ['first row with an order', { order_id: 5 }, undefined, false],
    ['first row without an order', {}, undefined, true],
  ])('continuation: %s', (_name, data, previous, expected) => {
    expect(isContinuation(data as Task, previous as Task | undefined)).toBe(expected);
  });

  // The text is read as UTC and printed on a 12-hour clock, so 00:05 becomes 12:05:am. Seconds are
  // dropped, not rounded: 12:00:59 stays 12:00. 31 February must be rejected and not roll over
  // into March.
  it.each<[string, unknown, string]>([
    ['afternoon in UTC, never the phone zone', '2026-03-05 14:30:00', '05 Mar 2026 02:30:pm'],
    ['midnight is 12 am', '2026-12-01 00:05:00', '01 Dec 2026 12:05:am'],
    ['noon is 12 pm', '2026-07-09 12:00:59', '09 Jul 2026 12:00:pm'],
    ['unreadable', 'ayer', 'Invalid Date'],
    ['null', null, 'Invalid Date'],
    ['impossible date', '2026-02-31 10:00:00', 'Invalid Date'],
  ])('order time: %s', (_name, value, expected) => {
    expect(orderTimeText(value)).toBe(expected);
  });

  it('order time: a missing value is the present moment in UTC', () => {
    // The second argument supplies the clock, which keeps the result fixed. Months in Date.UTC
    // count from zero, so 0 is January, and 23:07 prints as 11:07:pm. Unlike undefined, null does
    // not mean now: the table above expects Invalid Date for it.
    expect(orderTimeText(undefined, () => Date.UTC(2026, 0, 2, 23, 7))).toBe('02 Jan 2026 11:07:pm');
  });

  // Label and colour follow separate rules: the label accepts "drop" in lower case, but the colour
  // needs the exact spelling and otherwise takes the one for unknown names.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['"Pickup"', { name: 'Pickup' }, 'Recoger', palette.brandSoft],
    ['"Drop"', { name: 'Drop' }, 'Destino', palette.warnSoft],
    ['lower-case "drop": drop text, other colours', { name: 'drop' }, 'Destino', palette.badSoft],
    ['another name', { name: 'Servicio' }, 'Recoger', palette.badSoft],
  ])('type pill for %s', (_name, tasktype, label, background) => {
    show({ data: task({ tasktype }) });
    expect(screen.getByTestId('task-type-pill')).toHaveTextContent(label);
    expect(flat('task-type-pill').backgroundColor).toBe(background);
  });

  it('a task without a task type shows the pickup pill in the colours for any other name', () => {
    show({ data: task({ tasktype: undefined, task_type_id: undefined }) });
    expect(screen.getByTestId('task-type-pill')).toHaveTextContent('Recoger');
    expect(flat('task-type-pill').backgroundColor).toBe(palette.badSoft);
  });

  it('a type name that is not text leaves the type id to decide', () => {
    show({ data: task({ tasktype: { id: 2, name: { es: 'Entrega' } }, task_type_id: 2 }) });
    expect(screen.getByTestId('task-type-pill')).not.toHaveTextContent('Recoger');
  });

  // The pickup rows change only task_type_id and keep the sample's tasktype named "Drop", so the
  // call buttons must follow the id and not the name. The row itself appears when there is a name
  // or buttons to show.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['pickup with a phone and no name: no row', { task_type_id: 1, customer_name: '' }, false, false],
    ['drop with a phone and no name: buttons only', { customer_name: '' }, true, true],
    ['pickup with a name: name only', { task_type_id: 1 }, true, false],
    ['drop with a name and phone: all', {}, true, true],
  ])('customer row: %s', (_name, over, row, buttons) => {
    show({ data: task(over) });
    expect(screen.queryByTestId('task-customer-row') !== null).toBe(row);
    expect(screen.queryByTestId('task-call') !== null).toBe(buttons);
    expect(screen.queryByTestId('task-whatsapp') !== null).toBe(buttons);
  });

  it('the call button dials only "+" and the digits', async () => {
    show({ data: task() });
    expect(screen.getByLabelText('Llamar a +1 809 555 0101')).toBeTruthy();
    fireEvent.press(screen.getByTestId('task-call'));
    // The expectation is retried until it holds, so the test does not depend on the URL being
    // opened synchronously within the press.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel:+18095550101'));
  });

  // An unfinished order shows 0 whatever its cost, here 45.00. Type matters for a completed one:
  // the text "0.00" still gets a neutral chip, while the number 0 gives none.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    [
      'not completed: earning 0 in neutral',
      { status: 'assigned', driver_cost: '45.00' },
      'task-earning-chip',
      'Ganancia 0',
    ],
    [
      'completed "0.00": neutral, as written',
      { status: 'completed', driver_cost: '0.00' },
      'task-earning-chip',
      'Ganancia 0.00',
    ],
    [
      'completed with a cost: green',
      { status: 'completed', driver_cost: '45.00' },
      'task-earning-chip-green',
      'Ganancia 45.00',
    ],
    ['no cost: no chip', { status: 'completed', driver_cost: 0 }, null, null],
  ])('history earning chip: %s', (_name, order, chipId, label) => {
    show({ data: task({ order: { order_number: 'N1', ...order } }), isFromHistory: true });
    if (chipId === null) {
      expect(screen.queryByTestId('task-earning-chip')).toBeNull();
      expect(screen.queryByTestId('task-earning-chip-green')).toBeNull();
    } else {
      expect(screen.getByTestId(chipId)).toHaveTextContent(label as string);
    }
  });

  it.each<[unknown, boolean]>([
    [0, false],
    ['', false],
    ['12.00', true],
  ])('history cash chip for %p shown: %p', (cash, shown) => {
    show({ data: task({ order: { order_number: 'N1', cash_to_be_collected: cash } }), isFromHistory: true });
    expect(screen.queryByTestId('task-cash-chip') !== null).toBe(shown);
  });

  it.each<[unknown, string, string]>([
    [4, 'Completado', colors.greenLight],
    ['4', 'Completado', colors.greenLight],
    [5, 'Cancelado', colors.redB],
  ])('history status %p shows %s', (status, label, background) => {
    show({ data: task({ task_status: status }), isFromHistory: true });
    expect(screen.getByTestId('task-status-pill')).toHaveTextContent(label);
    expect(flat('task-status-pill').backgroundColor).toBe(background);
    // The dot uses the plain green while the pill uses the light one; for a cancelled task both
    // share the same red.
    expect(flat('task-dot').backgroundColor).toBe(status === 5 ? colors.redB : colors.green);
  });

  it('history rows: a header above the first task of each order, continuations dimmed and inert', () => {
    const onPress = jest.fn();
    const first = task({ id: 1 });
    const second = task({ id: 2 });
    const { rerender } = show({ data: first, isFromHistory: true, _onPressTask: onPress });
    expect(screen.getByTestId('task-history-header')).toHaveTextContent('Orden #KD-2024-0931');
    expect(flat('task-card').marginTop).toBe(20);
    fireEvent.press(screen.getByTestId('task-card'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // A rerender replaces the whole tree, so the store provider has to be repeated. Both tasks
    // carry order id 7, which makes the second a continuation of the first.
    rerender(
      <Provider store={store}>
        <TaskListCard data={second} previousData={first} isFromHistory _onPressTask={onPress} />
      </Provider>,
    );
    expect(screen.queryByTestId('task-history-header')).toBeNull();
    expect(flat('task-card').marginTop).toBe(0);
    expect(flat('task-card-body').opacity).toBe(0.5);
    fireEvent.press(screen.getByTestId('task-card'));
    // Still one call, the one from the first card: pressing the dimmed row added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a task with an order', {}, 1],
    ['a task without an order counts as a continuation', { order_id: undefined }, 0.5],
  ])('dashboard: %s', (_name, over, opacity) => {
    show({ data: task(over) });
    expect(flat('task-card-body').opacity).toBe(opacity);
    expect(screen.queryByTestId('task-history-header')).toBeNull();
    expect(screen.queryByTestId('task-status-pill')).toBeNull();
  });
});

describe('errand notice', () => {
  // The order is replaced by one holding just the description, so everything the notice shows
  // about the errand has to be read out of that text.
  const errand = (description: string, over: Record<string, unknown> = {}) =>
    task({ order: { task_description: description }, ...over });
  const showNotice = (t: Task, detalle?: boolean) =>
    render(
      <Provider store={store}>
        <DiligenciaAviso task={t} detalle={detalle} />
      </Provider>,
    );

  // An unknown size such as "grande" is left out, as is a purchase detail that is not an amount.
  // The limit RD$1,000.5 contains "$1", which String.replace could take for a group reference in a
  // replacement string.
  it.each<[string, string, string]>([
    ['send errand with a size', '[envio · sobre]', 'Diligencia · Envío · Sobre'],
    ['send errand without a size ends after the kind', '[envio · grande]', 'Diligencia · Envío'],
    ['purchase without a limit', '[compra · algo]', 'Diligencia · Compra'],
    [
      'purchase limit kept literally, "$&" included',
      '[compra · RD$1,000.5]',
      'Diligencia · Compra · Tope RD$1,000.5',
    ],
  ])('chip: %s', (_name, description, expected) => {
    showNotice(errand(description));
    expect(screen.getByTestId('diligencia-chip')).toHaveTextContent(expected);
  });

  it('draws nothing for a task that is not an errand', () => {
    showNotice(task());
    expect(screen.queryByTestId('diligencia-aviso')).toBeNull();
  });

  // The type name decides here, in any letter case: the pickup rows keep task_type_id 2 from the
  // sample and still count as pickups. The confidential banner belongs to drops and the limit
  // banner to purchase pickups.
  it.each<[string, string, Record<string, unknown>, boolean, string[]]>([
    [
      'drop with a recipient: confidential banner',
      '⚠ ENTREGA CONFIDENCIAL: solo a Rosa\n[envio · sobre]',
      { tasktype: { name: 'DROP' } },
      true,
      ['diligencia-confidencial'],
    ],
    [
      'pickup with a recipient: no banner',
      '⚠ ENTREGA CONFIDENCIAL: solo a Rosa\n[envio · sobre]',
      { tasktype: { name: 'Pickup' } },
      true,
      [],
    ],
    [
      'purchase pickup with a limit: limit banner',
      '[compra · RD$500]',
      { tasktype: { name: 'Pickup' } },
      true,
      ['diligencia-tope'],
    ],
    ['purchase drop with a limit: no banner', '[compra · RD$500]', {}, true, []],
    [
      'photo link in detail mode',
      '[envio · sobre]\nFoto del pedido: https://img.example/p.jpg',
      {},
      true,
      ['diligencia-foto'],
    ],
    [
      'chip mode never shows the link',
      '[envio · sobre]\nFoto del pedido: https://img.example/p.jpg',
      {},
      false,
      [],
    ],
  ])('detail: %s', (_name, description, over, detalle, shown) => {
    showNotice(errand(description, over), detalle);
    // Checking all three ids in every row also proves that no unlisted banner or link appears.
    for (const id of ['diligencia-confidencial', 'diligencia-tope', 'diligencia-foto']) {
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
  });

  it('the banner names the recipient and the link opens the photo', async () => {
    showNotice(
      errand(
        '⚠ ENTREGA CONFIDENCIAL: solo a $& Rosa\n[envio · sobre]\nFoto del pedido: https://img.example/p.jpg',
      ),
      true,
    );
    // The recipient contains "$&", which a replacement string would expand to the matched text;
    // the name must come through unchanged. The pattern escapes the dollar sign because it is an
    // anchor in a regular expression.
    expect(screen.getByTestId('diligencia-confidencial')).toHaveTextContent(/Solo a \$& Rosa: confirma/);
    fireEvent.press(screen.getByTestId('diligencia-foto'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://img.example/p.jpg'));
  });

  // In a URL, text before "@" is user information and not the host, so the opened address drops
  // it. The path a/../p.jpg resolves to p.jpg before opening.
  it.each<[string, string, string | null]>([
    [
      'the host is the parsed one, not the text before "@"',
      'https://img.example@evil.example/p.jpg',
      'https://evil.example/p.jpg',
    ],
    [
      'the address is opened as parsed (dot segments resolved)',
      'https://img.example/a/../p.jpg',
      'https://img.example/p.jpg',
    ],
    ['a host that is not plain ASCII is no link', 'https://ｉｍｇ.example/p.jpg', null],
  ])('photo link: %s', async (_name, address, opened) => {
    showNotice(errand(`[envio · sobre]\nFoto del pedido: ${address}`), true);
    if (opened === null) {
      expect(screen.queryByTestId('diligencia-foto')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('diligencia-foto'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(opened));
  });

  it('French shows the Spanish texts', () => {
    strings.setLanguage('fr');
    showNotice(errand('[envio · sobre]'));
    expect(screen.getByTestId('diligencia-chip')).toHaveTextContent('Diligencia · Envío · Sobre');
  });
});

describe('records the card cannot read', () => {
  // The zero shadows the inherited toString with something not callable, so converting this object
  // to text throws a TypeError. A card that puts such a value into a string without checking its
  // type would crash.
  const hostile = { es: 'x', en: 'x', toString: 0 };
  it.each<[string, unknown]>([
    ['no task at all', null],
    ['a text in place of the task', 'task'],
    [
      'records where texts stand',
      task({
        customer_name: hostile,
        location: { address: hostile },
        order: { order_number: hostile, cash_to_be_collected: hostile, driver_cost: 5, status: 'completed' },
      }),
    ],
  ])('%s draws an empty card in both modes, without a crash', (_name, data) => {
    for (const isFromHistory of [false, true]) {
      const view = show({ data, isFromHistory });
      expect(screen.getByTestId('task-card')).toBeTruthy();
      // The anchored pattern requires the bare "#", so no fragment of an unreadable order number
      // can slip in.
      expect(screen.getByTestId('task-pin')).toHaveTextContent(/^#$/);
      view.unmount();
    }
  });
});
