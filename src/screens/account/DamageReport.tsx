/*
 * Collects a trailer and truck number, a damage type and, for damage, a title, comments and
 * photos, then sends them as one multipart report. A press runs `damageReportProblem` first, then
 * `damageReportForm`, then the mutation; the answer comes back through `useSettled`, not through
 * the press handler. Typed fields and the loading flag share one state object, while photos live
 * in `photoList`. The ids of the damage types steer the check, the form and the visible fields
 * alike.
 */
import React, { useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import WrapperContainer from '@/components/WrapperContainer';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from '@/platform/keyboard';
import Header from '@/components/Header';
import ButtonComponent from '@/components/ButtonComponent';
import { useFontTable } from '@/components/storeValues';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import { showError, showSuccess } from '@/services/toast';
import { useOnePress } from '@/services/useOnePress';
import {
  colors,
  commonStyles,
  lineHeightFor,
  memoStyles,
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  withLineHeight,
  type FontTable,
} from '@/theme';
import { PhotoRow, appendPhotos, usePhotoList, type PhotoEntry } from './reportPhotos';
import { useDamageReportMutation } from './accountApi';
import { useSettled } from '@/api/query/useSettled';

/**
 * The ids carry the logic and `type` is only the text shown. The check and the form builder test
 * for id 1, while the screen hides the damage fields for id 2, so a new entry means looking at all
 * three places.
 */
export const damageTypeArray = [
  { type: 'Damage', id: 1 },
  { type: 'No damage', id: 2 },
] as const;

export interface DamageFields {
  trailor_number: string;
  truck_number: string;
  damageTitle: string;
  comments: string;
  selectedDamageType: { type: string; id: number } | null;
}

/** The first failing check of a damage report, or nothing when it may be sent. */
export function damageReportProblem(f: DamageFields, photos: PhotoEntry[]): string | undefined {
  // Checks run in the order of the fields on screen, so the driver is pointed to the topmost gap.
  // With both numbers empty, only the trailer message comes back.
  if (f.trailor_number === '') return strings.PLEASEENTERTRAILORNUMBER;
  if (f.truck_number === '') return strings.PLEASENTERTRUCKNUMBER;
  if (!f.selectedDamageType) return strings.PLEASESELECTDAMAGE;
  // For id 2 the title, comments and photos are not looked at, so a report without damage needs
  // just the two numbers.
  if (f.selectedDamageType.id === 1) {
    if (f.damageTitle === '') return strings.PLEASEENTERDAMAGETITLE;
    if (f.comments === '') return strings.ADDCOMMENT;
    if (photos.length === 0) return strings.ATLEASEONEIMAGE;
  }
  return undefined;
}

/** The multipart report: numbers and type, then for damage its title, comments and photos. */
export async function damageReportForm(f: DamageFields, photos: PhotoEntry[]): Promise<FormData> {
  const form = new FormData();
  form.append('trailor_no', f.trailor_number);
  form.append('truck_no', f.truck_number);
  // Sent as text: id 1 becomes '1', and a missing type becomes an empty value.
  form.append('damage_type_id', String(f.selectedDamageType?.id ?? ''));
  // Text typed before switching to "No damage" stays in the state, and this test keeps it out of
  // the report.
  if (f.selectedDamageType?.id === 1) {
    form.append('damage_title', f.damageTitle);
    form.append('comments', f.comments);
    // Must be awaited, or the form would be returned before its photos are in. A rejection passes
    // through to the caller, which then sends nothing.
    await appendPhotos(form, photos);
  }
  return form;
}

interface Props {
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}

export default function DamageReport({ navigation }: Props) {
  const fonts = useFontTable();
  const photoList = usePhotoList();
  // Starts with "Damage" chosen, so the title, comments and photo fields are visible from the
  // first render.
  const [state, setState] = useState<DamageFields & { isLoading: boolean }>({
    trailor_number: '',
    truck_number: '',
    damageTitle: '',
    comments: '',
    selectedDamageType: damageTypeArray[0],
    isLoading: false,
  });
  // Merges into the latest state instead of the one captured at render, so a keystroke and a
  // loading change close together do not undo each other.
  const updateState = (data: Partial<typeof state>) => setState(s => ({ ...s, ...data }));
  const { run, busy } = useOnePress();
  const [send, sent] = useDamageReportMutation();
  // The answer closes the form only while it is shown: a form already left, or one
  // the driver has gone on from to another screen, moves nobody.
  const focused = useIsFocused();
  // The loading flag is cleared on both outcomes. Success also tells the photo list that its
  // photos were uploaded, and the message is shown even if the driver has moved to another screen.
  // On an error the typed fields stay as they are, ready for another try.
  useSettled(
    sent,
    answer => {
      updateState({ isLoading: false });
      photoList.uploaded();
      if (focused) {
        navigation.goBack();
      }
      showSuccess(answer.message);
    },
    error => {
      updateState({ isLoading: false });
      showError(error);
    },
  );
  const styles = useWindowStyles(stylesFunc, { fontFamily: fonts });
  const common = commonStyles({ fontFamily: fonts });

  const _reportDamage = () => {
    // Tested before the check, so a second press during sending neither starts another report nor
    // shows a field error. The key must be the same as the one given to `run`.
    if (busy('send')) {
      return;
    }
    const problem = damageReportProblem(state, photoList.photos);
    if (problem) {
      showError(problem);
      return;
    }
    // `state` in this callback is the one captured by the render that was pressed, so the form is
    // built from the same fields that just passed the check.
    run('send', async () => {
      // Set before the form is built, because adding the photos is asynchronous and the wait
      // should already show.
      updateState({ isLoading: true });
      let form: FormData;
      try {
        form = await damageReportForm(state, photoList.photos);
      } catch (error) {
        // A photo file that cannot be read: nothing is sent.
        updateState({ isLoading: false });
        showError(error);
        return;
      }
      // The flag is not cleared here on purpose of order: the `useSettled` handlers do it once the
      // answer is in. Awaiting keeps the `run` callback pending until `whileSending` finishes with
      // the request.
      await photoList.whileSending(send({ form }));
    });
  };

  // Comparing with 2 means that a missing type also shows the damage fields, since undefined is
  // not 2.
  const isDamage = state.selectedDamageType?.id !== 2;
  return (
    <WrapperContainer isLoading={state.isLoading} statusBarColor={colors.white} bgColor={colors.white}>
      <Header
        leftIcon={imagePath.backArrow}
        leftIconStyle={{ tintColor: colors.themeColor }}
        centerTitle={strings.DAMAGEREPORT}
        headerStyle={{ backgroundColor: colors.white }}
      />
      <View style={common.headerTopLine} />
      {/* The form and its docked button rise with the keyboard. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <KeyboardAwareScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>{strings.TRAILORNUMBER}</Text>
          <TextInput
            testID="damage-trailer"
            style={styles.input}
            value={state.trailor_number}
            placeholder={strings.ENTERTRAILORNUMBER}
            onChangeText={trailor_number => updateState({ trailor_number })}
          />
          <Text style={styles.label}>{strings.TRUCKNUMBER}</Text>
          <TextInput
            testID="damage-truck"
            style={styles.input}
            value={state.truck_number}
            placeholder={strings.ENTERTRUCKNUMBER}
            onChangeText={truck_number => updateState({ truck_number })}
          />
          <Text style={styles.label}>{strings.DAMAGETYPE}</Text>
          <View style={styles.radioRow}>
            {damageTypeArray.map(entry => {
              const chosen = state.selectedDamageType?.id === entry.id;
              return (
                <Pressable
                  key={entry.id}
                  testID={`damage-type-${entry.id}`}
                  style={styles.radio}
                  onPress={() => updateState({ selectedDamageType: entry })}
                >
                  <Image
                    source={chosen ? imagePath.redioSelectedButton : imagePath.redioUnSelectedButton}
                    style={styles.radioIcon}
                  />
                  <Text style={[styles.radioText, { color: chosen ? colors.kolvexTeal : colors.greyLight }]}>
                    {entry.type}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {isDamage ? (
            <>
              <Text style={styles.label}>{strings.DAMAGETITLE}</Text>
              <TextInput
                testID="damage-title"
                style={styles.input}
                value={state.damageTitle}
                placeholder={strings.ENTERTITLE}
                onChangeText={damageTitle => updateState({ damageTitle })}
              />
              <Text style={styles.label}>{strings.COMMENTS}</Text>
              <TextInput
                testID="damage-comments"
                style={[styles.input, styles.multi]}
                multiline
                value={state.comments}
                placeholder={strings.ENTERCOMMENTS}
                returnKeyType="done"
                blurOnSubmit
                onSubmitEditing={() => Keyboard.dismiss()}
                onChangeText={comments => updateState({ comments })}
              />
              <Text style={styles.label}>{strings.ADDIMAGES}</Text>
              <PhotoRow list={photoList} />
            </>
          ) : null}
        </KeyboardAwareScrollView>
        <ButtonComponent buttonTitle={strings.REPORT} onPress={_reportDamage} testID="damage-submit" />
      </KeyboardAvoidingView>
    </WrapperContainer>
  );
}

/**
 * `multi` is applied after `input` in the comments field, so its height of 90 replaces 44 and it
 * adds the line height that the one-line inputs go without.
 */
export const reportStyles = memoStyles(({ fontFamily: fonts }: { fontFamily: FontTable }) =>
  StyleSheet.create({
    fill: { flex: 1 },
    body: { paddingHorizontal: moderateScale(20), paddingBottom: moderateScaleVertical(100) },
    label: {
      fontFamily: fonts.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: colors.kolvexTeal,
      marginTop: moderateScaleVertical(18),
      marginBottom: moderateScaleVertical(6),
    },
    input: {
      borderWidth: 1,
      borderColor: colors.lightGreyBgColor,
      borderRadius: 4,
      paddingHorizontal: moderateScale(10),
      height: moderateScaleVertical(44),
      fontFamily: fonts.regular,
      // No line height here: a one-line iOS field draws its text off the middle with one.
      fontSize: textScale(13),
      color: colors.kolvexTeal,
    },
    multi: {
      height: moderateScaleVertical(90),
      textAlignVertical: 'top',
      paddingTop: moderateScale(8),
      lineHeight: lineHeightFor(textScale(13)),
    },
    radioRow: { flexDirection: 'row' },
    radio: { flexDirection: 'row', alignItems: 'center', marginRight: moderateScale(24) },
    radioIcon: { width: 18, height: 18, marginRight: 6 },
    radioText: { fontFamily: fonts.medium, ...withLineHeight({ fontSize: textScale(13) }) },
  }),
);

/**
 * A second name for the exported styles. The component reads it only while rendering, so it can
 * stand at the end of the module.
 */
const stylesFunc = reportStyles;
