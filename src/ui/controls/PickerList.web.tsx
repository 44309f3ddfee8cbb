// In the browser the open picker draws every choice in a plain scroll view: the virtualized list
// would bring its whole code into the start for the login screen's picker, and a page holds a
// state's cities, the longest list, with ease.
import React, { Fragment } from 'react';
import { ScrollView } from 'react-native';
import { PickerRow, PickerSeparator, type PickerListProps } from './PickerRow';

export function PickerList({ items, ...row }: PickerListProps) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      {items.map((item, index) => (
        <Fragment key={String(item.uid)}>
          {index > 0 ? <PickerSeparator /> : null}
          <PickerRow item={item} {...row} />
        </Fragment>
      ))}
    </ScrollView>
  );
}
