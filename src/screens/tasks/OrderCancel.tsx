/*
 * Collects a reason for cancelling one order and sends it as a request. The picked reason and the
 * typed text share one state object, filled by CancelReasonList; the done button has cancelNote
 * turn them into a note, and a valid note goes out under the 'cancel' key of useOnePress. Success
 * shows the returned message and leaves for the dashboard if the screen still has focus, while
 * failure shows the error and keeps the entries for another try.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import { ButtonComponent, Header, WrapperContainer, loaderAnimations } from '@/components';
import { parseTask } from '@/api/schema/task';
import navigationStrings from '@/navigation/navigationStrings';
import { navigateOrPop } from '@/navigation/navigateOrPop';
import strings from '@/strings';
import imagePath from '@/assets/imagePath';
import { showError, showSuccess } from '@/services/toast';
import { useOnePress } from '@/services/useOnePress';
import { colors } from '@/theme';
import CancelReasonList, { type CancelReason } from './CancelReasonList';
import { cancelNote } from './TaskCancel';
import { footDock } from './footDock';
import { useOrderCancelReasonsQuery, useOrderCancelRequestMutation } from './taskApi';

export default function OrderCancel() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'Ordercancel'>();
  const orderId = useMemo(() => parseTask(route.params?.data)?.order_id, [route.params]);
  // Asked for once, on opening.
  const reasons = useOrderCancelReasonsQuery();
  const [sendRequest] = useOrderCancelRequestMutation();
  const [state, setState] = useState({
    sending: false,
    selectedReason: null as CancelReason | null,
    inputReason: '',
  });
  // Merges into the newest state, so a patch made after the await does not bring back a selection
  // or text from the moment of the press.
  const updateState = useCallback((patch: Partial<typeof state>) => setState(s => ({ ...s, ...patch })), []);
  const { run, busy } = useOnePress();

  const reasonsError = reasons.error;
  // Keyed on the error itself, so one failed load raises one message and not one per render.
  useEffect(() => {
    if (reasonsError) {
      showError(reasonsError);
    }
  }, [reasonsError]);

  // Besides showing the loader, this hides the text input through showInput.
  const isLoading = reasons.isLoading || state.sending;

  const onDone = () => {
    // Tested before the note is built, so pressing again during a request does not raise a
    // validation message either.
    if (busy('cancel')) {
      return;
    }
    // The answer holds either error, which is a key into strings, or note; the 'in' test is what
    // tells the two apart for the compiler.
    const result = cancelNote(state.selectedReason, state.inputReason);
    if ('error' in result) {
      showError(strings[result.error]);
      return;
    }
    run('cancel', async () => {
      // Both outcomes have to set this back to false, or the loader would stay up and the input
      // hidden.
      updateState({ sending: true });
      try {
        // unwrap turns a failed result into a throw. Without it the catch would be skipped and a
        // failure would be treated as a success.
        const message = await sendRequest({ orderId, reject_reason: result.note }).unwrap();
        updateState({ sending: false });
        // Left meanwhile: the driver is told, and stays where they went.
        if (navigation.isFocused()) {
          navigateOrPop(navigation, navigationStrings.DASHBOARD);
        }
        showSuccess(message);
      } catch (error) {
        updateState({ sending: false });
        showError(error);
      }
    });
  };

  return (
    <WrapperContainer
      isLoading={isLoading}
      source={loaderAnimations.loaderOne}
      bgColor={colors.white}
      statusBarColor={colors.white}
    >
      <Header
        headerStyle={styles.header}
        centerTitle={strings.RESEONCANCEL}
        onPressCenterTitle={() => navigation.goBack()}
      />
      <View style={styles.line} />
      <CancelReasonList
        reasons={reasons.data ?? []}
        selected={state.selectedReason}
        onSelect={r => updateState({ selectedReason: r })}
        endPicture={imagePath.task_green_tik}
        showInput={!isLoading}
        inputValue={state.inputReason}
        onChangeInput={t => updateState({ inputReason: t })}
        footer={
          <ButtonComponent
            buttonTitle={strings.DONE}
            onPress={onDone}
            testID="order-cancel-done"
            containerStyle={footDock()}
          />
        }
      />
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
  line: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26 },
});
