/*
 * Drives the company route panel through its rendered controls and checks the two places it writes
 * to the race state, the window it shows and the vehicle request it dispatches. Each panel case
 * builds a fresh store through one render helper whose race overrides decide whether the address
 * window opens on entry. Fake timers make the pause between the two lists exact, so time moves
 * only when a case advances it. The last group needs no rendering: it checks the window's size
 * calculation with plain numbers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Company, ESteps, t } from '@/foundation';
import { STOP_WATCHING_CARS, VEHICLE_SELECT_STEP, emptyPlace, updateRaceStore } from '@/state';

import { renderPanel } from '../../../../test/kits/ridePanels';
import { listBoxSize, RouteStepCompanyFlag } from './RouteStepCompanyFlag';

const here = { latitude: -30.0277, longitude: -51.2287 };

/**
 * The first entry's uid has to equal HOME_PLACE_ID, since the panel picks the house icon by that
 * id and not by the name "Casa".
 */
const company = new Company({
  uid: 'emp-1',
  nome: 'Transportes Sul',
  cnpj: '11.222.333/0001-81',
  uid_cidade: 'cid-poa',
  ida_volta: true,
  enderecos: [
    {
      uid: '48ccea7e-34e7-4d37-b6bc-938153590011',
      apelido: 'Casa',
      endereco: 'Rua da Praia, 10',
      lat: -30.03,
      lng: -51.23,
    },
    { uid: 'end-sede', apelido: 'Sede', endereco: 'Av. Ipiranga, 6681', lat: -30.06, lng: -51.17 },
  ],
} as any);
/**
 * Taken through getAddresses, as the panel does, so the objects compare equal to what a press
 * stores and their placeId gives the row's test id.
 */
const [home, office] = company.getAddresses() as any[];

/**
 * Overrides are spread last and replace the empty places. With none, the pick-up has no address
 * and the window opens at once; with a filled toAddress it stays closed.
 */
function renderCompany(race: Record<string, unknown> = {}) {
  return renderPanel(RouteStepCompanyFlag, {
    race: {
      step: ESteps.ROUTE_STEP_COMPANY_FLAG_STEP,
      toAddress: emptyPlace(),
      fromAddress: emptyPlace(),
      ...race,
    },
    users: {
      user: { uid: 'pax-7f3a', location: { ...here, accuracy: 5 }, isCorporative: true, company },
    } as any,
  });
}

/**
 * Functions, not constants, because the window closes and opens again within a case and must be
 * looked up afresh.
 */
const list = () => screen.getByTestId('company.list');
const title = () => within(list()).getByText(/Endereços/);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RouteStepCompanyFlag', () => {
  it('enters with the pick-up list open, the home entry first with its house icon', () => {
    const { types, handle, store } = renderCompany();
    expect(types([STOP_WATCHING_CARS])).toEqual([STOP_WATCHING_CARS]);
    expect(store.getState().race.markers[0]).toMatchObject({ key: 2, coordinates: here });
    expect(handle.animateToRegion).toHaveBeenCalledWith({
      ...here,
      latitudeDelta: 0.009,
      longitudeDelta: 0.009,
    });
    expect(title()).toHaveTextContent('Endereços Origem:');
    // The box's first button is its close cross, so slice(1) leaves the address rows.
    const rows = within(list()).getAllByRole('button').slice(1);
    expect(rows.map((row) => within(row).getByText(/Casa|Sede/).props.children)).toEqual([
      'Casa',
      'Sede',
    ]);
    expect(within(rows[0]).UNSAFE_getByProps({ name: 'home' })).toBeTruthy();
    expect(within(rows[1]).UNSAFE_getByProps({ name: 'place' })).toBeTruthy();
  });

  it('pick-up first: spinner for 1000 ms, then the destination list; its choice asks for vehicles', () => {
    const { store, types } = renderCompany();
    fireEvent.press(screen.getByTestId(`itemPlace.${home.placeId}`));
    expect(store.getState().race.toAddress).toEqual(home);
    expect(screen.getByTestId('company.list.loading')).toBeOnTheScreen();

    // 999 ms plus 1 ms pins the wait to exactly 1000 ms: the spinner still stands just before the
    // end and the title changes on the last tick.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('company.list.loading')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(title()).toHaveTextContent('Endereços Destino:');

    fireEvent.press(screen.getByTestId(`itemPlace.${office.placeId}`));
    expect(store.getState().race.fromAddress).toEqual(office);
    expect(screen.queryByTestId('company.list')).toBeNull();
    expect(types([VEHICLE_SELECT_STEP])).toEqual([VEHICLE_SELECT_STEP]);
  });

  it('destination first: the list stays without spinner, then the pick-up list opens', () => {
    // A filled pick-up keeps the window shut on entry. Emptying it afterwards does not open it,
    // because the entry effect does not depend on the place, so the case can start from the
    // destination card.
    const { store, types } = renderCompany({ toAddress: home });
    expect(screen.queryByTestId('company.list')).toBeNull();
    act(() => {
      store.dispatch(updateRaceStore({ toAddress: emptyPlace() }));
    });
    fireEvent.press(screen.getByTestId('company.from'));
    expect(title()).toHaveTextContent('Endereços Destino:');
    fireEvent.press(screen.getByTestId(`itemPlace.${office.placeId}`));
    // Only a pick-up choice sets the busy flag, hence no spinner on this path.
    expect(screen.queryByTestId('company.list.loading')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(title()).toHaveTextContent('Endereços Origem:');
    fireEvent.press(screen.getByTestId(`itemPlace.${home.placeId}`));
    expect(types([VEHICLE_SELECT_STEP])).toEqual([VEHICLE_SELECT_STEP]);
  });

  it('a window closed during the wait opens again with the other list', () => {
    renderCompany();
    fireEvent.press(screen.getByTestId(`itemPlace.${home.placeId}`));
    fireEvent.press(screen.getByTestId('company.list.close'));
    expect(screen.queryByTestId('company.list')).toBeNull();
    // Closing the window leaves the pending timer alone, so it still fires and opens the
    // destination list.
    act(() => jest.advanceTimersByTime(1000));
    expect(title()).toHaveTextContent('Endereços Destino:');
  });

  it('a close control empties its place without opening the list; confirm needs both', () => {
    const { store, types } = renderCompany({ toAddress: home, fromAddress: office });
    fireEvent.press(screen.getByTestId(t('global.confirm')));
    expect(types([VEHICLE_SELECT_STEP])).toEqual([VEHICLE_SELECT_STEP]);

    fireEvent.press(screen.getByTestId('company.from.close'));
    expect(store.getState().race.fromAddress).toEqual(emptyPlace());
    expect(screen.queryByTestId('company.list')).toBeNull();
    expect(screen.queryByTestId(t('global.confirm'))).toBeNull();
  });
});

describe('the address window', () => {
  it.each([
    // window, box
    [
      { width: 390, height: 844 },
      { width: 351, height: 312 },
    ],
    [
      { width: 1280, height: 720 },
      { width: 1152, height: 648 },
    ],
    [
      { width: 480, height: 300 },
      { width: 432, height: 270 },
    ],
  ])('in a window of %j the box is %j, inside the window', (window, box) => {
    // At 390 x 844 the height follows the width, 390 * 0.8 = 312. At 1280 x 720 that would give
    // 1024, so the cap 720 * 0.9 = 648 applies; likewise 270 instead of 384 at 480 x 300.
    const size = listBoxSize(window.width, window.height);
    expect(size.width).toBeCloseTo(box.width, 5);
    expect(size.height).toBeCloseTo(box.height, 5);
    expect(size.height).toBeLessThanOrEqual(window.height);
  });
});
