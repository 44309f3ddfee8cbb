import React from 'react';
import { FlatList } from 'react-native';
import { PickerRow, PickerSeparator, type PickerListProps } from './PickerRow';

/** The open picker's choices (a city list runs to hundreds: only those in sight are drawn). */
export function PickerList({ items, ...row }: PickerListProps) {
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => String(item.uid)}
      ItemSeparatorComponent={PickerSeparator}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => <PickerRow item={item} {...row} />}
    />
  );
}
