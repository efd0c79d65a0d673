/*
 * Lets the driver pick a reason for cancelling a task and sends that reason as a note. Choices and
 * typed text live in one state object; a press on Done runs it through `cancelNote`, which gives
 * either an error key to show or the note for the cancel mutation. Reason ids hold the parts
 * together: they come from the position in the key list, and both `cancelNote` and the input box
 * compare them with `OTHER_REASON_ID`. An answer with data leads to the dashboard if the screen
 * still has focus, while a failure is shown and the choice stays.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import { BackArrow, ButtonComponent, Header, WrapperContainer, loaderAnimations } from '@/components';
import navigationStrings from '@/navigation/navigationStrings';
import { navigateOrPop } from '@/navigation/navigateOrPop';
import { parseTask } from '@/api/schema/task';
import strings, { type StringKey } from '@/strings';
import imagePath from '@/assets/imagePath';
import { showError } from '@/services/toast';
import { useOnePress } from '@/services/useOnePress';
import {
  colors,
  fontFamily,
  moderateScale,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import CancelReasonList, { type CancelReason } from './CancelReasonList';
import { footDock } from './footDock';
import { useDriverCancelMutation } from './taskApi';

/**
 * Order matters: `taskCancelReasons` numbers the keys by position, so 'OTHER' at index 6 gets id
 * 7, which `OTHER_REASON_ID` must equal. Adding or moving a key means checking that constant.
 */
const REASON_KEYS: StringKey[] = [
  'DRIVERVEHICLE',
  'DESTINATIONUNREACHABLE',
  'RECIPIENTUNAVAILABLE',
  'REFUSEDINCORRECTMISSING',
  'REFUSEDDAMAGED',
  'UNABLETOLOCATE',
  'OTHER',
];
/** The reason whose note is the driver's own text. */
export const OTHER_REASON_ID = 7;

/** The seven reasons, labelled in the language current now. */
export const taskCancelReasons = (): CancelReason[] =>
  REASON_KEYS.map((key, i) => ({ id: i + 1, reason: strings[key] }));

/** What a press on the button does: an error key to show, or the note to send. */
export function cancelNote(
  selected: CancelReason | null,
  typed: string,
): { error: 'SELECTREASON' | 'PLEASEINPUTSOMEREADY' } | { note: string } {
  // Tested first, since `selected.id` is read right after.
  if (!selected) {
    return { error: 'SELECTREASON' };
  }
  // Both sides become strings, so an id of 7 and one of '7' match alike.
  if (String(selected.id) === String(OTHER_REASON_ID)) {
    return typed === '' ? { error: 'PLEASEINPUTSOMEREADY' } : { note: typed };
  }
  // The label itself is the note, so the text goes out in the language the list was built in.
  return { note: selected.reason };
}

export default function TaskCancel() {
  const styles = useWindowStyles(sheet);
  const navigation = useAppNavigation();
  const route = useAppRoute<'TaskCancel'>();
  // Without a readable task in the params the id is undefined, and the screen still renders.
  const taskId = useMemo(() => parseTask(route.params?.data)?.id, [route.params]);
  const [sendCancel] = useDriverCancelMutation();
  const cancelReasons = useMemo(taskCancelReasons, []);
  const [state, setState] = useState({
    isLoading: false,
    selectedReason: null as CancelReason | null,
    inputReason: '',
  });
  // Merges into the latest state, so a patch from a finished request does not undo text typed
  // meanwhile.
  const updateState = useCallback((patch: Partial<typeof state>) => setState(s => ({ ...s, ...patch })), []);
  const { run, busy } = useOnePress();

  const onDone = () => {
    // Comes before the validation, so a press during a running cancel shows no error toast.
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
      try {
        // The layer marks the task failed wherever it is shown, also once this screen is left.
        const res = await sendCancel({ taskId, note: result.note }).unwrap();
        updateState({ isLoading: false });
        // An answer without data keeps the driver here, and so does one that arrives after another
        // screen took the focus.
        if (res.data && navigation.isFocused()) {
          navigateOrPop(navigation, navigationStrings.DASHBOARD);
        }
      } catch (error) {
        // Reason and text are left alone, so the driver can press Done again without re-entering
        // them.
        updateState({ isLoading: false });
        showError(error);
      }
    });
  };

  const renderBack = () => (
    <TouchableOpacity style={styles.back} onPress={() => navigation.goBack()} testID="task-cancel-back">
      <BackArrow />
      <Text style={styles.backText}>{strings.TASK}</Text>
    </TouchableOpacity>
  );

  return (
    <WrapperContainer
      isLoading={state.isLoading}
      source={loaderAnimations.loaderOne}
      bgColor={colors.white}
      statusBarColor={colors.white}
    >
      <Header headerStyle={styles.header} customLeft={renderBack} />
      <View style={styles.line} />
      <CancelReasonList
        reasons={cancelReasons}
        selected={state.selectedReason}
        onSelect={r => updateState({ selectedReason: r })}
        startPicture={chosen => (chosen ? imagePath.radioActive : imagePath.radioInactive)}
        showInput={state.selectedReason?.id === OTHER_REASON_ID}
        inputValue={state.inputReason}
        onChangeInput={t => updateState({ inputReason: t })}
        placeholder={strings.CANCEL_REASON_PLACEHOLDER}
        footer={
          <ButtonComponent
            buttonTitle={strings.DONE}
            onPress={onDone}
            testID="task-cancel-done"
            containerStyle={footDock()}
          />
        }
      />
    </WrapperContainer>
  );
}

const sheet = windowStyles(() =>
  StyleSheet.create({
    header: { backgroundColor: colors.white },
    back: { flexDirection: 'row', alignItems: 'center' },
    backText: {
      marginLeft: 6,
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: colors.kolvexTeal,
    },
    line: {
      height: 1,
      backgroundColor: colors.lightGreyBgColor,
      opacity: 0.26,
      marginHorizontal: moderateScale(0),
    },
  }),
);
