// The profile form of the signed-in passenger. It never calls the back end: it loads, checks and
// saves through the workflows.
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import {
  config,
  ddis,
  emailMask,
  phoneMask,
  t,
  validateEmail,
  validValueExist,
  zorviaWomans,
} from '@/foundation';
import { copyText } from '@/platform/clipboard';
import {
  getCitiesActionSaga,
  getProfileActionSaga,
  getStatesActionSaga,
  setProfileActionSaga,
  updateCamera,
  updateModal,
  type RegionItem,
} from '@/state';
import { storedPhoneDigits } from '@/ui/account/LoginScreen';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonImagePicker } from '@/ui/controls/CommonImagePicker';
import type { PickerUid } from '@/ui/controls/pickerTypes';
import { CommonSelect } from '@/ui/controls/CommonSelect';
import { CommonText } from '@/ui/controls/CommonText';
import { Input } from '@/ui/controls/Input';
import type { InputErrors } from '@/ui/controls/inputErrors';
import { CpfInput, NameInputs } from '@/ui/controls/NameInputs';
import { RegionSelects } from '@/ui/controls/RegionSelects';
import { FontAwesome, MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';
import {
  selectCities,
  selectCountries,
  selectStates,
  selectUserCpf,
  selectUserName,
  selectUserSurname,
} from '@/state/selectors';

import { ModalSelectOptionRemove } from './ModalSelectOptionRemove';
import { buildProfileRecord, isBrazil, profileFormOf, type ProfileForm } from './profileRecord';

/**
 * Draws the passenger's profile as an editable copy of the stored record and sends that copy back
 * through one save action. Focusing the screen asks for the profile, a change of `profileLoads`
 * rebuilds the copy from the store, and the fields then edit only the copy, through `change`. The
 * checked fields share one `inputErrors` map, which disables Update while an entry is true. A
 * photo is the second way to save: the camera answers later, so its callback reads the copy
 * through `latestForm`.
 */
const noErrors = (): InputErrors => ({
  name: false,
  surname: false,
  email: false,
  phoneNumber: false,
  cpf: false,
  ddi: false,
  country: false,
  state: false,
  city: false,
  zorviaWomanMode: false,
});

/**
 * Turns a region kept as text in the form into the uid its select needs. The text may be a name or
 * an acronym: with an entry of uid 9, name `Bahia` and acronym `BA`, both texts give 9. A text
 * that is not in the list, as when the list has not been loaded yet, gives null, so nothing is
 * selected.
 */
const regionUid = (list: RegionItem[], value: unknown): string | null =>
  validValueExist(value)
    ? (list.find((entry) => entry.name === value || entry.acronym === value)?.uid ?? null)
    : null;

/**
 * The stack keeps this screen mounted beneath the code check and the removal screen, so the form's
 * state is still there on the way back. Coming back is also a new focus, which asks for the
 * profile again.
 */
export function ProfileScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The fallback makes this a number even before the first load, so it differs from the null that
  // `formLoads` starts with.
  const profileLoads = useAppSelector((state) => state.users.profileLoads ?? 0);
  // The heading uses the stored names and not the form's, so it does not change while the
  // passenger types.
  const storedName = useAppSelector(selectUserName);
  const storedSurname = useAppSelector(selectUserSurname);
  // Decides whether the CPF is required. The form's own value would not do: emptying the field
  // would then make it optional.
  const storedCpf = useAppSelector(selectUserCpf);
  const countries = useAppSelector(selectCountries);
  const states = useAppSelector(selectStates);
  const cities = useAppSelector(selectCities);

  const [form, setForm] = useState<ProfileForm | null>(null);
  // Starts with each entry false, so Update is enabled until a field reports an error. React calls
  // the function itself for the first value only.
  const [inputErrors, setInputErrors] = useState<InputErrors>(noErrors);
  const [optionsShown, setOptionsShown] = useState(false);
  // What the form holds now, for the camera's answer, which comes after later edits.
  const latestForm = useRef<ProfileForm | null>(null);
  // Without a dependency list this runs after each commit, before the screen is painted, so the
  // ref holds the form that was last drawn.
  useLayoutEffect(() => {
    latestForm.current = form;
  });

  // Built from the store when drawn first, then only when a profile load merged the profile:
  // other changes of the signed-in record (a push arriving) leave what was typed alone.
  const [formLoads, setFormLoads] = useState<number | null>(null);
  // On the first draw null differs from 0, so the form is built and `formLoads` becomes 0; when
  // the count goes to 1, the form is built again and unsaved edits are replaced. Setting state
  // during a render makes React redraw at once, and recording the new count is what ends this:
  // without it the condition would stay true and the renders would loop.
  if (formLoads !== profileLoads) {
    setFormLoads(profileLoads);
    setForm(profileFormOf(store.getState().users.user));
  }

  useFocusEffect(
    useCallback(() => {
      dispatch(getProfileActionSaga());
    }, [dispatch]),
  );

  // Works from the latest queued form, so several changes made before a redraw add up instead of
  // overwriting each other. Before the form exists it stays null, so a patch cannot create a
  // partial one.
  const change = (patch: Partial<ProfileForm>) =>
    setForm((current) => (current ? { ...current, ...patch } : current));

  const isDriver = form?.isDriver === true;
  // Handed to the fields that are locked for a driver: e-mail, country code, phone and CPF. For
  // other passengers it returns at once, without a dialog. The keyboard is put away first, so that
  // it does not stay up behind the message.
  const showWarning = () => {
    if (!isDriver) return;
    Keyboard.dismiss();
    dispatch(updateModal({ description: t('errors.errorIsDriverNotUpdateField') }));
  };

  // Both ways of saving end here. Update passes an empty picture although the form holds one, so
  // only `savePhoto` hands over a new photo. The region lists are read from the store at the
  // moment of the call, which also suits a late answer from the camera.
  const saveRecord = (record: ProfileForm, picture: string) => {
    const { generic } = store.getState();
    dispatch(
      setProfileActionSaga(buildProfileRecord(record, picture, generic.states, generic.countries)),
    );
  };

  // The photo is saved at once with whatever the form holds, without the field checks.
  const savePhoto = (photo: string) => {
    const current = latestForm.current;
    if (!current) return;
    change({ picture: photo });
    // `change` only queues its update, so `current` still has the old picture here; the new one is
    // added by hand to the record being sent.
    saveRecord({ ...current, picture: photo }, photo);
  };

  const openCamera = () =>
    dispatch(updateCamera({ front: true, visible: true, onChange: savePhoto }));

  // A country or state other than the one shown loads the list below it and empties what
  // hangs below it; the one shown reloads nothing.
  const chooseRegion = (kind: 'country' | 'state', uid: PickerUid) => {
    // The uid is looked up in the list its select was given. One that is not there, or a choice
    // made before the form exists, changes nothing.
    const entry = (kind === 'country' ? countries : states).find((item) => item.uid === uid);
    if (!entry || !form) return;
    if (entry.name !== form[kind]) {
      const load = kind === 'country' ? getStatesActionSaga : getCitiesActionSaga;
      dispatch(load(String(entry.uid)));
      // A new country empties the state and the city, a new state only the city. Without this, a
      // save could pair the new country with a state or city of the previous one.
      const below =
        kind === 'country' ? { state: '', city: '', cityUID: '' } : { city: '', cityUID: '' };
      change({ [kind]: entry.name, ...below });
    } else {
      change({ [kind]: entry.name });
    }
  };

  // Name and uid are set together, and `chooseRegion` empties them together, so they keep
  // describing the same city. The select finds its entry again by the name.
  const chooseCity = (uid: PickerUid) => {
    const entry = cities.find((item) => item.uid === uid);
    if (entry) change({ city: entry.name, cityUID: entry.uid });
  };

  const stars = useMemo(() => [0, 1, 2, 3, 4], []);

  // Stays below the last hook, since hooks must run in the same order on each render. Until the
  // form has a uid, an empty view with the same test id stands in, so there is nothing to edit or
  // save.
  if (!form || !validValueExist(form.uid)) return <View testID="screen.ProfileEdit" />;

  // Follows the form's country and not the stored one, so choosing another country changes at once
  // whether the region is required.
  const regionRequired = isBrazil(form.country, countries);
  const inError = Object.values(inputErrors).some(Boolean);
  // A star is filled when the rating is above its position, counted from 0: a rating of 3 fills
  // three, and 3.5 fills four because 3.5 is above 3. A missing or non-numeric rating becomes 0
  // and fills none.
  const rating = Number(form.rating) || 0;

  // `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is up. The
  // select for `zorviaWomanMode`, drawn only for gender `F`, works with strings while the form
  // keeps a number: 1 is shown as `'1'` and a choice is turned back by `Number`. Null is passed on
  // as null, because `String(null)` would give the text `'null'`, which is no unset choice.
  return (
    <View testID="screen.ProfileEdit" style={styles.fill}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.picture}>
            <CommonImagePicker openCamera={openCamera} picture={form.picture} />
          </View>
          <View style={styles.nameRow}>
            <CommonText testID="profile.name" style={styles.name}>
              {`${storedName ?? ''} ${storedSurname ?? ''}`.toUpperCase()}
            </CommonText>
            {config.devMode ? (
              <TouchableOpacity
                testID="profile.copyUid"
                accessibilityRole="button"
                onPress={() => void copyText(String(form.uid))}
              >
                <MaterialIcons name="content-copy" size={18} color={colors.red200} />
              </TouchableOpacity>
            ) : null}
          </View>
          <View testID="profile.stars" style={styles.stars}>
            {stars.map((position) => (
              <FontAwesome
                key={position}
                name={rating > position ? 'star' : 'star-o'}
                size={20}
                color={colors.green200}
              />
            ))}
          </View>

          <NameInputs
            name={form.name}
            surname={form.surname}
            onChangeName={(text) => change({ name: text })}
            onChangeSurname={(text) => change({ surname: text })}
            inputErrors={inputErrors}
            setInputErrors={setInputErrors}
            viewStyle={styles.field}
          />
          <Input
            name="email"
            title={t('global.email')}
            value={form.email}
            onChangeText={(text) => change({ email: emailMask(text) })}
            validation={validateEmail}
            required
            autoCapitalize="none"
            keyboardType="email-address"
            editable={!isDriver}
            showWarning={showWarning}
            inputErrors={inputErrors}
            setInputErrors={setInputErrors}
            viewStyle={styles.field}
          />
          <View style={styles.phoneRow}>
            <View style={styles.ddi}>
              <CommonSelect
                name="ddi"
                title={t('global.ddi')}
                label={t('global.select')}
                items={ddis}
                value={form.ddi}
                updateValue={(uid) => change({ ddi: String(uid) })}
                required
                enable={!isDriver}
                enableFlags
                showWarning={showWarning}
                inputErrors={inputErrors}
                setInputErrors={setInputErrors}
              />
            </View>
            <View style={styles.phone}>
              <Input
                name="phoneNumber"
                title={t('global.phone')}
                value={phoneMask(form.phoneNumber, form.ddi)}
                onChangeText={(text) => change({ phoneNumber: text })}
                // A Brazilian number is kept as its digits, so a pasted one keeps them all; its
                // mask makes the 15 characters shown. The field judges what is kept, so signs
                // typed into an emptied field leave it empty and in error. Other countries'
                // numbers are digits too; the cut counts them, not a paste's signs.
                mask={
                  form.ddi === '55'
                    ? (text) => storedPhoneDigits(text, '55')
                    : (text) => phoneMask(text, form.ddi)
                }
                maxLength={form.ddi === '55' ? undefined : 30}
                keyboardType="phone-pad"
                required
                editable={!isDriver}
                showWarning={showWarning}
                inputErrors={inputErrors}
                setInputErrors={setInputErrors}
                viewStyle={styles.field}
              />
            </View>
          </View>
          <CpfInput
            cpf={form.cpf}
            onChangeText={(text) => change({ cpf: text })}
            required={validValueExist(storedCpf)}
            editable={!isDriver}
            showWarning={showWarning}
            inputErrors={inputErrors}
            setInputErrors={setInputErrors}
            viewStyle={styles.field}
          />
          <RegionSelects
            countries={countries}
            states={states}
            cities={cities}
            country={regionUid(countries, form.country)}
            state={regionUid(states, form.state)}
            city={
              validValueExist(form.city)
                ? (cities.find((entry) => entry.name === form.city)?.uid ?? null)
                : null
            }
            onSelectCountry={(uid) => chooseRegion('country', uid)}
            onSelectState={(uid) => chooseRegion('state', uid)}
            onSelectCity={chooseCity}
            required={regionRequired}
            inputErrors={inputErrors}
            setInputErrors={setInputErrors}
          />
          <Input
            name="district"
            title={t('global.district')}
            value={form.district}
            onChangeText={(text) => change({ district: text })}
            viewStyle={styles.field}
          />
          {form.gender === 'F' ? (
            <CommonSelect
              name="zorviaWomanMode"
              title={t('profile.zorviaWomanMode')}
              label={t('global.select')}
              items={zorviaWomans}
              value={form.zorviaWomanMode === null ? null : String(form.zorviaWomanMode)}
              updateValue={(uid) => change({ zorviaWomanMode: Number(uid) })}
              inputErrors={inputErrors}
              setInputErrors={setInputErrors}
            />
          ) : null}

          <View style={styles.update}>
            <CommonButton
              title={t('global.update')}
              disabled={inError}
              onPress={() => saveRecord(form, '')}
            />
          </View>
          <TouchableOpacity
            testID="profile.otherOptions"
            accessibilityRole="link"
            onPress={() => setOptionsShown(true)}
          >
            <CommonText style={styles.otherOptions}>{t('profile.otherOptions')}</CommonText>
          </TouchableOpacity>
        </ScrollView>
      </KeyboardAvoidingView>
      <ModalSelectOptionRemove visible={optionsShown} onClose={() => setOptionsShown(false)} />
    </View>
  );
}

/**
 * The star row takes 30% of the screen's width and spreads what is left between the stars: on a
 * screen 400 points wide it has 120, the five stars of size 20 use about 100, and the four gaps
 * get about 5 each. `phone` takes the width that `ddi` leaves in their row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.light },
  content: { padding: layout.spacing.large, paddingBottom: 40 },
  picture: { alignItems: 'center', marginBottom: layout.spacing.medium },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: layout.spacing.small,
  },
  name: { color: colors.red200, fontFamily: layout.fontFamily.bold, textAlign: 'center' },
  stars: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'center',
    width: layout.screenWidth * 0.3,
    marginVertical: layout.spacing.medium,
  },
  field: { marginBottom: layout.spacing.medium },
  phoneRow: { flexDirection: 'row', gap: layout.spacing.medium },
  // As wide as its title, which is longer than the code in some languages.
  ddi: { minWidth: 90 },
  phone: { flex: 1 },
  update: { marginTop: layout.spacing.large, marginBottom: layout.spacing.medium },
  otherOptions: { textAlign: 'center', color: colors.grey500 },
});
