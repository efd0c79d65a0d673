import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/types';
import { ButtonComponent, Header, WrapperContainer, loaderAnimations } from '@/components';
import actions from '@/state/actions';
import { useAppSelector } from '@/state/hooks';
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
import { loadErrorText, useOrderCancelReasonsQuery } from './taskApi';
import { isRecord } from '@/types/records';

type Rec = Record<string, any>;

export default function OrderCancel({ route }: { route: { params?: { data?: Rec } } }) {
  const navigation = useAppNavigation();
  const task = route.params?.data;
  const clientInfo = useAppSelector(s => s.initBoot.clientInfo);
  // The headers of the opening: the reasons are asked for once.
  const [openingHeaders] = useState(() => ({ client: clientInfo?.database_name }));
  const reasons = useOrderCancelReasonsQuery({ headers: openingHeaders });
  const [state, setState] = useState({
    sending: false,
    selectedReason: null as CancelReason | null,
    inputReason: '',
  });
  const updateState = useCallback((patch: Partial<typeof state>) => setState(s => ({ ...s, ...patch })), []);
  const { run, busy } = useOnePress();
  const headers = { client: clientInfo?.database_name };

  const reasonsError = reasons.error;
  useEffect(() => {
    const message = loadErrorText(reasonsError);
    if (message !== undefined) {
      showError(message);
    }
  }, [reasonsError]);

  const isLoading = reasons.isLoading || state.sending;

  const onDone = () => {
    if (busy('cancel')) {
      return;
    }
    const result = cancelNote(state.selectedReason, state.inputReason);
    if ('error' in result) {
      showError(strings[result.error]);
      return;
    }
    run('cancel', async () => {
      updateState({ sending: true });
      // The order id comes from data: it is one path piece, never more.
      const suffix = `/${encodeURIComponent(String(task?.order_id ?? ''))}`;
      try {
        const res: unknown = await actions.submitCancelOrderRequest(
          suffix,
          { reject_reason: result.note },
          headers,
        );
        updateState({ sending: false });
        // Left meanwhile: the driver is told, and stays where they went.
        if (navigation.isFocused()) {
          navigateOrPop(navigation, navigationStrings.DASHBOARD);
        }
        showSuccess(isRecord(res) && typeof res.message === 'string' ? res.message : undefined);
      } catch (error) {
        updateState({ sending: false });
        showError(loadErrorText(error));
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
      />
      <ButtonComponent
        buttonTitle={strings.DONE}
        onPress={onDone}
        testID="order-cancel-done"
        containerStyle={footDock()}
      />
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
  line: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26 },
});
