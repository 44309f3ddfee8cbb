// Sign-up, step 2: country, state and city (filled from the position when the back end knows
// it, or chosen by hand, each list loaded from the one above) and the district. Next moves on to
// the photo screen; nothing is sent from here.
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { t } from '@/foundation';
import {
  getCitiesActionSaga,
  getCountriesActionSaga,
  getStatesActionSaga,
  getUserAddressActionSaga,
  setUser,
  updateGenericStore,
  updateModal,
} from '@/state';
import type { PickerUid } from '@/ui/controls/pickerTypes';
import { Input } from '@/ui/controls/Input';
import { RegionSelects } from '@/ui/controls/RegionSelects';
import { layout } from '@/ui/theme/layout';
import { selectCities, selectCountries, selectLoading, selectStates } from '@/state/selectors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

import { SignUpFrame } from './AccountFrame';
import type { AccountScreenProps } from './routes';
import { useBrowserBackToLogin } from './browserBack';

/** The one country for which country, state and city must all be chosen. */
export const HOME_COUNTRY_UID = '88db59e3-0a2e-1087-17ef-710681c26e9e';

/** True while the home country is chosen and one of its three places is still missing. */
export function isAddressRequired(
  country: string | null | undefined,
  state: string | null | undefined,
  city: string | null | undefined,
): boolean {
  return country === HOME_COUNTRY_UID && (!state || !city);
}

export function AddressScreen({ navigation }: AccountScreenProps<'Address'>) {
  // The browser's back button leads to the login screen, as the back key does from here.
  useBrowserBackToLogin();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const country = useAppSelector((state) => state.users.user.country);
  const region = useAppSelector((state) => state.users.user.state);
  const city = useAppSelector((state) => state.users.user.city);
  const district = useAppSelector((state) => state.users.user.district);
  const recovering = useAppSelector((state) => state.users.user.recoverAddressForLocation);
  const countries = useAppSelector(selectCountries);
  const states = useAppSelector(selectStates);
  const cities = useAppSelector(selectCities);
  const loading = useAppSelector(selectLoading);

  // Coming back from the photo screen with a city in the draft loads nothing again. The draft
  // is read as it is at the moment of focus, not as it was at the last drawing.
  useFocusEffect(
    useCallback(() => {
      if (!store.getState().users.user.city) dispatch(getCountriesActionSaga());
    }, [dispatch, store]),
  );

  // On focus, and whenever a new country list arrives while focused: try the position.
  useFocusEffect(
    useCallback(() => {
      const { users } = store.getState();
      if (!users.user.city && countries.length > 0) dispatch(getUserAddressActionSaga());
    }, [countries, dispatch, store]),
  );

  // While the position lookup fills the draft, the passenger's country and state picks wait.
  const handleSelectCountry = (uid: PickerUid) => {
    if (recovering) return;
    const chosen = String(uid);
    dispatch(setUser({ country: chosen, state: '', city: '' }));
    dispatch(updateGenericStore({ states: [], cities: [] }));
    dispatch(getStatesActionSaga(chosen));
  };

  const handleSelectState = (uid: PickerUid) => {
    if (recovering) return;
    const chosen = String(uid);
    dispatch(setUser({ state: chosen, city: '' }));
    dispatch(updateGenericStore({ cities: [] }));
    dispatch(getCitiesActionSaga(chosen));
  };

  const noOptions = () => dispatch(updateModal({ description: t('global.noOptionsAvailable') }));

  const required = isAddressRequired(country, region, city);

  return (
    <SignUpFrame
      testID="screen.Address"
      title={t('accountAccess.addressLocation')}
      nextDisabled={loading || required}
      onNext={() => navigation.navigate('Photo')}
    >
      <RegionSelects
        countries={countries}
        states={states}
        cities={cities}
        country={country}
        state={region}
        city={city}
        onSelectCountry={handleSelectCountry}
        onSelectState={handleSelectState}
        onSelectCity={(uid) => dispatch(setUser({ city: String(uid) }))}
        required={required}
        showWarning={noOptions}
      />
      <Input
        name="district"
        title={t('global.district')}
        placeholder={t('global.labelDistrict')}
        value={district}
        onChangeText={(text) => dispatch(setUser({ district: text }))}
        maxLength={16}
        autoCapitalize="words"
        viewStyle={styles.field}
      />
    </SignUpFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: layout.spacing.medium },
});
