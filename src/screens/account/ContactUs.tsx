/*
 * Shows the support phone number and mail address as two rows; pressing one opens the dialler or a
 * mail. Both contacts are read from `config`, and the store only decides whether the shown number
 * gets a leading "+". The dialled number is built separately by `supportDialNumber`, which drops
 * everything but digits, so "44 20-7" is dialled as "+44207" whatever the row displays.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import { useFontTable } from '@/components/storeValues';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import config from '@/services/config';
import { dialCall, openEmail } from '@/services/links';
import type { RootState } from '@/state/store';
import {
  colors,
  commonStyles,
  memoStyles,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  withLineHeight,
  type FontTable,
} from '@/theme';
import { isRecord } from '@/types/records';

/** The support number as dialled: always with "+" before the digits of the setting. */
export const supportDialNumber = (digits: string = config.supportPhoneNumber) =>
  `+${digits.replace(/\D/g, '')}`;

// Support contacts come from the build settings only, never from the operator
// record, so a tampered settings answer cannot reroute the driver's calls.
export default function ContactUs() {
  const fonts = useFontTable();
  // Selecting just this record keeps the screen from rendering again when other parts of the store
  // change.
  const clientInfo = useSelector((s: RootState) => s.initBoot?.clientInfo);
  // The record may be absent or of another shape, so each level is tested before it is read; a
  // miss gives undefined and the screen still draws.
  const countrySet = isRecord(clientInfo) ? clientInfo.get_country_set : undefined;
  const phonecode = isRecord(countrySet) ? countrySet.phonecode : undefined;
  // The code may arrive as a number or as text, so it is compared as text: 91 and '91' show the
  // plus, while null, undefined and a blank '  ' do not. The code itself is not displayed.
  const showPlus = phonecode !== undefined && phonecode !== null && String(phonecode).trim() !== '';
  // The same font table feeds this screen's own styles and the common ones below, so both follow a
  // change of font.
  const styles = useWindowStyles(stylesFunc, { fontFamily: fonts });
  const common = commonStyles({ fontFamily: fonts });

  return (
    <WrapperContainer statusBarColor={colors.white} bgColor={colors.white}>
      <Header
        leftIcon={imagePath.backArrow}
        leftIconStyle={{ tintColor: colors.themeColor }}
        centerTitle={strings.CONTACT}
        headerStyle={{ backgroundColor: colors.white }}
      />
      <View style={common.headerTopLine} />
      <View style={styles.body}>
        <Text style={styles.heading}>{strings.GETINTOUCH}</Text>
        <Text style={styles.intro}>{strings.WANTTOGET}</Text>
        <Pressable testID="contact-phone" style={styles.row} onPress={() => dialCall(supportDialNumber())}>
          <Image source={imagePath.call} style={styles.icon} />
          <Text style={styles.value}>{`${showPlus ? '+' : ''}${config.supportPhoneNumber}`}</Text>
        </Pressable>
        <Pressable testID="contact-mail" style={styles.row} onPress={() => openEmail(config.supportEmail)}>
          <Image source={imagePath.chatBlue} style={styles.icon} />
          <Text style={styles.value}>{config.supportEmail}</Text>
        </Pressable>
      </View>
    </WrapperContainer>
  );
}

/**
 * The styles need the font table, which is known only inside the component, so they come from a
 * function instead of a fixed sheet. In the text styles `withLineHeight` is spread in to supply
 * the size together with its line height.
 */
const stylesFunc = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    body: {
      alignItems: 'center',
      paddingHorizontal: moderateScale(24),
      paddingTop: moderateScaleVertical(60),
    },
    heading: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(20) }),
      color: colors.kolvexTeal,
      textAlign: 'center',
    },
    intro: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
      textAlign: 'center',
      marginTop: moderateScaleVertical(12),
      marginBottom: moderateScaleVertical(30),
    },
    row: { flexDirection: 'row', alignItems: 'center', marginTop: moderateScaleVertical(16) },
    icon: { width: moderateScale(22), height: moderateScale(22), resizeMode: 'contain', marginRight: 10 },
    value: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: colors.themeColor,
    },
  }),
);
