/*
 * Draws the account tab from the driver in the store and a table of menu rows. A press on a table
 * row goes through one handler, which navigates to the row's route or, for a row without one, to
 * the dispatch chat in the task stack. The log-out row stands outside the table because it asks
 * for confirmation and then starts the log-out sequence instead of opening a screen. User fields
 * pass through a converter or an address check before they are drawn, so a missing or malformed
 * one leaves an empty space.
 */
import React from 'react';
import { Alert, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSelector } from 'react-redux';
import imagePath from '@/assets/imagePath';
import Header from '@/components/Header';
import WrapperContainer from '@/components/WrapperContainer';
import { useFontTable } from '@/components/storeValues';
import navigationStrings from '@/navigation/navigationStrings';
import { runLogout } from '@/navigation/drawer/logoutSequence';
import CachedImage from '@/platform/fastImage';
import type { RootState } from '@/state/store';
import strings from '@/strings';
import {
  colors,
  memoStyles,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  withLineHeight,
  type FontTable,
} from '@/theme';
import LeftImgRightTxt from './LeftImgRightTxt';
import { useAppNavigation } from '@/navigation/types';
import { serverImageUri } from '@/services/links';

const R = navigationStrings;

interface Row {
  /**
   * Serves as the React key and as the tail of the test id ("wallet" gives "account-row-wallet"),
   * so it must be unique within the table.
   */
  key: string;
  /**
   * Read from `strings` when `rows()` runs, which is at each render and not once when the module
   * loads.
   */
  label: string;
  picture: ImageSourcePropType;
  /**
   * Leaving this out sends the row to the support conversation in `open`, so a new row that has a
   * screen of its own needs a route.
   */
  route?: string;
}

// Every row is shown to every freelancer; none depends on the operator's preferences.
const rows = (): Row[] => [
  { key: 'profile', label: strings.PROFILE, picture: imagePath.profileImage, route: R.PROFILESTACK },
  { key: 'history', label: strings.TASKHISTORY, picture: imagePath.taskHistory, route: R.TASKHISTORY },
  { key: 'wallet', label: strings.WALLET, picture: imagePath.wallet, route: R.WALLETSTACK },
  { key: 'slots', label: strings.DATE_TIME, picture: imagePath.time, route: R.SERVICE_SLOTS },
  { key: 'prices', label: strings.SERVICE_DETAILS, picture: imagePath.icPayout, route: R.PRODUCTS_PRICE },
  {
    key: 'subscriptions',
    label: strings.SUBSCRIPTIONS,
    picture: imagePath.icSubscription,
    route: R.SUBSCRIPTION_STACK,
  },
  { key: 'settings', label: strings.SETTINGS, picture: imagePath.settingsIcon, route: R.SETTINGS },
  { key: 'support', label: strings.SUPPORT, picture: imagePath.support2 },
  { key: 'contact', label: strings.CONTACT, picture: imagePath.contact2, route: R.CONTACTUS },
];

/**
 * The user record is untyped here, so a field may hold a value that React Native cannot draw as
 * text. Strings pass as they are, a number such as 5512 becomes "5512", and null, undefined,
 * objects and booleans become an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The freelancers' account tab: the driver, the account screens and the log-out. */
export default function Account() {
  const navigation = useAppNavigation();
  // The loose record type makes each field `unknown`, which forces a conversion before use. With
  // no user in the store the optional reads below give an empty name, an empty phone and no photo
  // instead of throwing.
  const user = useSelector((s: RootState) => s.auth.userData) as Record<string, unknown> | undefined;
  const databaseName = useSelector((s: RootState) => s.initBoot.clientInfo?.database_name);
  const styles = useWindowStyles(stylesFor, { fontFamily: useFontTable() });
  // Only a checked web address is drawn or fetched.
  const photo = serverImageUri(user?.image_url);

  // Both branches hand over `data: {}`, so the opened screen finds a `data` object in its params
  // although there is nothing to pass. For the chat, `params` sits beside `screen`: it has to
  // reach the inner screen and not the stack around it.
  const open = (row: Row) => {
    if (row.route) {
      navigation.navigate(row.route, { data: {} });
    } else {
      // The support conversation lives in the task stack of the first tab.
      navigation.navigate(R.TASKSTACK, { screen: R.DISPATCH_CHAT, params: { data: {} } });
    }
  };

  // Nothing is sent until OK is pressed. Cancel has no handler, so it just closes the dialog.
  const onLogout = () => {
    Alert.alert('', strings.AREYOUSURE, [
      { text: strings.CANCEL, style: 'cancel' },
      {
        text: strings.OK,
        // No busy overlay here; the push token stays and the app does not restart.
        onPress: () => runLogout({ client: text(databaseName) }, () => undefined, { keepPushToken: true }),
      },
    ]);
  };

  // The photo and its placeholder share one style, so the name and the phone keep their place
  // whether or not there is a picture.
  return (
    <WrapperContainer>
      <Header centerTitle={strings.MY_ACCOUNT} noLeftIcon />
      <ScrollView contentContainerStyle={styles.body} testID="account-menu">
        <View style={styles.driver}>
          {photo ? (
            <CachedImage uri={photo} style={styles.photo} testID="account-photo" />
          ) : (
            <View style={styles.photo} testID="account-photo-empty" />
          )}
          <View style={styles.names}>
            <Text style={styles.name}>{text(user?.name)}</Text>
            <Text style={styles.phone}>{text(user?.phone_number)}</Text>
          </View>
        </View>
        {rows().map(row => (
          <LeftImgRightTxt
            key={row.key}
            rightTxt={row.label}
            leftImgSrc={row.picture}
            onPress={() => open(row)}
            containerStyle={styles.row}
            testID={`account-row-${row.key}`}
          />
        ))}
        <LeftImgRightTxt
          rightTxt={strings.LOGOUT}
          leftImgSrc={imagePath.logout}
          onPress={onLogout}
          containerStyle={styles.row}
          testID="account-row-logout"
        />
      </ScrollView>
    </WrapperContainer>
  );
}

/**
 * The photo's radius is half its side (30 of 60), which makes it round; change the three numbers
 * together. `flexShrink` lets a long name wrap beside the photo instead of running past the edge
 * of the row.
 */
const stylesFor = memoStyles(({ fontFamily }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    body: { paddingHorizontal: moderateScale(20), paddingBottom: moderateScaleVertical(30) },
    driver: { flexDirection: 'row', alignItems: 'center', marginTop: moderateScale(20) },
    photo: { width: moderateScale(60), height: moderateScale(60), borderRadius: moderateScale(30) },
    names: { marginLeft: moderateScale(10), flexShrink: 1 },
    name: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    phone: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    row: { marginTop: moderateScaleVertical(30) },
  }),
);
