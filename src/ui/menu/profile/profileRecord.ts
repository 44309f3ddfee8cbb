// The profile form's copy of the signed-in passenger and the edit record the profile save and
// the photo verification hand to the workflows.
import type { ProfileEdit } from '@/data';
import type { RegionItem } from '@/state';

/** The fields of `users.user` the profile form edits or carries along, in the order they are sent. */
export const PROFILE_FIELDS = [
  'email',
  'zorviaWomanMode',
  'uid',
  'gender',
  'isDriver',
  'name',
  'phoneNumber',
  'rating',
  'surname',
  'city',
  'cityUID',
  'country',
  'cpf',
  'ddi',
  'district',
  'picture',
  'state',
  'student',
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileForm = Record<ProfileField, any>;

export function profileFormOf(user: Record<string, any>): ProfileForm {
  const form = {} as ProfileForm;
  for (const field of PROFILE_FIELDS) form[field] = user[field] ?? null;
  return form;
}

/** The region entry a stored value names, by its name or its acronym. */
function regionOf(list: RegionItem[], value: unknown): RegionItem | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  return list.find((entry) => entry.name === value || entry.acronym === value);
}

/**
 * Whether the form's country is Brazil, where country, state and city are required. The profile
 * load may store the acronym ("BR") instead of the name, so it is looked up in the list first.
 */
export function isBrazil(country: unknown, countries: RegionItem[]): boolean {
  const name = regionOf(countries, country)?.name ?? country;
  return String(name ?? '').toLowerCase() === 'brasil';
}

/**
 * The edit record: the form with the picture given, the state and the country as acronyms. A
 * state the list does not hold stays as the form has it (an entry that is not there has no
 * acronym to send); a country the list does not hold is sent as null.
 */
export function buildProfileRecord(
  form: ProfileForm,
  picture: string,
  states: RegionItem[],
  countries: RegionItem[],
): ProfileEdit & Record<string, any> {
  const record: Record<string, any> = { ...form, picture };
  if (record.state) record.state = regionOf(states, record.state)?.acronym ?? record.state;
  record.country = regionOf(countries, record.country)?.acronym ?? null;
  return record as ProfileEdit & Record<string, any>;
}
