import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useAppNavigation } from '@/navigation/types';
import { DatePickerModal, Header, ListState, WrapperContainer, loaderAnimations } from '@/components';
import TaskListCard from '@/screens/home/TaskListCard';
import { useAppSelector } from '@/state/hooks';
import navigationStrings from '@/navigation/navigationStrings';
import strings from '@/strings';
import { moneyOrDash } from '@/services/format';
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
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import type { Task } from '@/api/schema/task';
import { dayText } from './localDays';
import { useTaskHistoryQuery, type HistoryAnswer } from './taskApi';

/**
 * The period total: two decimals, rounded half up in decimal, a comma between groups of three;
 * no sign added. An answer without a total shows 0; one that cannot be read shows a dash.
 */
export function historyTotal(value: HistoryAnswer['totalCashCollected']): string {
  return value === undefined ? '0' : moneyOrDash(value);
}

/** The total while no answer stands for the chosen period: no figure that could pass for one. */
export const TOTAL_PENDING = '\u2013';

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
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const language = useAppSelector(s => s.initBoot.defaultLanguage);
  const rtl = language?.value === 'ar' || language?.value === 'he';
  const [state, setState] = useState({
    isModalVisibleForDateTime: false,
    savedDate: null as Date | null,
    selectedDate: null as Date | null,
  });
  const updateState = useCallback((patch: Partial<typeof state>) => setState(s => ({ ...s, ...patch })), []);
  // One load on opening and one for each chosen or cleared day (a new query); the same day
  // again and a pull ask again. An answer shows only under the period it was asked for.
  const query = historyQuery(state.selectedDate);
  const history = useTaskHistoryQuery({ query });
  const { currentData, isFetching, isError, error, requestId, refetch } = history;
  // The period a pull was made for: a day chosen while it is out loads as a choice.
  const [pulledFor, setPulledFor] = useState<string | null>(null);
  const pulling = pulledFor === query;

  useEffect(() => {
    if (isFetching) {
      return;
    }
    setPulledFor(null);
    if (isError && error) {
      showError(error);
    }
    // Once per finished request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestId, isFetching]);

  const onSelectDate = () => {
    const date = state.savedDate ?? new Date();
    updateState({ isModalVisibleForDateTime: false, selectedDate: date, savedDate: date });
    if (historyQuery(date) === query) {
      refetch();
    }
  };

  const onRefresh = () => {
    setPulledFor(query);
    refetch();
  };

  // A load started by a choice hides the list; a pull keeps it on screen.
  const isLoading = isFetching && !pulling;
  // A failed pull keeps the period's answer (the message says the pull failed); a failed load of
  // another period never shows the earlier one's list or total.
  const failure = !currentData && isError ? error : undefined;

  const openTask = (item: Task) =>
    navigation.navigate(navigationStrings.TASKDETAIL, { data: { item, fromHistory: true } });

  const list = currentData?.tasks ?? [];
  const dated = state.selectedDate !== null;

  return (
    <WrapperContainer
      isLoading={isLoading}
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
          {currentData && !isLoading ? historyTotal(currentData.totalCashCollected) : TOTAL_PENDING}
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
              onPress={() => updateState({ selectedDate: null, savedDate: null })}
              testID="history-clear"
            >
              <Icon name="close" size={16} color={palette.surface} />
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
      {isLoading ? (
        // Under the busy overlay: a load started by a choice hides the list until it answers.
        <ListState loading testID="history-state" />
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
              refreshing={pulling && isFetching}
              onRefresh={onRefresh}
              tintColor={colors.themeColor}
              colors={[colors.themeColor]}
            />
          }
          ListEmptyComponent={
            <ListState
              loading={false}
              error={failure}
              isEmpty={currentData !== undefined}
              testID="history-state"
              empty={
                <View style={styles.empty} testID="history-empty">
                  <Icon name="box" size={44} color={palette.line} />
                  <Text style={styles.emptyText}>{strings.HISTORY_EMPTY}</Text>
                </View>
              }
            />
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

const sheet = windowStyles(() =>
  StyleSheet.create({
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
      ...withLineHeight({ fontSize: textScale(12) }),
      letterSpacing: 1,
    },
    total: {
      color: palette.surface,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(34) }),
    },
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
    chipText: {
      marginHorizontal: 6,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
    },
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
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    tail: { height: moderateScaleVertical(65) },
  }),
);
