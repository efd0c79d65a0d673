import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import actions from '@/state/actions';
import type { RootState } from '@/state/store';
import { showError } from '@/services/toast';
import { colors } from '@/theme';

interface TopUpState {
  isLoading: boolean;
  allAvailAblePaymentMethods: unknown[];
}

// The wallet top-up: it loads the operator's top-up options and keeps them for
// the payment step; the amount entry and gateway choice are not part of this build.
export default function AddMoney() {
  const clientInfo = useSelector((s: RootState) => s.initBoot?.clientInfo);
  const [state, setState] = useState<TopUpState>({ isLoading: true, allAvailAblePaymentMethods: [] });
  const updateState = (data: Partial<TopUpState>) => setState(s => ({ ...s, ...data }));

  useEffect(() => {
    let alive = true;
    actions.getPaymentOptions('/wallet', {}, { client: clientInfo?.database_name }).then(
      (res: any) => {
        if (alive) {
          updateState({
            isLoading: false,
            allAvailAblePaymentMethods: Array.isArray(res?.data) ? res.data : [],
          });
        }
      },
      (error: any) => {
        if (alive) {
          updateState({ isLoading: false });
          showError(error?.message || error?.error || error?.description);
        }
      },
    );
    return () => {
      alive = false;
    };
    // Loaded once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <WrapperContainer
      isLoading={state.isLoading}
      bgColor={colors.backgroundGrey}
      statusBarColor={colors.white}
    >
      <Header leftIcon={imagePath.backArrow} centerTitle={strings.ADD_MONEY} headerStyle={styles.header} />
      <View style={styles.line} testID="add-money-body" />
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
  line: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26 },
});
