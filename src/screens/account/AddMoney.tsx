import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import { showError } from '@/services/toast';
import { colors } from '@/theme';
import { failureText, useAccountContext } from './accountContext';
import { usePaymentOptionsQuery } from './accountApi';
import { useSettled } from './useSettled';

// The wallet top-up: it loads the operator's top-up options (once per visit) and
// keeps them for the payment step; the amount entry and gateway choice are not
// part of this build.
export default function AddMoney() {
  const { headers } = useAccountContext();
  const [isLoading, setLoading] = useState(true);
  const options = usePaymentOptionsQuery({ headers });
  useSettled(
    options,
    () => setLoading(false),
    error => {
      setLoading(false);
      showError(failureText(error) || error);
    },
  );

  return (
    <WrapperContainer isLoading={isLoading} bgColor={colors.backgroundGrey} statusBarColor={colors.white}>
      <Header leftIcon={imagePath.backArrow} centerTitle={strings.ADD_MONEY} headerStyle={styles.header} />
      <View style={styles.line} testID="add-money-body" />
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.white },
  line: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26 },
});
