/*
 * Shows a camera reader beneath a header bar and passes the code to the screen that opened it. The
 * opener supplies handles for its callbacks in the route params; a usable read looks up the
 * matching callback, calls it and goes back.
 */
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import { ButtonComponent, Header, WrapperContainer } from '@/components';
import { headerBackIcon } from '@/components/headerBackIcon';
import { CodeReader, type CodeRead } from '@/platform/scanner';
import {
  hasResultCallback,
  takeResultCallback,
  useDropResultCallbacksOnClose,
} from '@/navigation/resultCallbacks';
import { text } from '@/services/text';
import {
  colors,
  fontFamily,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { footDock } from './footDock';

/** The camera reader for a barcode or QR proof: the first usable read goes back once. */
export default function Scanner() {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const route = useAppRoute<'Scanner'>();
  const data = route.params?.data ?? {};
  // Number() lets the text '6' count like the number, and a missing id becomes NaN, which is not
  // equal to 6. The result picks the title and the preferred callback.
  const qr = Number(data.selected_id) === 6;
  // A ref and not state, because the reader may report again before a render and would then still
  // see the old state value.
  const handedBack = useRef(false);
  // Back without a read: the opener's callbacks are not kept.
  useDropResultCallbacksOnClose(() => [data.updateBarcodeScan, data.updateQRcodeScan]);
  const clearText = () => <Text style={styles.clear}>{text('CLEAR')}</Text>;

  const onRead = (read: CodeRead) => {
    // Empty or non-text reads are dropped without setting the flag, so the reader can go on to a
    // later one.
    if (handedBack.current || !read || typeof read.data !== 'string' || read.data === '') {
      return;
    }
    // The QR handle is used only while its callback is registered; otherwise the barcode handle
    // serves QR reads too.
    const handle =
      qr && hasResultCallback(data.updateQRcodeScan) ? data.updateQRcodeScan : data.updateBarcodeScan;
    const callback = takeResultCallback(handle);
    // Without a callback the screen stays open and the flag stays false, so the next read tries
    // again.
    if (!callback) {
      return;
    }
    // Set before the callback runs, so a read arriving from here on is ignored. Going back comes
    // last, when the opener already has the result.
    handedBack.current = true;
    callback(read);
    navigation.goBack();
  };

  return (
    <WrapperContainer statusBarColor={colors.white} bgColor={colors.white}>
      <View style={styles.body}>
        <CodeReader
          testID="code-reader"
          style={styles.camera}
          frameColor={colors.themeColor}
          onRead={onRead}
        />
        <View style={styles.header}>
          <Header
            headerStyle={styles.headerBar}
            leftIconStyle={headerBackIcon}
            centerTitle={qr ? text('QR_CODE') : text('SCANBARCODE')}
            customRight={clearText}
          />
        </View>
      </View>
      <View style={styles.bar}>
        <ButtonComponent buttonTitle={text('DONE')} containerStyle={footDock()} />
      </View>
    </WrapperContainer>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    body: { flex: 1, backgroundColor: colors.black },
    camera: { flex: 1 },
    header: { position: 'absolute', top: 0, width },
    headerBar: { backgroundColor: colors.white },
    clear: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(10) }),
      color: colors.textGrey,
    },
    bar: { height: moderateScaleVertical(80), width, justifyContent: 'center', paddingHorizontal: 16 },
  }),
);
