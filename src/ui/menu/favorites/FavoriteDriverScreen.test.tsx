/*
 * Drives the favourite drivers screen against a test back end and checks the rows, the modal and
 * the order of the requests. Each test starts with `openFavorites`, which signs in, renders the
 * route and waits for two rows. `askToRemove` then presses a row's delete button and hands back
 * the modal from the store, whose handlers the tests call directly with the store's dispatch. The
 * back end's request log shows whether a reload went out before or after the removal was settled.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { t } from '@/foundation';
import { REQUEST_FAILED, UPDATE_STATUS } from '@/state';

import { clearDeviceStorage, withBackend } from '../../../../test/backend/harness';
import { pause } from '../../../../test/until';
import { FavoriteDriverScreen } from './FavoriteDriverScreen';
import { menuPictures } from '../menuPictures';
import { BRUNO_TOKEN, renderMenu, signInAs, until } from '../../../../test/kits/menuWorkflows';

// A short client time-out, so a removal left hanging ends as a failure within the test; long
// enough that no answered request reaches it on a loaded machine.
const backend = withBackend({ timeout: 3000 });
// Keeps what one test left in device storage from reaching the next.
afterEach(clearDeviceStorage);

/**
 * Keeps the favourite driver requests alone, in order of arrival, so sign-in and other traffic
 * cannot upset the exact comparisons below.
 */
const paths = () =>
  backend.requests.map((r) => r.path).filter((path) => path.startsWith('/motorista-favorito'));
/**
 * The `mot-` in the pattern keeps out `favoriteDriver.picture` and `favoriteDriver.remove`, which
 * occur inside every row.
 */
const rows = () => screen.queryAllByTestId(/^favoriteDriver\.mot-/).map((r) => r.props.testID);

async function openFavorites() {
  await signInAs(BRUNO_TOKEN);
  const view = renderMenu([{ name: 'FavoriteDrivers', component: FavoriteDriverScreen }]);
  await screen.findByTestId('screen.FavoriteDrivers');
  // Once both rows are there the first list request has been answered, so later checks can count
  // on exactly one request so far.
  await until(() => rows().length === 2, 'the list');
  return view;
}

/**
 * Searches within the driver's own row, since the delete button has the same test id in each.
 */
function askToRemove(view: ReturnType<typeof renderMenu>, uid: string) {
  fireEvent.press(
    within(screen.getByTestId(`favoriteDriver.${uid}`)).getByTestId('favoriteDriver.remove'),
  );
  const modal = view.store.getState().generic.modal;
  expect([modal.title, modal.description, modal.icon]).toEqual([
    t('favoriteDrivers.removeFavoriteDriverTitle'),
    t('favoriteDrivers.warningRemoveFavoriteDriver'),
    menuPictures.excludeFavoriteDriver,
  ]);
  return modal;
}

describe('favourite drivers', () => {
  it('shows each driver with the car line, the placeholder when there is no photo', async () => {
    await openFavorites();
    const rafael = within(screen.getByTestId('favoriteDriver.mot-90'));
    expect(rafael.getByText('Volkswagen Polo Preto / IVR7D44')).toBeTruthy();
    expect(rafael.getByTestId('favoriteDriver.picture').props.source).toBe(
      menuPictures.picturePlaceholder,
    );
  });

  it('a removal is answered before the reload, which then lacks the driver; the last one leaves the notice', async () => {
    const view = await openFavorites();
    act(() => askToRemove(view, 'mot-77').onPress1!(view.store.dispatch));
    await until(() => rows().length === 1, 'the reload');
    expect(rows()).toEqual(['favoriteDriver.mot-90']);
    // The first entry is the load on opening; the other two prove that the reload followed the
    // removal.
    expect(paths()).toEqual([
      '/motorista-favorito/list',
      '/motorista-favorito/remove',
      '/motorista-favorito/list',
    ]);
    // The question was closed before the answer came, so this title belongs to the notice opened
    // afterwards.
    expect(view.store.getState().generic.modal.title).toBe(
      t('favoriteDrivers.removeFavoriteDriverSuccess'),
    );

    act(() => askToRemove(view, 'mot-90').onPress1!(view.store.dispatch));
    await screen.findByTestId('favoriteDrivers.empty');
    expect(screen.getByText(t('favoriteDrivers.nothingToRender'))).toBeTruthy();
  });

  it('the reload waits for a removal that fails, and then brings the unchanged list', async () => {
    const view = await openFavorites();
    // The request gets no answer and ends by the client's time-out of 3000 ms.
    backend.fail('/motorista-favorito/remove', 'hang', { times: 1 });
    act(() => askToRemove(view, 'mot-77').onPress1!(view.store.dispatch));
    await until(() => paths().length === 2, 'the removal');
    // Long enough for a reload sent too early to show up, yet far below the 3000 ms after which
    // the removal fails.
    await pause(150);
    // The removal is still on its way: no reload has gone out.
    expect(paths()).toEqual(['/motorista-favorito/list', '/motorista-favorito/remove']);

    await until(() => paths().length === 3, 'the reload');
    const failed = view.actions.findIndex(
      (a) => a.type === UPDATE_STATUS && a.payload.status === REQUEST_FAILED,
    );
    expect(failed).toBeGreaterThan(-1);
    // A request is logged before its answer reaches the store, so the rows are compared only once
    // loading has ended.
    await until(() => view.store.getState().generic.loading === false, 'the end of the reload');
    expect(rows()).toEqual(['favoriteDriver.mot-77', 'favoriteDriver.mot-90']);
    expect(view.store.getState().generic.modal.title).not.toBe(
      t('favoriteDrivers.removeFavoriteDriverSuccess'),
    );
  });

  it('cancelling the warning sends nothing', async () => {
    const view = await openFavorites();
    act(() => askToRemove(view, 'mot-77').onPress2!(view.store.dispatch));
    // Gives a stray request time to appear before its absence is checked.
    await pause(50);
    expect(paths()).toEqual(['/motorista-favorito/list']);
    expect(view.store.getState().generic.modal.visible).toBe(false);
  });
});
