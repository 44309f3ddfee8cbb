// Country, state and city, each chosen from the list the choice above it loaded; the sign-up
// address and the profile draw the same three selects.
import React from 'react';
import { t } from '@/foundation';
import type { PickerItem, PickerUid } from './pickerTypes';
import { CommonSelect } from './CommonSelect';
import type { InputErrors, SetInputErrors } from './inputErrors';

type Place = PickerUid | null | undefined;

type RegionSelectsProps = {
  countries: PickerItem[];
  states: PickerItem[];
  cities: PickerItem[];
  /** The uids of the entries shown. */
  country: Place;
  state: Place;
  city: Place;
  onSelectCountry: (uid: PickerUid) => void;
  onSelectState: (uid: PickerUid) => void;
  onSelectCity: (uid: PickerUid) => void;
  /** All three, or none, must be chosen. */
  required: boolean;
  inputErrors?: InputErrors;
  setInputErrors?: SetInputErrors;
  /** Called for a press on a select that cannot open. */
  showWarning?: () => void;
};

export function RegionSelects({
  countries,
  states,
  cities,
  country,
  state,
  city,
  onSelectCountry,
  onSelectState,
  onSelectCity,
  ...shared
}: RegionSelectsProps) {
  const select = { ...shared, label: t('global.select') };
  return (
    <>
      <CommonSelect
        {...select}
        name="country"
        title={t('global.country')}
        items={countries}
        value={country}
        updateValue={onSelectCountry}
      />
      <CommonSelect
        {...select}
        name="state"
        title={t('global.state')}
        items={states}
        value={state}
        updateValue={onSelectState}
      />
      <CommonSelect
        {...select}
        name="city"
        title={t('global.city')}
        items={cities}
        value={city}
        updateValue={onSelectCity}
      />
    </>
  );
}
