import type React from 'react';

/** A form's error map: field name to true while that field is in error. */
export type InputErrors = Record<string, boolean>;

/**
 * The form's state setter for its error map (`useState`'s setter). Fields hand it an
 * update of their own entry, so fields that report in the same render never undo
 * each other's entries.
 */
export type SetInputErrors = React.Dispatch<React.SetStateAction<InputErrors>>;

/** Sets one entry of the error map, keeping the others; a no-op when it already holds. */
export function writeInputError(
  setInputErrors: SetInputErrors | undefined,
  name: string | undefined,
  inError: boolean,
): void {
  if (!setInputErrors || name === undefined) return;
  setInputErrors((current) =>
    current?.[name] === inError ? current : { ...(current ?? {}), [name]: inError },
  );
}
