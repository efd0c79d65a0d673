/*
 * Draws one task as a card, with an optional order header above it for history lists. Both
 * incoming records go through the task parser first, then small helper functions turn the parsed
 * task into the pill, dot, pin, time and customer values that the JSX only lays out. The result is
 * built in layers: the card body, then the body with its header, then an outer element that is
 * pressable only if a press handler was given. Whether the task continues the previous one is
 * worked out once and steers the header, the dimming and the press together.
 */
import React, { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { parseTask, type Task } from '@/api/schema/task';
import imagePath from '@/assets/imagePath';
import { isRtlLanguage, useLanguageValue } from '@/components/storeValues';
import linking from '@/platform/linking';
import { openWhatsApp } from '@/services/links';
import { text } from '@/services/text';
import { elevation, palette, radius, useWindowStyles, windowStyles, withLineHeight } from '@/theme';
import { Icon } from '@/theme/icons';
import { textScale } from '@/theme/responsiveSize';
import DiligenciaAviso from './DiligenciaAviso';
import {
  customerRow,
  dotColor,
  historyChips,
  isContinuation,
  orderTimeText,
  pinText,
  statusPill,
  telLink,
  typePill,
} from './taskCardModel';

/**
 * Both records are typed as unknown, so callers can hand over raw rows and the component does the
 * parsing itself.
 */
export interface TaskListCardProps {
  /** The task; read through the task parser, so any record (or none) draws safely. */
  data?: unknown;
  /**
   * The record drawn just before this one. It is used solely to decide whether this task continues
   * it; leave it out, or pass null, when there is none.
   */
  previousData?: unknown;
  /**
   * Turns on the status pill and the order header, and is passed to dotColor so the dot can be
   * coloured differently in history.
   */
  isFromHistory?: boolean;
  /**
   * Adds an empty element with a top margin of 5 at the foot of the card; no amount is drawn
   * there.
   */
  showCurrency?: boolean;
  /**
   * With a handler the card becomes a Pressable, and without one it is a plain View. The handler
   * is called without the press event.
   */
  _onPressTask?: () => void;
  index?: number;
  allTasks?: unknown;
  taskNumber?: number;
  accentColor?: string;
}

/**
 * Stands in when the parser returns nothing. Being one shared object it must never be written to;
 * its missing fields make the card draw blanks instead of throwing.
 */
const EMPTY: Task = {};
/**
 * Widens the 40 by 40 round buttons to a touch area 48 wide and 52 high. The buttons sit 8 apart
 * in the customer row, so 4 on each side makes the areas meet without overlapping; a larger value
 * would let one button take the other's taps.
 */
const CALL_HIT = { top: 6, bottom: 6, left: 4, right: 4 };

function TaskListCard({
  data: given,
  previousData: givenPrevious,
  isFromHistory = false,
  showCurrency = false,
  _onPressTask,
}: TaskListCardProps) {
  const styles = useWindowStyles(sheet);
  // The memo compares by reference, so a record changed in place is not parsed again. Pass a new
  // object when a task changes.
  const data = useMemo(() => parseTask(given) ?? EMPTY, [given]);
  // A missing previous record skips the parser and reaches isContinuation as null, the one form
  // for "nothing before this task".
  const previousData = useMemo(
    () => (givenPrevious === undefined || givenPrevious === null ? null : parseTask(givenPrevious)),
    [givenPrevious],
  );
  // Direction comes from the chosen language. Rows are mirrored by swapping row for row-reverse,
  // so any new horizontal row in this card should start from this style too.
  const rtl = isRtlLanguage(useLanguageValue());
  const row = rtl ? styles.rowRtl : styles.row;
  // A continuation is drawn at half opacity, gets no history header and cannot be pressed, so the
  // header and the press stay with the task that opens the run.
  const continuation = isContinuation(data, previousData);
  // The order may be absent. Later reads use optional chaining or hand it to helpers as it is, and
  // a header without an order number reads just "#" after its label.
  const order = data.order;
  const header = isFromHistory && !continuation;
  // Worked out only when the header will show, which is why the JSX below still has to allow for
  // null chips.
  const chips = header ? historyChips(order) : null;
  const pill = typePill(data.tasktype);
  const status = isFromHistory ? statusPill(data.task_status) : null;
  // A falsy result drops the whole customer row. Inside the row, name and phone are tested apart,
  // so a phone without a name still gets its two buttons, with an empty growing View holding the
  // name's place.
  const customer = customerRow(data);
  const address = data.location?.address;

  const body = (
    <View style={[styles.card, continuation ? styles.dim : styles.full]} testID="task-card-body">
      <View style={[row, styles.top]}>
        <Text numberOfLines={1} style={styles.taskNo}>
          {data.id !== undefined ? `Tarea #${data.id}` : ''}
        </Text>
        <View style={[row, styles.topEnd]}>
          {status ? (
            <View style={[styles.status, { backgroundColor: status.background }]} testID="task-status-pill">
              <Text style={styles.statusText}>{text(status.label)}</Text>
            </View>
          ) : null}
          <View
            style={[styles.dot, { backgroundColor: dotColor(isFromHistory, data.task_status) }]}
            testID="task-dot"
          />
          <Text style={styles.pin} testID="task-pin">
            {pinText(order)}
          </Text>
          <View style={[styles.typePill, { backgroundColor: pill.tone.background }]} testID="task-type-pill">
            <Text numberOfLines={1} style={[styles.typeText, { color: pill.tone.color }]}>
              {text(pill.label)}
            </Text>
          </View>
        </View>
      </View>
      <Text numberOfLines={2} style={styles.address}>
        {address ?? ''}
      </Text>
      <DiligenciaAviso task={data} />
      <View style={[row, styles.timeRow]}>
        <Icon name="clock" size={14} color={palette.faint} />
        <Text style={styles.time} testID="task-order-time">
          {orderTimeText(order?.order_time)}
        </Text>
      </View>
      {customer ? (
        <View style={[row, styles.customerRow]} testID="task-customer-row">
          {customer.name ? (
            <View style={[row, styles.nameChip]}>
              <Icon name="user" size={15} color={palette.brandPress} />
              <Text numberOfLines={1} style={styles.name}>
                {customer.name}
              </Text>
            </View>
          ) : (
            <View style={styles.grow} />
          )}
          {customer.phone ? (
            <>
              <Pressable
                hitSlop={CALL_HIT}
                style={styles.round}
                accessibilityRole="button"
                accessibilityLabel={`Llamar a ${customer.phone}`}
                testID="task-call"
                onPress={() => {
                  // Building the link inside the promise chain means that a throw from telLink and
                  // a rejection from openURL both end in the catch, so a device that cannot place
                  // calls just ignores the tap. The cast is there because the check on phone does
                  // not carry into this callback.
                  Promise.resolve()
                    .then(() => linking.openURL(telLink(customer.phone as string)))
                    .catch(() => undefined);
                }}
              >
                <Icon name="phone" size={20} color={palette.brand} />
              </Pressable>
              <Pressable
                hitSlop={CALL_HIT}
                style={styles.round}
                accessibilityRole="button"
                accessibilityLabel={`Escribir por WhatsApp a ${customer.phone}`}
                testID="task-whatsapp"
                onPress={() => openWhatsApp(customer.phone)}
              >
                <Image source={imagePath.whatsapp} style={styles.wa} />
              </Pressable>
            </>
          ) : null}
        </View>
      ) : null}
      {showCurrency ? <View style={styles.currency} /> : null}
    </View>
  );

  // The header lies outside the card's border but inside the outer element, so it belongs to the
  // press area. The cash chip is tested against null and undefined rather than for truthiness, so
  // a collected amount of 0 still shows.
  const content = (
    <>
      {header ? (
        <View style={[row, styles.header]} testID="task-history-header">
          <Text numberOfLines={1} style={styles.headerTitle}>
            {`${text('ORDER_LABEL')} #${order?.order_number ?? ''}`}
          </Text>
          <View style={[row, styles.chips]}>
            {chips?.cash !== null && chips?.cash !== undefined ? (
              <View style={[styles.chip, styles.neutral]} testID="task-cash-chip">
                <Text style={styles.neutralText}>{`${text('CASH_COLLECTED')} ${chips.cash}`}</Text>
              </View>
            ) : null}
            {chips?.earning ? (
              <View
                style={[styles.chip, chips.earning.green ? styles.green : styles.neutral]}
                testID={chips.earning.green ? 'task-earning-chip-green' : 'task-earning-chip'}
              >
                <Text style={chips.earning.green ? styles.greenText : styles.neutralText}>
                  {`${text('EARNING')} ${chips.earning.value}`}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
      {body}
    </>
  );

  // The extra 20 above a header sets one order apart from the one before it. Cards without a
  // header keep just their own vertical margin of 6.
  const outer = { marginTop: header ? 20 : 0 };
  if (_onPressTask) {
    return (
      <Pressable
        style={outer}
        testID="task-card"
        disabled={continuation}
        onPress={continuation ? undefined : () => _onPressTask()}
      >
        {content}
      </Pressable>
    );
  }
  // Shares the testID of the pressable form, so tests find the card the same way in both cases.
  return (
    <View style={outer} testID="task-card">
      {content}
    </View>
  );
}

/**
 * The memo compares props shallowly. A parent that creates a new press handler or a new data
 * object on each render makes the card redraw every time.
 */
export default memo(TaskListCard);

/**
 * Keys written after a withLineHeight spread override what it returns, so keep that order in mind
 * when adding one. The name chip and its empty substitute both use flex 1, which holds the round
 * buttons at the end of the row whether or not there is a name. Circles have a radius of half
 * their side: 5 for the dot of 10, 20 for the buttons of 40.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    rowRtl: { flexDirection: 'row-reverse', alignItems: 'center' },
    // The whole order number stays on its line; the chips go below it when the row is too narrow.
    header: {
      justifyContent: 'space-between',
      flexWrap: 'wrap',
      rowGap: 4,
      marginHorizontal: 12,
      marginBottom: 6,
    },
    headerTitle: {
      flexShrink: 0,
      maxWidth: '100%',
      ...withLineHeight({ fontSize: 11 }),
      fontWeight: '600',
      color: palette.muted,
      textTransform: 'uppercase',
    },
    chips: { gap: 6 },
    chip: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3 },
    neutral: { backgroundColor: palette.line2 },
    neutralText: { ...withLineHeight({ fontSize: 11 }), color: palette.muted },
    green: { backgroundColor: palette.okSoft },
    greenText: { ...withLineHeight({ fontSize: 11 }), color: palette.ok },
    card: {
      borderWidth: 1,
      borderColor: palette.line2,
      borderRadius: radius.card,
      backgroundColor: palette.surface,
      marginHorizontal: 12,
      marginVertical: 6,
      padding: 12,
      ...elevation.card,
    },
    dim: { opacity: 0.5 },
    full: { opacity: 1 },
    top: { justifyContent: 'space-between', marginBottom: 6 },
    topEnd: { gap: 6 },
    taskNo: {
      ...withLineHeight({ fontSize: 9 }),
      fontWeight: 'bold',
      color: palette.faint,
      textTransform: 'uppercase',
    },
    status: { borderRadius: radius.pill, paddingHorizontal: 6, paddingVertical: 2 },
    statusText: { color: '#FFFFFF', ...withLineHeight({ fontSize: 8 }) },
    dot: { width: 10, height: 10, borderRadius: 5 },
    pin: { fontWeight: 'bold', ...withLineHeight({ fontSize: 14 }), color: palette.ink },
    typePill: {
      minWidth: 64,
      maxWidth: 100,
      height: 24,
      borderRadius: radius.pill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 8,
    },
    typeText: { ...withLineHeight({ fontSize: 12 }), fontWeight: 'bold' },
    address: {
      fontWeight: 'bold',
      ...withLineHeight({ fontSize: textScale(15) }),
      color: palette.ink,
      marginBottom: 6,
    },
    timeRow: { gap: 6 },
    time: { ...withLineHeight({ fontSize: 11 }), color: palette.muted },
    customerRow: { marginTop: 10, gap: 8 },
    nameChip: {
      flex: 1,
      height: 40,
      gap: 6,
      borderRadius: radius.pill,
      backgroundColor: palette.brandSoft,
      paddingHorizontal: 12,
    },
    name: {
      flexShrink: 1,
      fontWeight: 'bold',
      ...withLineHeight({ fontSize: 13 }),
      color: palette.brandPress,
    },
    grow: { flex: 1 },
    round: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: palette.brandSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    wa: { width: 24, height: 24 },
    currency: { marginTop: 5 },
  }),
);
