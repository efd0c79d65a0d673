/*
 * Lets someone draw a signature and hands the captured picture to the screen that opened this one.
 * The done button only asks the pad, through its ref, to save. The pad then answers through
 * onSave, which takes the opener's callback named in the route, calls it with the picture and goes
 * back. Clearing goes through the same ref and leaves the screen open.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import { ButtonComponent, Header, WrapperContainer, loaderAnimations } from '@/components';
import { headerBackIcon } from '@/components/headerBackIcon';
import { SignatureView, type SignatureCapture, type SignatureHandle } from '@/platform/signature';
import { takeResultCallback, useDropResultCallbacksOnClose } from '@/navigation/resultCallbacks';
import { text } from '@/services/text';
import {
  colors,
  commonStyles,
  fontFamily,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { footDock } from './footDock';

/** The recipient signs here; the picture goes back to the completion screen once. */
export default function AddSignature() {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const route = useAppRoute<'AddSignature'>();
  const pad = useRef<SignatureHandle>(null);
  const handedBack = useRef(false);
  // Back without a signature: the opener's callback is not kept.
  useDropResultCallbacksOnClose(() => [route.params?.data?.updateSignature]);

  const onSave = (result: SignatureCapture) => {
    // A second capture that arrives while the screen is still closing stops here; otherwise goBack
    // could run twice and close the opener as well.
    if (handedBack.current) {
      return;
    }
    const callback = takeResultCallback(route.params?.data?.updateSignature);
    // With no callback to take, the screen stays open and handedBack stays false, so a later press
    // of the done button tries again.
    if (!callback) {
      return;
    }
    // Set before the callback runs, and in a ref rather than state, so it holds at once without
    // waiting for a render.
    handedBack.current = true;
    callback(result);
    navigation.goBack();
  };

  const clearButton = () => (
    <Pressable testID="signature-clear" onPress={() => pad.current?.reset()}>
      <Text style={styles.clear}>{text('CLEAR')}</Text>
    </Pressable>
  );

  return (
    <WrapperContainer
      statusBarColor={colors.white}
      bgColor={colors.white}
      source={loaderAnimations.loaderOne}
    >
      <Header
        headerStyle={styles.header}
        leftIconStyle={headerBackIcon}
        centerTitle={text('ADDSIGNATURE')}
        customRight={clearButton}
      />
      <View style={commonStyles({ fontFamily }).headerTopLine} />
      <View style={styles.body}>
        <SignatureView ref={pad} testID="signature-pad" strokeWidth={6} onSave={onSave} style={styles.pad} />
        <View style={styles.bar}>
          <ButtonComponent
            testID="signature-done"
            buttonTitle={text('DONE')}
            onPress={() => pad.current?.save()}
            containerStyle={footDock()}
          />
        </View>
      </View>
    </WrapperContainer>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    header: { backgroundColor: colors.white },
    clear: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(10) }),
      color: colors.textGrey,
    },
    body: { flex: 1 },
    pad: { flex: 1 },
    bar: { flex: 0.2, justifyContent: 'center', paddingHorizontal: 16 },
  }),
);
