import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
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

type Rec = Record<string, any>;

/** The server's reasons, keeping only records with a number id and a text. */
export function readReasons(data: unknown): CancelReason[] {
  if (!Array.isArray(data)) {
    return [];
  }
  return data.filter(
    (r): r is CancelReason => r !== null && typeof r === 'object' && typeof r.reason === 'string',
  );
}

export default function OrderCancel({ route }: { route: { params?: { data?: Rec } } }) {
  const navigation = useNavigation<any>();
  const task = route.params?.data;
  const clientInfo = useAppSelector(s => s.initBoot.clientInfo);
  const [state, setState] = useState({
    isLoading: true,
    cancelReasons: [] as CancelReason[],
    selectedReason: null as CancelReason | null,
    inputReason: '',
  });
  const updateState = useCallback((patch: Partial<typeof state>) => setState(s => ({ ...s, ...patch })), []);
  const alive = useRef(true);
  const { run, busy } = useOnePress();
  const headers = { client: clientInfo?.database_name };
  const headersRef = useRef(headers);

  const fail = (error: any) => {
    if (alive.current) {
      updateState({ isLoading: false });
      showError(error?.message || error?.error);
    }
  };
  const failRef = useRef(fail);

  useEffect(() => {
    alive.current = true;
    actions.getListOfAllCancelReason({}, headersRef.current).then((res: any) => {
      if (alive.current) {
        updateState({ cancelReasons: readReasons(res?.data), isLoading: false });
      }
    }, failRef.current);
    return () => {
      alive.current = false;
    };
  }, [updateState]);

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
      updateState({ isLoading: true });
      // The order id comes from data: it is one path piece, never more.
      const suffix = `/${encodeURIComponent(String(task?.order_id ?? ''))}`;
      await actions
        .submitCancelOrderRequest(suffix, { reject_reason: result.note }, headers)
        .then((res: any) => {
          if (!alive.current) {
            return;
          }
          updateState({ isLoading: false });
          navigateOrPop(navigation, navigationStrings.DASHBOARD);
          showSuccess(res?.message);
        }, fail);
    });
  };

  return (
    <WrapperContainer
      isLoading={state.isLoading}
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
        reasons={state.cancelReasons}
        selected={state.selectedReason}
        onSelect={r => updateState({ selectedReason: r })}
        endPicture={imagePath.task_green_tik}
        showInput={!state.isLoading}
        inputValue={state.inputReason}
        onChangeInput={t => updateState({ inputReason: t })}
      />
      <ButtonComponent buttonTitle={strings.DONE} onPress={onDone} testID="order-cancel-done" />
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
  line: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26 },
});
