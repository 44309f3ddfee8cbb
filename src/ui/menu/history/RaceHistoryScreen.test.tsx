/*
 * Drives the ride history through its real stack, store and workflows against a test backend, so
 * one press is followed from the screen to the action, the request and the stored page. Each test
 * signs in, opens the history and waits for the first cards before touching anything. The first
 * group covers paging, what the cards draw, the payment dialog and the empty list; the second
 * opens a ride's detail from its card. Checks read the screen, the recorded actions and the
 * backend's request log, which together show whether a press reached the server.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import {
  ADD_FAVORITE_DRIVER,
  GET_RACE_HISTORY,
  PROCESSING_PAYMENT,
  REQUEST_FAILED,
  UPDATE_STATUS,
} from '@/state';

import { clearDeviceStorage, withBackend } from '../../../../test/backend/harness';
import {
  BRUNO_TOKEN,
  CARLA_TOKEN,
  renderMenu,
  signInAs,
  until,
} from '../../../../test/kits/menuWorkflows';
import RaceHistoryStack from './RaceHistoryStack';

/**
 * One backend serves the whole file; its request log is what the paging checks compare.
 */
const backend = withBackend();
afterEach(clearDeviceStorage);

/**
 * The pages asked of the history endpoint, in order and with repeats, so a retry shows up as the
 * same page twice. They are query strings, hence '1' and not 1.
 */
const historyPages = () =>
  backend.requests.filter((request) => request.path === '/v2/historico').map((r) => r.query.page);
// The list draws its first 10 cards at once; later ones come with scrolling.
const cards = () => screen.queryAllByTestId(/^history\.card\./).length;
/**
 * Rides in the store rather than cards on screen, as 13 stored rides need not all be drawn.
 * openHistory rebinds it to the store of the view it has just rendered.
 */
let stored = () => 0;

/**
 * Signs in first, then renders the history as the only route handed to renderMenu. It returns once
 * the screen stands, which may be before page 1 has arrived, so callers still wait for the cards.
 */
async function openHistory(token = BRUNO_TOKEN) {
  await signInAs(token);
  const view = renderMenu([{ name: 'RaceHistory', component: RaceHistoryStack }]);
  await screen.findByTestId('screen.RaceHistoryCard');
  stored = () => view.store.getState().users.user.raceHistory.data.length;
  return view;
}

/**
 * Calls the list's end handler directly, as no real scrolling happens in a test.
 */
const reachEnd = () => fireEvent(screen.getByTestId('history.list'), 'endReached');

describe('ride history list', () => {
  // The next page is worked out from the stored rides: 10 stored gives page 2, and after a failure
  // there are still 10, so it is page 2 again. With 13 stored, two pages count as held and page 3
  // is asked of the workflow.
  it('moves to the next page only once a page is stored, so a failed page is asked for again', async () => {
    const view = await openHistory();
    await until(() => cards() === 10, 'page 1');
    expect(historyPages()).toEqual(['1']);

    // Only one request fails, so the next one for the same page can succeed.
    backend.fail('/v2/historico', 'error', { times: 1 });
    reachEnd();
    await until(() => view.store.getState().generic.modal.visible === true, 'the failure dialog');
    expect(view.actions.find((a) => a.type === UPDATE_STATUS)?.payload.status).toBe(REQUEST_FAILED);
    expect(stored()).toBe(10);

    reachEnd();
    await until(() => stored() === 13, 'page 2 after all');
    expect(historyPages()).toEqual(['1', '2', '2']);

    // Everything is loaded: the end asks, the workflow sends nothing.
    reachEnd();
    // Lets pending promises settle, so a request wrongly sent by the workflow would be in the log
    // before it is compared.
    await act(async () => {});
    // Four actions against three requests: page 1, page 2 failed, page 2 again, and page 3, which
    // stops in the workflow.
    expect(view.types([GET_RACE_HISTORY]).length).toBe(4);
    expect(historyPages()).toEqual(['1', '2', '2']);

    // A detail and back: the list starts again from page 1, and the end asks for page 2.
    fireEvent.press(
      within(screen.getByTestId('history.card.cor-b001')).getByTestId('history.detail'),
    );
    await screen.findByTestId('screen.RaceHistoryDetail');
    // The list lost focus when the detail opened, and the paging hook's cleanup emptied the stored
    // page.
    expect(view.store.getState().users.user.raceHistory).toEqual({ data: [], total: 0 });
    fireEvent.press(screen.getByTestId(t('global.okButton')));
    // Back down to the list, not a second list pushed over the detail.
    const history = navigationRef.getRootState()?.routes.find((r) => r.name === 'RaceHistory');
    expect(history?.state?.routes.map((route) => route.name)).toEqual(['RaceHistoryCard']);
    await until(() => cards() === 10, 'page 1 again');
    reachEnd();
    await until(() => stored() === 13, 'page 2 again');
    // The last '1' and '2' come from the second showing, which shares nothing with the first.
    expect(historyPages()).toEqual(['1', '2', '2', '1', '2']);
  });

  it('draws each kind of card: price, status, marks and the pending payment', async () => {
    const view = await openHistory();
    await until(() => cards() === 10, 'page 1');
    const card = (uid: string) => within(screen.getByTestId(`history.card.${uid}`));

    // Pending: card ride, finished, payment not processed.
    expect(
      card('cor-b001').getByText(t('errors.errorProcessingPayment').toUpperCase()),
    ).toBeTruthy();
    expect(card('cor-b001').getByTestId('history.price')).toHaveTextContent('R$ 25,40');
    expect(card('cor-b001').getByTestId('ride.favoriteBadge')).toBeTruthy();
    expect(card('cor-b001').getByTestId('ride.donation')).toBeTruthy();
    // Cancelled by the passenger: the estimate, whatever the discount, and the fee note.
    expect(card('cor-b002').getByTestId('history.price')).toHaveTextContent('R$ 18,90');
    expect(card('cor-b002').getByTestId('history.cancelFee')).toHaveTextContent(/5,00/);
    expect(card('cor-b002').queryByTestId('history.detail')).toBeNull();
    // Only the label is matched, at the start of the text, which leaves the date's format out of
    // this test.
    expect(card('cor-b002').getByText(new RegExp(`^${t('raceHistory.cancelIn')}: `))).toBeTruthy();
    // Flagged: shown like a finished ride.
    expect(card('cor-b003').getByText(t('raceHistory.raceStatus35').toUpperCase())).toBeTruthy();
    expect(card('cor-b003').getByTestId('history.detail')).toBeTruthy();
    // Corporate, cancelled by the driver: the suitcase, no detail.
    expect(card('cor-b004').getByTestId('ride.corporate')).toBeTruthy();
    expect(card('cor-b004').queryByTestId('history.detail')).toBeNull();
    // A discount that covers it all.
    expect(card('cor-b005').getByTestId('history.price')).toHaveTextContent(t('global.free'));
    // getByText fails on two matches, so exactly one end of this ride lacks an address.
    expect(card('cor-b005').getByText(t('raceHistory.noAddress'))).toBeTruthy();

    expect(card('cor-b002').queryByTestId('history.processPayment')).toBeNull();
    fireEvent.press(card('cor-b001').getByTestId('history.processPayment'));
    const modal = view.store.getState().generic.modal;
    expect(modal.title).toBe(t('raceHistory.titleProcessorPaymentAction'));
    expect(modal.description).toBe(t('raceHistory.descriptionProcessorPayment'));
    // Runs the dialog's first action from the store, handing it the dispatch it expects as its
    // argument.
    act(() => modal.onPress1!(view.store.dispatch));
    // The whole list is compared, so a second payment attempt or another ride's uid would fail
    // here.
    expect(view.actions.filter((a) => a.type === PROCESSING_PAYMENT).map((a) => a.payload)).toEqual(
      [{ uidRace: 'cor-b001' }],
    );
    await until(() => backend.requests.some((r) => r.path.includes('cor-b001')), 'the request');
  });

  it('a passenger without rides sees the empty notice and the way to a ride', async () => {
    await openHistory(CARLA_TOKEN);
    await screen.findByTestId('history.empty');
    expect(screen.getByText(t('raceHistory.nothingToRender'))).toBeTruthy();
    // The screen gives this button no testID, so it is found by its translated title.
    fireEvent.press(screen.getByTestId(t('drawer.Race')));
    await screen.findByTestId('screen.Race');
  });
});

describe('ride detail', () => {
  it('adds the driver to the favourites and keeps the star through the support screens', async () => {
    const view = await openHistory();
    await until(() => cards() === 10, 'page 1');
    fireEvent.press(
      within(screen.getByTestId('history.card.cor-b003')).getByTestId('history.detail'),
    );
    await screen.findByTestId('screen.RaceHistoryDetail');

    expect(screen.getByTestId('detail.total')).toHaveTextContent('R$ 28,20');
    expect(screen.getAllByTestId('detail.starFilled')).toHaveLength(3);
    expect(screen.queryByTestId('detail.favoriteStar')).toBeNull();

    fireEvent.press(screen.getByTestId('detail.favorite'));
    // The payload is the driver's id, not the ride's.
    expect(view.actions.find((a) => a.type === ADD_FAVORITE_DRIVER)?.payload).toBe('mot-90');
    await screen.findByTestId('detail.favoriteStar');
    expect(screen.queryByTestId('detail.favorite')).toBeNull();
    expect(view.store.getState().generic.modal.title).toBe(
      t('favoriteDrivers.addFavoriteDriverSuccess'),
    );
    act(() => view.store.getState().generic.modal.onPress1!(view.store.dispatch));

    fireEvent.press(screen.getByTestId('subItem.26'));
    await screen.findByTestId('screen.RaceHistoryDetailSupportQuestions');
    // The support screen learns which ride it concerns from raceId alone, so the uid has to travel
    // in the route's parameters.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      title: t('supportAndHelp.race'),
      id: 2,
      raceId: 'cor-b003',
    });
    act(() => navigationRef.goBack());
    await screen.findByTestId('screen.RaceHistoryDetail');
    // The stored history was emptied when the list lost focus, so the star cannot be coming from
    // there.
    expect(screen.getByTestId('detail.favoriteStar')).toBeTruthy();
    expect(screen.queryByTestId('detail.favorite')).toBeNull();
  });

  it('the receipt control only tells the passenger it is not there yet', async () => {
    const view = await openHistory();
    await until(() => cards() === 10, 'page 1');
    fireEvent.press(
      within(screen.getByTestId('history.card.cor-b001')).getByTestId('history.detail'),
    );
    await screen.findByTestId('screen.RaceHistoryDetail');
    // Counted after the detail is shown, so only requests caused by the receipt press can change
    // it.
    const before = backend.requests.length;
    fireEvent.press(screen.getByTestId(t('global.receipt')));
    const modal = view.store.getState().generic.modal;
    expect([modal.visible, modal.title, modal.description]).toEqual([
      true,
      undefined,
      t('raceHistory.functionalityUnavailable'),
    ]);
    expect(backend.requests.length).toBe(before);
  });
});
