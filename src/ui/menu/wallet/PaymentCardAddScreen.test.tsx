/*
 * Checks the form for adding a payment card on three levels: its rules as plain functions, the
 * screen with its masks and preview, and a failed save with the sagas running. The screen tests
 * type into the fields by test id and read either the Save button or the recorded actions. The
 * last group captures what goes to the remote log and the console, and searches it for the card
 * details that were typed.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { logger, t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import { SAVE_CARD } from '@/state';
import { rootSagas } from '@/workflows/rootSagas';

import { configuracaoCartoes } from '../../../../test/backend/fixtures/payments';
import { withWorkflowBackend } from '../../../../test/workflowBackend';
import {
  brandEntryOf,
  cardEntries,
  cardFormComplete,
  newCardRecord,
  type CardFormValues,
} from './cardForm';
import { holderPreview } from './PaymentCardAddScreen';
import { renderMenu } from '../../../../test/kits/menuScreens';
import { ZorviaPaymentNavigator } from './ZorviaPaymentNavigator';

/**
 * The test configuration read once into entries keyed by brand; the rule tests below take their
 * brands from it.
 */
const entries = cardEntries(configuracaoCartoes);
const VISA = '4111 1111 1111 1111';
/**
 * Has 15 digits in groups of 4, 6 and 5 and goes with a CVV of 4 digits, so it exercises other
 * lengths than `VISA`.
 */
const AMEX = '3782 822463 10005';

/**
 * Starts with the card configuration already in the store and no saved cards, then opens the form
 * by route. The failed-save tests pass the sagas, so that pressing Save there leads to a backend
 * request.
 */
function renderForm(options: { sagas?: any[] } = {}) {
  const rendered = renderMenu(<ZorviaPaymentNavigator />, {
    state: { users: { user: { configsCreditCards: configuracaoCartoes, cards: [] } as any } },
    sagas: options.sagas,
  });
  act(() => navigationRef.navigate('PaymentCardAdd' as never));
  return rendered;
}

const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(field), text);
const save = () => screen.getByTestId(t('global.save'));
/**
 * The selector has to be opened first, because its options are found by their visible text.
 */
const chooseModality = (name: string) => {
  fireEvent.press(screen.getByTestId('modality'));
  fireEvent.press(screen.getByText(name));
};

/**
 * The number comes before the modality, since the brand decides which modalities are offered. The
 * expiry is typed as bare digits, and the field turns 1239 into 12/39.
 */
function fillVisa() {
  type('nameCard', 'Ana Souza');
  type('numberCard', '4111111111111111');
  type('expired', '1239');
  type('cvv', '123');
  chooseModality('Débito');
}

describe('the card form rules', () => {
  // Meets every rule, so each case below changes just what it is about and the result can be put
  // down to that change.
  const complete: CardFormValues = {
    numberCard: VISA,
    expired: '08/39',
    cvv: '123',
    nameCard: 'Ana Souza',
    modality: 'credito',
    entry: entries.visa,
  };

  // In the short case the number has 15 digits where this brand needs 16. The two cases at the end
  // use the same card, and only the modality separates refusal from acceptance.
  it.each<[string, Partial<CardFormValues>, boolean]>([
    ['complete', {}, true],
    ['a holder of 2 characters', { nameCard: 'An' }, false],
    ['a short number', { numberCard: '4111 1111 1111 111' }, false],
    ['no brand', { entry: null }, false],
    ['a month without a year', { expired: '08' }, false],
    ['a past year', { expired: '08/20' }, false],
    ['a CVV of 4 for a brand of 3', { cvv: '1234' }, false],
    ['no modality', { modality: '' }, false],
    // Debit chosen for a brand that offers credit only.
    [
      'a modality the brand lacks',
      { entry: entries['american-express'], numberCard: AMEX, cvv: '1234', modality: 'debito' },
      false,
    ],
    ['amex on credit', { entry: entries['american-express'], numberCard: AMEX, cvv: '1234' }, true],
  ])('%s', (_case, change, enabled) => {
    expect(cardFormComplete({ ...complete, ...change })).toBe(enabled);
  });

  it('builds the record from fixed positions of the expiry and the chosen modality', () => {
    // From "08/27" the month is the first two characters and the year the last two, skipping the
    // slash. The number loses its blanks, and the record carries a flag and a broker that the user
    // never types.
    expect(newCardRecord({ ...complete, expired: '08/27', modality: 'debito' })).toEqual({
      numberCard: '4111111111111111',
      fullName: 'Ana Souza',
      month: '08',
      year: '27',
      cvv: '123',
      flag: 'visa',
      modality: 'debito',
      broker: 'malga',
    });
  });

  it('a number beginning with 6396 or 6271 takes the bank entry; without one it has no brand', () => {
    expect(brandEntryOf('6396 1234', entries)?.bandeira).toBe('banrisul');
    expect(brandEntryOf('6271', entries)?.bandeira).toBe('banrisul');
    // Takes the bank entry out and keeps the rest. The same number must then give null and not
    // fall to one of the other brands.
    const { banrisul: _bank, ...others } = entries;
    expect(brandEntryOf('6396 1234', others)).toBeNull();
  });

  it('reads a configuration keyed by brand as well as a list', () => {
    expect(Object.keys(cardEntries({ visa: entries.visa }))).toEqual(['visa']);
    expect(Object.keys(entries)).toEqual(['visa', 'american-express', 'mastercard', 'banrisul']);
  });

  // A typed name wins over the profile's. The joined name of 32 characters is cut after 29 and
  // gets three dots, and a profile without a surname falls back to the label.
  it.each([
    ['', 'Ana', 'Souza', 'Ana Souza'],
    ['JOSE', 'Ana', 'Souza', 'JOSE'],
    ['', 'Maria Aparecida', 'Albuquerque Lima', 'Maria Aparecida Albuquerque L...'],
    ['', 'Ana', '', 'paymentCard.nameOnCard'],
  ])('the preview holder of "%s" (%s %s) is %s', (typed, name, surname, shown) => {
    expect(holderPreview(typed, name, surname)).toBe(shown);
  });
});

describe('PaymentCardAddScreen', () => {
  it('previews, masks and saves the record', () => {
    const { dispatched, forget } = renderForm();
    expect(screen.getByTestId('card.preview.number')).toHaveTextContent('XXXX.XXXX.XXXX.XXXX');
    expect(save()).toBeDisabled();
    // The accented letter and the digit are dropped while the blank stays, which leaves "Jos" and
    // a blank.
    type('nameCard', 'José 2');
    expect(screen.getByTestId('nameCard')).toHaveDisplayValue('Jos ');
    fillVisa();
    expect(screen.getByTestId('numberCard')).toHaveDisplayValue(VISA);
    expect(screen.getByTestId('card.preview.number')).toHaveTextContent(VISA);
    expect(screen.getByTestId('card.preview.expiry')).toHaveTextContent('12/39');
    expect(screen.getByTestId('card.preview.holder')).toHaveTextContent('Ana Souza');
    expect(save()).toBeEnabled();
    // Drops the actions recorded while the form was being filled, so the list below must hold the
    // save and nothing else.
    forget();
    fireEvent.press(save());
    expect(dispatched()).toEqual([
      {
        type: SAVE_CARD,
        payload: {
          numberCard: '4111111111111111',
          fullName: 'Ana Souza',
          month: '12',
          year: '39',
          cvv: '123',
          flag: 'visa',
          modality: 'debito',
          broker: 'malga',
        },
      },
    ]);
  });

  it('offers debit before credit, only the active ones', () => {
    renderForm();
    // Four digits are enough to find the brand and with it the modalities on offer.
    type('numberCard', '4111');
    fireEvent.press(screen.getByTestId('modality'));
    // Matches come back in the order they are drawn, so the list of names proves the display order
    // too.
    const names = screen.getAllByText(/^(Débito|Crédito)$/).map((node) => node.props.children);
    expect(names).toEqual(['Débito', 'Crédito']);
    fireEvent.press(screen.getByText('Crédito'));
    type('numberCard', AMEX);
    fireEvent.press(screen.getByTestId('modality'));
    expect(screen.queryByText('Débito')).toBeNull();
  });

  it('keeps Save off when the new brand lacks the chosen modality, until another is chosen', () => {
    renderForm();
    fillVisa();
    type('numberCard', AMEX);
    // Brings the CVV to the four digits the new brand asks for, which leaves the modality as the
    // one rule not met.
    type('cvv', '1234');
    expect(screen.getByTestId('cvv').props.placeholder).toBe(
      t('paymentOptions.placeholderCvvAmex'),
    );
    expect(save()).toBeDisabled();
    chooseModality('Crédito');
    expect(save()).toBeEnabled();
  });

  it('keeps Save off for an expiry without a year', () => {
    renderForm();
    fillVisa();
    type('expired', '12');
    expect(save()).toBeDisabled();
  });

  it('a number pasted with dashes is read by its digits: the brand shows and Save comes on', () => {
    renderForm();
    type('nameCard', 'Ana Souza');
    type('numberCard', '4111-1111-1111-1111');
    // The dashes are dropped and the digits grouped again by blanks, exactly as if they had been
    // typed.
    expect(screen.getByTestId('numberCard')).toHaveDisplayValue(VISA);
    // The message about an unknown brand appears on leaving the field, so its absence means
    // something only after a blur.
    fireEvent(screen.getByTestId('numberCard'), 'blur');
    expect(screen.queryByText(t('errors.invalidTypeCard'))).toBeNull();
    expect(screen.getByTestId('card.form.brand')).toBeOnTheScreen();
    type('expired', '1239');
    type('cvv', '123');
    chooseModality('Débito');
    expect(save()).toBeEnabled();
  });

  // The field judges the number it shows, also when a keystroke leaves it as it was.
  it.each([
    ['a digit past the full length', `${VISA}2`],
    ['a blank', `${VISA} `],
  ])('a complete number keeps Save on when %s is typed after it', (_case, typed) => {
    renderForm();
    fillVisa();
    expect(save()).toBeEnabled();
    type('numberCard', typed);
    // The extra character never shows: the field's value is the same before and after, and Save
    // must follow that value and not the raw text.
    expect(screen.getByTestId('numberCard')).toHaveDisplayValue(VISA);
    expect(save()).toBeEnabled();
  });

  // Unlike a change to another configured brand, a number without a brand empties the fields that
  // depend on one.
  it('a number of no configured brand clears the expiry, the CVV and the modality', () => {
    renderForm();
    fillVisa();
    type('numberCard', '9999 1111');
    expect(screen.getByTestId('expired')).toHaveDisplayValue('');
    expect(screen.getByTestId('cvv')).toHaveDisplayValue('');
    expect(screen.getByTestId('modality')).toHaveTextContent(t('global.select'), { exact: false });
    fireEvent(screen.getByTestId('numberCard'), 'blur');
    expect(screen.getByText(t('errors.invalidTypeCard'))).toBeTruthy();
    expect(save()).toBeDisabled();
  });
});

describe('a failed card save', () => {
  const backend = withWorkflowBackend(() => undefined);
  let remote: string[];
  let consoleLines: string[];

  beforeEach(() => {
    remote = [];
    consoleLines = [];
    // Replaces the sending to the remote log but still applies the logger's own masking, so the
    // search covers what would really leave the device.
    jest.spyOn(logger, 'sendLogToNewRelic').mockImplementation(async (level, message, data) => {
      // What would go out: the record after the logger's own masking.
      remote.push(JSON.stringify([level, message, logger.removingFieldsProtected(data)]));
    });
    for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // Objects are written out as JSON so that a value deep inside one can be found.
        // `JSON.stringify` gives undefined for a function or undefined, and `String` covers those.
        consoleLines.push(args.map((arg) => JSON.stringify(arg) ?? String(arg)).join(' '));
      });
    }
  });

  // Puts the real console and logger back, so the silent versions do not reach other tests.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [500, 'SAVE_CARD_FAILED'],
    ['drop' as const, 'CONNECTION_FAILED'],
  ])(
    'leaves no card field in any log (%s)',
    async (kind, status) => {
      backend.fail('/payment/save-card', kind);
      // The sagas must run here: they turn the save action into the request that fails, and the
      // failure is what could write card data to a log.
      const { store } = renderForm({ sagas: [rootSagas] });
      fillVisa();
      fireEvent.press(save());
      // Waits for the outcome before the logs are read; a search made too early would pass on
      // empty lists.
      await waitFor(() => expect(store.getState().generic.status).toBe(status));
      // A server failure goes to the remote log; a dropped connection only changes the banner.
      if (kind === 500) await waitFor(() => expect(remote.length).toBeGreaterThan(0));
      const logged = [...remote, ...consoleLines].join('\n');
      // Covers the forms a value can take: the number bare and grouped, the holder as typed and in
      // capitals, the year in full. The CVV is searched with its quotes, so that 123 inside some
      // longer number does not count as a leak.
      for (const secret of [
        '4111111111111111',
        '4111 1111',
        'Ana Souza',
        'ANA SOUZA',
        '12/39',
        '2039',
        '"123"',
      ]) {
        expect(logged).not.toContain(secret);
      }
      // The form keeps what was typed for another try.
      expect(screen.getByTestId('numberCard')).toHaveDisplayValue(VISA);
    },
    15000,
  );
});
