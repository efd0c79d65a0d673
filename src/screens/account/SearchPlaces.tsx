/*
 * A text box that looks up place suggestions while the driver types, with an optional map picker
 * in a modal. The text and the results belong to the parent: typing goes up through setValue, and
 * up to five suggestions through fetchArrayResult. A counter shared by onChangeText and clear
 * decides whether an answer still counts when it arrives.
 */
import React, { memo, useRef } from 'react';
import {
  Image,
  Keyboard,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import imagePath from '@/assets/imagePath';
import ModalViewWithHeader from '@/components/ModalViewWithHeader';
import { DIRECTION_ALIGN } from '@/components/fieldShared';
import { useFontTable } from '@/components/storeValues';
import { colors, hitSlopProp, textScale, useWindowStyles, windowStyles } from '@/theme';
import SelctFromMap, { type HandedUpPlace } from './SelctFromMap';
import type { PlaceSuggestion } from './accountSchemas';
import { useLazyPlaceSearchQuery } from './accountApi';

export type { PlaceSuggestion } from './accountSchemas';

/**
 * The box is controlled: value must follow setValue, or typed text will not stay.
 * isMapSelectLocation both opens the modal and mounts the map, so closing it is up to the parent
 * through mapClose.
 */
export interface SearchPlacesProps {
  value?: string;
  setValue?: (value: string) => void;
  mapKey?: string;
  curLatLng?: unknown;
  fetchArrayResult?: (results: PlaceSuggestion[]) => void;
  onClear?: () => void;
  placeHolder?: string;
  placeHolderColor?: string;
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  autoFocus?: boolean;
  onFocus?: () => void;
  isMapSelectLocation?: boolean;
  currentLatLong?: { latitude?: number; longitude?: number };
  addressDone?: (place: HandedUpPlace) => void;
  mapClose?: () => void;
}

/**
 * Defaults for the callbacks, so the code can call them without checking.
 */
const noop = () => undefined;
const MAX_SUGGESTIONS = 5;

function SearchPlaces({
  value = '',
  setValue = noop,
  mapKey = '',
  curLatLng = {},
  fetchArrayResult = noop,
  onClear,
  placeHolder,
  placeHolderColor = colors.kolvexTeal,
  textStyle,
  containerStyle,
  autoFocus = false,
  onFocus,
  isMapSelectLocation = false,
  currentLatLong = {},
  addressDone,
  mapClose,
}: SearchPlacesProps) {
  const styles = useWindowStyles(sheet);
  const fonts = useFontTable();
  const [search] = useLazyPlaceSearchQuery();
  // The box shows the answer to its latest text only: an answer for an older
  // text, or one still out when the box was cleared, is never applied.
  const latest = useRef(0);

  const onChangeText = async (typed: string) => {
    // Runs before the search is awaited, so the field keeps up with typing however slow the answer
    // is.
    setValue(typed);
    latest.current += 1;
    // Typing 'pa' then 'par' gives the searches 1 and 2. If the answer to 1 arrives last, it finds
    // the counter at 2 and is dropped.
    const mine = latest.current;
    // Without the operator's maps key the service can only refuse: ask nothing.
    if (!mapKey) {
      // The counter has already moved on, so an answer still out is discarded here as well.
      return;
    }
    // A failed search is turned into an empty list, so it is treated like one without results. The
    // bias is passed on only when curLatLng is text; the default object sends none.
    const results = await search({
      text: typed,
      mapKey,
      bias: typeof curLatLng === 'string' ? curLatLng : undefined,
    })
      .unwrap()
      .catch(() => []);
    // An answer without results leaves the earlier suggestions shown.
    if (mine === latest.current && results.length > 0) {
      fetchArrayResult(results.slice(0, MAX_SUGGESTIONS));
    }
  };

  const clear = () => {
    // Moves the counter without starting a search, so answers still out no longer match. Emptying
    // the text is left to the parent's onClear.
    latest.current += 1;
    onClear?.();
  };

  // Built only when asked for, so the map is not mounted behind a closed modal.
  const mapPicker = isMapSelectLocation ? (
    <SelctFromMap constCurrLoc={currentLatLong} addressDone={addressDone} mapClose={mapClose} />
  ) : null;
  // The modal takes a function for its content, so the element is wrapped in one.
  const mapContent = () => mapPicker;

  return (
    <View style={[styles.box, containerStyle]}>
      <TextInput
        testID="search-places-field"
        value={value}
        onChangeText={onChangeText}
        placeholder={placeHolder}
        placeholderTextColor={placeHolderColor}
        autoFocus={autoFocus}
        onFocus={onFocus}
        onSubmitEditing={() => Keyboard.dismiss()}
        numberOfLines={1}
        style={[styles.field, { fontFamily: fonts.medium, textAlign: DIRECTION_ALIGN }, textStyle]}
      />
      {value !== '' ? (
        <TouchableOpacity testID="search-places-clear" hitSlop={hitSlopProp} onPress={clear}>
          <Image source={imagePath.icCloseButton} style={styles.clear} />
        </TouchableOpacity>
      ) : null}
      <ModalViewWithHeader
        isVisible={isMapSelectLocation}
        onClose={mapClose}
        modalStyle={styles.mapModal}
        mainViewStyle={styles.mapCard}
        topCustomComponent={noHeader}
        modalMainContent={mapContent}
      />
    </View>
  );
}

/**
 * Returns nothing for the modal's top part, leaving the whole card to the map.
 */
const noHeader = () => null;

const sheet = windowStyles(() =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      height: 36,
      borderRadius: 4,
      backgroundColor: colors.greyNew,
      paddingHorizontal: 8,
    },
    field: { flex: 1, color: colors.kolvexTeal, fontSize: textScale(13), paddingVertical: 0 },
    clear: { width: 16, height: 16, borderRadius: 8 },
    mapModal: { margin: 0 },
    mapCard: { flex: 1, paddingTop: 0, borderRadius: 0 },
  }),
);

/**
 * memo compares props shallowly, so a parent that passes new functions or objects at each render
 * still renders this box again.
 */
export default memo(SearchPlaces);
