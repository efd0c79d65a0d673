/*
 * Opens an account-connect page in a web view and leaves the screen by itself when the connection
 * is reported as done. The address from the route is checked before it becomes the source, later
 * pages are checked as they are asked for, and reported navigations are compared with the return
 * address to start the delayed way back.
 */
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import WebPage from '@/platform/webPage';
import imagePath from '@/assets/imagePath';
import config from '@/services/config';
import { colors, lineHeightFor } from '@/theme';
import { isRecord } from '@/types/records';
import { payoutConnected } from './returnAddress';
import { firstProviderPage, mayOpenProviderPage, useOnceAfter } from './providerPage';
import { text } from '@/services/text';

interface Props {
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
  route: { params?: { data?: { title?: unknown; stripe_connect_url?: unknown } } };
}

const BACK_AFTER_MS = 2000;

// The payout provider's account-connect page; back to the payouts once the
// provider sends the browser to our return address with status 200.
export default function WebConnection({ navigation, route }: Props) {
  // Route params are unknown at run time: anything but a record counts as empty, and a title or
  // address that is not a string becomes ''.
  const data = isRecord(route.params?.data) ? route.params!.data! : {};
  const title = typeof data.title === 'string' ? data.title : '';
  const given = typeof data.stripe_connect_url === 'string' ? data.stripe_connect_url : '';
  // The first page is checked here: the web view does not ask before loading it.
  const url = given ? firstProviderPage(given, config.payoutConnectReturnUrl) : null;
  const once = useOnceAfter(BACK_AFTER_MS);
  // A ref, so the mark outlasts renders; it is set before goBack, so a second run cannot leave
  // another screen too.
  const left = useRef(false);

  const onNavigation = (reported: string) => {
    if (payoutConnected(reported, config.payoutConnectReturnUrl)) {
      once(() => {
        if (!left.current) {
          left.current = true;
          navigation.goBack();
        }
      });
    }
  };

  // An address that was given but refused shows the error text, while a missing one leaves the
  // area below the header empty.
  return (
    <WrapperContainer bgColor={colors.backgroundGrey} statusBarColor={colors.white}>
      <Header leftIcon={imagePath.backArrow} centerTitle={title} headerStyle={styles.header} />
      <View style={styles.line} />
      {url ? (
        <WebPage
          testID="connect-page"
          style={styles.page}
          source={{ uri: url }}
          startInLoadingState
          isAllowed={page => mayOpenProviderPage(page, config.payoutConnectReturnUrl)}
          onNavigation={onNavigation}
        />
      ) : given ? (
        <Text testID="connect-page-refused" style={styles.refused}>
          {text('ERR_GENERIC')}
        </Text>
      ) : null}
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
  line: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26 },
  page: { flex: 1 },
  // Drawn at the platform's 14, so the line of that size.
  refused: { margin: 20, textAlign: 'center', color: colors.redB, lineHeight: lineHeightFor(14) },
});
