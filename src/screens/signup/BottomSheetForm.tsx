/*
 * Runs a full-height sheet with two pages, working hours and service prices, over one editable
 * state object. The opening flags and the driver-slot switch decide on the first render which
 * queries run; each answer is copied into the state and its query is then skipped. Presses edit
 * that copy through functional updates, and the two lists that must agree, the templates and the
 * shared week days, change in the same update. Submitting builds a payload from the copy or shows
 * an error. A settled hours save closes the sheet or leads on to the prices; a settled prices save
 * closes the sheet or ends the sign-up.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import dayjs from 'dayjs';
import imagePath from '@/assets/imagePath';
import BottomSheetModal from '@/components/BottomSheetModal';
import DatePickerModal from '@/components/DatePickerModal';
import Header from '@/components/Header';
import WrapperContainer from '@/components/WrapperContainer';
import { DIRECTION_ALIGN } from '@/components/fieldShared';
import { useFontTable } from '@/components/storeValues';
import { useAppSelector } from '@/state/hooks';
import { showError, showSuccess } from '@/services/toast';
import { text } from '@/services/text';
import {
  colors,
  commonStyles,
  height,
  lineHeightFor,
  memoStyles,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  width,
  withLineHeight,
  type FontTable,
} from '@/theme';
import { isOn } from '@/types/records';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import {
  useAgentSlotsQuery,
  useGeneralSlotsQuery,
  useSaveServicePricesMutation,
  useSaveWorkingHoursMutation,
  useSignupCatalogueQuery,
  useStoredPricesQuery,
} from './signupApi';
import { useOnePress } from '@/services/useOnePress';
import { useSettled } from '@/api/query/useSettled';
import { headerBackIcon } from '@/components/headerBackIcon';
import {
  buildAgentSlots,
  initialWeekDays,
  newTemplate,
  searchTags,
  shortTime,
  tagOf,
  templatesFromStored,
  type WeekDay,
  type WorkingDaysTemplate,
} from './workingHours';
import {
  buildProductPrices,
  categoryTitle,
  fromCatalogue,
  fromStoredHours,
  fromStoredPrices,
  hasVariants,
  onChangeVariantPrice,
  onPressCheckBox,
  onPressVariants,
  productName,
  setInputPricevalue,
  variantName,
  type Category,
} from './servicePrices';

/**
 * The three flags pick the mode, and `isFromAccountStack` outranks the other two: with it the
 * sheet loads stored prices and nothing else. `isGetSlots` makes a successful hours save close the
 * sheet instead of leading on to the prices.
 */
export interface BottomSheetFormProps {
  onCloseSheet?: () => void;
  /**
   * Called when the sign-up is over: after the prices are saved, or right after the hours when
   * there are no services to price.
   */
  onSignupDone?: () => void;
  /**
   * The id given here wins over the stored user's id when a save names its agent.
   */
  userDataSignup?: { id?: unknown };
  isDriverServiceDetailing?: boolean;
  isGetSlots?: boolean;
  isFromAccountStack?: boolean;
}

/**
 * Times are held in the form `shortTime` returns; drawing appends ":00" to them before a tag is
 * built.
 */
type Slot = { id?: unknown; start_time: string; end_time: string };
/**
 * The two keys of a free time row. The picker stores one of them, and `onSelectDate` uses it as
 * the computed key to write.
 */
type TimeField = 'start_time' | 'end_time';

/**
 * Invariants the handlers keep: a template's `weekDaysAry` and `weekDayName` run in parallel,
 * position by position, and a day's `selectable` turns false when a template takes it and true
 * when it is given back. The picker's target fields are set together.
 */
interface SheetState {
  /**
   * True shows the prices page and false the hours page; it also picks the title and what SUBMIT
   * sends.
   */
  servicesDetails: boolean;
  /**
   * One list shared by all templates, which is how a day taken in one card becomes unavailable in
   * the others.
   */
  weekDay: WeekDay[];
  workingSlots: WorkingDaysTemplate[];
  /**
   * The slots offered now: the full list, or what the last search left of it.
   */
  workTimeSlots: Slot[];
  /**
   * The full list as loaded. Each search starts from it and not from the previous result, so
   * deleting a letter can bring slots back.
   */
  driverTagsAry: Slot[];
  isModalVisibleForDateTime: boolean;
  /**
   * The picker's working value, shared by every row; null until a picker is first opened.
   */
  savedDate: Date | null;
  /**
   * With the two indexes below, the cell the picker writes to: which end of the range, which row,
   * which template.
   */
  keyValueTime: TimeField | null;
  IndexValueTime: number | null;
  IndexValueWeekDaysParent: number | null;
  /**
   * The editable copy of categories, products and variants. An empty list after the hours are
   * saved ends the sign-up without a prices page.
   */
  servicesData: Category[];
}

/**
 * Stands in for a callback that was not passed, so the handlers can call both without a check.
 */
const noop = () => undefined;
// The choices close a moment after their field loses focus, so a press on a chip lands first.
const CLOSE_DELAY = 200;

/**
 * Names of the four loads; `mode` and `settled` share these keys, one saying whether a load is
 * wanted, the other whether it has answered.
 */
type Load = 'generalSlots' | 'agentSlots' | 'catalogue' | 'prices';

/**
 * Both pages are described on each render but just one is mounted, chosen by `servicesDetails`.
 * All entries live in this component and not in the fields, so going back from prices to hours and
 * forward again keeps what was typed.
 */
export default function BottomSheetForm({
  onCloseSheet = noop,
  onSignupDone = noop,
  userDataSignup = {},
  isDriverServiceDetailing = false,
  isGetSlots = false,
  isFromAccountStack = false,
}: BottomSheetFormProps) {
  const fonts = useFontTable();
  const styles = useWindowStyles(sheet, { fontFamily: fonts });
  const common = commonStyles({ fontFamily: fonts });
  const clientInfo = useAppSelector(s => s.initBoot?.clientInfo);
  const userData = useAppSelector(s => s.auth?.userData);
  // False while the store holds no client info. The starting page and the set of loads are fixed
  // from its value on the first render; the back button reads the current one.
  const driverSlots = Boolean(clientInfo) && isOn(clientInfo?.is_driver_slot);
  // `??` falls through on null or undefined alone, so an id of 0 would still be used. With neither
  // id present the saves carry undefined.
  const agentId = userDataSignup?.id ?? userData?.id;
  const { run } = useOnePress();

  // The initialiser runs once, so the day labels are translated at that moment. The list starts
  // with one template, which gives the hours page a card to fill before any load answers.
  const [state, setState] = useState<SheetState>(() => ({
    servicesDetails: isFromAccountStack || !driverSlots,
    weekDay: initialWeekDays(k => text(k)),
    workingSlots: [newTemplate()],
    workTimeSlots: [],
    driverTagsAry: [],
    isModalVisibleForDateTime: false,
    savedDate: null,
    keyValueTime: null,
    IndexValueTime: null,
    IndexValueWeekDaysParent: null,
    servicesData: [],
  }));
  // Reassigned on every render, so an effect can read the newest state without listing it as a
  // dependency and running again at each edit.
  const latest = useRef(state);
  latest.current = state;
  // Merges a patch over the state. A function patch receives the state with earlier queued updates
  // applied, so two presses before a redraw do not overwrite each other; handlers whose patch
  // depends on the current values use that form. Returning `{}` leaves every field as it was.
  const updateState = (patch: Partial<SheetState> | ((s: SheetState) => Partial<SheetState>)) =>
    setState(s => ({ ...s, ...(typeof patch === 'function' ? patch(s) : patch) }));
  // Turned on by a submit press and off by the settled handlers or `errorMethod`. It deliberately
  // outlasts a sign-up's hours save while the services are still loading.
  const [busy, setBusy] = useState(false);
  // Keyed by template index; a missing entry counts as closed, so a new card needs no setup.
  const [daysOpen, setDaysOpen] = useState<Record<number, boolean>>({});
  const [tagsOpen, setTagsOpen] = useState<Record<number, boolean>>({});
  // Ids of the delayed closes, collected so that unmounting can cancel those still pending.
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);

  // The outer function does nothing on mount and returns the cleanup, which then runs on unmount.
  // Clearing a timer that has already fired has no effect, so ids are never taken out of the list.
  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  // Shared exit for failed loads and failed saves. The indicator goes off before the message is
  // shown, so the form can be used again.
  const errorMethod = useCallback((error: unknown) => {
    setBusy(false);
    showError(error);
  }, []);

  // ---- loads, once when the sheet is first shown -------------------------------------
  // Which ones run depends on the mode the sheet was opened in.
  const mode = useRef({
    prices: isFromAccountStack,
    generalSlots: !isFromAccountStack && (isGetSlots || !isDriverServiceDetailing) && driverSlots,
    agentSlots:
      !isFromAccountStack && ((isGetSlots && driverSlots) || (!isGetSlots && isDriverServiceDetailing)),
    catalogue: !isFromAccountStack && !isGetSlots && !isDriverServiceDetailing,
  }).current;
  // Each load is read once: the page copies what it needs and edits its copy, so once
  // settled a load lets go of its entry and a save's refresh asks nothing again.
  const [settled, setSettled] = useState<Record<Load, boolean>>({
    generalSlots: false,
    agentSlots: false,
    catalogue: false,
    prices: false,
  });
  // One-way: nothing sets a load back to false. Returning the same object for a load already
  // settled lets React skip the redraw.
  const settle = useCallback((load: Load) => setSettled(s => (s[load] ? s : { ...s, [load]: true })), []);
  // Skipped when the mode does not want it, and again once settled. With driver slots on and no
  // flag set, the general slots and the catalogue load; with `isGetSlots` as well, the general and
  // the agent slots; with `isDriverServiceDetailing` alone, the agent slots alone, whatever the
  // switch says.
  const generalSlots = useGeneralSlotsQuery(undefined, { skip: !mode.generalSlots || settled.generalSlots });
  const agentSlots = useAgentSlotsQuery(undefined, { skip: !mode.agentSlots || settled.agentSlots });
  const catalogue = useSignupCatalogueQuery(undefined, { skip: !mode.catalogue || settled.catalogue });
  const storedPrices = useStoredPricesQuery(undefined, { skip: !mode.prices || settled.prices });
  // A save that answers after the sheet has closed changes nothing and leads nowhere:
  // its success is applied only while the sheet exists (failures are shown by the press).
  const [saveWorkingHours, hoursSave] = useSaveWorkingHoursMutation();
  const [saveServicePrices, pricesSave] = useSaveServicePricesMutation();

  // The answer is copied first and settled after, on which the query is skipped; the remaining
  // loads below follow the same order.
  useSettled(
    generalSlots,
    slots => {
      // Both ends are shortened once here, so searching and drawing work on the same form.
      const short: Slot[] = slots.map(x => ({
        ...x,
        start_time: shortTime(x.start_time),
        end_time: shortTime(x.end_time),
      }));
      // An empty answer changes nothing: both lists stay empty and the cards offer free from-to
      // rows instead of tags.
      if (short.length > 0) {
        // The same array goes to both fields: one is replaced at each search, the other stays
        // whole.
        updateState({ workTimeSlots: short, driverTagsAry: short });
      }
      settle('generalSlots');
    },
    e => {
      errorMethod(e);
      // A failure settles the load too, so the error is reported once and the query is not left
      // active.
      settle('generalSlots');
    },
  );

  // Stored hours fill both pages at once: the templates with their days, and the categories with
  // their prices.
  useSettled(
    agentSlots,
    data => {
      if (data) {
        updateState(s => {
          // The rebuild starts from fresh week days and not from `s.weekDay`, so the marks reflect
          // the stored templates alone and not days pressed while the load was under way.
          const rebuilt = templatesFromStored(
            data.agent_slots,
            initialWeekDays(k => text(k)),
          );
          // The services are replaced in either case. Without a rebuilt result the templates on
          // screen stay, and so must the week days, since their marks describe those templates.
          return {
            servicesData: fromStoredHours(data.categories),
            ...(rebuilt
              ? { workingSlots: rebuilt.workingSlots, weekDay: rebuilt.weekDay }
              : { weekDay: s.weekDay }),
          };
        });
      }
      settle('agentSlots');
    },
    e => {
      errorMethod(e);
      settle('agentSlots');
    },
  );

  useSettled(
    catalogue,
    data => {
      // An empty catalogue leaves `servicesData` empty, which the step after the hours save takes
      // as nothing to price.
      if (data.length > 0) {
        updateState({ servicesData: fromCatalogue(data) });
      }
      // Comes after the copy because `servicesKnown` turns true on it, and the effect waiting for
      // that reads `servicesData` at once.
      settle('catalogue');
    },
    e => {
      errorMethod(e);
      // Settling on failure releases a sign-up that waits for the catalogue: the services are
      // still empty, so it ends instead of keeping the indicator on.
      settle('catalogue');
    },
  );

  useSettled(
    storedPrices,
    data => {
      // With no stored prices the page keeps its empty list and shows the no-data text.
      if (data.length > 0) {
        updateState({ servicesData: fromStoredPrices(data) });
      }
      settle('prices');
    },
    e => {
      errorMethod(e);
      settle('prices');
    },
  );

  // The busy indicator covers the loads of stored records.
  const loadingBusy = agentSlots.isFetching || storedPrices.isFetching;
  // The load that fills the services page in this mode has answered (or failed), or there is none.
  const servicesKnown = mode.catalogue ? settled.catalogue : mode.agentSlots ? settled.agentSlots : true;

  // ---- working-hours handlers --------------------------------------------------------
  const editTemplate = (index: number, edit: (t: WorkingDaysTemplate) => WorkingDaysTemplate) =>
    updateState(s => ({ workingSlots: s.workingSlots.map((t, i) => (i === index ? edit(t) : t)) }));

  // Returns a new list in which the days named in `vals` are copied with the new flag and the rest
  // are the same objects. With `vals` [1, 3] and false, days 1 and 3 become unavailable and the
  // others are untouched.
  const setWeekDaySelectable = (days: WeekDay[], vals: number[], selectable: boolean) =>
    days.map(d => (vals.includes(d.val) ? { ...d, selectable } : d));

  // Gives a day to one template and closes it for the rest in the same update. If template 0 holds
  // [1, 3] and day 5 is pressed, it holds [1, 3, 5] and day 5 stops being selectable, so template
  // 1 can no longer take it.
  const onPressWeekDay = (index: number, day: WeekDay) =>
    updateState(s => {
      const t = s.workingSlots[index];
      // The day as it is now, not as drawn: a press on it in another template may have taken it.
      const current = s.weekDay.find(d => d.val === day.val);
      // Refuses a template that is gone, an unknown day, one this card already holds and one held
      // by another card. Without the check a quick second press would enter the day twice.
      if (!t || !current || t.weekDaysAry.includes(day.val) || !current.selectable) {
        return {};
      }
      // Value and label are appended together so that both sit at the same position, which
      // `removeWeekDays` relies on.
      return {
        workingSlots: s.workingSlots.map((x, i) =>
          i === index
            ? { ...x, weekDaysAry: [...x.weekDaysAry, day.val], weekDayName: [...x.weekDayName, day.label] }
            : x,
        ),
        weekDay: setWeekDaySelectable(s.weekDay, [day.val], false),
      };
    });

  // Works by position because a tag is drawn from `weekDayName`, while the value to give back sits
  // at the same place in `weekDaysAry`. Removing position 0 of [1, 3] leaves [3] and makes day 1
  // selectable again.
  const removeWeekDays = (index: number, position: number) =>
    updateState(s => {
      const t = s.workingSlots[index];
      const val = t?.weekDaysAry[position];
      // Covers both a missing template and a position past the end. The test is for undefined and
      // not for a falsy value, so a day numbered 0 can be removed too.
      if (val === undefined) {
        return {};
      }
      return {
        workingSlots: s.workingSlots.map((x, i) =>
          i === index
            ? {
                ...x,
                weekDaysAry: x.weekDaysAry.filter((_v, k) => k !== position),
                weekDayName: x.weekDayName.filter((_v, k) => k !== position),
              }
            : x,
        ),
        weekDay: setWeekDaySelectable(s.weekDay, [val], true),
      };
    });

  // Flips one tag in one template. Unlike days, tags are not exclusive: the same slot may be
  // chosen in several cards.
  const _onTagSelect = (index: number, tag: string) =>
    editTemplate(index, t => ({
      ...t,
      selectedTags: t.selectedTags.includes(tag)
        ? t.selectedTags.filter(x => x !== tag)
        : [...t.selectedTags, tag],
    }));

  const removeTag = (index: number, tag: string) =>
    editTemplate(index, t => ({ ...t, selectedTags: t.selectedTags.filter(x => x !== tag) }));

  // The narrowed list is shared, so a text typed in one card narrows the choices of all of them.
  // Tags already chosen are kept in the templates and are not affected.
  const onSearchTags = (typed: string) =>
    updateState(s => ({ workTimeSlots: searchTags(s.driverTagsAry, typed) }));

  const onChangeTextMemo = (index: number, memo: string) => editTemplate(index, t => ({ ...t, memo }));

  // Removes by row position. The delete icon is drawn from the second row on, so a press cannot
  // remove the first row.
  const removeFromToAtIndex = (index: number, row: number) =>
    editTemplate(index, t => ({ ...t, timeSlots: t.timeSlots.filter((_r, k) => k !== row) }));

  // Appended at the end, so the indexes that serve as card keys and as keys of `daysOpen` and
  // `tagsOpen` keep pointing at the same cards.
  const addWorkingDaysTemplate = () =>
    updateState(s => ({ workingSlots: [...s.workingSlots, newTemplate()] }));

  // Takes away the last template, whichever card was edited last, which leaves the indexes of the
  // others unchanged.
  const removeWorkingDaysTemplate = () =>
    updateState(s => {
      // One template has to remain; the page would otherwise drop to its no-data text, and the add
      // button goes with the cards.
      if (s.workingSlots.length < 2) {
        return {};
      }
      const last = s.workingSlots[s.workingSlots.length - 1];
      // The removed template's days are given back in the same update. If it held [5, 6] and they
      // were not reopened, no remaining card could pick them, as no template would hold them to
      // release.
      return {
        workingSlots: s.workingSlots.slice(0, -1),
        weekDay: setWeekDaySelectable(s.weekDay, last.weekDaysAry, true),
      };
    });

  // Records which cell was pressed before showing the picker, since the picker itself hands back
  // nothing but a date. It opens at the time last picked in the sheet, or at the current time on
  // the first opening.
  const OpenTimePicker = (field: TimeField, row: number, index: number) =>
    updateState(s => ({
      keyValueTime: field,
      IndexValueTime: row,
      IndexValueWeekDaysParent: index,
      savedDate: s.savedDate ?? new Date(),
      isModalVisibleForDateTime: true,
    }));

  // Writes the picked time into the recorded cell and closes the picker in one update.
  const onSelectDate = () =>
    updateState(s => {
      const { keyValueTime: field, IndexValueTime: row, IndexValueWeekDaysParent: index } = s;
      // Compared with null because 0 is a valid row and a valid template index; a falsy test would
      // reject the first card's first row.
      if (field === null || row === null || index === null) {
        return { isModalVisibleForDateTime: false };
      }
      // A 24-hour text with leading zeros: five past two in the afternoon becomes "14:05". The
      // date part of the picked value is dropped.
      const value = dayjs(s.savedDate ?? new Date()).format('HH:mm');
      return {
        isModalVisibleForDateTime: false,
        workingSlots: s.workingSlots.map((t, i) =>
          i === index
            ? { ...t, timeSlots: t.timeSlots.map((r, k) => (k === row ? { ...r, [field]: value } : r)) }
            : t,
        ),
      };
    });

  // Opens at once but closes late. With the 200 ms delay, a chip pressed 50 ms after the field
  // loses focus is still mounted and receives the press; an immediate close would remove it first.
  const openLater = (setter: typeof setDaysOpen, index: number, open: boolean) => {
    if (open) {
      setter(m => ({ ...m, [index]: true }));
      return;
    }
    timers.current.push(
      setTimeout(() => {
        setter(m => ({ ...m, [index]: false }));
      }, CLOSE_DELAY),
    );
  };

  // ---- submissions -------------------------------------------------------------------
  const ignoreFailure = () => undefined;
  // Saved hours of a sign-up lead to the prices once the catalogue is known: a catalogue
  // still on its way is waited for (the busy indicator stays), a failed one ends the sign-up.
  const [hoursSaved, setHoursSaved] = useState(false);
  // Reacts to a successful save; failures are handled where the press awaits the call, so the
  // error handler here does nothing and the message is not shown twice.
  useSettled(
    hoursSave,
    () => {
      if (isGetSlots) {
        setBusy(false);
        showSuccess(text('DONE'));
        onCloseSheet();
      } else {
        // The indicator is left on here on purpose: the effect below turns it off once the
        // services are known.
        setHoursSaved(true);
      }
    },
    ignoreFailure,
  );
  // Holds the newest callback, so a parent passing a new function on each render does not make the
  // effect run again.
  const afterHours = useRef({ onSignupDone });
  afterHours.current = { onSignupDone };
  // Runs on with whichever comes last, the saved hours or the answered services. If the hours are
  // saved while the catalogue is loading, it returns at the guard and passes when the catalogue
  // settles; with two categories loaded it then shows the prices page.
  useEffect(() => {
    if (!hoursSaved || !servicesKnown) {
      return;
    }
    // Reset first, so one save leads on once and a later save, after going back to the hours, can
    // trigger the step again.
    setHoursSaved(false);
    setBusy(false);
    // Read through the ref because `servicesData` is not a dependency; as one, it would rerun the
    // effect at each price edit.
    if (latest.current.servicesData.length === 0) {
      afterHours.current.onSignupDone();
    } else {
      updateState({ servicesDetails: true });
    }
  }, [hoursSaved, servicesKnown]);
  useSettled(
    pricesSave,
    () => {
      setBusy(false);
      // From the account the sheet closes itself and confirms with a message; in a sign-up the
      // parent is told and decides what follows.
      if (isFromAccountStack) {
        onCloseSheet();
        showSuccess(text('DONE'));
      } else {
        onSignupDone();
      }
    },
    ignoreFailure,
  );

  // Checks before sending: a build error is a text key, shown translated, and nothing is requested
  // or marked busy.
  const onSubmitSlots = () => {
    const result = buildAgentSlots(state.workingSlots, state.workTimeSlots.length > 0);
    if ('error' in result) {
      showError(text(result.error));
      return;
    }
    run('slots', async () => {
      setBusy(true);
      try {
        // `unwrap()` makes a failed request throw. Without it the await would resolve with an
        // error object, the catch would not run and the indicator would stay on. Success needs
        // nothing here, since the settled handler takes it from there.
        await saveWorkingHours({
          agent_id: agentId,
          agent_slots: result.slots,
          booking_type: 'working_hours',
        }).unwrap();
      } catch (error) {
        errorMethod(error);
      }
    });
  };

  // Same order as for the hours: build, stop on an error, then send under its own press key. The
  // whole price list is built anew from the state at each press.
  const onSubmitForm = () => {
    const result = buildProductPrices(state.servicesData);
    if ('error' in result) {
      showError(text(result.error));
      return;
    }
    run('prices', async () => {
      setBusy(true);
      try {
        await saveServicePrices({ product_prices: result.product_prices, agent_id: agentId }).unwrap();
      } catch (error) {
        errorMethod(error);
      }
    });
  };

  // From the prices page, back returns to the hours when those were part of the flow. Opened from
  // the account, or with driver slots off, the sheet started on the prices, so back closes it.
  const onPressLeftForm = () => {
    if (isFromAccountStack || !driverSlots) {
      onCloseSheet();
    } else if (state.servicesDetails) {
      updateState({ servicesDetails: false });
    } else {
      onCloseSheet();
    }
  };

  // ---- drawing -----------------------------------------------------------------------
  const generalMode = state.workTimeSlots.length > 0;

  // The whole box is the remove button, not just the cross. `testID` is also the React key, so it
  // must be unique among its siblings; callers build it from the template id plus a position or
  // tag.
  const tagBox = (labelText: string, onPress: () => void, testID: string) => (
    <TouchableOpacity key={testID} testID={testID} style={styles.tag} onPress={onPress}>
      <Image source={imagePath.ic_cross} style={styles.tagCross} />
      <Text style={styles.tagText} numberOfLines={1}>
        {labelText}
      </Text>
    </TouchableOpacity>
  );

  // The index identifies the card in every handler and is also its key. That holds together
  // because the buttons add and remove templates at the end of the list.
  const templateCard = (t: WorkingDaysTemplate, index: number) => {
    const id = `template-${index}`;
    return (
      <View key={index} testID={id} style={styles.card}>
        <Text style={styles.bold13}>{`${text('SELECT_AVAILABLE_WEEKDAYS')}:`}</Text>
        <View style={styles.box}>
          <View style={styles.tags}>
            {t.weekDayName.map((name, k) =>
              tagBox(name, () => removeWeekDays(index, k), `${id}-daytag-${k}`),
            )}
          </View>
          <TextInput
            testID={`${id}-days-field`}
            placeholder={text('SELECT_DAYS')}
            placeholderTextColor={colors.textGreyB}
            style={[styles.field, { textAlign: DIRECTION_ALIGN }]}
            onFocus={() => openLater(setDaysOpen, index, true)}
            onBlur={() => openLater(setDaysOpen, index, false)}
          />
          {daysOpen[index] ? (
            <View style={styles.chips}>
              {state.weekDay.map(day => {
                const mine = t.weekDaysAry.includes(day.val);
                // A day this card holds is not selectable either, so `selectable` alone cannot
                // tell the cases apart. With day 2 in template 0, card 0 draws it as selected
                // while card 1 draws it disabled; it is released through its tag, not by pressing
                // the chip again.
                const heldElsewhere = !day.selectable && !mine;
                return (
                  <TouchableOpacity
                    key={day.val}
                    testID={`${id}-day-${day.val}`}
                    disabled={heldElsewhere}
                    accessibilityState={{ disabled: heldElsewhere, selected: mine }}
                    onPress={() => onPressWeekDay(index, day)}
                    style={[
                      styles.chip,
                      {
                        backgroundColor: heldElsewhere
                          ? colors.green
                          : mine
                          ? colors.themeColor
                          : colors.borderColorB,
                      },
                    ]}
                  >
                    <Text
                      style={[
                        styles.chipText,
                        { color: heldElsewhere || mine ? colors.white : colors.kolvexTeal },
                      ]}
                    >
                      {day.label}
                    </Text>
                  </TouchableOpacity>
                );
              })}
            </View>
          ) : null}
        </View>
        <Text style={styles.bold13}>{`${text('SELECT_AVAILABLE_TIME_SLOTS')}:`}</Text>
        {generalMode ? (
          <View style={styles.box}>
            <ScrollView style={styles.tagScroll} nestedScrollEnabled>
              <View style={styles.tags}>
                {t.selectedTags.map(tag => tagBox(tag, () => removeTag(index, tag), `${id}-slottag-${tag}`))}
              </View>
            </ScrollView>
            <TextInput
              testID={`${id}-slots-field`}
              placeholder={text('SELECT_TIME_SLOT')}
              placeholderTextColor={colors.textGreyB}
              style={[styles.field, { textAlign: DIRECTION_ALIGN }]}
              onChangeText={onSearchTags}
              onFocus={() => openLater(setTagsOpen, index, true)}
              onBlur={() => openLater(setTagsOpen, index, false)}
            />
            {tagsOpen[index] ? (
              <View style={styles.chips}>
                {state.workTimeSlots.length === 0 ? (
                  <Text style={styles.plain}>{text('NODATAFOUND')}</Text>
                ) : null}
                {state.workTimeSlots.map(slot => {
                  // A slot from "09:00" to "10:00" is passed as "09:00:00" and "10:00:00". The
                  // resulting text is the slot's identity: it is the key, the label and what
                  // `selectedTags` stores.
                  const tag = tagOf({ start_time: `${slot.start_time}:00`, end_time: `${slot.end_time}:00` });
                  const chosen = t.selectedTags.includes(tag);
                  return (
                    <TouchableOpacity
                      key={tag}
                      testID={`${id}-slot-${tag}`}
                      accessibilityState={{ selected: chosen }}
                      onPress={() => _onTagSelect(index, tag)}
                      style={[
                        styles.chip,
                        { backgroundColor: chosen ? colors.themeColor : colors.borderColorB },
                      ]}
                    >
                      <Text style={[styles.chipText, { color: chosen ? colors.white : colors.kolvexTeal }]}>
                        {tag}
                      </Text>
                    </TouchableOpacity>
                  );
                })}
              </View>
            ) : null}
          </View>
        ) : (
          t.timeSlots.map((row, r) => (
            <View key={r} style={styles.freeRow}>
              {(['start_time', 'end_time'] as TimeField[]).map(field => (
                <View key={field} style={styles.freeCell}>
                  <Text style={styles.font12}>{`${text(field === 'start_time' ? 'FROM' : 'TO')}:`}</Text>
                  <TouchableOpacity
                    testID={`${id}-${field === 'start_time' ? 'from' : 'to'}-${r}`}
                    style={styles.timeBox}
                    onPress={() => OpenTimePicker(field, r, index)}
                  >
                    <Text style={styles.timeText}>{row[field] || '00:00'}</Text>
                  </TouchableOpacity>
                </View>
              ))}
              {r > 0 ? (
                <TouchableOpacity
                  testID={`${id}-remove-row-${r}`}
                  onPress={() => removeFromToAtIndex(index, r)}
                >
                  <Image source={imagePath.delete} style={styles.deleteIcon} />
                </TouchableOpacity>
              ) : null}
            </View>
          ))
        )}
        <Text style={styles.bold13}>{`${text('MEMO')}:`}</Text>
        <TextInput
          testID={`${id}-memo`}
          value={t.memo}
          onChangeText={v => onChangeTextMemo(index, v)}
          style={[styles.box, styles.memo]}
          multiline
        />
      </View>
    );
  };

  // Both pages keep the focused field (a memo, a price) above the keyboard.
  const workingHoursPage = (
    <KeyboardAwareScrollView
      keyboardShouldPersistTaps="handled"
      bottomOffset={moderateScaleVertical(20)}
      contentContainerStyle={styles.page}
      testID="working-hours-page"
    >
      {state.workingSlots.length ? <Text style={styles.bold14}>{`${text('ADDTIMESLOT')}:`}</Text> : null}
      {state.workingSlots.length ? (
        state.workingSlots.map(templateCard)
      ) : (
        <Text style={styles.plain}>{text('NODATAFOUND')}</Text>
      )}
      {state.workingSlots.length ? (
        <View style={styles.templateButtons}>
          <TouchableOpacity testID="template-remove" onPress={removeWorkingDaysTemplate}>
            <Text style={[styles.buttonText, { color: colors.redFireBrick }]}>{text('REMOVE')}</Text>
          </TouchableOpacity>
          <TouchableOpacity testID="template-add" onPress={addWorkingDaysTemplate} style={styles.addMore}>
            <Text style={styles.buttonText}>{text('ADD_MORE')}</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </KeyboardAwareScrollView>
  );

  // Holds one id, so opening a category closes the one open before; null means all are closed.
  const [openCategory, setOpenCategory] = useState<Category['id'] | null>(null);
  // Passes the price helpers the current list and not the drawn one, so a check press and typing
  // that arrive together both take effect.
  const setPrices = (next: (list: Category[]) => Category[]) =>
    updateState(s => ({ servicesData: next(s.servicesData) }));

  const servicesPage = (
    <KeyboardAwareScrollView
      keyboardShouldPersistTaps="handled"
      bottomOffset={moderateScaleVertical(20)}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.page}
      testID="services-page"
    >
      {state.servicesData.length === 0 ? (
        <Text style={[styles.bold14, styles.noData]}>{text('NODATAFOUND')}</Text>
      ) : (
        state.servicesData.map((c, ci) => {
          // Compared by id and not by position, so the open category stays open when an edit
          // produces a new list.
          const open = openCategory === c.id;
          const products = c.products;
          return (
            <View key={`${String(c.id)}-${ci}`} style={styles.category}>
              <TouchableOpacity
                testID={`category-${String(c.id)}`}
                style={styles.categoryHead}
                onPress={() => setOpenCategory(open ? null : c.id)}
              >
                <Image source={imagePath.dropDownNew} style={styles.arrow} />
                <Text style={styles.categoryTitle}>{categoryTitle(c)}</Text>
                <Image source={imagePath.dropDownNew} style={[styles.arrow, open ? styles.turned : null]} />
              </TouchableOpacity>
              {open
                ? products.map((p, pi) => (
                    <View
                      key={`${String(p.id)}-${pi}`}
                      style={[
                        styles.productRow,
                        pi === 0 ? styles.firstRow : null,
                        pi === products.length - 1 ? styles.lastRow : null,
                      ]}
                    >
                      {hasVariants(p) ? (
                        <View>
                          <Text style={styles.productName}>{productName(p)}</Text>
                          <View style={styles.variants}>
                            {p.variant.map((v, vi) => (
                              <View key={`${String(v.id)}-${vi}`} style={styles.priceLine}>
                                <TouchableOpacity
                                  testID={`variant-${String(v.id)}-check`}
                                  style={styles.checkArea}
                                  accessibilityState={{ checked: Boolean(v.is_selected) }}
                                  onPress={() => setPrices(list => onPressVariants(list, c.id, p.id, v.id))}
                                >
                                  <Image
                                    source={
                                      v.is_selected ? imagePath.checkBox2Active : imagePath.checkBox2InActive
                                    }
                                    style={styles.check}
                                  />
                                  <Text style={styles.itemName} numberOfLines={1}>
                                    {variantName(v)}
                                  </Text>
                                </TouchableOpacity>
                                <TextInput
                                  testID={`variant-${String(v.id)}-price`}
                                  value={v.selling_price ?? ''}
                                  placeholder={text('ENTER_PRICE')}
                                  keyboardType="numeric"
                                  style={styles.priceField}
                                  onChangeText={typed =>
                                    setPrices(list => onChangeVariantPrice(list, c.id, p.id, v.id, typed))
                                  }
                                />
                              </View>
                            ))}
                          </View>
                        </View>
                      ) : (
                        <View style={styles.priceLine}>
                          <TouchableOpacity
                            testID={`product-${String(p.id)}-check`}
                            style={styles.checkArea}
                            accessibilityState={{ checked: Boolean(p.available_product_service) }}
                            onPress={() => setPrices(list => onPressCheckBox(list, c.id, pi))}
                          >
                            <Image
                              source={
                                p.available_product_service
                                  ? imagePath.checkBox2Active
                                  : imagePath.checkBox2InActive
                              }
                              style={styles.check}
                            />
                            <Text style={styles.itemName}>{productName(p)}</Text>
                          </TouchableOpacity>
                          <TextInput
                            testID={`product-${String(p.id)}-price`}
                            value={p.selling_price ?? ''}
                            placeholder={text('ENTER_PRICE')}
                            keyboardType="numeric"
                            style={styles.priceField}
                            onChangeText={typed =>
                              setPrices(list => setInputPricevalue(list, c.id, pi, typed))
                            }
                          />
                        </View>
                      )}
                    </View>
                  ))
                : null}
            </View>
          );
        })
      )}
    </KeyboardAwareScrollView>
  );

  // One button serves both pages; its handler follows the page on show.
  const submitText = (
    <TouchableOpacity testID="sheet-submit" onPress={state.servicesDetails ? onSubmitForm : onSubmitSlots}>
      <Text style={styles.submit} numberOfLines={1}>
        {text('SUBMIT')}
      </Text>
    </TouchableOpacity>
  );
  const customRight = () => submitText;

  // The picker is mounted just while it is open. Turning it changes `savedDate` alone; the row is
  // written on confirmation, so closing the picker leaves the row as it was.
  return (
    <BottomSheetModal snapPoints={[height]} index={0}>
      <WrapperContainer isLoading={busy || loadingBusy} bgColor={colors.white} statusBarColor={colors.white}>
        <Header
          leftIconStyle={headerBackIcon}
          centerTitle={text(state.servicesDetails ? 'SERVICE_DETAILING' : 'WORKING_HOURS')}
          onPressLeft={onPressLeftForm}
          customRight={customRight}
          headerStyle={{ backgroundColor: colors.white }}
        />
        <View style={common.headerTopLine} />
        <View style={styles.fill}>{state.servicesDetails ? servicesPage : workingHoursPage}</View>
        {state.isModalVisibleForDateTime ? (
          <DatePickerModal
            isVisible
            mode="time"
            date={state.savedDate}
            onDateChange={d => updateState({ savedDate: d })}
            onSelectDate={onSelectDate}
            onclose={() => updateState({ isModalVisibleForDateTime: false })}
          />
        ) : null}
      </WrapperContainer>
    </BottomSheetModal>
  );
}

/** The sheet's own styles, per font set and window size. */
const sheet = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) => {
  // Centred, this leaves 25 on each side: a window 390 wide gives a page of 340.
  const pageWidth = width - 50;
  // Chips take a third of the window less 30, so at a width of 390 each is 100 wide and three with
  // their margins of 6 need 318.
  return StyleSheet.create({
    fill: { flex: 1 },
    // No size of its own: the platform's 14.
    plain: { lineHeight: lineHeightFor(14) },
    bold13: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    bold14: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    font12: {
      fontFamily: fonts.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.kolvexTeal,
    },
    page: { width: pageWidth, alignSelf: 'center', paddingVertical: moderateScaleVertical(16) },
    card: {
      borderWidth: 2,
      borderRadius: 10,
      borderColor: colors.borderColorB,
      padding: moderateScale(12),
      marginTop: moderateScaleVertical(12),
    },
    box: {
      borderWidth: 1,
      borderColor: colors.borderColorB,
      borderRadius: 8,
      padding: moderateScale(8),
      marginVertical: moderateScaleVertical(8),
    },
    tags: { flexDirection: 'row', flexWrap: 'wrap' },
    tagScroll: { maxHeight: moderateScaleVertical(100) },
    tag: {
      width: '48%',
      flexDirection: 'row',
      alignItems: 'center',
      marginRight: '2%',
      marginBottom: 6,
      backgroundColor: colors.lightSky,
      borderRadius: 6,
      padding: 6,
    },
    tagCross: { width: 10, height: 10, tintColor: colors.kolvexTeal, marginRight: 6 },
    tagText: {
      flex: 1,
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.kolvexTeal,
    },
    field: {
      fontFamily: fonts.regular,
      fontSize: textScale(13),
      color: colors.kolvexTeal,
      paddingVertical: 6,
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
    chip: {
      width: width / 3 - 30,
      borderRadius: 14,
      paddingVertical: 6,
      alignItems: 'center',
      marginRight: 6,
      marginBottom: 6,
    },
    chipText: { fontFamily: fonts.medium, ...withLineHeight({ fontSize: textScale(12) }) },
    freeRow: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 6 },
    freeCell: { flex: 1, marginRight: 10 },
    timeBox: { borderWidth: 1, borderColor: colors.borderColorB, borderRadius: 8, padding: 10, marginTop: 4 },
    timeText: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    deleteIcon: { width: 20, height: 20, marginBottom: 10 },
    memo: { minHeight: 60, textAlignVertical: 'top', color: colors.kolvexTeal },
    templateButtons: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginTop: moderateScaleVertical(16),
    },
    addMore: { backgroundColor: colors.lightSky, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
    buttonText: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    noData: { textAlign: 'center', marginTop: moderateScaleVertical(100) },
    category: { marginBottom: moderateScaleVertical(10) },
    categoryHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: colors.greysearchHeader,
      borderRadius: 8,
      padding: 12,
    },
    categoryTitle: {
      flex: 1,
      marginHorizontal: 8,
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    arrow: { width: 12, height: 12 },
    turned: { transform: [{ rotate: '180deg' }] },
    productRow: {
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderColor: colors.themeColor,
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    firstRow: { borderTopWidth: 1, borderTopLeftRadius: 10, borderTopRightRadius: 10, marginTop: 6 },
    lastRow: { borderBottomWidth: 1, borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
    productName: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    variants: { minHeight: 100, paddingLeft: 16 },
    priceLine: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginVertical: 4,
    },
    checkArea: { flexDirection: 'row', alignItems: 'center', flex: 1 },
    check: { width: 15, height: 15, marginRight: 8 },
    itemName: {
      flex: 1,
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
    priceField: {
      width: moderateScale(110),
      borderWidth: 1,
      borderColor: colors.borderColorB,
      borderRadius: 8,
      paddingHorizontal: 8,
      paddingVertical: 6,
      color: colors.kolvexTeal,
    },
    submit: {
      fontFamily: fonts.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.themeColor,
    },
  });
});
