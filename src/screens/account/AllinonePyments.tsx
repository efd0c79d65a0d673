/*
 * Shows a payment page in a web view and moves to another screen once an outcome has been read
 * from the app's return address. Route data becomes a GET or a form POST in `paymentSource`, then
 * `firstProviderPage` has to accept the address before the web view gets it. Later page changes
 * reach `onNavigation`, which settles one outcome, sets the `decided` latch and starts the timers
 * that end in `leave`.
 */
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import WebPage from '@/platform/webPage';
import type { WebPageSource } from '@/platform/webPage.types';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import config from '@/services/config';
import { colors, lineHeightFor, moderateScaleVertical } from '@/theme';
import { isRecord } from '@/types/records';
import { paymentOutcome } from './returnAddress';
import { firstProviderPage, mayOpenProviderPage } from './providerPage';

interface PaymentParams {
  paymentUrl?: unknown;
  id?: unknown;
  action?: unknown;
  screenName?: unknown;
}

interface Props {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
  route: { params?: { data?: PaymentParams } };
}

/** Form fields as url-encoded text. */
export function encodeForm(fields: unknown): string {
  if (!isRecord(fields)) {
    return '';
  }
  // Null and undefined turn into empty values instead of the words "null" or "undefined": `{ a: 5,
  // b: null }` gives `a=5&b=`.
  return Object.entries(fields)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`,
    )
    .join('&');
}

/** What the web view loads: a form POST for option 6 (or no page address), else a GET. */
export function paymentSource(data: PaymentParams): WebPageSource | null {
  const { paymentUrl, id } = data;
  // The id is compared as text, so 6 and '6' both match. This branch needs a record holding
  // `redirectUrl`; a missing address, or a plain string under id 6, leaves `target` empty and
  // yields null.
  if (paymentUrl === undefined || paymentUrl === null || String(id) === '6') {
    const post = isRecord(paymentUrl) ? paymentUrl : {};
    const target = typeof post.redirectUrl === 'string' ? post.redirectUrl : '';
    return target
      ? {
          uri: target,
          method: 'POST',
          body: encodeForm(post.formData),
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        }
      : null;
  }
  return typeof paymentUrl === 'string' && paymentUrl ? { uri: paymentUrl } : null;
}

const DECIDE_MS = 1500;
const LEAVE_AFTER_FAILURE_MS = 1000;

// The gateway's page. Its outcome is read only from our own return address,
// once; the wallet then reloads its figures from the server.
export default function AllinonePyments({ navigation, route }: Props) {
  const data: PaymentParams = isRecord(route.params?.data) ? route.params!.data! : {};
  const given = paymentSource(data);
  // The first page (a GET or the form post) is checked here: the web view does not
  // ask before loading it. What is loaded is the checked, parsed address.
  const uri = given ? firstProviderPage(given.uri, config.paymentReturnUrl) : null;
  // The spread keeps the method, body and headers of a POST and swaps in the checked address. A
  // refused address leaves `given` set and `source` null, which is how the render tells the error
  // text from the blank page.
  const source = given && uri ? { ...given, uri } : null;
  // A ref, not state, so the next navigation event sees the latch at once without waiting for a
  // render.
  const decided = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  React.useEffect(
    () => () => {
      // Leaving the screen early must not trigger a late `navigate`. The list is read at unmount,
      // so it also holds a second timer pushed after a failure.
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  const leave = () => {
    if (typeof data.screenName === 'string' && data.screenName) {
      navigation.navigate(data.screenName, { data: {} });
    }
  };

  const onNavigation = (url: string) => {
    if (decided.current) {
      return;
    }
    const outcome = paymentOutcome(url, config.paymentReturnUrl);
    // Success counts only for the 'wallet' action. Returning before the latch is set means a later
    // failure address can still be acted on.
    if (outcome === 'success' && data.action !== 'wallet') {
      return;
    }
    if (!outcome) {
      return;
    }
    decided.current = true;
    // Success leaves after 1500 ms; failure adds a second wait, 1500 + 1000 = 2500 ms in total.
    timers.current.push(
      setTimeout(() => {
        if (outcome === 'success') {
          leave();
        } else {
          timers.current.push(setTimeout(leave, LEAVE_AFTER_FAILURE_MS));
        }
      }, DECIDE_MS),
    );
  };

  return (
    <WrapperContainer statusBarColor={colors.white}>
      <Header leftIcon={imagePath.backArrow} centerTitle={strings.PAYMENT} headerStyle={styles.header} />
      {source ? (
        <WebPage
          testID="payment-page"
          style={styles.page}
          source={source}
          isAllowed={page => mayOpenProviderPage(page, config.paymentReturnUrl)}
          onNavigation={onNavigation}
        />
      ) : given ? (
        <View style={styles.page} testID="payment-page-refused">
          <Text style={styles.refused}>{strings.ERR_GENERIC}</Text>
        </View>
      ) : (
        <View style={styles.page} testID="payment-page-empty" />
      )}
      <View style={{ height: moderateScaleVertical(75) }} />
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
  page: { flex: 1 },
  // Drawn at the platform's 14, so the line of that size.
  refused: { margin: 20, textAlign: 'center', color: colors.redB, lineHeight: lineHeightFor(14) },
});
