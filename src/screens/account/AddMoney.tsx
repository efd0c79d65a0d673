import React from 'react';
import { StyleSheet, View } from 'react-native';
import WrapperContainer from '@/components/WrapperContainer';
import Header from '@/components/Header';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import { showError } from '@/services/toast';
import { colors } from '@/theme';
import { useSettled } from '@/api/query/useSettled';
import { usePaymentOptionsQuery } from './accountApi';

// The wallet top-up: it loads the operator's top-up options (once per visit) and
// keeps them for the payment step; the amount entry and gateway choice are not
// part of this build.
export default function AddMoney() {
  // Loaded once per visit; a failure is told once, while the screen shows.
  const options = usePaymentOptionsQuery();
  useSettled(options, () => undefined, showError);
  const isLoading = options.isUninitialized || options.isLoading;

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
