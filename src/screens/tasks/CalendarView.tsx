/*
 * Shows a month calendar above the tasks of the chosen days, with a button at the foot that blocks
 * or unblocks one day. A press on a day goes through pressDay, which returns the new marks and may
 * ask for a load. When a load finishes, the effect turns its answer into marks, blocked days and
 * the task list. The marks are state, mirrored in a ref for the handlers, while the blocked days
 * live in a ref alone. A successful block or unblock ends in a fresh load, so the server's answer
 * has the last word on the marks.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useAppNavigation } from '@/navigation/types';
import { CalendarList, LocaleConfig } from 'react-native-calendars';
import calendarHeaderStyles from 'react-native-calendars/src/calendar/header/style';
import periodDayStyles from 'react-native-calendars/src/calendar/day/period/style';
import calendarListStyles from 'react-native-calendars/src/calendar-list/style';
import { ButtonWithLoader, Header, ListState, WrapperContainer } from '@/components';
import TaskListCard from '@/screens/home/TaskListCard';
import navigationStrings from '@/navigation/navigationStrings';
import strings from '@/strings';
import { showError, showSuccess } from '@/services/toast';
import { useOnePress } from '@/services/useOnePress';
import {
  colors,
  fontFamily,
  lineHeightFor,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  width,
  windowStyles,
  withLineHeight,
} from '@/theme';
import {
  MarkKind,
  buildMarkings,
  dayOfKind,
  pressDay,
  selectedDatesArray,
  without,
  type Markings,
} from './calendarRules';
import { today } from './localDays';
import { Icon } from '@/theme/icons';
import type { Task } from '@/api/schema/task';
import type { AppError } from '@/api/errors';
import { useBlockDateMutation, useLazyCalendarTasksQuery } from './taskApi';

/**
 * Each entry pairs a dot's colour with the key of its text. The key is stored instead of the text,
 * so the words are looked up when the legend is drawn, in the language set at that moment.
 */
const LEGEND: Array<
  [
    string,
    (
      | 'BLOCKED_DATES'
      | 'TASK_LIST_SELECTED_DATE'
      | 'TASK_FOR_DATE'
      | 'TASK_FOR_DATE_BLOCKED'
      | 'DATE_AVAILABLE_UNBLOCK'
    ),
  ]
> = [
  [colors.redB, 'BLOCKED_DATES'],
  [colors.black, 'TASK_LIST_SELECTED_DATE'],
  [colors.green, 'TASK_FOR_DATE'],
  [colors.yellowB, 'TASK_FOR_DATE_BLOCKED'],
  [colors.blue, 'DATE_AVAILABLE_UNBLOCK'],
];

// Month and day names in the interface languages (English is the library's own).
LocaleConfig.locales.es = {
  monthNames: [
    'Enero',
    'Febrero',
    'Marzo',
    'Abril',
    'Mayo',
    'Junio',
    'Julio',
    'Agosto',
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ],
  monthNamesShort: ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
  dayNames: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  dayNamesShort: ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'],
  today: 'Hoy',
};
// Days run from Sunday and months from January, because the library picks the names by index;
// another order would put wrong names over the columns.
LocaleConfig.locales.fr = {
  monthNames: [
    'Janvier',
    'Février',
    'Mars',
    'Avril',
    'Mai',
    'Juin',
    'Juillet',
    'Août',
    'Septembre',
    'Octobre',
    'Novembre',
    'Décembre',
  ],
  monthNamesShort: [
    'Janv.',
    'Févr.',
    'Mars',
    'Avr.',
    'Mai',
    'Juin',
    'Juil.',
    'Août',
    'Sept.',
    'Oct.',
    'Nov.',
    'Déc.',
  ],
  dayNames: ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'],
  dayNamesShort: ['Dim.', 'Lun.', 'Mar.', 'Mer.', 'Jeu.', 'Ven.', 'Sam.'],
  today: "Aujourd'hui",
};

/** Which days a load asked for, to tell whether the list on show is its answer. */
const daysKey = (days: string[]) => days.join('|');

/**
 * The library looks its names up by this key, so only a language registered above may be passed
 * on. 'fr' stays 'fr', while 'de' has no entry here and falls back to the library's English.
 */
const calendarLocale = (language: string) => (language === 'es' || language === 'fr' ? language : '');

/**
 * The calendar's theme. The library's month title, day names, days and month
 * placeholders draw with a line that holds capital accents: each is the library's
 * own style for this theme with the line laid over it (a style given in the theme
 * replaces the library's style of that name whole).
 */
const calendarTheme = windowStyles(() => {
  const theme = {
    monthTextColor: colors.kolvexTeal,
    textMonthFontSize: textScale(14),
    textDayHeaderFontSize: textScale(12),
    arrowColor: colors.kolvexTeal,
  };
  // Built from the theme above, so the month title keeps its colour and size when the override
  // below takes the place of the library's own style.
  const header = calendarHeaderStyles(theme);
  // The day override sits under the period key because the calendar is drawn with markingType
  // "period"; another marking type reads its text style from a different key, and this one would
  // have no effect.
  return {
    ...theme,
    'stylesheet.calendar.header': {
      monthText: withLineHeight(header.monthText),
      dayHeader: withLineHeight(header.dayHeader),
    },
    'stylesheet.day.period': { text: withLineHeight(periodDayStyles(theme).text) },
    'stylesheet.calendar-list.main': {
      placeholderText: withLineHeight(calendarListStyles(theme).placeholderText),
    },
  };
});

// Drawn with the app's own line icons, which have a size everywhere.
const renderArrow = (direction: 'left' | 'right') => (
  <Icon name={direction === 'left' ? 'back' : 'chevron'} size={20} color={colors.kolvexTeal} />
);

export default function CalendarView() {
  const styles = useWindowStyles(sheet);
  const theme = useWindowStyles(calendarTheme);
  const navigation = useAppNavigation();
  const [markedDates, setMarkedDates] = useState<Markings>({});
  const [allTasks, setAllTasks] = useState<Task[]>([]);
  // The days the listed tasks were asked for (null before any answer), and the failure of a
  // load whose days no answer on show stands for: a failed load never shows another choice's tasks.
  const [listedFor, setListedFor] = useState<string | null>(null);
  // Not set together with listedFor: an answer clears it, and storing a failure puts listedFor
  // back to null. The empty list can therefore tell loading (both null), failed and no tasks
  // apart.
  const [failure, setFailure] = useState<AppError | null>(null);
  const [legendOpen, setLegendOpen] = useState(false);
  // The blocked days of the last answer, less any day unblocked since. Nothing drawn reads them
  // directly, so a ref is enough.
  const blocked = useRef<Markings>({});
  const marks = useRef<Markings>({});
  // Refreshed at each render, so a handler kept from an earlier render still starts from the marks
  // last drawn.
  marks.current = markedDates;
  const { run, busy } = useOnePress();
  const list = useRef<FlatList<Task>>(null);
  // The layer keeps the newest load only: an older answer never lays its markings.
  const [loadCalendar, calendarLoad] = useLazyCalendarTasksQuery();
  const [blockDate] = useBlockDateMutation();

  // Must keep its identity between renders: the focus effect below depends on it, and a new
  // function each time would run that effect again and wipe the user's choice. The markings travel
  // with the request and come back in originalArgs, so an answer is matched with the marks it was
  // asked for and not with those drawn by then.
  const load = useCallback(
    (m: Markings, day?: string) => {
      loadCalendar({
        markings: m,
        day,
        selectedDatesArray: selectedDatesArray(m),
      });
    },
    [loadCalendar],
  );

  const { requestId, isFetching, isSuccess, isError, data, error, originalArgs } = calendarLoad;
  useEffect(() => {
    // requestId is undefined until the first load is sent, and while one is running there is
    // nothing new to take in.
    if (requestId === undefined || isFetching) {
      return;
    }
    if (isSuccess && data && originalArgs) {
      list.current?.scrollToOffset?.({ offset: 0, animated: true });
      const built = buildMarkings(originalArgs.markings as Markings, originalArgs.day, data);
      setAllTasks(data.tasks);
      // An answer for no chosen day counts too: joining no days still gives a string, not null, so
      // the empty list then says that nothing was found instead of loading on.
      setListedFor(daysKey(originalArgs.selectedDatesArray));
      setFailure(null);
      // Replaced together with the marks, from the same answer, so the next press is judged
      // against two sets that belong together.
      blocked.current = built.blocked;
      setMarkedDates(built.markedDates);
    } else if (isError && error && originalArgs) {
      showError(error);
      // If the list already answers the same days, it stays and only the message appears. With
      // tasks shown for one day, a failed reload of that day keeps them; a failed load for that
      // day plus a second one has another key, so the list is emptied and the failure takes its
      // place.
      if (listedFor !== daysKey(originalArgs.selectedDatesArray)) {
        setAllTasks([]);
        setListedFor(null);
        setFailure(error as AppError);
      }
    }
    // One run per finished load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestId, isFetching]);
  const isLoading = isFetching;

  useFocusEffect(
    useCallback(() => {
      // Every visit starts from the server's markings alone.
      load({});
    }, [load]),
  );

  const onDayPress = (day: { dateString: string }) => {
    // The days are compared as text, which gives date order as long as both are written
    // year-month-day with leading zeros. Today itself is not smaller and can be pressed; earlier
    // days are ignored.
    if (day.dateString < today()) {
      return;
    }
    const result = pressDay(marks.current, blocked.current, day.dateString);
    setMarkedDates(result.markedDates);
    // The marks are drawn at once, before any answer. The load is given the markings pressDay
    // returned, because the state just set is not readable until the next render.
    if (result.load) {
      load(result.load.markings, result.load.day);
    }
  };

  const unblockPick = dayOfKind(markedDates, MarkKind.PickedToUnblock);

  const onButton = () => {
    if (busy('block')) {
      return;
    }
    // A copy of the marks at the press, used for the request and for the reload after it, so a day
    // pressed while the answer is awaited cannot change which day is sent.
    const atPress = { ...marks.current };
    const picked = dayOfKind(atPress, MarkKind.PickedToUnblock);
    const chosen = dayOfKind(atPress, MarkKind.Chosen);
    // A day picked for unblocking wins over a chosen one, in line with the button's label, which
    // also depends on the picked day alone.
    const day = picked ?? chosen;
    if (!day) {
      // Nothing chosen: there is no day to block.
      return;
    }
    run('block', async () => {
      // Type 0 unblocks and 1 blocks. The mutation resolves with an `error` entry instead of
      // throwing, so failure is found by looking at the answer; the marks are then left as they
      // were and the button can be pressed again.
      const answer = await blockDate({ slot_date: day, type: picked ? 0 : 1 });
      if ('error' in answer) {
        showError(answer.error);
        return;
      }
      if (picked) {
        showSuccess(strings.DATE_UNBLOCKED);
        // The day is taken out of both the marks and the blocked days before the reload, so it
        // looks free right away and the reload does not carry its old mark.
        const copy = without(atPress, picked);
        blocked.current = without(blocked.current, picked);
        setMarkedDates(copy);
        load(copy);
      } else {
        showSuccess(strings.DATE_BLOCKED);
        // No mark is changed here: the day shows as blocked only once this load has answered.
        load(atPress);
      }
    });
  };

  const openTask = (item: Task) =>
    navigation.navigate(navigationStrings.TASKDETAIL, { data: { item, is_from_calendar: true } });

  // A setting shared by the whole library, so it is written on every render, before the calendar
  // is drawn, to follow the language now in use.
  LocaleConfig.defaultLocale = calendarLocale(strings.getLanguage());
  // Kept as an element, not a component defined in here: React would take a function made anew on
  // each render for a new component, remount the calendar and lose the month scrolled to.
  const calendar = (
    <View>
      <CalendarList
        testID="calendar"
        style={webSideways}
        horizontal
        pagingEnabled
        hideArrows={false}
        renderArrow={renderArrow}
        pastScrollRange={24}
        futureScrollRange={24}
        minDate={today()}
        hideDayNames={false}
        calendarWidth={width}
        markingType="period"
        markedDates={markedDates as Record<string, object>}
        onDayPress={onDayPress}
        theme={theme}
      />
      <TouchableOpacity
        style={styles.legendButton}
        onPress={() => setLegendOpen(o => !o)}
        testID="calendar-legend"
      >
        <Text style={styles.legendI}>i</Text>
      </TouchableOpacity>
      {legendOpen ? (
        <View style={styles.legend} testID="calendar-legend-popover">
          {LEGEND.map(([color, key]) => (
            <View key={key} style={styles.legendRow}>
              <View style={[styles.dot, { backgroundColor: color }]} />
              <Text style={styles.legendText}>{strings[key]}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );

  return (
    <WrapperContainer isLoading={isLoading} bgColor={colors.white}>
      <Header centerTitle={strings.CALENDAR} />
      <FlatList
        style={styles.flex}
        ref={list}
        data={allTasks}
        keyExtractor={(_, i) => String(i)}
        ListHeaderComponent={calendar}
        // The legend's popover hangs below the calendar: over the task cards, not under them.
        ListHeaderComponentStyle={styles.head}
        renderItem={({ item, index }) => (
          <TaskListCard
            data={item}
            index={index}
            previousData={index > 0 ? allTasks[index - 1] : null}
            allTasks={allTasks}
            _onPressTask={() => openTask(item)}
          />
        )}
        ListEmptyComponent={
          <ListState
            loading={listedFor === null && failure === null}
            error={failure}
            isEmpty={listedFor !== null}
            testID="calendar-state"
            empty={<Text style={styles.noData}>{`${strings.NODATAFOUND} !`}</Text>}
          />
        }
        ListFooterComponent={
          Object.keys(markedDates).length > 0 ? (
            <ButtonWithLoader
              btnText={unblockPick ? strings.UNBLOCK_DATE : strings.BLOCK_DATE}
              btnStyle={styles.button}
              btnTextStyle={styles.buttonText}
              onPress={onButton}
              testID="calendar-block"
            />
          ) : null
        }
        testID="calendar-tasks"
      />
    </WrapperContainer>
  );
}

// In the browser a sideways swipe through the months stays in the list: it never
// scrolls the page or swipes back in the browser's history.
const webSideways =
  Platform.OS === 'web'
    ? ({ overscrollBehaviorX: 'contain', touchAction: 'pan-x pan-y' } as unknown as ViewStyle)
    : undefined;

/**
 * Stands after the component that uses it, which works because the component reads it only when it
 * renders, after the whole module has run.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    flex: { flex: 1 },
    head: { zIndex: 3, elevation: 8 },
    legendButton: {
      position: 'absolute',
      right: moderateScale(12),
      bottom: moderateScale(6),
      width: 22,
      height: 22,
      borderRadius: 11,
      borderWidth: 1,
      borderColor: colors.themeColor,
      alignItems: 'center',
      justifyContent: 'center',
    },
    legendI: { color: colors.themeColor, fontFamily: fontFamily.bold, ...withLineHeight({ fontSize: 12 }) },
    legend: {
      position: 'absolute',
      right: moderateScale(12),
      bottom: -moderateScaleVertical(150),
      zIndex: 2,
      backgroundColor: colors.white,
      borderRadius: 8,
      padding: 10,
      elevation: 4,
      shadowColor: colors.black,
      shadowOpacity: 0.15,
      shadowRadius: 6,
    },
    legendRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
    dot: { width: 16, height: 16, borderRadius: 8, marginRight: 8 },
    legendText: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.kolvexTeal,
    },
    noData: {
      textAlign: 'center',
      marginTop: moderateScaleVertical(20),
      fontFamily: fontFamily.medium,
      // No size of its own: the platform's 14.
      lineHeight: lineHeightFor(14),
      color: colors.kolvexTeal,
    },
    button: { marginHorizontal: moderateScale(16), marginBottom: moderateScaleVertical(30) },
    buttonText: { textTransform: 'none' },
  }),
);
