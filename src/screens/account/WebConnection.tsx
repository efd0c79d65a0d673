import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import WebPage from '@/platform/webPage';
import imagePath from '@/assets/imagePath';
import config from '@/services/config';
import { colors } from '@/theme';
import { isRecord } from '@/types/records';
import { payoutConnected } from './returnAddress';
import { mayOpenProviderPage, useOnceAfter } from './providerPage';

interface Props {
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
  route: { params?: { data?: { title?: unknown; stripe_connect_url?: unknown } } };
}

const BACK_AFTER_MS = 2000;

// The payout provider's account-connect page; back to the payouts once the
// provider sends the browser to our return address with status 200.
export default function WebConnection({ navigation, route }: Props) {
  const data = isRecord(route.params?.data) ? route.params!.data! : {};
  const title = typeof data.title === 'string' ? data.title : '';
  const url = typeof data.stripe_connect_url === 'string' ? data.stripe_connect_url : '';
  const once = useOnceAfter(BACK_AFTER_MS);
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
          isAllowed={mayOpenProviderPage}
          onNavigation={onNavigation}
        />
      ) : null}
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
  line: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26 },
  page: { flex: 1 },
});
