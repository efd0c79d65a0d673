/*
 * Collects a reimbursement claim, made of a type, an amount and receipt photos, and sends it as
 * multipart form data. A press on the button runs reimbursementProblem first; a claim that passes
 * is turned into a FormData by reimbursementForm and given to the mutation. The outcome is not
 * handled where it is sent but in the useSettled handlers, which tell the photo list, go back if
 * the form is still focused and show the message. The key 'send' ties the busy check to the
 * running job, from reading the photos to the end of the upload.
 */
import React, { useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, Text, TextInput, View, StyleSheet } from 'react-native';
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
  moderateScale,
  moderateScaleVertical,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { PhotoRow, appendPhotos, usePhotoList, type PhotoEntry } from './reportPhotos';
import { useReimbursementMutation } from './accountApi';
import { useSettled } from '@/api/query/useSettled';
import { reportStyles } from './DamageReport';

/**
 * The as const fixes the length at the literal 1, which is why the empty-list check in the
 * dropdown first widens the array to ReimbursementType[].
 */
export const reimbursementTypeArray = [{ type: 'Broken Items', id: 1 }] as const;

/**
 * Wider than the literal entries above, so the state and the helpers accept any entry of this
 * shape.
 */
type ReimbursementType = { type: string; id: number };

/** The first failing check of a reimbursement claim, or nothing when it may be sent. */
export function reimbursementProblem(
  type: ReimbursementType | null,
  amount: string,
  photos: PhotoEntry[],
): string | undefined {
  // The checks follow the order of the fields on the screen, and one message is given at a time:
  // with nothing filled in, the driver is asked for the type.
  if (!type) return strings.PLEASESELECTREIMBURSEMENTTYPE;
  if (amount === '') return strings.PLEASEENTERREIMBURSEMENTAMOUNT;
  // At least one receipt photo is required, so appendPhotos is not reached with an empty list from
  // this screen.
  if (photos.length === 0) return strings.PLEASEUPLOADREIMBURSEMENTRECIPT;
  return undefined;
}

/**
 * Expects a claim that has already passed reimbursementProblem. It rejects when appendPhotos does,
 * and the caller relies on that to stop before sending.
 */
export async function reimbursementForm(
  type: ReimbursementType,
  amount: string,
  photos: PhotoEntry[],
): Promise<FormData> {
  const form = new FormData();
  // Form fields travel as text, so the id 1 goes out as '1'.
  form.append('reimbursement_type_id', String(type.id));
  form.append('amount', amount);
  // Must be awaited: returning earlier could hand over a form that still lacks its photos.
  await appendPhotos(form, photos);
  return form;
}

/**
 * Asks for goBack alone, so any navigator can supply it and a test needs just one function.
 */
interface Props {
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
}

export default function Reimbursement({ navigation }: Props) {
  const fonts = useFontTable();
  const photoList = usePhotoList();
  // Null means no type has been picked yet; the field then shows the SELECTTYPE text.
  const [selectedReimbursementType, setType] = useState<ReimbursementType | null>(null);
  const [showTypeDropdown, setShowTypeDropdown] = useState(false);
  const [amount, setAmount] = useState('');
  const { run, busy } = useOnePress();
  const [send, sent] = useReimbursementMutation();
  // The answer closes the form only while it is shown: a form already left, or one
  // the driver has gone on from to another screen, moves nobody.
  const focused = useIsFocused();
  useSettled(
    sent,
    answer => {
      // Called whether or not the form is still focused, and before goBack, so the photo list
      // hears of the success in both cases.
      photoList.uploaded();
      // The success message below stands outside this test, so a driver who has moved on is still
      // told.
      if (focused) {
        navigation.goBack();
      }
      showSuccess(answer.message);
    },
    error => showError(error),
  );
  // The sheet comes from DamageReport, so a change to reportStyles there alters this form as well.
  const styles = useWindowStyles(reportStyles, { fontFamily: fonts });
  const local = useWindowStyles(localSheet);
  const common = commonStyles({ fontFamily: fonts });

  const _reimbursement = () => {
    // Further presses are dropped while a claim is being prepared or sent, before any check can
    // raise a message.
    if (busy('send')) {
      return;
    }
    const problem = reimbursementProblem(selectedReimbursementType, amount, photoList.photos);
    // A missing type already yields a problem; the second test is there so that TypeScript knows
    // the type is set from here on.
    if (problem || !selectedReimbursementType) {
      showError(problem);
      return;
    }
    // Building the form happens inside the job, so the time spent reading photos counts as busy
    // too.
    run('send', async () => {
      let form: FormData;
      try {
        form = await reimbursementForm(selectedReimbursementType, amount, photoList.photos);
      } catch (error) {
        // A receipt file that cannot be read: nothing is sent.
        showError(error);
        // Ends the job before send, leaving the entered values in place for another attempt.
        return;
      }
      // The photo list is given the promise of the upload itself. Its result is left to the
      // useSettled handlers above, so nothing is shown from here.
      await photoList.whileSending(send({ form }));
    });
  };

  return (
    <WrapperContainer statusBarColor={colors.white} bgColor={colors.white}>
      <Header
        leftIcon={imagePath.backArrow}
        leftIconStyle={{ tintColor: colors.themeColor }}
        centerTitle={strings.REIMBURSEMENT}
        headerStyle={{ backgroundColor: colors.white }}
      />
      <View style={common.headerTopLine} />
      {/* The form and its docked button rise with the keyboard. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <KeyboardAwareScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>{strings.REIMBURSEMENTTYPE}</Text>
          <Pressable
            testID="reimbursement-type"
            style={[styles.input, local.select]}
            onPress={() => setShowTypeDropdown(open => !open)}
          >
            <Text style={local.selectText}>{selectedReimbursementType?.type ?? strings.SELECTTYPE}</Text>
            <Image source={imagePath.dropDownNew} style={local.arrow} />
          </Pressable>
          {showTypeDropdown ? (
            <ScrollView style={local.dropdown} nestedScrollEnabled>
              {(reimbursementTypeArray as readonly ReimbursementType[]).length === 0 ? (
                <Text style={local.option}>{strings.NODATAFOUND}</Text>
              ) : (
                reimbursementTypeArray.map(entry => (
                  <Pressable
                    key={entry.id}
                    testID={`reimbursement-type-${entry.id}`}
                    onPress={() => {
                      // Picking an entry also folds the dropdown; its state is separate from the
                      // choice, so opening it again keeps the earlier type.
                      setType(entry);
                      setShowTypeDropdown(false);
                    }}
                  >
                    <Text style={local.option}>{entry.type}</Text>
                  </Pressable>
                ))
              )}
            </ScrollView>
          ) : null}
          <Text style={styles.label}>{strings.REIMBURSEMENTAMOUNT}</Text>
          <TextInput
            testID="reimbursement-amount"
            style={styles.input}
            value={amount}
            placeholder={strings.REIMBURSEMENTAMOUNT}
            keyboardType="numeric"
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            onChangeText={setAmount}
          />
          <Text style={styles.label}>{strings.REIMBURSEMENTRECIPT}</Text>
          <PhotoRow list={photoList} />
        </KeyboardAwareScrollView>
        <ButtonComponent
          buttonTitle={strings.REPORT}
          onPress={_reimbursement}
          testID="reimbursement-submit"
        />
      </KeyboardAvoidingView>
    </WrapperContainer>
  );
}

/**
 * The dropdown is capped at a scaled height of 150 and scrolls inside it, which is why its
 * ScrollView allows nested scrolling within the form.
 */
const localSheet = windowStyles(() =>
  StyleSheet.create({
    select: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    selectText: { ...withLineHeight({ fontSize: textScale(13) }), color: colors.kolvexTeal },
    arrow: { width: 12, height: 12, resizeMode: 'contain' },
    dropdown: {
      maxHeight: moderateScaleVertical(150),
      borderWidth: 1,
      borderColor: colors.lightGreyBgColor,
      borderTopWidth: 0,
    },
    option: {
      padding: moderateScale(10),
      ...withLineHeight({ fontSize: textScale(13) }),
      color: colors.kolvexTeal,
    },
  }),
);
