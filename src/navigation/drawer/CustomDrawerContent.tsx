/*
 * Draws the drawer's content: the driver's card, the pooling switch, the menu rows and the version
 * footer. Driver, operator and language data come from the redux store, and buildMenuEntries turns
 * the driver and operator records into the rows, which are held in state. A pressed row goes
 * through onPressEntry, which closes the drawer and then navigates or asks about logging out. The
 * pooling switch and the log-out each keep their own busy flag, so a running pooling change swaps
 * just the switch for an indicator, while a log-out covers the screen with the loader.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Image,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import Loader from '@/components/Loader';
// From its own file: the kit's index would load every kit component with the drawer.
import Card from '@/components/designSystem/Card';
import { useFontTable } from '@/components/storeValues';
import imagePath from '@/assets/imagePath';
import type { RootState } from '@/state/store';
import strings from '@/strings';
import { getApiUrl } from '@/api/endpoints';
import deviceInfo from '@/platform/deviceInfo';
import navigationStrings from '@/navigation/navigationStrings';
import { Icon } from '@/theme/icons';
import {
  colors,
  moderateScale,
  moderateScaleVertical,
  palette,
  memoStyles,
  radius,
  textScale,
  useWindowStyles,
  withLineHeight,
  type FontTable,
} from '@/theme';
import { isOn, isRecord } from '@/types/records';
import { buildMenuEntries, initialsOf, isTestServer, type MenuEntry } from './menuEntries';
import { logOut } from './logoutSequence';
import { usePoolingAvailabilityMutation } from './drawerApi';

/**
 * labelStyle is laid over rowLabel in the style array, so where both set the same property the
 * caller's value wins. It reaches the menu rows alone, not the card, the pooling row or the
 * footer.
 */
export interface CustomDrawerContentProps extends DrawerContentComponentProps {
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * Menu entries name their picture by a string, so the image table is read here as a plain lookup.
 * The undefined in the type keeps a name with no picture possible: that row still draws, with an
 * empty image.
 */
const pictures = imagePath as unknown as Record<string, ImageSourcePropType | undefined>;

/**
 * Catches what read throws while it runs and gives the fallback instead. A promise that rejects
 * later would pass straight through, so it suits synchronous reads such as the version and build
 * number below.
 */
function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

export default function CustomDrawerContent(props: CustomDrawerContentProps) {
  const { navigation, labelStyle } = props;
  const fonts = useFontTable();
  const insets = useSafeAreaInsets();
  const userData = useSelector((s: RootState) => s.auth?.userData);
  const isCabPooling = useSelector((s: RootState) => s.auth?.isCabPooling);
  const clientInfo = useSelector((s: RootState) => s.initBoot?.clientInfo);
  const defaultLanguage = useSelector((s: RootState) => s.initBoot?.defaultLanguage);
  const accountKey = useSelector((s: RootState) => s.initBoot?.zendeskKeys?.keys?.account_key);
  const applicationId = useSelector((s: RootState) => s.initBoot?.zendeskKeys?.keys?.application_id);

  // The entries follow the language and the support keys, not every change of the records.
  const held = useRef({ userData, clientInfo });
  // Written on each render, so the effect below finds the newest records when it runs without
  // having them in its dependency list, where they would rebuild the menu on each change of the
  // driver's record.
  held.current = { userData, clientInfo };
  // Built in the initializer, so the first frame already has its rows.
  const [routes, setRoutes] = useState<MenuEntry[]>(() => buildMenuEntries(userData, clientInfo));
  const firstBuild = useRef(true);
  useEffect(() => {
    // Effects also run after the first render, when the rows have just been built by the
    // initializer. The flag skips that one run; later runs come from a changed language or support
    // key.
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    // Labels are read at build time, so the strings must already be in the new language when the
    // stored language changes.
    setRoutes(buildMenuEntries(held.current.userData, held.current.clientInfo));
  }, [defaultLanguage, accountKey, applicationId]);

  const [setPoolingAvailable] = usePoolingAvailabilityMutation();
  const [isLoading, setIsLoading] = useState(false);
  const [isLoadingB, setIsLoadingB] = useState(false);
  // Taken from the store once; afterwards only the switch's own answers move it.
  const [pooling, setPooling] = useState<boolean>(() => isOn(isCabPooling));

  // The stored record may be absent or hold other types, so each field is checked before use. A
  // missing name becomes '' and hides the whole card; a missing phone hides just its own line.
  const user = isRecord(userData) ? userData : {};
  const name = typeof user.name === 'string' ? user.name : '';
  const phone = typeof user.phone_number === 'string' ? user.phone_number : '';
  const preference = isRecord(user.client_preference) ? user.client_preference : {};

  // One change at a time: the switch gives way to the busy indicator while it is sent.
  const sendingPooling = useRef(false);
  // Sends the wanted value and shows what the server answers, not what was tapped. The switch is
  // not moved ahead of time: with pooling off, a tap to on shows the indicator, then the answered
  // value, or off again if the call fails.
  const toggleSwitch = async (value: boolean) => {
    // A ref rather than isLoadingB, because two taps before the next render share one closure and
    // would both still read the state as false. The ref changes at once, so the second tap is
    // dropped, not queued.
    if (sendingPooling.current) {
      return;
    }
    sendingPooling.current = true;
    const before = pooling;
    setIsLoadingB(true);
    try {
      // The layer sets the held pooling flag from the answer (or alerts on a failure).
      setPooling(await setPoolingAvailable({ available: value }).unwrap());
    } catch {
      // The server kept its value: show the one the driver had.
      setPooling(before);
    } finally {
      // In finally, so the switch comes back after a failure as well; a flag left set would block
      // later changes for as long as the drawer stays mounted.
      sendingPooling.current = false;
      setIsLoadingB(false);
    }
  };

  // Nothing is signed out until OK is pressed; the cancel button has no handler. logOut gets
  // setIsLoading, which shows and hides the loader drawn at the end of the tree.
  const onLogoutPress = () => {
    navigation.closeDrawer();
    Alert.alert('', strings.AREYOUSURE, [
      { text: strings.CANCEL, style: 'cancel' },
      { text: strings.OK, onPress: () => logOut({ setLoading: setIsLoading }) },
    ]);
  };

  const onStartSupportChat = () => navigation.navigate(navigationStrings.DISPATCH_CHAT);

  const onPressEntry = (entry: MenuEntry) => {
    // The drawer only closes by itself when the focused drawer screen changes; an entry
    // inside the shown stack, or the support chat, would leave it open over the screen.
    navigation.closeDrawer();
    // The order of the tests matters. An entry with key and subRoute opens an inner screen of that
    // navigator, one with a key alone opens the drawer screen itself, and support is looked at
    // only when there is no key.
    if (entry.key && entry.subRoute) {
      navigation.navigate(entry.key, { screen: entry.subRoute });
    } else if (entry.key) {
      navigation.navigate(entry.key);
    } else if (entry.support) {
      onStartSupportChat();
    } else {
      // What is left counts as the log-out row: a new entry with neither key nor support would
      // bring up the log-out question.
      onLogoutPress();
    }
  };

  const styles = useWindowStyles(stylesFunc, { fontFamily: fonts });
  // A failed read leaves '' here, so the footer still draws, with empty places for the version and
  // the build.
  const version = safe(() => deviceInfo.getVersion(), '');
  const build = safe(() => deviceInfo.getBuildNumber(), '');

  return (
    <View style={styles.fill} testID="drawer-content">
      <ScrollView
        contentContainerStyle={{
          paddingTop: insets.top + moderateScaleVertical(12),
          paddingBottom: insets.bottom + moderateScaleVertical(24),
        }}
      >
        <Image source={pictures.appLogo} style={styles.logo} resizeMode="contain" />
        {name !== '' ? (
          <Card style={styles.userCard} testID="drawer-user-card">
            <View style={styles.initialsBox}>
              <Text style={styles.initials} testID="drawer-initials">
                {initialsOf(name)}
              </Text>
            </View>
            <View style={styles.userText}>
              <Text style={styles.userName} numberOfLines={1}>
                {name}
              </Text>
              {phone !== '' ? (
                <Text style={styles.userPhone} numberOfLines={1}>
                  {phone}
                </Text>
              ) : null}
            </View>
          </Card>
        ) : null}
        {isOn(preference.is_cab_pooling_toggle) ? (
          <View style={styles.poolingRow} testID="drawer-pooling-row">
            <Text style={styles.poolingText}>{strings.AVAILABLEFORPOOLING}</Text>
            {isLoadingB ? (
              <ActivityIndicator testID="drawer-pooling-busy" size={24} color={colors.themeColor} />
            ) : (
              <Switch
                testID="drawer-pooling-switch"
                value={pooling}
                onValueChange={toggleSwitch}
                trackColor={{ false: colors.backGround, true: colors.themeColor }}
                thumbColor={colors.white}
              />
            )}
          </View>
        ) : null}
        {routes.map(entry => {
          // Used only when the entry has no icon, since the icon is preferred below. Rows are
          // keyed by the entry's number, which therefore has to be unique within the menu.
          const picture = entry.image ? pictures[entry.image] : undefined;
          return (
            <TouchableOpacity
              key={entry.number}
              testID={`drawer-entry-${entry.number}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => onPressEntry(entry)}
            >
              {entry.icon ? (
                <Icon name={entry.icon} size={22} color={palette.muted} />
              ) : (
                <Image source={picture} style={styles.rowImage} resizeMode="contain" />
              )}
              <Text style={[styles.rowLabel, labelStyle]} numberOfLines={1}>
                {entry.label}
              </Text>
              <Icon name="chevron" size={16} color={palette.faint} />
            </TouchableOpacity>
          );
        })}
        <View style={styles.footer}>
          <Text
            style={styles.footerText}
            testID="drawer-version"
          >{`${strings.VERSION} ${version} (${build})`}</Text>
          {isTestServer(getApiUrl('')) ? <Text style={styles.footerText}>{strings.TEST_VERSION}</Text> : null}
        </View>
      </ScrollView>
      {isLoading ? <Loader isLoading withModal /> : null}
    </View>
  );
}

/**
 * Font families come from the table the component passes in, so they are not fixed when the module
 * loads. Text sizes go through withLineHeight instead of a bare fontSize; the drawer's test
 * demands a line of at least 1.2 times the size for each text, so new text styles should do the
 * same.
 */
const stylesFunc = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.white },
    logo: { width: moderateScale(72), height: moderateScale(72), alignSelf: 'center' },
    userCard: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: palette.brand,
      borderColor: palette.brand,
      marginHorizontal: moderateScale(16),
      marginTop: moderateScaleVertical(16),
      padding: moderateScale(14),
      gap: moderateScale(12),
    },
    initialsBox: {
      width: moderateScale(46),
      height: moderateScale(46),
      borderRadius: radius.control,
      backgroundColor: palette.brandLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    initials: { fontFamily: fonts.bold, ...withLineHeight({ fontSize: textScale(16) }), color: colors.white },
    userText: { flex: 1 },
    userName: { fontFamily: fonts.bold, ...withLineHeight({ fontSize: textScale(15) }), color: colors.white },
    userPhone: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.white,
    },
    poolingRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginHorizontal: moderateScale(16),
      marginTop: moderateScaleVertical(12),
      paddingHorizontal: moderateScale(14),
      minHeight: moderateScale(48),
    },
    poolingText: {
      flex: 1,
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.ink,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: moderateScale(56),
      marginHorizontal: moderateScale(16),
      padding: moderateScale(14),
      gap: moderateScale(14),
      borderRadius: radius.control,
    },
    rowImage: { width: moderateScale(22), height: moderateScale(22), tintColor: palette.muted },
    rowLabel: {
      flex: 1,
      fontFamily: fonts.semiBold,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: palette.ink,
    },
    footer: { alignItems: 'center', marginTop: moderateScaleVertical(24) },
    footerText: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.muted,
    },
  }),
);
