/*
 * Puts two selects and a text input in one form to check that they share an error map without
 * overwriting each other's entries. The form holds the chosen values and the map in its own state,
 * as the controls only report through their callbacks. The map is printed as JSON in a Text, and
 * the tests read it back from there.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { t } from '@/foundation';
import { renderWithStore } from '../../../test/renderWithStore';
import type { PickerUid } from './pickerTypes';
import { CommonSelect } from './CommonSelect';
import { Input } from './Input';
import type { InputErrors } from './inputErrors';

describe('CommonSelect', () => {
  // Selects and inputs of one form write one map.
  function AddressForm({
    required = true,
    initialCity,
  }: {
    required?: boolean;
    initialCity?: string;
  }) {
    const [inputErrors, setInputErrors] = useState<InputErrors>({});
    const [country, setCountry] = useState<PickerUid | undefined>(undefined);
    // Starting with a value shows that a select already filled reports false at first show.
    const [city, setCity] = useState<PickerUid | undefined>(initialCity);
    return (
      <>
        <CommonSelect
          testID="country"
          title="País"
          name="country"
          required={required}
          items={[{ uid: 'BR', name: 'Brasil' }]}
          value={country}
          updateValue={setCountry}
          label="Escolha"
          inputErrors={inputErrors}
          setInputErrors={setInputErrors}
        />
        <CommonSelect
          testID="city"
          title="Cidade"
          name="city"
          required={required}
          items={[{ uid: 'POA', name: 'Porto Alegre' }]}
          value={city}
          updateValue={setCity}
          inputErrors={inputErrors}
          setInputErrors={setInputErrors}
        />
        <Input
          name="district"
          title="Bairro"
          required
          value=""
          onChangeText={jest.fn()}
          inputErrors={inputErrors}
          setInputErrors={setInputErrors}
        />
        <Text testID="errors">{JSON.stringify(inputErrors)}</Text>
      </>
    );
  }
  const errorMap = () => JSON.parse(String(screen.getByTestId('errors').props.children));

  it('marks missing required choices from the first show and clears them when chosen', () => {
    renderWithStore(<AddressForm initialCity="POA" />);
    expect(errorMap()).toEqual({ country: true, city: false, district: true });

    fireEvent.press(screen.getByTestId('country'));
    // Choosing stores 'BR' in the form; the new value returns as a prop, and only then does the
    // select write its entry as false.
    fireEvent.press(screen.getByText('Brasil'));
    expect(errorMap()).toEqual({ country: false, city: false, district: true });
  });

  it('always marks an optional select false, and shows the optional mark', () => {
    renderWithStore(<AddressForm required={false} />);
    // The district input is still required and empty, so its entry is left out of this partial
    // match.
    expect(errorMap()).toMatchObject({ country: false, city: false });
    // One mark for each select; the required district draws none.
    expect(screen.getAllByText(`(${t('global.optional')})`)).toHaveLength(2);
  });
});
