// The shapes of the translation tables, so the type checker knows every key: the Portuguese
// table's type is the table type, and another language's table is checked against it.

/** Any nested table of texts, as the lookup (`src/foundation/i18n.ts`) takes it. */
export interface TextTree {
  [name: string]: string | TextTree;
}

/** Every full key of a table: group names and the entry name joined with dots. */
export type KeysOf<T, Prefix extends string = ''> = {
  [Name in keyof T & string]: T[Name] extends string
    ? `${Prefix}${Name}`
    : KeysOf<T[Name], `${Prefix}${Name}.`>;
}[keyof T & string];

/**
 * The table `T` with the full keys of `Missing` left optional and every other key required:
 * a language that lacks a key on purpose names it, and any other gap or misspelt key fails.
 */
export type TableWithout<T, Missing extends string, Prefix extends string = ''> = {
  [
    Name in keyof T & string as `${Prefix}${Name}` extends Missing ? never : Name
  ]: T[Name] extends string ? string : TableWithout<T[Name], Missing, `${Prefix}${Name}.`>;
} & {
  [Name in keyof T & string as `${Prefix}${Name}` extends Missing ? Name : never]?: string;
};

/** The twelve month names, January first, as long dates show them. */
export type MonthNames = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];
