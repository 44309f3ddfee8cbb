export type PickerUid = string | number;

/** One choice of a list: `uid` is compared with the picker's value, `name` is shown. */
export type PickerItem = { uid: PickerUid; name: string };
