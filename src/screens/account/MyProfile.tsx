/*
 * Shows the signed-in agent's profile, saves the vehicle, copies the referral code, shares the
 * driver id and deletes the account. The agent record in the store seeds a local form; edits stay
 * there until a save builds its body from them. When the record's content changes, seen by
 * comparing a string key, the form is filled again from the record. One check for missing vehicle
 * fields drives both the warning and the refusal to save. The motorised test decides which inputs
 * are shown and how their text is sent.
 */
import React, { useEffect, useState } from 'react';
import { Alert, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '@/state/store';
import clipboard from '@/platform/clipboard';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import share from '@/platform/share';
import { showError, showSuccess } from '@/services/toast';
import { GradientButton, Header, TextInputWithlabel, WrapperContainer } from '@/components';
import { isRtlLanguage } from '@/components/storeValues';
import imagePath from '@/assets/imagePath';
import loaderAnimations from '@/assets/animations';
import {
  colors,
  fontFamily,
  moderateScale,
  palette,
  textScale,
  useWindowStyles,
  windowStyles,
  withLineHeight,
} from '@/theme';
import { text } from '@/services/text';
import { esMotorizado, faltaVehiculo, normalizarPlaca, transportationArray } from '@/services/vehicle';
import { isRecord, sameId } from '@/types/records';
import { serverImageUri } from '@/services/links';
import { toAppError, type AppError } from '@/api/errors';
import { useAccountDeletion } from './settingsApi';
import { oneChangeAtATime, useUpdateProfileMutation } from './accountApi';
import { log } from '@/services/log';

/**
 * Screen-reader names for the vehicle tiles, keyed by tile id. The tiles show only an icon, so a
 * tile whose id has no entry here would have no spoken name.
 */
const SPOKEN: Record<number, string> = { 1: 'A pie', 2: 'Bicicleta', 3: 'Moto', 4: 'Carro', 5: 'Camion' };
/**
 * Used by saveFailure when the error carries nothing more useful to tell the user.
 */
const SAVE_FAILED = 'No pudimos guardar tu vehiculo. Intenta de nuevo.';

/**
 * Values are unknown on purpose: each field has to be narrowed, by asText or isRecord, before it
 * is shown or stored.
 */
type Rec = Record<string, unknown>;

/**
 * The form together with display copies of the record. Only selectedVehicleType, modelMake and
 * plateNumber are changed by the user; the other fields come from fromRecord alone.
 */
interface ViewState {
  fullName: string;
  phoneNumber: string;
  /**
   * Null when the record has no usable job type, which hides that pair.
   */
  type: unknown;
  /**
   * Kept as a record, of which only the name is displayed; null hides the pair.
   */
  team: Rec | null;
  referCode: string;
  DriverUniqueId: unknown;
  /**
   * May be a number or a string, as the record holds it, so it is compared through sameId. Null
   * means no type has been chosen.
   */
  selectedVehicleType: number | string | null;
  modelMake: string;
  plateNumber: string;
}

// A text field of the agent record: a record or list where a text belongs reads as missing.
const asText = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The fields that refill the form, by content: an equal record arriving anew changes nothing. */
function refillKey(u: Rec): string {
  // The array fixes the order of the fields, and team is compared by its content rather than by
  // reference. A plate going from "K1" to "K2" gives a new string and so a refill; make_model is
  // left out, so a change there alone gives the same string.
  try {
    return JSON.stringify([u.vehicle_type_id, u.team, u.plate_number, u.phone_number, u.name]) ?? '';
  } catch {
    // Stringify throws on a cyclic value. The constant key keeps the render from failing, but two
    // such records in a row look equal and do not refill the form.
    return '';
  }
}

/**
 * Builds the whole state, so using it for a refill also replaces unsaved edits. Numbers become
 * text (7 gives "7"), a team that is not a record becomes null, and an empty job type or driver id
 * becomes null or undefined so that its pair is hidden.
 */
function fromRecord(u: Rec): ViewState {
  return {
    fullName: asText(u.name),
    phoneNumber: asText(u.phone_number),
    type: asText(u.type) || null,
    team: isRecord(u.team) ? u.team : null,
    referCode: asText(u.refferal_code),
    DriverUniqueId: asText(u.unique_id) || undefined,
    selectedVehicleType:
      typeof u.vehicle_type_id === 'number' || typeof u.vehicle_type_id === 'string'
        ? u.vehicle_type_id
        : null,
    modelMake: asText(u.make_model),
    plateNumber: asText(u.plate_number),
  };
}

/** The body of the vehicle save: motorised types send the make trimmed and the plate normalised. */
export function vehicleBody(state: Pick<ViewState, 'selectedVehicleType' | 'modelMake' | 'plateNumber'>) {
  // With a motorised type, " Honda " is sent as "Honda" and the plate goes through
  // normalizarPlaca. With other types both texts are still sent, exactly as the form holds them,
  // although their inputs are hidden.
  const motorised = esMotorizado(state.selectedVehicleType);
  return {
    vehicle_type_id: state.selectedVehicleType,
    make_model: motorised ? state.modelMake.trim() : state.modelMake,
    plate_number: motorised ? normalizarPlaca(state.plateNumber) : state.plateNumber,
  };
}

/** The save's failure text: the server's or the network's, else the screen's own. */
function saveFailure(e: AppError): AppError | string {
  // A rejection or a server failure counts as explained only when it brings a message.
  const told = (e.kind === 'rejected' || e.kind === 'server') && e.message !== undefined;
  // A timeout returns the error itself, with or without a message. A server failure without one
  // returns SAVE_FAILED, as does any kind not named here.
  return told || e.kind === 'network' || e.kind === 'timeout' || e.kind === 'dropped' ? e : SAVE_FAILED;
}

export default function MyProfile() {
  // The style sheet is declared at the end of the module; that works because it is read only when
  // the component renders.
  const styles = useWindowStyles(sheet);
  const userData = useSelector((s: RootState) => s.auth?.userData);
  const language = useSelector((s: RootState) => s.initBoot?.defaultLanguage);
  // Anything but a record reads as an empty one, so the fields come out missing instead of
  // throwing. That fallback is a new object on each render, one more reason to compare by content
  // and not by reference.
  const user: Rec = isRecord(userData) ? userData : {};
  // Fills the form for the first render only; later records come in through the effect on the key.
  const [state, setState] = useState<ViewState>(() => fromRecord(user));
  // Merges into the latest state rather than the one captured at render, so two patches made
  // before a re-render both survive.
  const updateState = (patch: Partial<ViewState>) => setState(s => ({ ...s, ...patch }));
  // Shared by every profile screen: one opened again while a save is out shows it busy too.
  const [updateProfile, saved] = useUpdateProfileMutation({ fixedCacheKey: 'vehicle' });
  const deleteAccount = useAccountDeletion();
  const isLoading = saved.isLoading;
  const rtl = isRtlLanguage(
    isRecord(language) && typeof language.value === 'string' ? language.value : undefined,
  );
  // Only a checked web address is drawn: a server's "javascript:" or file address never is.
  const photo = serverImageUri(user.image_url);

  // A changed record (a save, an agent-logs answer) refills the form; a make change alone
  // does not, nor does a record of the same content arriving again.
  const key = refillKey(user);
  // Depends on the key alone. With userData as a dependency, an equal record arriving under a new
  // reference would wipe what the user is typing. It also runs after the first render, where it
  // sets the same values again.
  useEffect(() => {
    // A record that is gone or empty does not clear the form: the key changes, but the last values
    // stay on the screen.
    if (isRecord(userData) && Object.keys(userData).length > 0) {
      setState(fromRecord(userData));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // Checks the form, not the saved record, so the warning follows the user's typing and tile
  // choice before anything is saved.
  const missing = faltaVehiculo({
    vehicle_type_id: state.selectedVehicleType,
    make_model: state.modelMake,
    plate_number: state.plateNumber,
  });
  // Decides whether the make and plate inputs are drawn. Hiding them does not clear their text, so
  // choosing another tile and coming back shows it again.
  const motorised = esMotorizado(state.selectedVehicleType);

  // One save at a time, however fast the presses come and from whichever profile
  // screen. The saved fields reach the agent record through the data layer, also
  // when the screen has gone meanwhile.
  const guardarVehiculo = () =>
    oneChangeAtATime('vehicle', async () => {
      // Stops an incomplete vehicle before any request goes out. The toast lists the same names as
      // the warning above the tiles.
      if (missing.length > 0) {
        showError(`Completa ${missing.join(', ')}`);
        return;
      }
      try {
        // unwrap makes a failed save throw; without it the success toast would appear in that case
        // too.
        await updateProfile({ body: vehicleBody(state) }).unwrap();
        // Nothing is written to the form here. If the saved record differs in a keyed field, the
        // effect above refills it.
        showSuccess('Vehiculo guardado');
      } catch (error) {
        // The caught value is first brought to the app's error shape, because saveFailure chooses
        // the text by its kind.
        showError(saveFailure(toAppError(error)));
      }
    });

  // The one deletion of the app: a second confirmation while one is out sends nothing.
  // The sign-out that follows the answer is the data layer's.
  const deleleUserAccount = async () => {
    // The result comes back as an outcome object, so failure is read from its fields and not
    // caught.
    const outcome = await deleteAccount();
    // Only an outcome that carries an error is shown. One that is neither done nor has an error
    // ends without a message.
    if (!outcome.done && 'error' in outcome) {
      showError(outcome.error);
    }
  };

  const onDeleteAccount = () =>
    Alert.alert('', text('ARE_YOU_SURE_YOU_WANT_TO_DELETE'), [
      { text: text('CANCEL', 'Cancelar'), style: 'cancel' },
      {
        text: text('CONFIRM', 'Confirmar'),
        // Deletion starts only from this button; the cancel button has no handler and just closes
        // the alert.
        onPress: () => {
          deleleUserAccount();
        },
      },
    ]);

  // Reached only from the referral button, which is drawn when the code is not empty, so an empty
  // string is not copied.
  const copyToClipboard = () => clipboard.setString(state.referCode);

  // Neither outcome shows a toast: closing the share dialog is a normal result, and a failure
  // changes nothing in the profile.
  const onShare = async () => {
    try {
      // The id is typed as unknown, so it goes through asText to give the message a string.
      const outcome = await share.open({ title: text('DRIVER_ID'), message: asText(state.DriverUniqueId) });
      log.info('[profile] share', outcome.success ? 'shared' : 'dismissed');
    } catch (e) {
      log.info('[profile] share failed', e instanceof Error ? e.message : String(e));
    }
  };

  // The const assertions keep the literal types that textAlign expects; without them the value
  // would widen to string and fail type checking.
  const align = { textAlign: rtl ? ('right' as const) : ('left' as const) };
  // A string value is wrapped in Text, because React Native does not allow bare text inside a
  // View. Any other node, such as the referral button, is placed as it is. The extra element
  // shares the label's line, as the share icon does.
  const pair = (label: string, value: React.ReactNode, extra?: React.ReactNode, testID?: string) => (
    <View style={styles.pair} testID={testID}>
      <View style={styles.labelLine}>
        <Text style={[styles.label, align]}>{label}</Text>
        {extra}
      </View>
      {typeof value === 'string' ? <Text style={[styles.value, align]}>{value}</Text> : value}
    </View>
  );

  // The tile at the right edge: the last one, or the first when the row runs right to left.
  const edgeTile = rtl ? 0 : transportationArray.length - 1;
  // The save button changes its label while a save is out but is not disabled; repeated presses
  // are held back by oneChangeAtATime. The delete button sits outside the scroll view, so it does
  // not scroll with the form.
  return (
    <WrapperContainer
      bgColor={colors.white}
      statusBarColor={colors.white}
      isLoadingB={isLoading}
      source={loaderAnimations.loaderOne}
    >
      <Header centerTitle={text('PROFILE', 'Perfil')} />
      {/* Keeps the focused field (make, plate) and the save button above the keyboard. */}
      <KeyboardAwareScrollView
        testID="profile-scroll"
        showsVerticalScrollIndicator={false}
        bounces={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <View style={styles.photo}>
          {photo ? <Image testID="profile-photo" source={{ uri: photo }} style={styles.photoImage} /> : null}
        </View>
        <Text style={[styles.section, align]}>{text('PERSONAL')}</Text>
        <View style={styles.row}>
          {pair(text('FULLNAME'), state.fullName)}
          {pair(text('PHONENUMBER'), state.phoneNumber)}
        </View>
        <View style={styles.row}>
          {state.type !== null && state.type !== undefined && state.type !== ''
            ? pair(text('JOBTYPE'), asText(state.type), undefined, 'profile-job-type')
            : null}
          {state.referCode !== ''
            ? pair(
                text('REFERRAL_CODE'),
                <TouchableOpacity
                  testID="profile-referral"
                  accessibilityRole="button"
                  onPress={copyToClipboard}
                  style={styles.inline}
                >
                  <Text style={styles.value}>{state.referCode}</Text>
                  <Image source={imagePath.details} style={styles.smallIcon} />
                </TouchableOpacity>,
                undefined,
                'profile-referral-pair',
              )
            : null}
        </View>
        <View style={styles.row}>
          {state.team ? pair(text('ASSIGNEDTEAM'), asText(state.team.name), undefined, 'profile-team') : null}
          {state.DriverUniqueId !== null && state.DriverUniqueId !== undefined && state.DriverUniqueId !== ''
            ? pair(
                text('DRIVER_ID'),
                asText(state.DriverUniqueId),
                <TouchableOpacity testID="profile-share" accessibilityRole="button" onPress={onShare}>
                  <Image source={imagePath.share} style={styles.smallIcon} />
                </TouchableOpacity>,
                'profile-driver-id',
              )
            : null}
        </View>

        <Text style={[styles.section, align]}>Tu vehiculo</Text>
        {missing.length > 0 ? (
          <Text style={[styles.warning, align]} testID="profile-vehicle-warning">
            {`Falta ${missing.join(', ')}. Sin esto no puedes ponerte disponible.`}
          </Text>
        ) : null}
        <View style={[styles.strip, rtl ? styles.stripRtl : null]}>
          {transportationArray.map((v, i) => {
            // The record may hold the id as a string while the tile has a number, so a strict
            // comparison could leave the saved vehicle unmarked.
            const chosen = sameId(v.id, state.selectedVehicleType);
            return (
              <TouchableOpacity
                key={v.id}
                testID={`vehicle-type-${v.id}`}
                accessibilityRole="button"
                accessibilityLabel={SPOKEN[v.id]}
                accessibilityState={{ selected: chosen }}
                style={[styles.vehicle, i === edgeTile ? styles.vehicleLast : null]}
                onPress={() => updateState({ selectedVehicleType: v.id })}
              >
                <Image source={chosen ? v.activeIcon : v.inactiveIcon} style={styles.vehicleIcon} />
              </TouchableOpacity>
            );
          })}
        </View>
        {motorised ? (
          <>
            <TextInputWithlabel
              label={text('MODELMAKE')}
              value={state.modelMake}
              editable
              placeholder="Ej. Honda Super Cub"
              onChangeText={t => updateState({ modelMake: t })}
              testID="profile-make-model"
            />
            <TextInputWithlabel
              label={text('PLATEORDER')}
              value={state.plateNumber}
              editable
              autoCapitalize="characters"
              placeholder="K123456"
              onChangeText={t => updateState({ plateNumber: t })}
              testID="profile-plate"
            />
          </>
        ) : null}
        <GradientButton
          testID="profile-save-vehicle"
          colorsArray={[palette.primary, palette.primary]}
          btnText={isLoading ? 'Guardando...' : 'Guardar vehiculo'}
          onPress={guardarVehiculo}
          marginTop={moderateScale(16)}
        />
      </KeyboardAwareScrollView>
      <TouchableOpacity
        testID="profile-delete-account"
        accessibilityRole="button"
        style={styles.deleteButton}
        onPress={onDeleteAccount}
      >
        <Text style={styles.deleteText}>{text('DELETE_ACCOUNT')}</Text>
      </TouchableOpacity>
    </WrapperContainer>
  );
}

/**
 * Some sizes here depend on each other. The photo's radius of 60.5 is half its side of 121, which
 * makes it a circle. The strip's negative margin of 16 cancels the scroll content's horizontal
 * padding of 16, so the tiles reach both screen edges; change those two together.
 */
const sheet = windowStyles(() =>
  StyleSheet.create({
    scroll: { paddingHorizontal: moderateScale(16), paddingBottom: moderateScale(24) },
    photo: {
      alignSelf: 'center',
      width: moderateScale(121),
      height: moderateScale(121),
      borderRadius: moderateScale(60.5),
      backgroundColor: '#EEEEEE',
      overflow: 'hidden',
      marginVertical: moderateScale(12),
    },
    photoImage: { width: '100%', height: '100%' },
    section: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(16) }),
      color: palette.ink,
      textDecorationLine: 'underline',
      marginTop: moderateScale(14),
      marginBottom: moderateScale(8),
    },
    row: { flexDirection: 'row' },
    pair: { flex: 1, marginBottom: moderateScale(10) },
    labelLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    label: {
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(12) }),
      color: palette.muted,
    },
    value: {
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(14) }),
      color: palette.ink,
      marginTop: 2,
    },
    inline: { flexDirection: 'row', alignItems: 'center' },
    smallIcon: { width: 18, height: 18, marginLeft: 6, resizeMode: 'contain' },
    warning: {
      color: '#B45309',
      fontFamily: fontFamily.medium,
      ...withLineHeight({ fontSize: textScale(13) }),
      marginBottom: 8,
    },
    strip: { flexDirection: 'row', marginHorizontal: -moderateScale(16), marginVertical: moderateScale(10) },
    stripRtl: { flexDirection: 'row-reverse' },
    // Tiles share the row so the whole strip fits whatever width the screen has.
    vehicle: {
      flex: 1,
      minWidth: 0,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 10,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: palette.line,
    },
    // No divider after the last tile: one at the screen edge reads as a tile cut off there.
    vehicleLast: { borderRightWidth: 0 },
    vehicleIcon: { width: 36, height: 36, resizeMode: 'contain' },
    deleteButton: { alignSelf: 'center', paddingVertical: moderateScale(12) },
    deleteText: {
      color: colors.redColor,
      fontFamily: fontFamily.bold,
      ...withLineHeight({ fontSize: textScale(20) }),
    },
  }),
);
