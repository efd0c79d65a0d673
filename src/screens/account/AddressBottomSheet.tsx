/*
 * Lets the driver put together an address in a bottom sheet and hands the finished record to
 * passLocation. In the form view, a search suggestion, the device position and typed text all feed
 * one form state, which onSave checks, passes on and empties a second later. The map view bypasses
 * the form: onMapDone closes the sheet first and then looks the place up through the store. The
 * form's lookups share one counter, so an answer is applied only while its request is still the
 * newest.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Alert, Image, Keyboard, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import imagePath from '@/assets/imagePath';
import BottomSheetModal from '@/components/BottomSheetModal';
import GradientButton from '@/components/GradientButton';
import { useFontTable } from '@/components/storeValues';
import geolocation from '@/platform/geolocation';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { chekLocationPermission } from '@/services/permissions';
import { showError } from '@/services/toast';
import { text } from '@/services/text';
import { validator } from '@/services/validation';
import { useAppSelector } from '@/state/hooks';
import type { AppDispatch } from '@/state/store';
import {
  colors,
  height,
  memoStyles,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  withLineHeight,
  type FontTable,
} from '@/theme';
import { BorderTextInput, BorderTextInputWithLable } from './BorderTextInput';
import SearchPlaces, { type PlaceSuggestion } from './SearchPlaces';
import SelctFromMap, { type HandedUpPlace } from './SelctFromMap';
import {
  addressSheetApi,
  useLazyPickedPlaceQuery,
  useLazyPositionAddressQuery,
  type SheetPlace,
} from './addressSheetApi';
import type { StringKey } from '@/strings';
import { log } from '@/services/log';

/**
 * An empty string means no coordinate. Code that tests for one compares with '' and not for
 * falsiness, so 0 stays a usable latitude or longitude.
 */
type Coord = number | '';

/**
 * What passLocation receives. The form path sets all of these fields, while the map path sets the
 * place fields that carry a value plus is_primary, so a receiver should expect gaps there.
 */
export interface AddressSheetRecord {
  address: string;
  street: string;
  city: string;
  pincode: string;
  state: string;
  country: string;
  latitude: Coord;
  longitude: Coord;
  phonecode: string;
  country_code: string;
  is_primary: number | string;
  address_type?: number;
  /**
   * The custom name when address_type is 3, otherwise false; the map path leaves it out.
   */
  type_name?: string | false;
  house_number?: string;
  extra_instruction?: string;
}

export interface AddressBottomSheetProps {
  type?: string;
  passLocation?: (record: AddressSheetRecord) => void;
  updateData?: { address?: string; type?: number };
  indicator?: boolean;
  selectViaMap?: boolean;
  /**
   * Called with 1 to ask for the map and with 2 to ask for the form. The sheet does not switch by
   * itself: the parent answers by changing selectViaMap.
   */
  openCloseMapAddress?: (which: number) => void;
  /**
   * First choice for biasing the search, and the source of the address shown under the
   * current-location row. currentAgentLocation is the fallback for the bias and is what the map
   * view gets.
   */
  constCurrLoc?: { latitude?: number; longitude?: number; address?: string };
  currentAgentLocation?: { latitude?: number; longitude?: number };
  onCloseSheet?: () => void;
  // Accepted for older callers; no effect.
  navigation?: unknown;
  onClose?: unknown;
  toggleModal?: unknown;
  onPress?: unknown;
}

/**
 * The form as it is edited. On save, states becomes state and houseNo becomes house_number. The
 * last two fields never leave the sheet: searchResult feeds the suggestion rows and isAddress
 * shows the error line.
 */
interface Form {
  address: string;
  street: string;
  city: string;
  states: string;
  country: string;
  pincode: string;
  phonecode: string;
  country_code: string;
  latitude: Coord;
  longitude: Coord;
  is_primary: number | string;
  extra_instruction: string;
  houseNo: string;
  customAddress: string;
  address_type: number;
  searchResult: PlaceSuggestion[];
  isAddress: boolean;
}

/**
 * The parts a looked-up place can fill, under the form's own names. House number, instructions,
 * custom name and address type are not listed, so a lookup leaves what the driver entered there.
 */
const PARSED_FIELDS = [
  'address',
  'street',
  'city',
  'pincode',
  'states',
  'country',
  'latitude',
  'longitude',
  'phonecode',
  'country_code',
] as const;

/**
 * Type id and label key. The id 3 is also tested directly in onSave and in the render, where it
 * brings in the custom name, so renumbering here means changing those places too.
 */
const TYPES: Array<[number, StringKey]> = [
  [1, 'HOME_1'],
  [2, 'WORK'],
  [3, 'OTHER'],
];

const noop = () => undefined;
/**
 * 0 and false count as values; only undefined, null and the empty string are blank. A coordinate
 * of 0 therefore passes.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Only a finite number gets through. NaN, or a numeric text such as '14.6', becomes '', which the
 * form treats as having no position.
 */
const coordOf = (v: unknown): Coord => (typeof v === 'number' && Number.isFinite(v) ? v : '');

/** The parsed fields that carry a value, as the form holds them. */
function positionFailed(error: unknown) {
  // Only the message text is logged, not the whole error. The form keeps what it held before the
  // attempt.
  log.info(
    '[address sheet] current position failed',
    error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown error',
  );
}

/**
 * Builds a patch with just the parts the place has, so spreading it over the form leaves the rest
 * alone. A place with city 'Antigua' and an empty pincode gives a patch with a city key and no
 * pincode key, and the pincode already in the form survives.
 */
function filledFrom(parsed: SheetPlace): Partial<Form> {
  const out: Partial<Form> = {};
  for (const f of PARSED_FIELDS) {
    const v = parsed[f];
    if (hasValue(v)) {
      // Coordinates stay numbers because the record carries them as numbers; the other parts
      // become text for the inputs.
      (out as Record<string, unknown>)[f] = f === 'latitude' || f === 'longitude' ? coordOf(v) : String(v);
    }
  }
  return out;
}

/**
 * Gives the search bias as 'latitude,longitude', for example '14.6,-90.5'. A missing or
 * non-numeric half gives undefined, which lets the caller's ?? move on to the next position.
 */
const biasOf = (p?: { latitude?: number; longitude?: number }) =>
  p && Number.isFinite(Number(p.latitude)) && Number.isFinite(Number(p.longitude)) && p.latitude !== undefined
    ? `${p.latitude},${p.longitude}`
    : undefined;

/**
 * The callbacks default to noop, so the handlers below call them without testing whether the
 * parent passed one.
 */
function AddressBottomSheet({
  type,
  passLocation = noop,
  updateData = {},
  indicator = false,
  selectViaMap = false,
  openCloseMapAddress = noop,
  constCurrLoc,
  currentAgentLocation = {},
  onCloseSheet = noop,
}: AddressBottomSheetProps) {
  const fonts = useFontTable();
  const styles = useWindowStyles(stylesFor, { fontFamily: fonts });
  // Empty when the signed-in user's preferences carry no key. The lookups and the map hand-over
  // test for that before they request anything.
  const mapKey: string = useAppSelector(s => s.auth?.userData?.client_preference?.map_key_1) ?? '';
  // The initialiser runs on the first render only, so a later change of updateData.address does
  // not reach a sheet that is already mounted.
  const [form, setForm] = useState<Form>(() => ({
    address: updateData.address ? String(updateData.address) : '',
    street: '',
    city: '',
    states: '',
    country: '',
    pincode: '',
    phonecode: '',
    country_code: '',
    latitude: '',
    longitude: '',
    is_primary: '',
    extra_instruction: '',
    houseNo: '',
    customAddress: '',
    address_type: 1,
    searchResult: [],
    isAddress: false,
  }));
  // Merges into the latest state and not the one this render saw, so a patch applied after an
  // await does not undo edits made to other fields in the meantime.
  const updateState = (patch: Partial<Form>) => setForm(f => ({ ...f, ...patch }));
  const dispatch = useDispatch<AppDispatch>();
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The fill the form waits for, by number: typing, the clear control and every
  // newer pick or position read move it on, so an answer still out for an earlier
  // one is never applied.
  const lookup = useRef(0);
  const mapHandedOver = useRef(false);
  const dropLookups = () => {
    lookup.current += 1;
  };
  const [loadPlace] = useLazyPickedPlaceQuery();
  const [loadPositionAddress] = useLazyPositionAddressQuery();

  useEffect(
    () => () => {
      // A save leaves a one-second timer behind. Clearing it here keeps the reset from running
      // after the sheet has unmounted.
      if (resetTimer.current) {
        clearTimeout(resetTimer.current);
      }
    },
    [],
  );

  // With type 'addAddress' the record is marked primary whatever the form holds. Otherwise the
  // form's value is used, which is '' on a fresh form and 1 after the reset that follows a save.
  const primary = type === 'addAddress' ? 1 : form.is_primary;

  // Looks up a tapped suggestion and merges its details into the form. The suggestion list closes
  // only on success; after a failed lookup it stays, so another row can be tapped.
  const chooseSuggestion = async (item: PlaceSuggestion) => {
    Keyboard.dismiss();
    // Returns before the counter moves, so a row that cannot be looked up does not cancel a
    // request already under way.
    if (!item.place_id || !item.name) {
      Alert.alert('', text('PLACE_ID_NOT_FOUND'));
      return;
    }
    dropLookups();
    // If the counter stood at 4, this pick moves it to 5 and keeps 5. Typing while the request is
    // out moves it to 6, so the comparison after the await fails and the answer is dropped.
    const mine = lookup.current;
    if (!mapKey) {
      log.info('[address sheet] place details failed');
      return;
    }
    const place = await loadPlace({ placeId: item.place_id, mapKey })
      .unwrap()
      .catch(() => null);
    // Comes before the null test, so a superseded lookup that failed is not logged either.
    if (mine !== lookup.current) {
      return;
    }
    if (!place) {
      log.info('[address sheet] place details failed');
      return;
    }
    // Only the parts the place has replace what the form holds.
    setForm(f => ({ ...f, ...filledFrom(place), searchResult: [] }));
  };

  // Fills the form from the device position in three waits: permission, position, address. The
  // counter is compared after the first and the last; a change during the position read still lets
  // the address request go out, but its answer is discarded.
  const useCurrentLocation = async () => {
    dropLookups();
    const mine = lookup.current;
    // A check that throws is treated as 'unavailable', which goes on to the position read like any
    // answer other than 'goback'.
    const status = await chekLocationPermission().catch(() => 'unavailable');
    // The position is read whatever the check answered, unless the driver turned back.
    if (String(status) === 'goback' || mine !== lookup.current) {
      return;
    }
    try {
      // This can take up to 20 seconds, long enough for the driver to type or pick something else,
      // which is why the counter is compared again before the form is touched.
      const pos = await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
      // Thrown to reach the catch below, so a missing key, a failed address lookup and a failed
      // position read end in the same log entry.
      if (!mapKey) {
        throw new Error('no address for this position');
      }
      const place = await loadPositionAddress({
        latitude: pos.coords.latitude,
        longitude: pos.coords.longitude,
        mapKey,
      })
        .unwrap()
        .catch(() => null);
      if (mine !== lookup.current) {
        return;
      }
      if (!place) {
        throw new Error('no address for this position');
      }
      // The position's address replaces every part, a missing one with nothing.
      const patch: Partial<Form> = {};
      for (const f of PARSED_FIELDS) {
        const v = place[f];
        // Writing '' matters as much as writing values: a street left from an earlier address
        // would otherwise be saved together with the new city and coordinates.
        (patch as Record<string, unknown>)[f] =
          f === 'latitude' || f === 'longitude' ? coordOf(v) : hasValue(v) ? String(v) : '';
      }
      updateState(patch);
    } catch (error) {
      positionFailed(error);
    }
  };

  // Typed text is no longer the place that was chosen: its coordinates go, and a
  // place details answer still out for the earlier choice is not applied.
  const onTypeAddress = (typed: string) => {
    dropLookups();
    // With both coordinates blank, onSave refuses the form until a suggestion or the device
    // position fills them again. Street, city and the other parts stay as they were.
    updateState({ address: typed, latitude: '', longitude: '' });
  };

  // The clear control empties the search and drops every lookup still out, so a
  // late answer cannot fill the form again.
  const onClear = () => {
    dropLookups();
    updateState({ address: '', searchResult: [] });
  };

  // Checks the address text first and the position second, and stops at the first that fails.
  // After that the order is build the record, close the sheet, hand over, schedule the reset.
  const onSave = () => {
    // A truthy answer from validator stops the save and turns on the error line in the form.
    if (validator({ address: form.address })) {
      updateState({ isAddress: true });
      return;
    }
    // A home address without a position cannot be used: it must come from a place or the device.
    if (form.latitude === '' || form.longitude === '') {
      showError(text('PLACE_ID_NOT_FOUND'));
      return;
    }
    // A separate object built from the values of this render, so the reset further down does not
    // change what the receiver holds.
    const record: AddressSheetRecord = {
      address: form.address,
      street: form.street,
      city: form.city,
      pincode: form.pincode,
      state: form.states,
      country: form.country,
      latitude: form.latitude,
      longitude: form.longitude,
      phonecode: form.phonecode,
      country_code: form.country_code,
      is_primary: primary,
      address_type: form.address_type,
      type_name: form.address_type === 3 ? form.customAddress : false,
      house_number: form.houseNo,
      extra_instruction: form.extra_instruction,
    };
    onCloseSheet();
    passLocation(record);
    // A sheet that stays mounted after closing gets its address fields emptied a second later. The
    // type goes back to updateData.type, or to 1 when none was given. Unmounting within that
    // second cancels the reset.
    resetTimer.current = setTimeout(() => {
      updateState({
        address: '',
        street: '',
        city: '',
        pincode: '',
        states: '',
        country: '',
        latitude: '',
        longitude: '',
        phonecode: '',
        country_code: '',
        houseNo: '',
        is_primary: 1,
        address_type: updateData.type ?? 1,
      });
    }, 1000);
  };

  // Takes the place chosen on the map, closes the sheet at once and finishes in the background.
  // The result goes straight to passLocation; the form state is not written.
  const onMapDone = (place: HandedUpPlace) => {
    // One hand-over per sheet, however often Done reports.
    if (mapHandedOver.current) {
      return;
    }
    // Set before any asynchronous work starts, so a second report that arrives while the lookup is
    // out is turned away as well.
    mapHandedOver.current = true;
    onCloseSheet();
    // The sheet is gone by now: keep only what the hand-over needs. A sign-in that
    // ends meanwhile resets the data layer, so the lookup then hands over nothing.
    const hand = passLocation;
    const key = mapKey;
    const isPrimary = type === 'addAddress' ? 1 : form.is_primary;
    // Started without waiting, so Done returns immediately. With subscribe set to false the
    // request leaves no cache subscription behind, which matters because no mounted component
    // would be there to release it. A failed lookup becomes null and ends in a plain return.
    (async () => {
      if (!place.place_id || !key) {
        return;
      }
      // Through the data layer's store, not this sheet's hooks: the sheet has gone.
      const parsed = await dispatch(
        addressSheetApi.endpoints.pickedPlace.initiate(
          { placeId: place.place_id, mapKey: key },
          { subscribe: false },
        ),
      )
        .unwrap()
        .catch(() => null);
      // The driver can no longer correct anything at this point, so a place without an address
      // text or either coordinate is not handed over.
      if (!parsed || !hasValue(parsed.latitude) || !hasValue(parsed.longitude) || !hasValue(parsed.address)) {
        return;
      }
      const record: Record<string, unknown> = {};
      for (const f of PARSED_FIELDS) {
        if (hasValue(parsed[f])) {
          // Renames states to state, as onSave does. A blank part is left out here, not sent as an
          // empty string.
          record[f === 'states' ? 'state' : f] = parsed[f];
        }
      }
      hand({ ...(record as unknown as AddressSheetRecord), is_primary: isPrimary });
    })();
  };

  // The index is part of the key because place_id can be missing, and two rows without one would
  // otherwise share a key. The separator goes under every row but the last: with three rows,
  // indexes 0 and 1 get it.
  const suggestionRows = form.searchResult.map((item, i) => (
    <TouchableOpacity
      key={`${item.place_id ?? ''}-${i}`}
      testID={`address-suggestion-${i}`}
      style={[styles.suggestion, i < form.searchResult.length - 1 ? styles.hairline : null]}
      onPress={() => chooseSuggestion(item)}
    >
      <Image source={imagePath.icSearchedLoc} style={styles.smallIcon} />
      <View style={styles.flex}>
        <Text style={styles.suggestionName}>{item.name}</Text>
        <Text style={styles.suggestionAddress} numberOfLines={2}>
          {item.formatted_address}
        </Text>
      </View>
    </TouchableOpacity>
  ));

  // Shared by the inputs below so that they show a bottom line and no box.
  const line = { borderWidth: 0, borderBottomWidth: 1 };

  // selectViaMap picks one of two views inside the same sheet. The form state belongs to this
  // component and not to the form view, so text typed before a visit to the map is still there
  // afterwards, as long as the sheet stays mounted.
  return (
    <BottomSheetModal snapPoints={[height]} index={0}>
      <View style={styles.fill} testID="address-sheet">
        <TouchableOpacity testID="address-sheet-close" style={styles.close} onPress={onCloseSheet}>
          <Image source={imagePath.icCloseButton} style={styles.closeIcon} />
        </TouchableOpacity>
        {selectViaMap ? (
          <SelctFromMap
            constCurrLoc={currentAgentLocation}
            addressDone={onMapDone}
            mapClose={() => openCloseMapAddress(2)}
            doneBtnStyle={styles.raisedDone}
          />
        ) : (
          // Keeps the focused field and the save button above the keyboard.
          <KeyboardAwareScrollView
            style={styles.panel}
            keyboardShouldPersistTaps="handled"
            testID="address-form"
          >
            <Text style={styles.title}>{text('ADD_ADDRESS1')}</Text>
            <Text style={styles.caption}>{text('YOUR_LOCATION')}</Text>
            <View style={styles.searchRow}>
              <SearchPlaces
                placeHolder={text('SEARCH_LOCATION')}
                value={form.address}
                setValue={onTypeAddress}
                mapKey={mapKey}
                curLatLng={biasOf(constCurrLoc) ?? biasOf(currentAgentLocation)}
                fetchArrayResult={results => updateState({ searchResult: results })}
                onClear={onClear}
                containerStyle={styles.flex}
              />
              <TouchableOpacity
                testID="address-select-map"
                style={styles.mapButton}
                onPress={() => openCloseMapAddress(1)}
              >
                <Image source={imagePath.ic_pinIcon} style={styles.smallIcon} />
                <Text style={styles.mapButtonText}>{text('SELECT_VIA_MAP')}</Text>
              </TouchableOpacity>
            </View>
            {suggestionRows}
            <View style={styles.divider} />
            {form.isAddress ? (
              <Text testID="address-error" style={styles.error}>
                {`${text('PLEASE_ENTER')} ${text('YOUR')} ${text('ENTER_NEW_ADDRESS')}`}
              </Text>
            ) : null}
            <TouchableOpacity testID="address-current" style={styles.currentRow} onPress={useCurrentLocation}>
              <Image source={imagePath.currentLocation} style={styles.smallIcon} />
              <View>
                <Text style={styles.currentText}>{text('USECURRENTLOACTION')}</Text>
                <Text style={styles.suggestionAddress}>{constCurrLoc?.address ?? ''}</Text>
              </View>
            </TouchableOpacity>
            <BorderTextInputWithLable
              testID="address-house"
              label={text('COMPLETE_ADDRESS')}
              placeholder={text('HOUSE_NO')}
              value={form.houseNo}
              onChangeText={v => updateState({ houseNo: v })}
              returnKeyType="next"
              containerStyle={line}
              textInputStyle={styles.filled}
            />
            <BorderTextInputWithLable
              testID="address-street"
              placeholder={text('ENTER_STREET')}
              value={form.street}
              onChangeText={v => updateState({ street: v })}
              returnKeyType="next"
              containerStyle={line}
              textInputStyle={styles.filled}
            />
            <BorderTextInputWithLable
              testID="address-city"
              placeholder={text('CITY')}
              value={form.city}
              onChangeText={v => updateState({ city: v })}
              returnKeyType="next"
              containerStyle={line}
              textInputStyle={styles.filled}
            />
            <BorderTextInputWithLable
              testID="address-state"
              placeholder={text('STATE')}
              value={form.states}
              onChangeText={v => updateState({ states: v })}
              returnKeyType="next"
              containerStyle={line}
              textInputStyle={styles.filled}
            />
            <View style={styles.pair}>
              <TextInput
                testID="address-country"
                placeholder={text('COUNTRY')}
                placeholderTextColor={colors.textGreyOpcaity7}
                value={form.country}
                onChangeText={v => updateState({ country: v })}
                returnKeyType="next"
                style={[styles.half, styles.plainLine]}
              />
              <BorderTextInput
                testID="address-pincode"
                placeholder={text('PINCODE')}
                value={form.pincode}
                onChangeText={v => updateState({ pincode: v })}
                keyboardType="numeric"
                returnKeyType="next"
                containerStyle={[styles.half, line]}
              />
            </View>
            <Text style={styles.caption}>{text('SAVE_AS')}</Text>
            <View style={styles.types}>
              {TYPES.map(([id, key]) => (
                <TouchableOpacity
                  key={id}
                  testID={`address-type-${id}`}
                  accessibilityState={{ selected: form.address_type === id }}
                  style={styles.typeButton}
                  onPress={() => updateState({ address_type: id })}
                >
                  <Text style={styles.typeText}>{text(key)}</Text>
                  {form.address_type === id ? (
                    <Image source={imagePath.icRedChecked} style={styles.typeCheck} />
                  ) : null}
                </TouchableOpacity>
              ))}
            </View>
            {form.address_type === 3 ? (
              <BorderTextInputWithLable
                testID="address-custom-type"
                placeholder={text('ENETER_YOUR_ADDRESS')}
                value={form.customAddress}
                onChangeText={v => updateState({ customAddress: v })}
                containerStyle={line}
                textInputStyle={styles.filled}
              />
            ) : null}
            <GradientButton
              testID="address-save"
              btnText={text('SAVE_ADDRESS')}
              indicator={indicator}
              onPress={onSave}
              marginTop={10}
              marginBottom={40}
            />
          </KeyboardAwareScrollView>
        )}
      </View>
    </BottomSheetModal>
  );
}

/**
 * Takes the font table as an argument because the fonts come from a hook and are not known when
 * the module loads. Two figures depend on the layout: the halves at 48% leave a 4% gap in their
 * row, and the negative offsets of typeCheck put the tick over the button's corner.
 */
const stylesFor = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    fill: { flex: 1 },
    flex: { flex: 1 },
    close: { alignSelf: 'center', marginVertical: moderateScaleVertical(10) },
    closeIcon: { width: 30, height: 30, tintColor: colors.white },
    panel: {
      flex: 1,
      backgroundColor: colors.white,
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      padding: moderateScale(16),
    },
    title: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(18) }),
      color: colors.kolvexTeal,
    },
    caption: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.textGreyB,
      marginVertical: 8,
    },
    searchRow: { flexDirection: 'row', alignItems: 'center' },
    mapButton: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
    mapButtonText: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.themeColor,
      marginLeft: 4,
    },
    smallIcon: { width: 18, height: 18, marginRight: 8, resizeMode: 'contain' },
    suggestion: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
    hairline: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.textGreyB },
    suggestionName: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    suggestionAddress: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.textGreyB,
    },
    divider: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26, marginVertical: 10 },
    error: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.redB,
      marginBottom: 8,
    },
    currentRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
    currentText: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.redB,
    },
    pair: { flexDirection: 'row', justifyContent: 'space-between' },
    half: { width: '48%' },
    plainLine: {
      borderBottomWidth: 1,
      borderBottomColor: colors.lightGreyBorder,
      height: moderateScaleVertical(49),
      color: colors.kolvexTeal,
      fontFamily: fonts.medium,
    },
    // What the driver typed or a fill put in reads in the text colour; only the
    // placeholder stays grey.
    filled: { color: colors.kolvexTeal },
    types: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 16 },
    typeButton: {
      flex: 1,
      marginHorizontal: 4,
      borderWidth: 1,
      borderColor: colors.borderColorB,
      borderRadius: 8,
      paddingVertical: 10,
      alignItems: 'center',
    },
    typeText: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    typeCheck: { position: 'absolute', top: -6, right: -6, width: 16, height: 16 },
    raisedDone: { bottom: 80 },
  }),
);

/**
 * memo skips a render when the props are shallowly equal, so a parent that passes new callbacks or
 * objects each time gets no benefit from it.
 */
export default memo(AddressBottomSheet);
