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
import { colors, moderateScale, moderateScaleVertical, textScale, type FontTable } from '@/theme';
import { isOn, isRecord } from '@/types/records';
import { failureText, useAccountContext } from './accountContext';
import AddressBottomSheet, { type AddressSheetRecord } from './AddressBottomSheet';
import { headerBackIcon } from '@/components/headerBackIcon';
import { useOnePress } from '@/services/useOnePress';
import {
  useAddHomeAddressMutation,
  useHomeAddressesQuery,
  useSetGoToHomeMutation,
  useSetPrimaryAddressMutation,
} from './accountApi';
import type { HomeAddress } from './accountSchemas';
import { useSettled } from './useSettled';
import { ListState } from '@/components/ListState';
import { log } from '@/services/log';

const START_POSITION = { latitude: 30.7333, longitude: 76.7794 };

function GoToHomeScreen({ navigation }: { navigation?: unknown }) {
  const { userData, preference, headers } = useAccountContext();
  const fonts = useFontTable();
  const styles = stylesFor(fonts);
  const { run } = useOnePress();
  const [isOnValue, setIsOnValue] = useState(() => isOn(userData?.is_go_to_home_address));
  const [previousValue, setPreviousValue] = useState(isOnValue);
  const [busy, setBusy] = useState(true);
  const [agentPosition, setAgentPosition] = useState(START_POSITION);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [mapMode, setMapMode] = useState(false);
  // Read once, at mount; the screen does not reload on focus.
  const addresses = useHomeAddressesQuery({ headers }, { refetchOnMountOrArgChange: false });
  const [setGoToHome, switched] = useSetGoToHomeMutation();
  const [setPrimary, primarySet] = useSetPrimaryAddressMutation();
  const [addAddress, added] = useAddHomeAddressMutation();
  const list: HomeAddress[] = addresses.data ?? [];

  const errorMethod = (error: unknown) => {
    setBusy(false);
    showError(failureText(error) || error);
  };

  useSettled(addresses, () => setBusy(false), errorMethod);
  useSettled(
    switched,
    answer => {
      setBusy(false);
      const data = isRecord(answer.raw) ? answer.raw : undefined;
      if (data && data.is_go_to_home_address !== undefined && data.is_go_to_home_address !== null) {
        setIsOnValue(isOn(data.is_go_to_home_address));
      }
      showSuccess(text('STATUS_UPDATED'));
    },
    error => {
      // The switch shows what the server holds: a refused change goes back.
      setIsOnValue(previousValue);
      errorMethod(error);
    },
  );
  useSettled(
    primarySet,
    () => {
      showSuccess(text('PRIMARY_ADDRESS_UPDATED'));
      addresses.refetch();
    },
    errorMethod,
  );
  useSettled(
    added,
    () => {
      showSuccess(text('ADDRESS_ADDED'));
      addresses.refetch();
    },
    errorMethod,
  );

  useEffect(() => {
    let shown = true;
    (async () => {
      try {
        const status = await chekLocationPermission();
        // The position is read whatever the check answered, unless the driver turned back.
        if (String(status) === 'goback') {
          return;
        }
        const pos = await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
        if (shown) {
          setAgentPosition({ latitude: pos.coords.latitude, longitude: pos.coords.longitude });
        }
      } catch (error) {
        log.info('[go to home] position unavailable', failureText(error) || String(error));
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  const onSwitch = (next: boolean) => {
    if (next && list.length === 0) {
      showError(text('PLEASE_ADD_ADDRESS'));
      return;
    }
    run('switch', async () => {
      setPreviousValue(isOnValue);
      setIsOnValue(next);
      setBusy(true);
      await setGoToHome({ on: next, headers });
    });
  };

  const onPressRow = (item: HomeAddress) =>
    run('primary', async () => {
      setBusy(true);
      await setPrimary({ addressId: item.id, headers });
    });

  const onAddAddress = (record: AddressSheetRecord) =>
    run('add', async () => {
      setBusy(true);
      await addAddress({
        body: {
          latitude: record.latitude,
          longitude: record.longitude,
          short_name: Number(record.address_type) === 1 ? 'Home' : 'Work',
          address: record.address,
        },
        headers,
      });
    });

  const closeSheet = () => {
    setMapMode(false);
    setSheetOpen(false);
  };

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
          addresses.data ? (
            <Text style={styles.empty}>{text('NO_HOME_ADDRESS')}</Text>
          ) : (
            <ListState
              testID="home-address-state"
              loading={!addresses.isError}
              error={addresses.isError ? addresses.error : undefined}
            />
          )
        }
        renderItem={({ item }) => (
          <TouchableOpacity
            testID={`home-address-${String(item.id)}`}
            style={styles.row}
            onPress={() => onPressRow(item)}
          >
            <Image source={imagePath.icSearchedLoc} style={styles.rowIcon} />
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{item.short_name ?? ''}</Text>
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

const EMPTY = {};

export default function GoToHome(props: { navigation?: unknown }) {
  return (
    <GestureHandlerRootView style={rootStyle.fill}>
      <GoToHomeScreen {...props} />
    </GestureHandlerRootView>
  );
}

const rootStyle = StyleSheet.create({ fill: { flex: 1 } });

function stylesFor(fonts: FontTable) {
  return StyleSheet.create({
    header: { backgroundColor: colors.white },
    switchBox: { alignItems: 'center' },
    switchText: { fontFamily: fonts.medium, fontSize: textScale(11), color: colors.kolvexTeal },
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
      fontSize: textScale(15),
      color: colors.kolvexTeal,
    },
    // The link keeps its whole width; the title gives way.
    linkBox: { flexShrink: 0, marginLeft: moderateScale(8) },
    link: { fontFamily: fonts.medium, fontSize: textScale(13), color: colors.themeColor },
    empty: { textAlign: 'center', fontFamily: fonts.medium, color: colors.textGreyB, marginTop: 20 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: moderateScale(16),
      paddingVertical: moderateScaleVertical(10),
    },
    rowIcon: { width: 22, height: 22, marginRight: 10, resizeMode: 'contain' },
    rowText: { flex: 1 },
    rowTitle: { fontFamily: fonts.bold, fontSize: textScale(14), color: colors.kolvexTeal },
    rowAddress: { fontFamily: fonts.regular, fontSize: textScale(12), color: colors.textGreyB },
    check: { width: 18, height: 18 },
  });
}
