import React, { useCallback, useEffect, useRef, useState } from 'react';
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
import actions from '@/state/actions';
import { colors, moderateScale, moderateScaleVertical, textScale, type FontTable } from '@/theme';
import { isOn } from '@/types/records';
import { failureText, useAccountContext } from './accountContext';
import AddressBottomSheet, { type AddressSheetRecord } from './AddressBottomSheet';
import { headerBackIcon } from '@/components/headerBackIcon';
import { useOnePress } from '@/services/useOnePress';

interface HomeAddress {
  id?: number | string;
  short_name?: string;
  address?: string;
  is_default?: unknown;
}

const START_POSITION = { latitude: 30.7333, longitude: 76.7794 };

function GoToHomeScreen({ navigation }: { navigation?: unknown }) {
  const { userData, preference, headers } = useAccountContext();
  const fonts = useFontTable();
  const styles = stylesFor(fonts);
  const { run } = useOnePress();
  const [isOnValue, setIsOnValue] = useState(() => isOn(userData?.is_go_to_home_address));
  const [busy, setBusy] = useState(false);
  const [list, setList] = useState<HomeAddress[]>([]);
  const [agentPosition, setAgentPosition] = useState(START_POSITION);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [mapMode, setMapMode] = useState(false);
  const mounted = useRef(true);

  const errorMethod = useCallback((error: unknown) => {
    if (!mounted.current) {
      return;
    }
    setBusy(false);
    showError(failureText(error) || error);
  }, []);

  const getList = useCallback(async () => {
    try {
      const res: any = await actions.getAgentHomeAddress({}, headers);
      if (!mounted.current) {
        return;
      }
      setBusy(false);
      setList(Array.isArray(res?.data) ? res.data : []);
    } catch (error) {
      errorMethod(error);
    }
  }, [headers, errorMethod]);

  useEffect(() => {
    mounted.current = true;
    setBusy(true);
    getList();
    (async () => {
      try {
        const status = await chekLocationPermission();
        if (status !== 'granted') {
          return;
        }
        const pos = await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
        if (mounted.current) {
          setAgentPosition({ latitude: pos.coords.latitude, longitude: pos.coords.longitude });
        }
      } catch (error: any) {
        console.log('[go to home] position unavailable', String(error?.message ?? error));
      }
    })();
    return () => {
      mounted.current = false;
    };
    // The list and the position are read once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSwitch = (next: boolean) => {
    if (next && list.length === 0) {
      showError(text('PLEASE_ADD_ADDRESS'));
      return;
    }
    run('switch', async () => {
      const previous = isOnValue;
      setIsOnValue(next);
      setBusy(true);
      try {
        const res: any = await actions.updateGoToHomeStatus({ is_go_to_home_address: next ? 1 : 0 }, headers);
        if (!mounted.current) {
          return;
        }
        setBusy(false);
        const told = res?.data?.is_go_to_home_address;
        if (told !== undefined && told !== null) {
          setIsOnValue(isOn(told));
        }
        showSuccess(text('STATUS_UPDATED'));
      } catch (error) {
        // The switch shows what the server holds: a refused change goes back.
        if (mounted.current) {
          setIsOnValue(previous);
        }
        errorMethod(error);
      }
    });
  };

  const onPressRow = (item: HomeAddress) =>
    run('primary', async () => {
      setBusy(true);
      try {
        await actions.setAgentsPrimaryAddress({ address_id: item.id }, headers);
        if (!mounted.current) {
          return;
        }
        showSuccess(text('PRIMARY_ADDRESS_UPDATED'));
        await getList();
      } catch (error) {
        errorMethod(error);
      }
    });

  const onAddAddress = (record: AddressSheetRecord) =>
    run('add', async () => {
      setBusy(true);
      try {
        await actions.addAgentHomeAddress(
          {
            latitude: record.latitude,
            longitude: record.longitude,
            short_name: Number(record.address_type) === 1 ? 'Home' : 'Work',
            address: record.address,
          },
          headers,
        );
        if (!mounted.current) {
          return;
        }
        showSuccess(text('ADDRESS_ADDED'));
        await getList();
      } catch (error) {
        errorMethod(error);
      }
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
        <TouchableOpacity testID="go-to-home-add" disabled={busy} onPress={() => setSheetOpen(true)}>
          <Text style={styles.link}>{` ${text('ADD_NEW_ADDRESS')}`}</Text>
        </TouchableOpacity>
      </View>
      <FlatList
        testID="home-address-list"
        data={list}
        keyExtractor={(item, index) => String(item.id ?? index)}
        ListEmptyComponent={<Text style={styles.empty}>{text('NO_HOME_ADDRESS')}</Text>}
        renderItem={({ item }) => (
          <TouchableOpacity
            testID={`home-address-${String(item.id)}`}
            style={styles.row}
            onPress={() => onPressRow(item)}
          >
            <Image source={imagePath.icSearchedLoc} style={styles.rowIcon} />
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{item.short_name}</Text>
              <Text style={styles.rowAddress} numberOfLines={2}>
                {item.address}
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
    title: { flex: 1, fontFamily: fonts.bold, fontSize: textScale(15), color: colors.kolvexTeal },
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
