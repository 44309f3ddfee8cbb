// Icons of the global dialog. A workflow names the icon in the dialog record (a glyph of an icon
// set in a palette colour, or a picture); the dialog draws it. Nothing here knows the theme.

/** The icon sets a dialog glyph may come from. */
export type DialogIconSet = 'MaterialIcons' | 'MaterialCommunityIcons' | 'Entypo';

/** A glyph the dialog draws: its name in `set`, a palette colour name and its size. */
export type DialogGlyph = {
  glyph: string;
  set: DialogIconSet;
  /** A name of the palette (`colors`). */
  color: string;
  /** In reference points, scaled to the screen unless `scaled` is false; the dialog's glyph size when absent. */
  size?: number;
  scaled?: boolean;
};

export type DialogGlyphOptions = Partial<Pick<DialogGlyph, 'set' | 'size' | 'scaled'>>;

/** A glyph for the dialog record; by default a Material Icons glyph at the dialogs' glyph size. */
export function dialogGlyph(
  glyph: string,
  color = 'green200',
  options: DialogGlyphOptions = {},
): DialogGlyph {
  return { glyph, set: options.set ?? 'MaterialIcons', color, ...options };
}

export function isDialogGlyph(icon: unknown): icon is DialogGlyph {
  return (
    icon !== null &&
    typeof icon === 'object' &&
    typeof (icon as DialogGlyph).glyph === 'string' &&
    typeof (icon as DialogGlyph).set === 'string'
  );
}

/** Pictures of the dialogs, as image sources. */
export const dialogPictures = {
  /** Update-the-app dialogs. */
  updatePaxWarning: (): number => require('@/assets/updatePaxWarning.png'),
  /** Success dialogs. */
  success: (): number => require('@/assets/successIcon.png'),
  /** Asks for the CPF and birth date. */
  cpfDateNasc: (): number => require('@/assets/cpfDateNascIcon.png'),
  /** Donation offers. */
  donation: (): number => require('@/assets/donationIcon.png'),
};
