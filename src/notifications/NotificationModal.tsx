/*
 * Shows the order request that the store holds as current and lets the driver accept, reject, bid
 * on, acknowledge or put it away. The push data is parsed into the card's type and position, and a
 * query on its order id adds the tracking record with stops and amounts. Answers go through a
 * mutation, while the other buttons close the request by its key, so a late tap cannot close the
 * one that follows. The alert sound starts when the card comes up and stops when it is hidden or
 * unmounted. Timers, running answers and the alert state live in refs, because asynchronous steps
 * need their current values.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import { skipToken } from '@reduxjs/toolkit/query/react';
import ModalView from '@/components/ModalView';
import { ScreenBoundary } from '@/components/ScreenBoundary';
import imagePath from '@/assets/imagePath';
import { MapView, Marker } from '@/platform/maps';
import type { Region } from '@/platform/maps.types';
import notifications from '@/platform/notifications';
import { api } from '@/api/query/baseApi';
import { useAppSelector } from '@/state/hooks';
import { requestKey, type RequestRecord } from '@/state/reducers/initBoot';
import type { AppDispatch, RootState } from '@/state/store';
import { formatTaskDescription } from '@/services/commonUtils';
import { showError } from '@/services/toast';
import { text } from '@/services/text';
import { toDecimal } from '@/services/decimal';
import { currencyNumberFormatter } from '@/services/format';
import { navigate } from '@/navigation/navigationRef';
import navigationStrings from '@/navigation/navigationStrings';
import {
  height,
  hit,
  moderateScale,
  moderateScaleVertical,
  palette,
  lineHeightFor,
  radius,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import fontFamily from '@/theme/fontFamily';
import { Icon } from '@/theme/icons';
import { ANDROID_DELIVERY_IN_APP_CHANNEL_ID } from './channels';
import { playFullNotificationSound, stopFullNotificationSound } from './fullAlert';
import { queueTrayRequests } from './foreground';
import { closeAction, settle } from './ledger';
import BidForm, { useBidForm, type BidFormState } from './BidForm';
import { useAnswerRequestMutation, useRequestTrackingQuery } from './requestApi';
import { parsePushData, type PushRequestData, type Tracking, type TrackingCustomer } from './requestSchemas';
import {
  asText,
  getDate,
  isSet,
  pickupName,
  regionAt,
  requestPosition,
  requestType,
  splitOrderMeta,
  stopKind,
} from './requestMeta';
import { log } from '@/services/log';

/**
 * A fixed id, so the two cancel calls below hit the notification that was displayed.
 */
export const SOUND_NOTIFICATION_ID = 'sound-notification-modal';
/**
 * The pause between the card coming up and the tray being read and cleared.
 */
export const TRAY_CLEAR_DELAY_MS = 1500;
/**
 * How long the card's own notification stays in the tray before it is cancelled.
 */
export const SOUND_NOTIFICATION_CANCEL_MS = 2000;
export const ANSWER_ERROR_MS = 4000;

/**
 * Stands in until the tracking record is loaded, so BidForm can always be given a customer; with
 * it the WhatsApp and call buttons have no number to work with.
 */
const NO_CUSTOMER: TrackingCustomer = { dial_code: undefined, phone_number: undefined };

/**
 * Displays the notification, then starts the looping sound, then schedules the notification's
 * removal. It receives the refs and not their values, because `alive` may change while the display
 * call is awaited.
 */
async function raiseSoundNotification(
  timers: React.RefObject<Set<ReturnType<typeof setTimeout>>>,
  alive: React.RefObject<boolean>,
): Promise<void> {
  // Used unchanged outside Android; there the channel, icon and press action are added.
  const base = {
    id: SOUND_NOTIFICATION_ID,
    title: 'Nueva Solicitud',
    body: 'Tienes una nueva solicitud de entrega',
  };
  try {
    await notifications.display(
      Platform.OS === 'android'
        ? {
            ...base,
            android: {
              channelId: ANDROID_DELIVERY_IN_APP_CHANNEL_ID,
              importance: 'high',
              smallIcon: 'ic_launcher',
              pressAction: { id: 'default' },
              autoCancel: true,
              showTimestamp: false,
            },
          }
        : base,
    );
  } catch (e) {
    // When the notification cannot be displayed, the looping sound is not started either; the card
    // itself stays usable.
    log.warn('NotificationModal sound:', e);
    return;
  }
  // The card may have been unmounted during the await. Its cleanup has then already stopped the
  // sound, so starting it now would leave a loop that nothing ends.
  if (!alive.current) {
    notifications.cancel(SOUND_NOTIFICATION_ID).catch(() => undefined);
    return;
  }
  // Loops until stopFullNotificationSound is called, which the effects of NotificationModal do on
  // hiding and on unmount.
  playFullNotificationSound({ loop: true });
  // Takes away the notification only and makes no call to stop the sound. The timer leaves the set
  // when it fires, so the set holds just those still pending.
  const t = setTimeout(() => {
    timers.current.delete(t);
    notifications.cancel(SOUND_NOTIFICATION_ID).catch(() => undefined);
  }, SOUND_NOTIFICATION_CANCEL_MS);
  timers.current.add(t);
}

/** The money row's earning: shown when the order has a `unique_id` and the earning is above 0. */
function earningText(tracking: Tracking | undefined): string | null {
  const order = tracking?.order;
  // Covers both a tracking record that is not loaded yet and an order with a blank id.
  if (!order || asText(order.unique_id) === '') {
    return null;
  }
  const earning = toDecimal(order.earningSource);
  // The decimal serves the comparison and the formatter gets the original value. A source of "0"
  // or a negative one gives null, and the tile is left out.
  return earning && earning.gt(0) ? currencyNumberFormatter(order.earningSource) : null;
}

/**
 * The card keeps no request state of its own: everything that changes comes in here, and each
 * action goes back out through a callback.
 */
interface CardProps {
  data: PushRequestData;
  /**
   * Decides which buttons are drawn and whether the bid form or the cancelled text appears.
   */
  type: string;
  /**
   * Undefined while loading or after a failure; the card is drawn from the push data alone then,
   * without stops or amounts.
   */
  tracking: Tracking | undefined;
  /**
   * The driver's last pan for this request or else the region around its position; undefined
   * leaves out the map block together with the distance.
   */
  region: Region | undefined;
  /**
   * False for the UPDATED and CANCELLED notification types and when there is no valid position.
   */
  mapAllowed: boolean;
  /**
   * Where the pin stands. It does not move when the map is panned, because panning changes
   * `region` only.
   */
  position: { latitude: number; longitude: number } | null;
  onRegion: (region: Region) => void;
  bid: BidFormState;
  /**
   * True while an answer for this very request is out; another request's answer does not disable
   * these buttons.
   */
  busy: boolean;
  /**
   * 1 accepts the request and 2 rejects it.
   */
  onAnswer: (status: 1 | 2) => void;
  /**
   * Closes an acknowledged request and has the tasks reloaded.
   */
  onDone: () => void;
  /**
   * Opens the task history before closing the card.
   */
  onCancelledOk: () => void;
  /**
   * Closes the request and drops the place picked for the bid.
   */
  onCancelBid: () => void;
  onSubmitBid: () => void;
}

/** One request's card: everything on it comes from that request and its own tracking record. */
function RequestCard(props: CardProps) {
  const styles = useWindowStyles(sheet);
  const { data, type, tracking, region, mapAllowed, position, bid, busy } = props;
  const notificationType = asText(data.notificationType);
  const order = tracking?.order;
  // Splits the task description into a reference and a subtitle. It is worked out again only when
  // the order changes, not on each pan or keystroke.
  const meta = useMemo(() => splitOrderMeta(formatTaskDescription(asText(order?.task_description))), [order]);
  const totalDistance = asText(order?.actual_distance);
  const earning = earningText(tracking);
  // Kept in its raw form for display, while the decimal below only decides whether the tile is
  // shown: an amount of 0 or one that gives no decimal hides it.
  const cashValue = order?.cash_to_be_collected;
  const cash = toDecimal(cashValue);
  const seats = order?.no_seats_for_pooling;
  // An empty list until tracking arrives, so the stop section draws no rows.
  const stops = tracking?.tasks ?? [];
  const requestTime = getDate(data.created_at);

  const mapView = () => {
    // Also narrows `position` and `region` for the compiler, since the Marker and MapView below
    // need real values.
    if (!region || !mapAllowed || !position) {
      return null;
    }
    // An instant booking needs room for its form, so its map is a third of the window width, 130
    // for a width of 390.
    const mapHeight = notificationType === 'Instant_Booking' ? width / 3 : moderateScaleVertical(118);
    return (
      <MapView
        testID="request-map"
        style={[styles.map, { height: mapHeight }]}
        initialRegion={region}
        region={region}
        onRegionChangeComplete={props.onRegion}
      >
        <Marker key={asText(data.id)} coordinate={position} tracksViewChanges={false}>
          <Image source={imagePath.pinRed} style={styles.pin} />
        </Marker>
      </MapView>
    );
  };

  // Both buttons are disabled while an answer is out, so accept cannot follow a reject for the
  // same request.
  const acceptRejectActions = () => (
    <View style={styles.dockRow}>
      <Pressable
        testID="request-reject"
        accessibilityRole="button"
        disabled={busy}
        onPress={() => props.onAnswer(2)}
        style={[styles.button, styles.reject, busy && styles.disabled]}
      >
        <Text style={[styles.buttonText, { color: palette.bad }]}>{text('REJECT', 'Rechazar')}</Text>
      </Pressable>
      <Pressable
        testID="request-accept"
        accessibilityRole="button"
        disabled={busy}
        onPress={() => props.onAnswer(1)}
        style={[styles.button, styles.accept, busy && styles.disabled]}
      >
        <Text style={[styles.buttonText, styles.white]}>{text('ACCEPT', 'Aceptar')}</Text>
      </Pressable>
    </View>
  );

  // Picks the buttons of the dock from the request type.
  const showButtonComponent = (forType: string) => {
    switch (forType) {
      // Nothing is left to decide here, so one button closes the card.
      case 'ACK':
        return (
          <Pressable
            testID="request-done"
            accessibilityRole="button"
            onPress={props.onDone}
            style={[styles.button, styles.full, styles.okBg]}
          >
            <Text style={[styles.buttonText, styles.white]}>{text('DONE', 'Continuar')}</Text>
          </Pressable>
        );
      case 'CANCELLED':
        return (
          <Pressable
            testID="request-ok"
            accessibilityRole="button"
            onPress={props.onCancelledOk}
            style={[styles.button, styles.full, styles.badBg]}
          >
            <Text style={[styles.buttonText, styles.white]}>{text('OK', 'OK')}</Text>
          </Pressable>
        );
      // `sending` disables the submit button only; the driver can still cancel while the bid is on
      // its way.
      case 'Instant_Booking':
        return (
          <View style={styles.dockRow}>
            <Pressable
              testID="bid-cancel"
              accessibilityRole="button"
              onPress={props.onCancelBid}
              style={[styles.button, styles.reject]}
            >
              <Text style={[styles.buttonText, { color: palette.bad }]}>{text('CANCEL', 'Cancelar')}</Text>
            </Pressable>
            <Pressable
              testID="bid-submit"
              accessibilityRole="button"
              disabled={bid.sending}
              onPress={props.onSubmitBid}
              style={[styles.button, styles.accept, bid.sending && styles.disabled]}
            >
              <Text style={[styles.buttonText, styles.white]}>{text('SUBMIT', 'Enviar')}</Text>
            </Pressable>
          </View>
        );
      // Every type not named above, an unknown one included, gets accept and reject, so a request
      // never comes up without a way to answer it.
      default:
        return acceptRejectActions();
    }
  };

  // The dock lies outside the ScrollView, so the buttons stay in view however long the content is.
  // The distance chip floats over the map when there is one and takes its normal place in the
  // layout when there is not. The cash label loses a trailing colon: "Efectivo :" is drawn as
  // "Efectivo".
  return (
    <View style={styles.content}>
      <ScrollView style={styles.scroll} bounces={false} showsVerticalScrollIndicator={false}>
        {region ? (
          <View style={styles.mapBlock}>
            {mapView()}
            {totalDistance !== '' && type !== 'Instant_Booking' ? (
              <View
                style={[styles.distanceChip, mapAllowed ? styles.overMap : null]}
                testID="request-distance"
              >
                <Icon name="pin" size={13} color={palette.ink} />
                <Text style={styles.chipText}>{`${totalDistance} ${text('UNIT_KM', 'km')}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}

        <View style={styles.section}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{text('NEW_REQUEST_TITLE', 'Nueva solicitud')}</Text>
            {meta.reference !== '' ? (
              <View style={styles.refChip}>
                <Text style={styles.refText} numberOfLines={1} testID="request-reference">
                  {`#${meta.reference}`}
                </Text>
              </View>
            ) : null}
          </View>
          {meta.subtitle !== '' ? (
            <Text style={styles.subtitle} numberOfLines={2} testID="request-subtitle">
              {meta.subtitle}
            </Text>
          ) : null}
        </View>

        {type === 'CANCELLED' ? (
          <Text style={styles.cancelled} numberOfLines={1} testID="request-cancelled">
            {text('ORDER_CANCELLED_BY_CUSTOMER', 'El cliente canceló la orden')}
          </Text>
        ) : (
          <View style={styles.moneyRow}>
            {earning !== null ? (
              <View style={styles.tile} testID="request-earning">
                <Text style={[styles.tileLabel, { color: palette.ok }]}>{text('EARNING', 'Ganancia')}</Text>
                <Text style={styles.tileValue}>{earning}</Text>
              </View>
            ) : null}
            {cash && cash.gt(0) ? (
              <View style={styles.tile} testID="request-cash">
                <Text style={styles.tileLabel}>
                  {text('PRICE', 'Efectivo a Recoger').replace(/\s*:\s*$/, '')}
                </Text>
                <Text style={styles.tileValue}>{asText(cashValue)}</Text>
              </View>
            ) : null}
            {isSet(order?.is_cab_pooling) ? (
              <View style={styles.poolChip} testID="request-pooling">
                <Text style={styles.chipText}>{text('POOLING', 'Compartido')}</Text>
              </View>
            ) : null}
          </View>
        )}

        {isSet(seats) ? (
          <Text style={styles.seats} testID="request-seats">
            {`${text('BOOKED_SEATS', 'Asientos reservados')}: ${asText(seats)}`}
          </Text>
        ) : null}

        <View style={styles.section}>
          {stops.map((stop, i) => {
            // Derived from the stop's type id together with its index and the number of stops. It
            // selects the dot and the label of the row.
            const kind = stopKind(stop.task_type_id, i, stops.length);
            // Only pickups show a name; an empty one leaves out the line altogether.
            const name = kind === 'pickup' ? pickupName(stop) : '';
            return (
              <View key={`${i}-${asText(stop.address)}`} style={styles.stopRow} testID={`request-stop-${i}`}>
                <View style={styles.rail}>
                  <View style={kind === 'pickup' ? styles.pickupDot : styles.dropDot} />
                  {i < stops.length - 1 ? <View style={styles.railLine} /> : null}
                </View>
                <View style={styles.stopText}>
                  <Text style={styles.stopLabel}>
                    {kind === 'drop' ? text('ROUTE_DROP', 'Entrega') : text('ROUTE_PICKUP', 'Recogida')}
                  </Text>
                  {name !== '' ? (
                    <Text style={styles.stopName} numberOfLines={1}>
                      {name}
                    </Text>
                  ) : null}
                  <Text style={styles.stopAddress} numberOfLines={2}>
                    {asText(stop.address)}
                  </Text>
                </View>
              </View>
            );
          })}
        </View>

        {type === 'Instant_Booking' ? (
          <BidForm form={bid} customer={tracking?.customer ?? NO_CUSTOMER} />
        ) : null}

        {requestTime !== '' ? (
          <View style={styles.timeRow}>
            <Icon name="clock" size={15} color={palette.faint} />
            <Text style={styles.time} numberOfLines={1} testID="request-time">
              {requestTime}
            </Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.dock}>{showButtonComponent(type)}</View>
    </View>
  );
}

/** The single card through which the driver answers the order request the queue shows. */
export default function NotificationModal() {
  const styles = useWindowStyles(sheet);
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const [answer] = useAnswerRequestMutation();
  const modal = useAppSelector(s => s.initBoot.notificationData);
  // Compared with true exactly, so an unset flag counts as hidden.
  const visible = modal.isModalVisibleForAcceptReject === true;
  // Undefined while hidden, even if the store still holds the record. Data, order id and tracking
  // query all hang on this value, so they fall away with the card.
  const request: RequestRecord | undefined = visible ? modal.notificationData : undefined;
  // Identifies the request for closing, busy marking, the bid form, the map pan and the drawing
  // boundary.
  const key = requestKey(request);
  const rawData = request?.data;
  // Parsed once per raw record. The stable result also matters to the logging effect below, which
  // runs whenever `data` becomes a new object.
  const data = useMemo(() => (rawData ? parsePushData(rawData) : undefined), [rawData]);
  const type = requestType(data);
  // Blank when there is no request or it carries no order id, and the tracking query is skipped
  // then.
  const orderId = asText(data?.order_id);

  // The tracking record of this request only: while it is out or has failed,
  // nothing of an earlier request's order shows under this one.
  const { currentData: tracking } = useRequestTrackingQuery(orderId !== '' ? { orderId } : skipToken);

  // Whether the alert belongs to the card now up. It survives from one queued request to the next
  // and is reset only when the card is hidden.
  const alertStarted = useRef(false);
  // Timers still pending, so that an unmount can clear them all.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Read by raiseSoundNotification after its await.
  const alive = useRef(true);
  // Keys whose answer is on its way: a second press for them does nothing.
  const inFlight = useRef(new Set<string>());
  // A copy of inFlight for drawing. The ref blocks a second press at once; this state disables the
  // buttons on the next redraw.
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(new Set());

  // Held here and not in the card, so it outlives redraws of the card and can be reached by the
  // dock's buttons; a new key empties it.
  const bid = useBidForm(key);
  // The map follows the driver's pans for the request they were made on.
  const [panned, setPanned] = useState<{ key: string | undefined; region: Region } | null>(null);

  useEffect(() => {
    alive.current = true;
    // The same Set is used throughout the component's life, so taking it now is enough for the
    // cleanup to find timers added later.
    const pending = timers.current;
    return () => {
      // Lowered first, so that a display call still pending does not start the sound after it was
      // stopped below.
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      // Nothing can answer the request once the card is gone: the alert goes with it.
      stopFullNotificationSound();
    };
  }, []);

  // The alert starts only when the card comes up from hidden; queued requests
  // that follow keep the alert already ringing.
  useEffect(() => {
    // With two requests in the queue, the card stays visible when the first is closed; the effect
    // does not run again and the alert is not raised twice.
    if (visible && !alertStarted.current) {
      alertStarted.current = true;
      raiseSoundNotification(timers, alive);
      // Collecting comes before clearing, because a notification removed from the tray can no
      // longer be queued. A failed collection does not stop the clearing.
      const t = setTimeout(() => {
        timers.current.delete(t);
        // Requests still waiting in the tray join the queue before the tray is cleared.
        queueTrayRequests()
          .catch(() => undefined)
          .then(() => notifications.cancelAllDisplayed())
          .catch(() => undefined);
      }, TRAY_CLEAR_DELAY_MS);
      // Registered so that an unmount within the delay cancels the clearing.
      timers.current.add(t);
    } else if (!visible) {
      // Read before the reset on the next line. It is false on a first mount with nothing to show,
      // where no alarm has been up that could be over.
      const wasShown = alertStarted.current;
      alertStarted.current = false;
      // A pan belongs to the request it was made on, never to a later one of the same key.
      setPanned(null);
      // A card that was up takes back the arming even when its sound never started.
      stopFullNotificationSound({ alarmOver: wasShown });
    }
  }, [visible]);

  // Null when there is no request or requestPosition finds no usable point; the map and the pin
  // depend on it.
  const position = data ? requestPosition(data.lat, data.long) : null;
  // A pan counts only if its key is that of the current request. After panning request A, B opens
  // on the region around its own position, and without a position there is no region.
  const region =
    panned && key !== undefined && panned.key === key
      ? panned.region
      : position
      ? regionAt(position)
      : undefined;
  const notificationType = asText(data?.notificationType);
  // The type is taken from the raw notification text, not from `type`. Requiring a position here
  // means that an allowed map always has a point for its pin.
  const mapAllowed =
    !!data && notificationType !== 'UPDATED' && notificationType !== 'CANCELLED' && position !== null;

  useEffect(() => {
    if (!data) {
      return;
    }
    const lat = asText(data.lat);
    const long = asText(data.long);
    // Reports coordinates that were sent but gave no position; blank ones are not worth a log
    // line.
    if (lat !== '' && long !== '' && !position) {
      log.info('\u26a0\ufe0f Coordenadas inv\u00e1lidas:', lat, long);
    }
    if (region && !mapAllowed) {
      log.info('\u26a0\ufe0f No se puede mostrar el mapa, coordenadas inv\u00e1lidas:', lat, long, region);
    }
    // Logged once per shown request, not on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);

  /** Whether the request of this key is the one on screen now (read at the press). */
  const isShown = useCallback(
    (k: string | undefined) => {
      // Taken from the store and not from this drawing's `modal`, since a handler may run after
      // the queue has already moved on.
      const shown = store.getState().initBoot.notificationData;
      return (
        k !== undefined && shown.isModalVisibleForAcceptReject && requestKey(shown.notificationData) === k
      );
    },
    [store],
  );

  // The only place that changes inFlight, which keeps the ref and its drawn copy in step.
  const setBusy = useCallback((k: string, on: boolean) => {
    if (on) {
      inFlight.current.add(k);
    } else {
      inFlight.current.delete(k);
    }
    // A fresh Set is needed: handing React the same object again would cause no redraw.
    setBusyKeys(new Set(inFlight.current));
  }, []);

  // Every handler closes the request it was drawn for, by its key: a second tap,
  // or an answer arriving after the next request came up, leaves that one alone.
  const pressedKey = key;

  // Closed by a button without a server answer, the request is settled all the same: no road
  // brings it back in this session. Put away with back or the backdrop it is not answered.
  const closeShown = (reload = false, answered = true) => {
    // Returns false without touching anything when this request is no longer the one shown, for
    // instance on the second of two quick taps.
    if (!isShown(pressedKey)) {
      return false;
    }
    // False only for a card put away with back or the backdrop, which must stay open to being
    // brought up again.
    if (answered) {
      settle(request, 'closed');
    }
    // Closing goes by key, so the action names this request and not merely whichever is current.
    dispatch(closeAction(pressedKey));
    if (reload) {
      // The dashboard reloads its tasks through their tag.
      dispatch(api.util.invalidateTags(['Tasks']));
    }
    // Tells the caller that the request was really closed now, so follow-up steps are not done
    // twice.
    return true;
  };

  // Sends the driver's accept (1) or reject (2). It dispatches no close itself, as the mutation
  // takes care of that.
  const aceptRejectTask = async (status: 1 | 2) => {
    // Stops a repeated press for a request whose answer is already out. Other requests have other
    // keys and can be answered meanwhile.
    if (pressedKey === undefined || !request || inFlight.current.has(pressedKey)) {
      return;
    }
    // Marked before the await, so that the check above sees it on the very next tap.
    setBusy(pressedKey, true);
    try {
      // The layer closes the request by its key and reloads the tasks, whenever the answer comes;
      // a request answered already (on another road) is only closed, not answered twice.
      await answer({ record: request, status }).unwrap();
    } catch (error) {
      errorMethod(error);
    } finally {
      // Released after success and failure alike, by key, even if another request is on screen by
      // then.
      setBusy(pressedKey, false);
    }
  };

  // The failed request has already left the card; the error stays 4000 ms (nothing for a dropped one).
  const errorMethod = (error: unknown) => showError(error, ANSWER_ERROR_MS);

  // Used by the bid's cancel button. The place is dropped only if the close took effect, so a late
  // tap does not clear the pick made for the next request.
  const hideModal = () => {
    if (closeShown()) {
      bid.dropPlace();
    }
  };

  const onDone = () => closeShown(true);

  const onCancelledOk = () => {
    // Checked before navigating as well, since closeShown alone would stop a second close but not
    // a second navigation.
    if (isShown(pressedKey)) {
      navigate(navigationStrings.TASKHISTORY);
      // The reload flag has the task list fetched again, as the cancelled order may still be in
      // it.
      closeShown(true);
    }
  };

  // A pooling order's card may be put away; the request history can open it again while it is live.
  const onClose = () => {
    // For any other order, back and the backdrop do nothing and the driver has to use a button.
    // The same holds while tracking is not loaded, because pooling is not known yet.
    if (isSet(tracking?.order.is_cab_pooling)) {
      closeShown(false, false);
    }
  };

  // Does nothing when no request is shown. The tracking is wrapped so that a record still missing
  // gives an empty task list and no order.
  const onSubmitBid = () =>
    request &&
    bid.submit({
      record: request,
      // This request's own record: with none loaded there is no bid address, and the bid fails.
      tracking: { tasks: tracking?.tasks ?? [], order: tracking?.order },
    });

  // Stored with the key of the request the map was drawn for, so a region change reported late
  // cannot move the next request's map.
  const onRegion = (next: Region) => setPanned({ key: pressedKey, region: next });

  // Looks up the current key alone: while A's answer is out and B comes up, B's buttons are
  // enabled.
  const busy = key !== undefined && busyKeys.has(key);

  // Nothing is drawn without data. The boundary's fallback is empty because onFault closes the
  // request, which also settles it, so a record that fails to draw does not come back and fail
  // again.
  const modalMainContent = () =>
    data ? (
      // A fault in drawing one request closes that request only; the next one gets a fresh boundary.
      <ScreenBoundary
        key={key ?? ''}
        name="NotificationModal"
        fallback={() => null}
        onFault={() => closeShown()}
      >
        <RequestCard
          data={data}
          type={type}
          tracking={tracking}
          region={region}
          mapAllowed={mapAllowed}
          position={position}
          onRegion={onRegion}
          bid={bid}
          busy={busy}
          onAnswer={aceptRejectTask}
          onDone={onDone}
          onCancelledOk={onCancelledOk}
          onCancelBid={hideModal}
          onSubmitBid={onSubmitBid}
        />
      </ScreenBoundary>
    ) : null;

  // Visibility follows the store flag alone: handlers dispatch a close, and the modal hides or
  // shows the next request as the store changes.
  return (
    <ModalView
      isVisible={visible}
      onClose={onClose}
      mainViewStyle={styles.card}
      modalMainContent={modalMainContent}
    />
  );
}

// Texts without a size of their own are drawn at the platform's 14: the line of that size.
const LINE_14 = lineHeightFor(14);

/**
 * The card may be as tall as the window less a scaled margin, and its scrolling part takes at most
 * 62% of the window height, 496 of 800, which leaves room for the dock. Accept is wider than
 * reject, sharing the row 1.35 to 1, or about 57% to 43% of the space left beside the gap.
 */
const sheet = windowStyles(() => {
  // A line tall enough for the accent over a capital ("Á"): a line near the type
  // size cuts it off at the top of a text cut to its lines.
  const stopType = textScale(12);
  // Rounded up so that the line is never shorter than 1.45 times the type: a size of 12 gives 17.4
  // and so a line of 18. Stop names and addresses share both values.
  const stopLine = Math.ceil(stopType * 1.45);
  return StyleSheet.create({
    card: { maxHeight: height - moderateScaleVertical(140), paddingTop: 0, overflow: 'hidden' },
    content: { borderRadius: moderateScale(10), overflow: 'hidden' },
    scroll: { maxHeight: height * 0.62 },
    mapBlock: { position: 'relative' },
    map: { width: '100%', borderRadius: moderateScale(10) },
    pin: { width: moderateScale(28), height: moderateScale(28), resizeMode: 'contain' },
    distanceChip: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-end',
      gap: moderateScale(4),
      backgroundColor: palette.surface,
      borderRadius: radius.chip,
      paddingHorizontal: moderateScale(8),
      paddingVertical: moderateScale(4),
      margin: moderateScale(8),
    },
    overMap: { position: 'absolute', right: 0, bottom: 0 },
    chipText: {
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.ink,
    },
    section: { paddingHorizontal: moderateScale(16), paddingTop: moderateScale(12) },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: moderateScale(8) },
    title: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(18) }),
      color: palette.ink,
    },
    refChip: {
      backgroundColor: palette.brandSoft,
      borderRadius: radius.chip,
      paddingHorizontal: moderateScale(8),
      paddingVertical: moderateScale(2),
      flexShrink: 1,
    },
    refText: {
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.brand,
    },
    subtitle: {
      marginTop: moderateScale(4),
      fontFamily: fontFamily.regular,
      lineHeight: LINE_14,
      color: palette.muted,
    },
    cancelled: {
      paddingHorizontal: moderateScale(16),
      paddingTop: moderateScale(12),
      fontFamily: fontFamily.semiBold,
      lineHeight: LINE_14,
      color: palette.bad,
    },
    moneyRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: moderateScale(8),
      paddingHorizontal: moderateScale(16),
      paddingTop: moderateScale(12),
    },
    tile: {
      backgroundColor: palette.canvas,
      borderRadius: radius.control,
      paddingHorizontal: moderateScale(12),
      paddingVertical: moderateScale(8),
    },
    tileLabel: {
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(10) }),
      letterSpacing: 0.7,
      textTransform: 'uppercase',
      color: palette.muted,
    },
    tileValue: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(18) }),
      color: palette.ink,
    },
    poolChip: {
      backgroundColor: palette.warnSoft,
      borderRadius: radius.chip,
      paddingHorizontal: moderateScale(8),
      paddingVertical: moderateScale(4),
    },
    seats: {
      paddingHorizontal: moderateScale(16),
      paddingTop: moderateScale(8),
      lineHeight: LINE_14,
      color: palette.ink,
    },
    stopRow: { flexDirection: 'row', minHeight: moderateScale(48) },
    rail: { width: moderateScale(20), alignItems: 'center', paddingTop: moderateScale(4) },
    pickupDot: {
      width: moderateScale(10),
      height: moderateScale(10),
      borderRadius: moderateScale(5),
      backgroundColor: palette.muted,
    },
    dropDot: {
      width: moderateScale(10),
      height: moderateScale(10),
      borderRadius: moderateScale(2),
      backgroundColor: palette.bad,
    },
    railLine: { flex: 1, width: 2, backgroundColor: palette.line, marginTop: moderateScale(2) },
    stopText: { flex: 1, paddingBottom: moderateScale(10), paddingLeft: moderateScale(6) },
    stopLabel: {
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: textScale(10) }),
      letterSpacing: 0.7,
      textTransform: 'uppercase',
      color: palette.faint,
    },
    stopName: {
      fontFamily: fontFamily.semiBold,
      ...withLineHeight({ fontSize: stopType, lineHeight: stopLine }),
      color: palette.ink,
    },
    stopAddress: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: stopType, lineHeight: stopLine }),
      color: palette.ink2,
    },
    timeRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: moderateScale(6),
      paddingHorizontal: moderateScale(16),
      paddingVertical: moderateScale(12),
    },
    time: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.faint,
    },
    dock: {
      backgroundColor: palette.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.line,
      padding: moderateScale(12),
    },
    dockRow: { flexDirection: 'row', gap: moderateScale(10) },
    button: {
      height: hit.action,
      borderRadius: radius.card,
      alignItems: 'center',
      justifyContent: 'center',
    },
    full: { width: '100%' },
    okBg: { backgroundColor: palette.ok },
    badBg: { backgroundColor: palette.bad },
    reject: { backgroundColor: palette.badSoft, flex: 1 },
    accept: { backgroundColor: palette.ok, flex: 1.35 },
    disabled: { opacity: 0.6 },
    buttonText: { fontFamily: fontFamily.bold, ...withLineHeight({ fontSize: textScale(15) }) },
    white: { color: '#FFFFFF' },
  });
});
