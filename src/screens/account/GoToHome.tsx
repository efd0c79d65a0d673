/*
 * Lists the driver's saved addresses, marks one of them as primary, adds new ones through a bottom
 * sheet and switches the go-to-home setting. Rows are drawn straight from the address query and
 * are never edited here, so a new mark or a new row appears only once the query's data changes.
 * The switch works differently: it keeps local state that moves ahead of the answer and goes back
 * on failure. One busy flag joins the query with the three mutations and drives the loader. The
 * device position is read once at mount and handed to the sheet.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import imagePath from '@/assets/imagePath';
import Header from '@/components/Header';
import WrapperContainer from '@/components/WrapperContainer';
import { useFontTable } from '@/components/storeValues';
import geolocation from '@/platform/geolocation';
import { chekLocationPermission } from '@/services/permissions';
import { showError, showSuccess } from '@/services/toast';
import { text } from '@/services/text';
import {
  colors,
  lineHeightFor,
  memoStyles,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  withLineHeight,
  type FontTable,
} from '@/theme';
import { isOn, sameId } from '@/types/records';
import { useSettled } from '@/api/query/useSettled';
import type { StringKey } from '@/strings';
import { useAccountContext } from './accountContext';
import AddressBottomSheet, { type AddressSheetRecord } from './AddressBottomSheet';
import { headerBackIcon } from '@/components/headerBackIcon';
import { useOnePress } from '@/services/useOnePress';
import {
  useAddHomeAddressMutation,
  useHomeAddressesQuery,
  useSetGoToHomeMutation,
  useSetPrimaryAddressMutation,
} from './accountApi';
import { toAppError } from '@/api/errors';
import type { HomeAddress } from './accountSchemas';
import { ListState } from '@/components/ListState';
import { log } from '@/services/log';

/**
 * Handed to the sheet until the device reports a position. It stays in place when the permission
 * check answers 'goback' or the read fails, so the sheet gets a full coordinate pair in every
 * case.
 */
const START_POSITION = { latitude: 30.7333, longitude: 76.7794 };
/**
 * Keys must be lower case, because savedTypeName lowers the name before the lookup; a key with a
 * capital would never match.
 */
const SAVED_TYPES: Record<string, StringKey> = { home: 'HOME_1', work: 'WORK' };

/** A saved type in the interface language: the app saves only "Home" and "Work"; any other name as the server holds it. */
export function savedTypeName(shortName: string | undefined): string {
  // " Home " is trimmed and lowered to "home" and finds HOME_1. "Gym" finds nothing, and undefined
  // is looked up as an empty string.
  const key = SAVED_TYPES[(shortName ?? '').trim().toLowerCase()];
  // The fallback returns the name as it came in, not the lowered copy, so "Gym" keeps its capital;
  // undefined gives an empty string.
  return key ? text(key) : shortName ?? '';
}

function GoToHomeScreen({ navigation }: { navigation?: unknown }) {
  const { userData, preference } = useAccountContext();
  const fonts = useFontTable();
  const styles = useWindowStyles(stylesFor, { fontFamily: fonts });
  const { run } = useOnePress();
  // The initialiser runs on the first render only. A later change of the agent record does not
  // move the switch; from then on only onSwitch sets it.
  const [isOnValue, setIsOnValue] = useState(() => isOn(userData?.is_go_to_home_address));
  const [agentPosition, setAgentPosition] = useState(START_POSITION);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Set when the sheet reports 1 through openCloseMapAddress and passed back to it as
  // selectViaMap, so the screen, not the sheet, owns this mode.
  const [mapMode, setMapMode] = useState(false);
  // Read once, at mount; the screen does not reload on focus. A new primary or a
  // new address reloads it through the data layer.
  const addresses = useHomeAddressesQuery();
  // The second item of each pair is kept for its isLoading, which feeds the busy flag; errors are
  // handled where the call is made.
  const [setGoToHome, switched] = useSetGoToHomeMutation();
  const [setPrimary, primarySet] = useSetPrimaryAddressMutation();
  const [addAddress, added] = useAddHomeAddressMutation();
  // Before the first answer this is empty too, so onSwitch also refuses to turn on while nothing
  // has loaded. The empty-list component tells the two cases apart by looking at addresses.data
  // itself.
  const list: HomeAddress[] = addresses.data ?? [];
  // A successful change stays busy through the list load it starts.
  const busy =
    addresses.isUninitialized ||
    addresses.isFetching ||
    switched.isLoading ||
    primarySet.isLoading ||
    added.isLoading;

  // The success callback does nothing because the list renders from addresses.data; a failed load
  // is reported through showError.
  useSettled(addresses, () => undefined, showError);

  useEffect(() => {
    // Cleared by the cleanup below, so a position that arrives after the screen has gone is
    // dropped instead of being set as state.
    let shown = true;
    (async () => {
      try {
        const status = await chekLocationPermission();
        // The position is read whatever the check answered, unless the driver turned back.
        if (String(status) === 'goback') {
          // Leaves before the position read, so START_POSITION remains.
          return;
        }
        // Waits up to 20 seconds (the timeout is in milliseconds). A refusal or a timeout rejects
        // and lands in the catch below.
        const pos = await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
        if (shown) {
          setAgentPosition({ latitude: pos.coords.latitude, longitude: pos.coords.longitude });
        }
      } catch (error) {
        // Only logged, with no toast: the list, the switch and the primary mark do not depend on
        // the position.
        log.info('[go to home] position unavailable', error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  // Turning on needs at least one saved address; turning off is allowed with an empty list. The
  // refusal returns before any state changes, so the controlled switch stays off.
  const onSwitch = (next: boolean) => {
    if (next && list.length === 0) {
      showError(text('PLEASE_ADD_ADDRESS'));
      return;
    }
    run('switch', async () => {
      // Kept for the catch below, which puts this value back if the change fails.
      const before = isOnValue;
      setIsOnValue(next);
      try {
        // unwrap turns a failed mutation into a throw. Without it the catch would not run and the
        // success toast would follow a refusal.
        const answer = await setGoToHome({ on: next }).unwrap();
        // The switch shows what the server holds when the answer names it.
        if (answer.on !== undefined) {
          // Compared with undefined rather than tested for truth, since false is a valid answer:
          // asked for true and told false, the switch goes off. With no value in the answer, the
          // requested one stays.
          setIsOnValue(answer.on);
        }
        showSuccess(text('STATUS_UPDATED'));
      } catch (e) {
        // A refused change goes back.
        setIsOnValue(before);
        showError(toAppError(e));
      }
    });
  };

  // Sets no local mark. The checkbox reads is_default from the list, so it moves when fresh query
  // data arrives, and a failed change leaves it where it was.
  const onPressRow = (item: HomeAddress) =>
    run('primary', async () => {
      // The id is optional in the record. A row without one cannot be named in the request, so
      // pressing it does nothing.
      if (item.id === undefined) {
        return;
      }
      try {
        await setPrimary({ addressId: item.id }).unwrap();
        showSuccess(text('PRIMARY_ADDRESS_UPDATED'));
      } catch (e) {
        showError(toAppError(e));
      }
    });

  // Runs when the sheet hands over a record. It leaves the sheet's open state alone; closing goes
  // through closeSheet.
  const onAddAddress = (record: AddressSheetRecord) =>
    run('add', async () => {
      try {
        // Type 1 is saved as "Home" and anything else, a missing type included, as "Work". These
        // English names are sent whatever the interface language, and savedTypeName translates
        // them for display.
        await addAddress({
          latitude: record.latitude,
          longitude: record.longitude,
          short_name: sameId(record.address_type, 1) ? 'Home' : 'Work',
          address: record.address,
        }).unwrap();
        showSuccess(text('ADDRESS_ADDED'));
      } catch (e) {
        showError(toAppError(e));
      }
    });

  // Map mode lives in the screen and would outlast the sheet, so it is reset here; otherwise the
  // next opening would start in map mode.
  const closeSheet = () => {
    setMapMode(false);
    setSheetOpen(false);
  };

  // Draws the switch only when the preference enables the feature; otherwise the header gets an
  // empty view in its centre.
  const customCenter = () =>
    isOn(preference?.is_go_to_home) ? (
      <View style={styles.switchBox}>
        <Switch
          testID="go-to-home-switch"
          value={isOnValue}
          onValueChange={onSwitch}
          trackColor={{ false: colors.backGround, true: colors.themeColor }}
          thumbColor={colors.white}
        />
        <Text style={styles.switchText}>{text('GO_TO_HOME')}</Text>
      </View>
    ) : (
      <View />
    );

  return (
    <WrapperContainer isLoading={busy} bgColor={colors.white} statusBarColor={colors.white}>
      <Header
        leftIconStyle={headerBackIcon}
        reverse={false}
        customCenter={customCenter}
        headerStyle={styles.header}
      />
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {text('SAVED_LOCATIONS')}
        </Text>
        <TouchableOpacity
          testID="go-to-home-add"
          style={styles.linkBox}
          disabled={busy}
          onPress={() => setSheetOpen(true)}
        >
          <Text style={styles.link}>{` ${text('ADD_NEW_ADDRESS')}`}</Text>
        </TouchableOpacity>
      </View>
      <FlatList
        testID="home-address-list"
        data={list}
        keyExtractor={(item, index) => `${String(item.id ?? '')}-${index}`}
        ListEmptyComponent={
          <ListState
            testID="home-address-state"
            loading={!addresses.data && !addresses.isError}
            error={!addresses.data && addresses.isError ? addresses.error : undefined}
            isEmpty={addresses.data !== undefined}
            empty={<Text style={styles.empty}>{text('NO_HOME_ADDRESS')}</Text>}
          />
        }
        renderItem={({ item }) => (
          <TouchableOpacity
            testID={`home-address-${String(item.id)}`}
            style={styles.row}
            onPress={() => onPressRow(item)}
          >
            <Image source={imagePath.icSearchedLoc} style={styles.rowIcon} />
            <View style={styles.rowText}>
              <Text testID={`home-address-${String(item.id)}-name`} style={styles.rowTitle}>
                {savedTypeName(item.short_name)}
              </Text>
              <Text style={styles.rowAddress} numberOfLines={2}>
                {item.address ?? ''}
              </Text>
            </View>
            <Image
              testID={`home-address-${String(item.id)}-mark`}
              accessibilityState={{ checked: isOn(item.is_default) }}
              source={isOn(item.is_default) ? imagePath.checkBox2Active : imagePath.checkBox2InActive}
              style={styles.check}
            />
          </TouchableOpacity>
        )}
      />
      {sheetOpen ? (
        <AddressBottomSheet
          type="addAddress"
          updateData={EMPTY}
          indicator={false}
          passLocation={onAddAddress}
          openCloseMapAddress={which => setMapMode(which === 1)}
          selectViaMap={mapMode}
          onCloseSheet={closeSheet}
          currentAgentLocation={agentPosition}
          navigation={navigation}
        />
      ) : null}
    </WrapperContainer>
  );
}

/**
 * One shared object keeps the updateData reference the same across renders; an inline literal
 * would be a new object each time. It is read only at render, after the module has finished
 * loading, so its place below the component does no harm.
 */
const EMPTY = {};

/**
 * Puts the gesture root above the screen so that gesture handlers inside it, such as those of a
 * sheet, have the ancestor the library requires.
 */
export default function GoToHome(props: { navigation?: unknown }) {
  return (
    <GestureHandlerRootView style={rootStyle.fill}>
      <GoToHomeScreen {...props} />
    </GestureHandlerRootView>
  );
}

/**
 * Lets the gesture root fill its parent, giving the screen inside it the full height.
 */
const rootStyle = StyleSheet.create({ fill: { flex: 1 } });

/**
 * Takes the font table as an argument because it comes from a hook, which cannot run at module
 * level; the component passes it in through useWindowStyles.
 */
const stylesFor = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    header: { backgroundColor: colors.white },
    switchBox: { alignItems: 'center' },
    switchText: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(11) }),
      color: colors.kolvexTeal,
    },
    titleRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: moderateScale(16),
      marginVertical: moderateScaleVertical(12),
    },
    title: {
      flex: 1,
      flexShrink: 1,
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: colors.kolvexTeal,
    },
    // The link keeps its whole width; the title gives way.
    linkBox: { flexShrink: 0, marginLeft: moderateScale(8) },
    link: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.themeColor,
    },
    // No size of its own (the platform's 14), so the line of that size.
    empty: {
      textAlign: 'center',
      fontFamily: fonts.medium,
      color: colors.textGreyB,
      marginTop: 20,
      lineHeight: lineHeightFor(14),
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: moderateScale(16),
      paddingVertical: moderateScaleVertical(10),
    },
    rowIcon: { width: 22, height: 22, marginRight: 10, resizeMode: 'contain' },
    rowText: { flex: 1 },
    rowTitle: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    rowAddress: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.textGreyB,
    },
    check: { width: 18, height: 18 },
  }),
);
