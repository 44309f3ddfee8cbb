/*
 * Drives the sign-up screen for personal data by typing into its fields, then reads back the
 * stored draft, the messages on view and whether Next is enabled. Cases start from
 * `openPersonalInfo`, which navigates first and seeds the draft second. Later groups check when
 * blanks around the names are dropped, and follow the device back key down to the login screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import { VALIDATE_PERSONAL_INFO, setUser, updateLoading } from '@/state';

import { captureBackKey, renderAccount } from '../../../test/kits/accountScreens';

// A draft that passes every rule; each case spoils one field.
const validDraft = {
  name: 'Ana',
  surname: 'Souza',
  cpf: '',
  email: 'ana.souza@exemplo.com.br',
  gender: 'F',
};

/**
 * Returns the render result with its store, so a case can read what was stored. The loose record
 * type lets a case pass nulls for values that are still to be filled in.
 */
function openPersonalInfo(draft: Record<string, unknown> = validDraft) {
  const rendered = renderAccount();
  act(() => navigationRef.navigate('PersonalInfo', { screenGoBack: 'Login' }));
  // The login screen empties the draft when it shows, so the draft is written afterwards.
  act(() => {
    rendered.store.dispatch(setUser(draft));
  });
  return rendered;
}

/**
 * Queried anew at each call, so an assertion sees the button as last rendered. Its test id is its
 * translated title.
 */
const next = () => screen.getByTestId(t('global.next'));
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(field), text);

const tooShort = t('errors.invalidMinValueLength', { count: 3 });
const messages = [tooShort, t('errors.cpfInvalid'), t('errors.errorInvalidEmail')];
/**
 * Name and surname share the "too short" text, so the list cannot tell which of them failed.
 * `queryByText` throws on two matches, which is one more reason for a case to spoil a single
 * field.
 */
const shownMessages = () => messages.filter((message) => screen.queryByText(message) !== null);

describe('PersonalInfoScreen: the validation table', () => {
  // Some rows turn on exact lengths. "Maria Aparecida " is 5 + 1 + 9 + 1 = 16 characters, so the
  // cut at 16 falls after the blank, which stays because trimming waits for the blur. "Jo  " has
  // four characters but counts as two once trimmed. The long address is 27 + 12 = 39 characters,
  // within the limit of 40.
  it.each([
    // field, typed, stored, message under the field, Next enabled
    ['name', 'Jo', 'Jo', tooShort, false],
    ['name', 'Joe', 'Joe', null, true],
    ['name', 'Jo3!ão', 'João', null, true],
    ['name', '12', '', tooShort, false],
    ['surname', 'Si', 'Si', tooShort, false],
    ['surname', 'Silva Júnior', 'Silva Júnior', null, true],
    ['cpf', '529.982.247-25', '529.982.247-25', null, true],
    ['cpf', '52998224725', '529.982.247-25', null, true],
    // A paste is filtered first and cut after: no digit is lost to the blanks or words around it.
    ['cpf', ' 529.982.247-25', '529.982.247-25', null, true],
    ['cpf', 'CPF 52998224725', '529.982.247-25', null, true],
    ['cpf', ' 529 982 247 25 ', '529.982.247-25', null, true],
    ['email', ` ${'a'.repeat(27)}@exemplo.com`, `${'a'.repeat(27)}@exemplo.com`, null, true],
    ['email', 'a'.repeat(45), 'a'.repeat(40), t('errors.errorInvalidEmail'), false],
    // Blanks are no name; those before it go at once, those inside stay.
    ['name', '   ', '', tooShort, false],
    ['name', ' Jo  ', 'Jo  ', tooShort, false],
    ['name', '  Ana Maria', 'Ana Maria', null, true],
    ['name', 'Maria Aparecida Souza', 'Maria Aparecida ', null, true],
    ['cpf', '529.982.247-24', '529.982.247-24', t('errors.cpfInvalid'), false],
    ['cpf', '111.111.111-11', '111.111.111-11', t('errors.cpfInvalid'), false],
    ['email', 'ana@exemplo', 'ana@exemplo', t('errors.errorInvalidEmail'), false],
    ['email', 'ana ç#@exemplo.com', 'ana@exemplo.com', null, true],
    ['email', '', '', null, false],
  ])('%s typed "%s" is stored "%s"', (field, typed, stored, message, enabled) => {
    const { store } = openPersonalInfo();
    // Next must be enabled before typing, otherwise a disabled button afterwards would prove
    // nothing about the typed text.
    expect(next()).toBeEnabled();

    type(field, typed);

    expect((store.getState().users.user as any)[field]).toBe(stored);
    // The message and the button are checked apart because they can differ: an emptied e-mail
    // shows no message, yet Next goes off since a required value is missing.
    expect(shownMessages()).toEqual(message ? [message] : []);
    if (enabled) expect(next()).toBeEnabled();
    else expect(next()).toBeDisabled();
  });

  it('shows the CPF through its mask and clears its error when emptied', () => {
    openPersonalInfo();
    type('cpf', '52998224724');
    expect(screen.getByTestId('cpf').props.value).toBe('529.982.247-24');
    expect(next()).toBeDisabled();
    // The CPF is not among the values Next requires, so emptying it removes the only obstacle, the
    // wrong last check digit (4 where 5 is valid).
    type('cpf', '');
    expect(shownMessages()).toEqual([]);
    expect(next()).toBeEnabled();
  });

  it('waits for a gender', () => {
    const { store } = openPersonalInfo({ ...validDraft, gender: null });
    // No field is in error here; the missing gender alone keeps Next off.
    expect(next()).toBeDisabled();
    fireEvent.press(screen.getByTestId('gender'));
    // The option is matched even where the tree marks it as hidden from accessibility, which a
    // query may otherwise skip.
    fireEvent.press(screen.getByText(t('global.genderMale'), { includeHiddenElements: true }));
    expect(store.getState().users.user.gender).toBe('M');
    expect(next()).toBeEnabled();
  });

  it('marks the required fields without drawing them red before they are touched', () => {
    openPersonalInfo({ name: '', surname: '', email: null, gender: null, cpf: null });
    // The button is held back by the empty values, not by error flags, which is why it can be off
    // with no message on view.
    expect(next()).toBeDisabled();
    expect(shownMessages()).toEqual([]);
  });

  it('is off while loading, and Next asks the workflow to check the data', () => {
    const { store, types } = openPersonalInfo();
    act(() => {
      store.dispatch(updateLoading(true));
    });
    expect(next()).toBeDisabled();
    // Loading has to end before the press, because a disabled Next does not react to one.
    act(() => {
      store.dispatch(updateLoading(false));
    });
    fireEvent.press(next());
    expect(types([VALIDATE_PERSONAL_INFO])).toEqual([VALIDATE_PERSONAL_INFO]);
    // Nothing typed travels in the action: the workflow reads the draft.
    expect(screen.getByTestId('screen.PersonalInfo')).toBeOnTheScreen();
  });
});

describe('PersonalInfoScreen: blanks around the names', () => {
  it('go when the field is left and before Next; blanks inside stay', () => {
    const { store, types } = openPersonalInfo({ ...validDraft, name: 'Ana', surname: 'Souza' });
    type('name', 'Ana Maria ');
    fireEvent(screen.getByTestId('name'), 'blur');
    expect(store.getState().users.user.name).toBe('Ana Maria');
    // Left without a blur (a press while the field is focused): Next trims the draft first.
    type('surname', 'Souza Lima ');
    // The draft still holds "Souza Lima " with its last blank; the length rule counts the trimmed
    // name, so the blank does not block Next.
    expect(next()).toBeEnabled();
    fireEvent.press(next());
    expect(store.getState().users.user).toMatchObject({ name: 'Ana Maria', surname: 'Souza Lima' });
    expect(types([VALIDATE_PERSONAL_INFO])).toEqual([VALIDATE_PERSONAL_INFO]);
  });

  it('a name of blanks alone is no name: Next stays off', () => {
    openPersonalInfo();
    type('surname', '   ');
    expect(next()).toBeDisabled();
    // Stored as "a  ", this has the three characters the minimum asks for, but only one is left
    // after trimming.
    type('surname', ' a  ');
    expect(shownMessages()).toEqual([tooShort]);
    expect(next()).toBeDisabled();
  });
});

describe('PersonalInfoScreen: the device back key', () => {
  // Puts spied methods back after each case, so that none carries over into the next.
  afterEach(() => jest.restoreAllMocks());

  it('leads to the login screen from here and from the screens above it', () => {
    const back = captureBackKey();
    openPersonalInfo();
    // Both screens are stacked above PersonalInfo, which stays mounted beneath them, so its
    // handler still answers the key.
    act(() => navigationRef.navigate('Address'));
    act(() => navigationRef.navigate('Photo'));

    let handled = false;
    act(() => {
      handled = back.press();
    });
    // True tells the platform that the press was dealt with, so its default back action does not
    // follow.
    expect(handled).toBe(true);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Login',
      params: { screenGoBack: 'Login' },
    });
    // The sign-up screens are gone, and their handler with them.
    expect(screen.queryByTestId('screen.PersonalInfo', { includeHiddenElements: true })).toBeNull();
    const state = navigationRef.getRootState();
    expect(state?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it('leaves no handler behind once the screen is gone', () => {
    const back = captureBackKey();
    openPersonalInfo();
    // The count is taken as a baseline because handlers other than this screen's may be registered
    // too; only the drop by one matters.
    const withScreen = back.count();
    act(() => {
      back.press();
    });
    expect(back.count()).toBe(withScreen - 1);
  });
});
