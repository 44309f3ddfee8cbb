/*
 * Opens the rating card over a seeded ride and checks what it shows, which actions it dispatches
 * and what finally reaches the back end. `openCard` fills the store, turns the card on through its
 * flag and waits for its code; the tests then press by test ID and read the screen, the store or
 * the recorded actions. Except in the back-end block, no workflow answers those actions, so a test
 * that needs an outcome dispatches it itself. The ride uid 'cor-9' ties the back end's ride to the
 * one in the store.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { take } from 'redux-saga/effects';

import { optionsCriticism, optionsPraise, t } from '@/foundation';
import {
  ADD_FAVORITE_DRIVER,
  CHECK_AVALIBLE_PLAYSTORE_OR_DRIVER,
  IS_FAVORITE_DRIVER,
  updateGenericStore,
  updateInfoDriver,
} from '@/state';

import { clearDeviceStorage, storeSignIn, withBackend } from '../../../../test/backend/harness';
import { renderWithStore } from '../../../../test/renderWithStore';
import { rootSagas } from '@/workflows/rootSagas';
import { until } from '../../../../test/kits/menuWorkflows';
import { RatingModal } from './RatingModal';

/**
 * A field left out keeps the default of `openCard`, while an explicit null overwrites it, so both
 * kinds of missing amount can be tested.
 */
type Amounts = {
  realizedValue?: number | null;
  discount?: number | null;
  pendigDebt?: number | null;
  municipalTax?: number | null;
  donation?: number | null;
};

const real = (text: string) => `R$ ${text}`;

const backend = withBackend();
afterEach(clearDeviceStorage);

// Bruno is signed in, and the back end plays the ride the card rates.
beforeEach(async () => {
  await storeSignIn('pax-b21c');
  // The uid must equal that of `inRace` in `openCard`, since the rating sent names the ride by it.
  backend.rides.create('pax-b21c', {}, 'cor-9');
});

/**
 * Starts the store with the flag unset, turns it on and returns once the card is drawn. Fields in
 * `ride` override the defaults one by one; `driver` is merged separately and comes last, so a
 * `driver` key inside `ride` would have no effect.
 */
async function openCard(
  ride: Amounts & Record<string, unknown> = {},
  driver = {},
  withWorkflows = false,
) {
  // The recorder and the returned view share this one array, so actions dispatched later in a test
  // also show up in `view.actions`.
  const actions: { type: string; payload?: any }[] = [];
  // Takes every action without altering any. It has to run before the flag is dispatched, or the
  // favourite question asked when the card shows would go unrecorded.
  function* recorder() {
    for (;;) actions.push(yield take('*'));
  }
  const view = renderWithStore(<RatingModal />, {
    preloadedState: {
      generic: { connection: { isConnected: true, typeConnection: 'WIFI' } },
      users: { user: { name: 'Bruno' } },
      race: {
        inRace: {
          uid: 'cor-9',
          realizedValue: 20,
          discount: 0,
          donation: 0,
          municipalTax: 0,
          pendigDebt: 0,
          distance: 7.4,
          duration: 26.456,
          ...ride,
          driver: { uid: 'mot-77', name: 'Marcos', picture: '', isFavorite: false, ...driver },
        } as any,
      },
    },
    runSagas: withWorkflows ? [recorder, rootSagas] : recorder,
  });
  act(() => {
    view.store.dispatch(updateGenericStore({ enableCardAvaliation: true }));
  });
  // The card's code loads with its first showing.
  await screen.findByTestId('rating.amount');
  // `types` is a function because the list keeps growing; each call maps it as it stands then.
  return { ...view, actions, types: () => actions.map((action) => action.type) };
}

// With value 20, debt 4.5 and discount 2 the card shows 20 - 2 = 18,00 and the summary 20 + 4.5 -
// 2 = 22,50. With value 20 and discount 25 the card shows -5,00 and the summary stops at 0,00.
describe('rating card: the amount and the ride summary', () => {
  // The card: value - discount + donation, 0 without a value, not clamped, no debt and no tax.
  // The summary's total: value + debt + donation - discount, never below 0, tax apart.
  it.each<[string, Amounts, string, string]>([
    ['value only', { realizedValue: 20 }, '20,00', '20,00'],
    [
      'value, discount, donation and tax',
      { realizedValue: 20, discount: 5, donation: 3, municipalTax: 2 },
      '18,00',
      '18,00',
    ],
    [
      'a discount above value and donation',
      { realizedValue: 20, discount: 25 },
      '-R$ 5,00',
      '0,00',
    ],
    [
      'a discount equal to the sum',
      { realizedValue: 20, donation: 5, discount: 25 },
      '0,00',
      '0,00',
    ],
    ['a pending debt', { realizedValue: 20, pendigDebt: 4.5, discount: 2 }, '18,00', '22,50'],
    ['no value, a donation', { realizedValue: 0, donation: 5 }, '0,00', '5,00'],
    ['no value at all', { realizedValue: null, discount: null, donation: null }, '0,00', '0,00'],
    ['cents that float badly', { realizedValue: 0.1, donation: 0.2 }, '0,30', '0,30'],
  ])('%s', async (_case, amounts, amount, total) => {
    await openCard(amounts);
    // A negative row already carries its currency sign after the minus; passing it through `real`
    // would give "R$ -R$ 5,00".
    expect(screen.getByTestId('rating.amountValue')).toHaveTextContent(
      amount.startsWith('-') ? amount : real(amount),
    );

    fireEvent.press(screen.getByTestId('rating.amount'));
    const summary = within(screen.getByTestId('raceSummary'));
    expect(summary.getByTestId('raceSummary.total')).toHaveTextContent(real(total));
    // Null and absent amounts both count as 0 and read "0,00". One replacement is enough, as
    // `toFixed` writes a single dot: 4.5 becomes "4.50", then "4,50".
    const money = (value: unknown) =>
      real(
        Number(value ?? 0)
          .toFixed(2)
          .replace('.', ','),
      );
    // The tax line carries a plus although the total leaves it out: a tax of 2 shows here while
    // the total stays at 18,00.
    expect(summary.getByTestId('raceSummary.tax')).toHaveTextContent(
      `+ ${money(amounts.municipalTax)}`,
    );
    expect(summary.getByTestId('raceSummary.donation')).toHaveTextContent(
      `+ ${money(amounts.donation)}`,
    );
    expect(summary.getByTestId('raceSummary.discount')).toHaveTextContent(
      `- ${money(amounts.discount)}`,
    );
  });

  // The figures come from the defaults of `openCard`: 7.4 gives "7 km" and 26.456 gives "26.46
  // min". The time keeps its decimal dot, unlike the money amounts with their comma.
  it('the summary shows distance in whole km and time with two decimals; its button closes it', async () => {
    await openCard();
    fireEvent.press(screen.getByTestId('rating.amount'));
    expect(screen.getByTestId('raceSummary.distance')).toHaveTextContent('7 km');
    expect(screen.getByTestId('raceSummary.time')).toHaveTextContent('26.46 min');
    // Buttons carry their translated label as test ID, so the search is kept within the summary in
    // case another OK button is on screen.
    fireEvent.press(within(screen.getByTestId('raceSummary')).getByTestId(t('global.okButton')));
    expect(screen.queryByTestId('raceSummary')).toBeNull();
  });

  it('the donation lines show only with a donation', async () => {
    await openCard({ donation: 3 });
    // The sentence quotes the ride's value alone, 20,00, and not the 23,00 that value and donation
    // add up to.
    expect(screen.getByTestId('rating.donation')).toHaveTextContent(
      t('race.donationAppreciate', { value: real('20,00'), donation: real('3,00') }),
    );
    expect(screen.getByText(t('race.donationSaveLife', { name: 'Bruno' }))).toBeTruthy();
  });
});

describe('rating card: driver, stars and sending', () => {
  it('asks whether the driver is a favourite, and sends the stars chosen', async () => {
    const view = await openCard();
    expect(view.actions.filter((a) => a.type === IS_FAVORITE_DRIVER)).toEqual([
      { type: IS_FAVORITE_DRIVER, payload: 'mot-77' },
    ]);
    fireEvent.press(screen.getByTestId(t('race.favoriteDriverLabel')));
    expect(view.actions.find((a) => a.type === ADD_FAVORITE_DRIVER)?.payload).toBe('mot-77');
    // No workflow runs here, so the test plays the outcome of the request by marking the driver as
    // favourite. The button must then disappear.
    act(() => {
      view.store.dispatch(updateInfoDriver({ isFavorite: true }));
    });
    expect(screen.queryByTestId(t('race.favoriteDriverLabel'))).toBeNull();

    fireEvent.press(screen.getByTestId('rating.star3'));
    fireEvent.press(screen.getByTestId(t('race.evaluateDriver')));
    // Comparing the whole filtered list also proves that one press sends one rating, with the
    // star's number as its payload.
    expect(view.actions.filter((a) => a.type === CHECK_AVALIBLE_PLAYSTORE_OR_DRIVER)).toEqual([
      { type: CHECK_AVALIBLE_PLAYSTORE_OR_DRIVER, payload: 3 },
    ]);
  });
});

describe('rating card: the comment panel', () => {
  const chip = (uid: string) => screen.getByTestId(`rating.chip${uid}`);
  // Looks in both lists and takes the first match, so it relies on uids not repeating between
  // praise and criticism.
  const label = (uid: string) =>
    [...optionsPraise, ...optionsCriticism].find((entry) => entry.uid === uid)!.name;
  // Reads what confirming wrote to the ride, which can differ from the selection the panel
  // currently holds.
  const comment = (view: Awaited<ReturnType<typeof openCard>>) =>
    view.store.getState().race.inRace.commentAvaliation;

  it('stores the comment on confirm, keeps the chips for the badge, and a reselected chip moves last', async () => {
    const view = await openCard();
    fireEvent.press(screen.getByTestId(t('race.praiseOrCriticism')));
    // Looked up again at each use, since its enabled state changes and the panel closes and
    // reopens.
    const confirm = () => screen.getByTestId(t('global.confirm'));
    expect(confirm()).toBeDisabled();

    // The presses leave 3; 3, 9; 3, 9, 6; then 9, 6, because the second press on 3 removes it. The
    // next press puts 3 back at the end: 9, 6, 3. The comment skips 9, while the badge counts all
    // three chips.
    for (const uid of ['3', '9', '6', '3']) fireEvent.press(chip(uid));
    fireEvent.press(chip('3'));
    fireEvent.changeText(screen.getByTestId('rating.freeText'), 'Ótima viagem');
    fireEvent.press(confirm());
    expect(comment(view)).toBe(`${label('6')}, ${label('3')}, Ótima viagem`);
    expect(screen.getByTestId('rating.badge')).toHaveTextContent('3');

    // Reopened, the panel shows the same selection.
    fireEvent.press(screen.getByTestId(t('race.praiseOrCriticism')));
    // Chip 9 is the telling one: it is absent from the stored comment, so the panel can only know
    // it from the kept selection.
    expect(chip('9')).toBeSelected();
    expect(screen.getByTestId('rating.freeText').props.value).toBe('Ótima viagem');
  });

  // Confirm depends on there being a selection and not on the resulting text: chip 9 alone enables
  // it, yet `ratingComment` returns an empty string.
  it('only chip 9 enables confirm and stores an empty comment', async () => {
    const view = await openCard();
    fireEvent.press(screen.getByTestId(t('race.praiseOrCriticism')));
    fireEvent.press(chip('9'));
    fireEvent.press(screen.getByTestId(t('global.confirm')));
    expect(comment(view)).toBe('');
    expect(screen.getByTestId('rating.badge')).toHaveTextContent('1');
  });

  it('closing discards the selection but keeps the comment confirmed before', async () => {
    const view = await openCard();
    fireEvent.press(screen.getByTestId(t('race.praiseOrCriticism')));
    fireEvent.press(chip('1'));
    fireEvent.press(screen.getByTestId(t('global.confirm')));
    expect(comment(view)).toBe(`${label('1')}, `);

    fireEvent.press(screen.getByTestId(t('race.praiseOrCriticism')));
    // Chip 1 is still selected from the confirmed round. The cross drops it along with chip 4, so
    // the badge goes away, but the ride keeps the comment written for chip 1.
    fireEvent.press(chip('4'));
    fireEvent.press(screen.getByTestId('rating.closeComment'));
    expect(screen.queryByTestId('rating.badge')).toBeNull();
    expect(comment(view)).toBe(`${label('1')}, `);
  });

  it('opens afresh for the next ride: five stars, rating face, no chips', async () => {
    const view = await openCard();
    fireEvent.press(screen.getByTestId('rating.star2'));
    fireEvent.press(screen.getByTestId(t('race.praiseOrCriticism')));
    fireEvent.press(chip('0'));
    // The flag goes off with the panel open and a chip unconfirmed, so whatever the card held must
    // be lost with its unmounting.
    act(() => {
      view.store.dispatch(updateGenericStore({ enableCardAvaliation: false }));
    });
    expect(screen.queryByTestId('overlay.RatingModal')).toBeNull();
    act(() => {
      view.store.dispatch(updateGenericStore({ enableCardAvaliation: true }));
    });
    await screen.findByTestId('rating.amount');
    expect(screen.getByTestId('rating.star5')).toBeSelected();
    expect(screen.queryByTestId('rating.badge')).toBeNull();
    // One question per showing: the favourite state is asked again when the card is mounted a
    // second time.
    expect(view.types().filter((type) => type === IS_FAVORITE_DRIVER)).toHaveLength(2);
  });
});

describe('rating card: what the back end gets', () => {
  it('the stars and the comment as formed, after the store-review question', async () => {
    // The third argument runs the root sagas beside the recorder, so the press on send leads to a
    // real request to the test back end.
    const view = await openCard({}, {}, true);
    fireEvent.press(screen.getByTestId(t('race.praiseOrCriticism')));
    for (const uid of ['4', '9', '1']) fireEvent.press(screen.getByTestId(`rating.chip${uid}`));
    fireEvent.press(screen.getByTestId(t('global.confirm')));
    // Reopened and closed with the cross: the confirmed comment still goes out.
    fireEvent.press(screen.getByTestId(t('race.praiseOrCriticism')));
    fireEvent.press(screen.getByTestId('rating.closeComment'));
    fireEvent.press(screen.getByTestId('rating.star4'));
    fireEvent.press(screen.getByTestId(t('race.evaluateDriver')));

    // No five-star rating counted yet: the store-review question comes first.
    await until(() => view.store.getState().generic.modal.title === t('global.rateTheApp'));
    // The dialog is kept in the store with its handlers, so the test answers by calling the second
    // one with `dispatch`. The rating goes out only after this answer.
    act(() => view.store.getState().generic.modal.onPress2!(view.store.dispatch));
    // The card closes at the end of the sending, so the requests are read only after the flag has
    // turned off.
    await until(() => view.store.getState().generic.enableCardAvaliation === false, 'the close');

    const sent = backend.requests.filter((r) => r.path === '/corrida/avaliar').map((r) => r.body);
    const chip = (uid: string) => [...optionsPraise].find((entry) => entry.uid === uid)!.name;
    // Chips 4, 9 and 1 give the labels of 4 and 1 and, with no free text, a trailing separator.
    // The list has one entry, so nothing was sent twice.
    expect(sent).toEqual([
      expect.objectContaining({ nota: 4, texto: `${chip('4')}, ${chip('1')}, `, uid: 'cor-9' }),
    ]);
    // The comment is emptied once the rating is out, so it cannot go along with a later one.
    expect(view.store.getState().race.inRace.commentAvaliation).toBe('');
  });
});

describe('rating card: while its rating is out', () => {
  it('takes no touch: no second send, no favourite, no comment panel', async () => {
    // `ratingSent` on the ride is what locks the card; here it is set from the start.
    const view = await openCard({ ratingSent: true });
    for (const id of [t('race.evaluateDriver'), t('race.favoriteDriverLabel')]) {
      expect(screen.getByTestId(id)).toBeDisabled();
      fireEvent.press(screen.getByTestId(id));
    }
    // The lock on this button shows in its effect: the panel, and with it the confirm button, must
    // not appear.
    fireEvent.press(screen.getByTestId(t('race.praiseOrCriticism')));
    expect(view.types()).not.toContain(CHECK_AVALIBLE_PLAYSTORE_OR_DRIVER);
    expect(view.types()).not.toContain(ADD_FAVORITE_DRIVER);
    expect(screen.queryByTestId(t('global.confirm'))).toBeNull();
  });
});
