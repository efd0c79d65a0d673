/*
 * Collects a driver's bid, a price and a drop-off place, and sends it for one order request. The
 * hook holds the state and the component only draws it, so the owner of the hook can place the
 * submit button elsewhere and keep the state while the form is redrawn. Typed place text starts a
 * search, its answer fills the suggestions, and pressing one of them sets the picked place that a
 * bid needs. Editing the text afterwards drops the pick again. Two refs guard the asynchronous
 * parts: one discards search answers that are out of date, the other blocks a second send while
 * the first is out.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Alert,
  I18nManager,
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import imagePath from '@/assets/imagePath';
import linking from '@/platform/linking';
import { useStore } from 'react-redux';
import type { RequestRecord } from '@/state/reducers/initBoot';
import type { RootState } from '@/state/store';
import { googlePlacesApi } from '@/services/maps';
import { showError, translateServerMessage } from '@/services/toast';
import { useSendInstantBidMutation } from './requestApi';
import { text } from '@/services/text';
import {
  lineHeightFor,
  moderateScale,
  palette,
  radius,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
} from '@/theme';
import fontFamily from '@/theme/fontFamily';
import { asText, bidAddress, buildBid, dialable, whatsappNumber, type PickedPlace } from './requestMeta';
import type { TrackingCustomer, TrackingOrder, TrackingStop } from './requestSchemas';
import { list, num, optionalRecord, record as recordOf, text as textField, v } from '@/api/schema/fields';
import { isRecord } from '@/types/records';

/**
 * The fields kept from each search result. The geometry and its location are optional, so a place
 * can be listed without coordinates.
 */
const placeSchema = recordOf({
  formatted_address: textField(),
  name: textField(),
  geometry: optionalRecord({ location: optionalRecord({ lat: num(), lng: num() }) }),
});

/** The places of a text-search answer; null when the answer holds no `results` list. */
function parsePlaces(answer: unknown): PickedPlace[] | null {
  // Null and an empty list mean different things to the caller: null leaves the suggestions as
  // they are, while an empty `results` clears them.
  if (!isRecord(answer) || !Array.isArray(answer.results)) {
    return null;
  }
  // Each entry goes through placeSchema, so the suggestions hold parsed records rather than the
  // raw answer.
  return v.parse(list(placeSchema), answer.results);
}

// The instant-booking answer: a price and the drop-off place the driver
// proposes, sent to the order's own store back-end.

export interface BidSubmit {
  /** The request the bid answers: a bid that is taken closes it, wherever the driver is by then. */
  record: RequestRecord;
  /**
   * Taken at the moment of sending. Only the first task and the order's call_back_url are used for
   * the bid.
   */
  tracking: { tasks: TrackingStop[]; order: TrackingOrder | undefined };
}

/**
 * The contract between the hook, the drawn form and the modal that owns the submit button.
 */
export interface BidFormState {
  /**
   * Set only by pressing a suggestion; null means that there is no place to bid with, whatever the
   * text field shows.
   */
  picked: PickedPlace | null;
  suggestions: PickedPlace[];
  /**
   * The price as typed, undefined until the first keystroke for this request.
   */
  price: string | undefined;
  /**
   * The driver's own text, kept apart from the picked address so that dropping the pick brings it
   * back.
   */
  placeText: string;
  /**
   * For drawing the disabled button; the real guard against a double send is the inFlight ref.
   */
  sending: boolean;
  /**
   * Clears the pick alone. With "Cal" typed and "Calle 5" picked, the field shows "Cal" again
   * afterwards.
   */
  dropPlace(): void;
  pick(place: PickedPlace): void;
  onPrice(value: string): void;
  onPlaceText(value: string): void;
  /**
   * Resolves also when the send fails, because that error is shown here and not passed on.
   */
  submit(args: BidSubmit): Promise<void>;
}

/** Form state kept by the modal; a new request starts with an empty form. */
export function useBidForm(requestKey: string | undefined): BidFormState {
  // Read when used, so the card does not redraw on every position report.
  const store = useStore<RootState>();
  const [picked, setPicked] = useState<PickedPlace | null>(null);
  const [suggestions, setSuggestions] = useState<PickedPlace[]>([]);
  const [price, setPrice] = useState<string | undefined>(undefined);
  const [placeText, setPlaceText] = useState('');
  const [sending, setSending] = useState(false);
  // The text of the newest search. It is a ref because an answer arriving later must compare with
  // the current value, not with the one its closure was created with.
  const latestQuery = useRef('');
  // Changes at once, whereas `sending` shows its new value only after a redraw; two quick taps
  // would both get past a check on the state.
  const inFlight = useRef(false);
  const [sendBid] = useSendInstantBidMutation();

  // Runs on mount and whenever another request comes up, so a price or place entered for one order
  // cannot be sent for the next.
  useEffect(() => {
    setPicked(null);
    setSuggestions([]);
    setPrice(undefined);
    setPlaceText('');
    // Makes answers still on their way for the former request stale: a query of "Cal" no longer
    // equals the empty text, so its places are dropped.
    latestQuery.current = '';
  }, [requestKey]);

  const dropPlace = useCallback(() => setPicked(null), []);

  // Closes the suggestion list and the keyboard along with the choice. placeText stays as typed,
  // since the field shows the picked address while there is one.
  const pick = useCallback((place: PickedPlace) => {
    setPicked(place);
    setSuggestions([]);
    Keyboard.dismiss();
  }, []);

  const searchLocation = useCallback(
    (query: string) => {
      // Must be set before the call goes out, as this is what marks all earlier searches as
      // outdated.
      latestQuery.current = query;
      const { auth, initBoot } = store.getState();
      // Anything but a record falls back to an empty one, so the map key and the coordinates below
      // can be read without further checks.
      const preference = isRecord(auth.userData?.client_preference) ? auth.userData.client_preference : {};
      const coords = isRecord(initBoot.currentLocation?.coords) ? initBoot.currentLocation.coords : {};
      const lat = asText(coords.latitude);
      const lng = asText(coords.longitude);
      // Built only when both halves are present: "19.4" and "-99.1" give "19.4,-99.1", while a
      // missing longitude gives undefined rather than half a coordinate.
      const bias = lat !== '' && lng !== '' ? `${lat},${lng}` : undefined;
      // A rejected search is swallowed on purpose of the empty second handler: the earlier
      // suggestions stay and the driver sees no error while typing.
      Promise.resolve(googlePlacesApi(query, asText(preference.map_key_1), bias)).then(
        (answer: unknown) => {
          const places = parsePlaces(answer);
          // Only the answer for the text now in the field is applied.
          if (latestQuery.current !== query || places === null) {
            return;
          }
          // An empty list gets here too and hides the suggestions.
          setSuggestions(places);
        },
        () => undefined,
      );
    },
    [store],
  );

  const onPlaceText = useCallback(
    (value: string) => {
      // Once the text is edited it no longer matches the picked place, so the pick goes first; a
      // bid therefore carries a place chosen from the list, never free text.
      setPicked(null);
      setPlaceText(value);
      // Each change of text starts its own search, and answers may come back in another order,
      // which is why latestQuery is compared above.
      searchLocation(value);
    },
    [searchLocation],
  );

  // Checks the form, builds the body, sends it, and releases the guard whatever the outcome.
  const submit = useCallback(
    async ({ record, tracking }: BidSubmit) => {
      if (inFlight.current) {
        return;
      }
      // Refuses a missing or empty price, no picked place, and a picked place whose address is
      // blank. Nothing is marked as in flight yet, so the driver can correct the form and press
      // again.
      if (!price || !picked || !asText(picked.formatted_address)) {
        Alert.alert(text('ENTER_ALL_DETAILS', 'Completa todos los datos para enviar la solicitud.'));
        return;
      }
      // Undefined when the request's tracking record has no tasks; buildBid receives it as it is.
      const first = tracking.tasks[0];
      // User data is read from the store at the press, so the body uses the values current at that
      // moment.
      const body = buildBid(first, picked, price, store.getState().auth.userData);
      // Without a usable call_back_url the address becomes an empty string, and the mutation still
      // runs so that the failure is reported through the catch below.
      const address = bidAddress(tracking.order?.call_back_url) ?? '';
      // Raised before the first await; any later and a second tap could slip in.
      inFlight.current = true;
      setSending(true);
      try {
        // unwrap turns a failed mutation into a thrown error, which is what leads it to the catch.
        const answer = await sendBid({ record, url: address, body }).unwrap();
        // Any answer uses up the pick, sent or not, while a thrown error leaves it in place for
        // another try. The price is kept in both cases.
        setPicked(null);
        // The confirmation appears only for a bid reported as sent, with 'SRV_DONE' handed over as
        // the fallback key for its text.
        if (answer.sent) {
          Alert.alert(translateServerMessage(answer.message ?? '', 'SRV_DONE'));
        }
      } catch (error) {
        showError(error);
      } finally {
        // Cleared on success and failure alike; otherwise one failed bid would block all later
        // ones while the hook stays mounted.
        inFlight.current = false;
        setSending(false);
      }
    },
    [price, picked, store, sendBid],
  );

  return {
    picked,
    suggestions,
    price,
    placeText,
    sending,
    dropPlace,
    pick,
    onPrice: setPrice,
    onPlaceText,
    submit,
  };
}

/**
 * Does nothing when no number can be made from the customer's data. Opening the link rejects when
 * no installed app handles the scheme, and that is reported as WhatsApp not being installed.
 */
async function onWhatsapp(customer: TrackingCustomer) {
  const number = whatsappNumber(customer);
  if (number === '') {
    return;
  }
  try {
    await linking.openURL(`whatsapp://send?phone=${number}`);
  } catch {
    Alert.alert(
      text('ERROR', 'Error'),
      text('WHATSAPP_NOT_INSTALLED', 'Instala WhatsApp para enviar mensaje.'),
    );
  }
}

function onCall(customer: TrackingCustomer) {
  // Starting from a resolved promise puts dialable and openURL inside the chain, so an error
  // thrown directly is caught like a rejected one. A failed call shows nothing.
  Promise.resolve()
    .then(() => linking.openURL(`tel:${dialable(customer?.phone_number)}`))
    .catch(() => undefined);
}

/**
 * The price input has no `value`, so clearing the state does not empty it on screen; it starts
 * blank for a new request because NotificationModal keys the boundary around the card by request.
 */
export default function BidForm({ form, customer }: { form: BidFormState; customer: TrackingCustomer }) {
  const styles = useWindowStyles(sheet);
  // The picked address wins over the typed text, and the typed text returns as soon as the pick is
  // dropped.
  const placeValue = form.picked ? asText(form.picked.formatted_address) : form.placeText;
  return (
    <View style={styles.container} testID="bid-form">
      <View style={styles.contactRow}>
        <Pressable testID="bid-whatsapp" style={styles.contact} onPress={() => onWhatsapp(customer)}>
          <Image source={imagePath.whatsapp} style={styles.contactIcon} />
          <Text style={styles.contactText}>WhatsApp</Text>
        </Pressable>
        <Pressable testID="bid-call" style={styles.contact} onPress={() => onCall(customer)}>
          <Image source={imagePath.phone2} style={styles.contactIcon} />
          <Text style={styles.contactText}>{text('VOICE_CALL', 'Llamar')}</Text>
        </Pressable>
      </View>
      <TextInput
        testID="bid-price"
        placeholder={text('ENTER_BASE_FARE', 'Ingresa la tarifa base')}
        placeholderTextColor={palette.faint}
        keyboardType="phone-pad"
        onChangeText={form.onPrice}
        style={[styles.price, I18nManager.isRTL ? styles.rtl : null]}
      />
      <Text style={styles.heading}>{text('DROPLOCATION', 'Ubicación de Entrega')}</Text>
      <View style={styles.placeRow}>
        <TextInput
          testID="bid-place"
          value={placeValue}
          placeholder={text('ENTERDROPLOCATION', 'Ingresa el lugar de entrega')}
          placeholderTextColor={palette.faint}
          keyboardType={Platform.OS === 'android' ? 'visible-password' : 'ascii-capable'}
          onKeyPress={form.dropPlace}
          onChangeText={form.onPlaceText}
          style={styles.place}
        />
        <Pressable testID="bid-place-clear" onPress={form.dropPlace} style={styles.cross}>
          <Image source={imagePath.crossRed} style={styles.crossIcon} />
        </Pressable>
      </View>
      {form.suggestions.length > 0 ? (
        <ScrollView style={styles.suggestions} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
          {form.suggestions.map((place, i) => (
            <Pressable
              key={`${i}-${asText(place.formatted_address)}`}
              testID={`bid-suggestion-${i}`}
              style={styles.suggestion}
              onPress={() => form.pick(place)}
            >
              <Image source={imagePath.location} style={styles.suggestionIcon} />
              <Text style={styles.suggestionText}>{asText(place.formatted_address)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

// Texts without a size of their own are drawn at the platform's 14: the line of that size.
const LINE_14 = lineHeightFor(14);

/**
 * The suggestion list has a fixed height of a third of the window width, 130 for a width of 390,
 * and scrolls inside the card's own ScrollView; that is why it sets nestedScrollEnabled.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    container: { paddingHorizontal: moderateScale(16), paddingTop: moderateScale(8), gap: moderateScale(8) },
    contactRow: { flexDirection: 'row', gap: moderateScale(16) },
    contact: { flexDirection: 'row', alignItems: 'center', gap: moderateScale(6) },
    contactIcon: { width: moderateScale(20), height: moderateScale(20), resizeMode: 'contain' },
    contactText: { fontFamily: fontFamily.semiBold, lineHeight: LINE_14, color: palette.ink },
    price: {
      borderBottomWidth: 1,
      borderBottomColor: palette.line,
      paddingVertical: moderateScale(6),
      fontFamily: fontFamily.medium,
      fontSize: textScale(14),
      color: palette.ink,
    },
    rtl: { textAlign: 'right' },
    heading: { fontFamily: fontFamily.bold, lineHeight: LINE_14, color: palette.ink },
    placeRow: { flexDirection: 'row', alignItems: 'center', gap: moderateScale(8) },
    place: {
      flex: 1,
      borderWidth: 1,
      borderColor: palette.line,
      borderRadius: radius.control,
      paddingHorizontal: moderateScale(10),
      paddingVertical: moderateScale(6),
      color: palette.ink,
    },
    cross: { padding: moderateScale(4) },
    crossIcon: { width: moderateScale(18), height: moderateScale(18), resizeMode: 'contain' },
    suggestions: { height: width / 3 },
    suggestion: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: moderateScale(8),
      paddingVertical: moderateScale(6),
    },
    suggestionIcon: { width: moderateScale(16), height: moderateScale(16), resizeMode: 'contain' },
    suggestionText: { flex: 1, fontFamily: fontFamily.semiBold, lineHeight: LINE_14, color: palette.ink },
  }),
);
