import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useAppNavigation } from '@/navigation/types';
import { DatePickerModal, Header, WrapperContainer, loaderAnimations } from '@/components';
import TaskListCard from '@/screens/home/TaskListCard';
import { useAppSelector } from '@/state/hooks';
import navigationStrings from '@/navigation/navigationStrings';
import strings from '@/strings';
import { currencyNumberFormatter } from '@/services/format';
import { showError } from '@/services/toast';
import { Icon } from '@/theme/icons';
import {
  colors,
  elevation,
  fontFamily,
  moderateScale,
  moderateScaleVertical,
  palette,
  radius,
  textScale,
} from '@/theme';
import type { Task } from '@/api/schema/task';
import { dayText } from './localDays';
import { loadErrorText, useLazyTaskHistoryQuery } from './taskApi';

/** The period total: two decimals, rounded half up in decimal, a comma between groups of three; no sign added. */
export function historyTotal(value: unknown): string {
  if (value === undefined || value === null || value === '') {
    return '0';
  }
  const shown = currencyNumberFormatter(value);
  return shown === 'NaN' ? '0' : shown;
}

/** The total before any answer has come: no figure that could pass for an empty period. */
export const TOTAL_PENDING = '–';

/** The query of the history request: the same local day twice, or both empty. */
export function historyQuery(selectedDate: Date | null): string {
  if (!selectedDate) {
    return '?from_date=&to_date=';
  }
  const day = dayText(selectedDate);
  return `?from_date=${day}&to_date=${day}`;
}

const chipDate = (date: Date) => dayText(date).split('-').reverse().join('-');

export default function TaskHistory() {
  const navigation = useAppNavigation();
  const clientInfo = useAppSelector(s => s.initBoot.clientInfo);
  const language = useAppSelector(s => s.initBoot.defaultLanguage);
  const rtl = language?.value === 'ar' || language?.value === 'he';
  const [state, setState] = useState({
    isLoading: true,
    isRefreshing: false,
    totalCashCollected: '0',
    allTaskInHistory: [] as Task[],
    isModalVisibleForDateTime: false,
    savedDate: null as Date | null,
    selectedDate: null as Date | null,
    /** Whether any answer has come yet. */
    answered: false,
    /** The failure of the last load, shown in place of the list while nothing has come. */
    failure: null as string | null,
  });
  const updateState = useCallback((patch: Partial<typeof state>) => setState(s => ({ ...s, ...patch })), []);
  const headersRef = useRef({ client: clientInfo?.database_name });
  headersRef.current = { client: clientInfo?.database_name };
  // The layer keeps only the newest load's answer; one closed screen's answers go nowhere.
  const [loadHistory, history] = useLazyTaskHistoryQuery();

  const { isLoading, isRefreshing, selectedDate } = state;
  useEffect(() => {
    if (!isLoading && !isRefreshing) {
      return;
    }
    loadHistory({ query: historyQuery(selectedDate), headers: headersRef.current });
  }, [isLoading, isRefreshing, selectedDate, loadHistory]);

  const { requestId, isFetching, isSuccess, isError, data, error } = history;
  useEffect(() => {
    if (requestId === undefined || isFetching) {
      return;
    }
    if (isSuccess && data) {
      updateState({
        isLoading: false,
        isRefreshing: false,
        answered: true,
        failure: null,
        totalCashCollected: historyTotal(data.totalCashCollected),
        allTaskInHistory: data.tasks,
      });
    } else if (isError) {
      const message = loadErrorText(error);
      // The same words as the toast (a timeout and no connection read differently).
      updateState({
        isLoading: false,
        isRefreshing: false,
        failure: message ?? strings.ERR_GENERIC,
      });
      if (message !== undefined) {
        showError(message);
      }
    }
    // One run per finished request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestId, isFetching]);

  const onSelectDate = () =>
    setState(s => {
      const date = s.savedDate ?? new Date();
      return { ...s, isModalVisibleForDateTime: false, selectedDate: date, savedDate: date, isLoading: true };
    });

  const openTask = (item: Task) =>
    navigation.navigate(navigationStrings.TASKDETAIL, { data: { item, fromHistory: true } });

  const list = state.allTaskInHistory;
  const dated = state.selectedDate !== null;

  return (
    <WrapperContainer
      isLoading={state.isLoading}
      source={loaderAnimations.loaderOne}
      bgColor={colors.white}
      statusBarColor={colors.white}
    >
      <Header
        centerTitle={strings.TASKHISTORY}
        headerStyle={styles.header}
        leftIconStyle={{ tintColor: palette.ink }}
      />
      <View style={styles.line} />
      <View style={styles.summary} testID="history-summary">
        <Text style={styles.summaryLabel}>{strings.HISTORY_TOTAL_LABEL.toUpperCase()}</Text>
        <Text style={styles.total} numberOfLines={1} adjustsFontSizeToFit testID="history-total">
          {state.answered ? state.totalCashCollected : TOTAL_PENDING}
        </Text>
        <View style={[styles.chips, rtl ? styles.rowReverse : null]}>
          <TouchableOpacity
            style={[styles.chip, dated ? styles.chipDated : styles.chipEmpty, rtl ? styles.rowReverse : null]}
            onPress={() => updateState({ isModalVisibleForDateTime: true })}
            testID="history-date-chip"
          >
            <Icon name="clock" size={16} color={dated ? palette.night : palette.surface} />
            <Text
              style={[styles.chipText, { color: dated ? palette.night : palette.surface }]}
              testID="history-date"
            >
              {state.selectedDate ? chipDate(state.selectedDate) : strings.SELECTADATE}
            </Text>
          </TouchableOpacity>
          {dated ? (
            <TouchableOpacity
              style={styles.clear}
              onPress={() => updateState({ selectedDate: null, savedDate: null, isLoading: true })}
              testID="history-clear"
            >
              <Icon name="close" size={16} color={palette.surface} />
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
      {state.isLoading ? (
        <View style={styles.flex} />
      ) : (
        <FlatList
          style={styles.flex}
          data={list}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item, index }) => (
            <TaskListCard
              data={item}
              index={index}
              allTasks={list}
              previousData={index > 0 ? list[index - 1] : null}
              isFromHistory
              showCurrency
              _onPressTask={() => openTask(item)}
            />
          )}
          refreshControl={
            <RefreshControl
              refreshing={state.isRefreshing}
              onRefresh={() => updateState({ isRefreshing: true })}
              tintColor={colors.themeColor}
              colors={[colors.themeColor]}
            />
          }
          ListEmptyComponent={
            state.answered ? (
              <View style={styles.empty} testID="history-empty">
                <Icon name="box" size={44} color={palette.line} />
                <Text style={styles.emptyText}>{strings.HISTORY_EMPTY}</Text>
              </View>
            ) : (
              // Nothing has come yet: the failure, never an empty history.
              <View style={styles.empty} testID="history-failed">
                <Icon name="alert" size={44} color={palette.line} />
                <Text style={styles.emptyText}>{state.failure ?? ''}</Text>
              </View>
            )
          }
          ListFooterComponent={<View style={styles.tail} />}
          testID="history-list"
        />
      )}
      <DatePickerModal
        isVisible={state.isModalVisibleForDateTime}
        date={state.savedDate ?? new Date()}
        onDateChange={date => updateState({ savedDate: date })}
        onSelectDate={onSelectDate}
        onclose={() => updateState({ isModalVisibleForDateTime: false })}
      />
    </WrapperContainer>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { backgroundColor: colors.white },
  line: { height: 1, backgroundColor: colors.lightGreyBgColor, opacity: 0.26 },
  summary: {
    backgroundColor: palette.brand,
    borderRadius: radius.card,
    margin: moderateScale(16),
    padding: moderateScale(16),
    ...elevation.card,
  },
  summaryLabel: {
    color: palette.surface,
    fontFamily: fontFamily.semiBold,
    fontSize: textScale(12),
    letterSpacing: 1,
  },
  total: { color: palette.surface, fontFamily: fontFamily.bold, fontSize: textScale(34) },
  chips: { flexDirection: 'row', alignItems: 'center', marginTop: moderateScaleVertical(10) },
  rowReverse: { flexDirection: 'row-reverse' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipDated: { backgroundColor: palette.surface },
  chipEmpty: { backgroundColor: palette.brandLight },
  chipText: { marginHorizontal: 6, fontFamily: fontFamily.medium, fontSize: textScale(13) },
  clear: {
    width: 32,
    height: 32,
    borderRadius: 16,
    marginHorizontal: 8,
    backgroundColor: palette.brandLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', paddingTop: moderateScaleVertical(60) },
  emptyText: {
    marginTop: 10,
    fontFamily: fontFamily.medium,
    fontSize: textScale(14),
    color: colors.kolvexTeal,
  },
  tail: { height: moderateScaleVertical(65) },
});
