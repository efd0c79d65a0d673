/*
 * Draws a list of configured fields as dropdowns, radios, text boxes, pictures, dates or
 * checkboxes, and passes the answers up. It holds no state of its own: an answer leaves through
 * onValues, and choices, pictures and dates are drawn from the field's `values` when the parent
 * renders the form again. A dropdown's answer is the option object itself, while the other types
 * use an array, and the code tells the two apart with Array.isArray. Dates are the one type not
 * answered here; a press only asks the parent to open its picker.
 */
import React from 'react';
import { Alert, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import imagePath from '@/assets/imagePath';
import { cameraHandler, openCamera } from '@/services/imagePicker';
import { serverImageUri } from '@/services/links';
import { text } from '@/services/text';
import { sameId } from '@/types/records';
import {
  colors,
  fontFamily,
  lineHeightFor,
  moderateScale,
  moderateScaleVertical,
  palette,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import {
  FieldType,
  dayText,
  fieldType,
  firstImage,
  imageValue,
  isChosen,
  toggleCheckbox,
  type AttributeField,
  type AttributeOption,
  type AttributeValues,
} from './attributeFormRules';

// The operator's extra fields of the completion screen. Every change replaces
// the field's `values` in the screen's working copy.

export interface CompletionAttributeFormProps {
  form: AttributeField[];
  /**
   * Receives the complete new value, not a change to merge. For radios and checkboxes the id may
   * be the option's own attribute_id instead of the id of the field drawn.
   */
  onValues(fieldId: AttributeField['id'], values: AttributeValues): void;
  /**
   * The parent has to put the chosen date into the field's values itself, as the first entry,
   * since that is the one shown.
   */
  onOpenDate(field: AttributeField): void;
  /** Whether a picture's address is a file picked on this screen (only those are drawn from the phone). */
  isLocalFile(uri: string): boolean;
}

/**
 * Given to the gallery alone: the camera is opened without options, so a change here does not
 * reach pictures taken with it.
 */
const GALLERY_OPTIONS = {
  mediaType: 'photo' as const,
  cropping: false,
  cropperCircleOverlay: false,
  compressImageQuality: 0.1,
};

/** Gallery or camera for an image field; a cancelled pick leaves the field as it was. */
export function pickFieldImage(onPicked: (value: NonNullable<ReturnType<typeof imageValue>>) => void) {
  // Both sources end here, so a gallery picture and a camera picture reach the field in the one
  // shape that imageValue gives.
  const take = (picked: unknown) => {
    const value = imageValue(picked);
    if (value) {
      onPicked(value);
    }
  };
  // The alert returns at once and the picture comes later, which is why the result is handed to a
  // callback and not returned.
  Alert.alert(
    text('SELCET_OPTION'),
    '',
    [
      { text: text('USE_GALLERY'), onPress: () => cameraHandler(1, GALLERY_OPTIONS).then(take) },
      { text: text('USE_CAMERA'), onPress: () => openCamera().then(take) },
    ],
    { cancelable: true },
  );
}

/**
 * Gives undefined for an unanswered field, an empty array or a dropdown's option object, and the
 * radio and date fields then show nothing as chosen.
 */
const firstValue = (field: AttributeField) => (Array.isArray(field.values) ? field.values[0] : undefined);
/**
 * A field that came without options draws no choices instead of failing on map.
 */
const optionsOf = (field: AttributeField): AttributeOption[] => field.option ?? [];

function Field({
  field,
  onValues,
  onOpenDate,
  isLocalFile,
}: { field: AttributeField } & Omit<CompletionAttributeFormProps, 'form'>) {
  // Called ahead of the switch, so the same hooks run in the same order whatever the field's type.
  const styles = useWindowStyles(sheet);
  const type = fieldType(field);
  // Where a choice is reported: in field 5, an option with attribute_id 9 is saved under 9, and
  // one without it under 5.
  const target = (option: AttributeOption) => option.attribute_id ?? field.id;
  switch (type) {
    case FieldType.Dropdown: {
      // An array here is not a dropdown answer, so it counts as nothing chosen; the value becomes
      // null and the placeholder shows.
      const chosen = Array.isArray(field.values) ? undefined : field.values;
      return (
        <Dropdown
          testID={`attribute-${field.id}-dropdown`}
          style={styles.dropdown}
          placeholderStyle={styles.dropdownText}
          selectedTextStyle={styles.dropdownText}
          itemTextStyle={styles.dropdownText}
          data={optionsOf(field)}
          labelField="title"
          valueField="id"
          value={chosen ? chosen.id : null}
          placeholder={text('SELECT_VALUE')}
          onChange={(option: AttributeOption) => onValues(field.id, option)}
        />
      );
    }
    // A press replaces the whole array, so at most one option is on: with 4 chosen, pressing 7
    // sends [7]. Pressing the chosen one again sends the same array and does not clear it.
    case FieldType.Radio:
      return (
        <View style={styles.wrap}>
          {optionsOf(field).map(option => {
            const on = sameId(firstValue(field), option.id);
            return (
              <Pressable
                key={String(option.id)}
                testID={`attribute-${field.id}-radio-${option.id}`}
                accessibilityState={{ selected: on }}
                style={styles.choice}
                onPress={() => onValues(target(option), [option.id])}
              >
                <Image
                  source={on ? imagePath.icActiveRadio : imagePath.icInActiveRadio}
                  style={[styles.mark, on ? styles.markOn : styles.markOff]}
                />
                <Text style={styles.small}>{option.title}</Text>
              </Pressable>
            );
          })}
        </View>
      );
    // Each change sends the full text as the only entry. Emptying the box sends an array holding
    // an empty text, not an empty array.
    case FieldType.Text:
      return (
        <TextInput
          testID={`attribute-${field.id}-text`}
          style={styles.input}
          placeholder={text('TYPE_HERE')}
          onChangeText={value => onValues(field.id, [value])}
        />
      );
    case FieldType.Image: {
      // A picture picked here is drawn from the phone; any other address only as a checked web address.
      const uri = firstImage(field.values)?.uri;
      // If no drawable address comes out, the box stays blank but keeps its remove cross, because
      // the branch below asks whether the field has a picture and not whether it can be drawn.
      const shown = uri === undefined ? undefined : isLocalFile(uri) ? uri : serverImageUri(uri);
      // The remove cross lies inside this pressable. The innermost one takes the touch, so
      // removing sends an empty array without also opening the picker.
      return (
        <Pressable
          testID={`attribute-${field.id}-image`}
          style={styles.imageBox}
          onPress={() => pickFieldImage(v => onValues(field.id, [v]))}
        >
          {firstImage(field.values) ? (
            <>
              {shown ? <Image source={{ uri: shown }} style={styles.cover} /> : null}
              <Pressable
                testID={`attribute-${field.id}-remove`}
                style={styles.remove}
                onPress={() => onValues(field.id, [])}
              >
                <Image source={imagePath.ic_cross} style={[styles.mark, { tintColor: colors.redColor }]} />
              </Pressable>
            </>
          ) : (
            <Image source={imagePath.icImgPlaceholder} style={styles.placeholder} />
          )}
        </Pressable>
      );
    }
    case FieldType.Date:
      return (
        <Pressable
          testID={`attribute-${field.id}-date`}
          style={styles.dateBox}
          onPress={() => onOpenDate(field)}
        >
          <Text style={styles.small}>
            {firstValue(field) ? dayText(firstValue(field)) : text('SELECT_DATE')}
          </Text>
        </Pressable>
      );
    // Any type without a case above ends up here, so a newly added one is drawn as checkboxes
    // until it gets its own case.
    default:
      return (
        <View style={styles.wrap}>
          {optionsOf(field).map(option => {
            // Several options can be on, so the whole of `values` is searched, and a press builds
            // the next value from the current one instead of replacing it with a single id.
            const on = isChosen(field.values, option.id);
            return (
              <Pressable
                key={String(option.id)}
                testID={`attribute-${field.id}-check-${option.id}`}
                accessibilityState={{ checked: on }}
                style={styles.choice}
                onPress={() => onValues(target(option), toggleCheckbox(field.values, option.id))}
              >
                <Image
                  source={on ? imagePath.checkBox2Active : imagePath.checkBox2InActive}
                  style={[styles.mark, on ? styles.markOn : styles.markOff]}
                />
                <Text style={styles.small}>{option.title}</Text>
              </Pressable>
            );
          })}
        </View>
      );
  }
}

export default function CompletionAttributeForm({
  form,
  onValues,
  onOpenDate,
  isLocalFile,
}: CompletionAttributeFormProps) {
  const styles = useWindowStyles(sheet);
  // Fields are keyed by id, which stays the same when an answer brings a new form. A key that
  // changed with the values would remount the text box at each keystroke and lose its focus. Ids
  // must therefore be unique within the form.
  return (
    <View testID="attribute-form">
      {form.length > 0 ? <Text style={styles.title}>{text('TASK_ADDITIONAL_DOCUMENTS')}</Text> : null}
      {form.map(field => (
        <View key={String(field.id)} style={styles.field}>
          <Text style={styles.label}>{field.title}</Text>
          <Field field={field} onValues={onValues} onOpenDate={onOpenDate} isLocalFile={isLocalFile} />
        </View>
      ))}
      <View style={{ height: moderateScale(20) }} />
    </View>
  );
}

/**
 * The tints of markOn and markOff recolour the radio and checkbox pictures, so their colours are
 * changed here and not in the image files.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    title: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(15) }),
      color: palette.ink,
      marginTop: moderateScale(16),
    },
    field: { marginTop: moderateScale(12) },
    label: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.ink,
      marginBottom: 6,
    },
    small: {
      fontFamily: fontFamily.regular,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.ink,
    },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: moderateScale(12) },
    choice: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    mark: { width: 18, height: 18, resizeMode: 'contain' },
    markOn: { tintColor: colors.themeColor },
    markOff: { tintColor: 'rgba(0,0,0,0.43)' },
    input: {
      borderWidth: 1,
      borderColor: palette.line,
      borderRadius: 8,
      paddingHorizontal: 10,
      height: 40,
      color: palette.ink,
    },
    dropdown: {
      borderWidth: 1,
      borderColor: palette.line,
      borderRadius: 8,
      paddingHorizontal: 10,
      height: 40,
    },
    // The dropdown's texts keep the library's own size (16), with a line that holds accents.
    dropdownText: { lineHeight: lineHeightFor(16) },
    imageBox: {
      width: '100%',
      height: moderateScaleVertical(100),
      borderRadius: 8,
      backgroundColor: palette.canvas,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    cover: { width: '100%', height: '100%', resizeMode: 'cover' },
    placeholder: { width: 48, height: 48, resizeMode: 'contain' },
    remove: { position: 'absolute', top: 6, right: 6 },
    dateBox: {
      height: 40,
      borderRadius: 8,
      backgroundColor: palette.canvas,
      justifyContent: 'center',
      paddingHorizontal: 10,
    },
  }),
);
