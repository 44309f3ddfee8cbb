/*
 * Renders the vehicle panel alone on a seeded store and checks which options it lists, what it
 * sends on entry and on a choice, and when a ride can be confirmed. renderVehicles fills in a
 * complete race, so each test names only what differs. Most checks compare the codes read from the
 * rows on screen with the actions and state in the store, which ties what the passenger sees to
 * what would be booked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CardType, ESteps, convertCoinForReal, t } from '@/foundation';
import {
  GET_DONATION,
  SET_SOLICITACAO_SOCKET,
  updateGenericStore,
  updateRaceStore,
  type PriceOption,
} from '@/state';
import { layout } from '@/ui/theme/layout';

import { places, renderPanel, routeBetween } from '../../../../test/kits/ridePanels';
import { VehicleSelect } from './VehicleSelect';

/**
 * Prices follow from the code, so option(7) costs 27, the amount the refresh test looks for. The
 * extra fields are spread last and override these defaults.
 */
const option = (code: number, extra: Partial<PriceOption> = {}): PriceOption => ({
  code,
  value: 20 + code,
  valueDiscount: 20 + code,
  discount: 0,
  multiplier: false,
  uid: `opt-${code}`,
  name: '',
  ...extra,
});

/**
 * The race state keeps the pick-up in toAddress and the destination in fromAddress, as the set-up
 * below does.
 */
const { yourLocation: pickUp, iguatemi: destination } = places;
const route = routeBetween(pickUp, destination);

type Setup = {
  options?: PriceOption[];
  raceType?: number;
  moreOptions?: 'low' | 'medium' | 'high';
  isCorporative?: boolean;
  isValidCpf?: boolean;
  paymentType?: { type: number; uid: string | null };
  /**
   * The payment type whose price list is filled; setting it apart from paymentType leaves the
   * chosen type without prices.
   */
  listedUnder?: number;
};

/**
 * The options are deliberately not in display order here: the chosen category has to be moved to
 * the front. listedUnder can default to paymentType.type because that parameter is resolved before
 * it.
 */
function renderVehicles({
  options = [option(6), option(1), option(7), option(4), option(5), option(3)],
  raceType = 7,
  moreOptions = 'medium',
  isCorporative = false,
  isValidCpf = true,
  paymentType = { type: CardType.MONEY, uid: null },
  listedUnder = paymentType.type,
}: Setup = {}) {
  return renderPanel(VehicleSelect, {
    race: {
      step: ESteps.VEHICLE_SELECT_STEP,
      toAddress: pickUp,
      fromAddress: destination,
      route,
      estimatedDistance: 5.2,
      estimatedTime: 12.5,
      raceType,
      moreOptions,
      paymentType,
      pricing: {
        solicitationUid: 'sol-5521',
        paymentTypes: [4, 6],
        vehiclesValues: { [listedUnder]: options },
      },
    },
    users: { user: { isCorporative, isValidCpf } } as any,
  });
}

/**
 * The pattern accepts digits to the end, which leaves out vehicle.size and vehicle.7.skeleton.
 * slice(8) drops the "vehicle." prefix, so vehicle.4 gives 4.
 */
const shownCodes = () =>
  screen.queryAllByTestId(/^vehicle\.\d+$/).map((item) => Number(item.props.testID.slice(8)));
const confirm = () => screen.getByTestId(t('race.confirmRace'));

describe('VehicleSelect', () => {
  describe('the option list', () => {
    // For personal, medium, 7: the list 6, 1, 7, 4, 5, 3 loses the specialised 6, the chosen 7
    // moves to the front, and the first four remain, giving 7, 1, 4, 5. In corporate mode 6 stays,
    // so the same size gives 7, 6, 1, 4.
    it.each([
      // corporate, size, chosen category, shown codes
      [false, 'low', 7, [7]],
      [false, 'medium', 7, [7, 1, 4, 5]],
      [false, 'high', 7, [7, 1, 4, 5, 3]],
      [true, 'low', 7, [7]],
      [true, 'medium', 7, [7, 6, 1, 4]],
      [true, 'high', 7, [7, 6, 1, 4, 5, 3]],
      // The specialised service goes before the cut: the next option shows in its place.
      [false, 'low', 6, [1]],
      [false, 'medium', 6, [1, 7, 4, 5]],
      [true, 'low', 6, [6]],
    ] as const)('corporate %s, size %s, chosen %s: %j', (isCorporative, size, raceType, codes) => {
      renderVehicles({ isCorporative, moreOptions: size, raceType });
      expect(shownCodes()).toEqual(codes);
      // Only a category on show can be booked.
      if ((codes as readonly number[]).includes(raceType)) expect(confirm()).toBeEnabled();
      else expect(confirm()).toBeDisabled();
    });

    it('without a price list for the payment type: the empty text and no confirmation', () => {
      // Prices exist, but only under money, so the lookup for PIX finds no list.
      renderVehicles({
        paymentType: { type: CardType.PIX, uid: null },
        listedUnder: CardType.MONEY,
      });
      expect(shownCodes()).toEqual([]);
      expect(screen.getByText(t('errors.errorGetVehiclesSelected'))).toBeOnTheScreen();
      expect(confirm()).toBeDisabled();
    });
  });

  it('enters with the estimate socket message, the place markers and a fit above the panel', () => {
    const { store, of, handle, unmount } = renderVehicles();
    // Exactly one message is expected on entry, with the category and payment type already in the
    // store.
    expect(of(SET_SOLICITACAO_SOCKET).map((action) => action.payload)).toEqual([
      { raceType: 7, paymentType: CardType.MONEY },
    ]);
    // The markers sit on the two ends of the route. The estimates 5.2 and 12.5 are written with
    // two decimals in the destination's description.
    expect(store.getState().race.markers).toEqual([
      expect.objectContaining({ key: 3, description: 'Seu Local', coordinates: route[0] }),
      expect.objectContaining({
        key: 2,
        description: 'Av. João Wallig, 1800: 5.20km - 12.50 min',
        coordinates: route[1],
      }),
    ]);
    // The bottom padding of half the screen keeps the route clear of the panel.
    expect(handle.fitToCoordinates).toHaveBeenCalledWith(route, {
      edgePadding: { top: 20, right: 20, bottom: layout.screenHeight / 2, left: 20 },
      animated: true,
    });
    // The size is moved off 'medium' first; otherwise the check after unmounting would pass
    // without any reset.
    act(() => {
      store.dispatch(updateRaceStore({ moreOptions: 'high' }));
    });
    unmount();
    expect(store.getState().race.moreOptions).toBe('medium');
  });

  it('toggles 4 → 10 → 4; a chosen option shrinks the list to itself and tells the socket', () => {
    const { store, of, clearActions } = renderVehicles();
    const toggle = () => fireEvent.press(screen.getByTestId('vehicle.size'));
    expect(screen.getByText(t('race.moreOptionsRaces'))).toBeOnTheScreen();
    toggle();
    // Six options are seeded, but personal mode drops the specialised one, so the larger size
    // shows five.
    expect(shownCodes()).toHaveLength(5);
    expect(screen.getByText(t('race.lessOptionsRaces'))).toBeOnTheScreen();
    toggle();
    expect(shownCodes()).toHaveLength(4);

    // Forgets the entry message, so the socket check below sees only the one caused by the choice.
    clearActions();
    fireEvent.press(screen.getByTestId('vehicle.4'));
    // Only the first update is compared: it carries the category and the small size together, and
    // the row sends its own size update after it.
    expect(of('race/updateRaceStore')[0].payload).toEqual({ raceType: 4, moreOptions: 'low' });
    expect(of(SET_SOLICITACAO_SOCKET).map((action) => action.payload)).toEqual([
      { raceType: 4, paymentType: CardType.MONEY },
    ]);
    expect(shownCodes()).toEqual([4]);
    expect(store.getState().race.raceType).toBe(4);
    toggle();
    // The newly chosen 4 leads, and the others keep their seeded order behind it.
    expect(shownCodes()).toEqual([4, 1, 7, 5]);
  });

  it('while the prices refresh: placeholders instead of prices, and no confirmation', () => {
    const { store } = renderVehicles();
    act(() => {
      store.dispatch(updateGenericStore({ loadingSkeleton: true }));
    });
    expect(screen.getByTestId('vehicle.7.skeleton')).toBeOnTheScreen();
    // 27 is the price of the chosen option 7, so its absence shows that the placeholder replaced
    // the amount.
    expect(screen.queryByText(convertCoinForReal(27))).toBeNull();
    expect(confirm()).toBeDisabled();
    act(() => {
      store.dispatch(updateGenericStore({ loadingSkeleton: false }));
    });
    expect(screen.getByText(convertCoinForReal(27))).toBeOnTheScreen();
    expect(confirm()).toBeEnabled();
  });

  // Options 1 and 7 both carry a surcharge, but only 1 is chosen, which separates the two
  // conditions for the line.
  it('shows a discount as two amounts, the surcharge line and the specialised company', () => {
    renderVehicles({
      isCorporative: true,
      raceType: 1,
      moreOptions: 'high',
      options: [
        option(1, { value: 30, valueDiscount: 24.5, discount: 5.5, multiplier: true }),
        option(6, { name: 'Transportes Especiais do Sul Ltda' }),
        option(7, { multiplier: true }),
      ],
    });
    const classic = within(screen.getByTestId('vehicle.1'));
    expect(classic.getByText(convertCoinForReal(30))).toBeOnTheScreen();
    expect(classic.getByText(convertCoinForReal(24.5))).toBeOnTheScreen();
    expect(classic.getByText(t('race.timeDifferentValue'))).toBeOnTheScreen();
    // Only the chosen option tells of its surcharge.
    expect(
      within(screen.getByTestId('vehicle.7')).queryByText(t('race.timeDifferentValue')),
    ).toBeNull();
    // The name is cut after 30 characters. The two spaces the row adds at the end do not matter,
    // as the text query trims them by default.
    expect(
      within(screen.getByTestId('vehicle.6')).getByText(
        `${t('race.enterpriseSpecialized')}Transportes Especiais do Sul L...`,
      ),
    ).toBeOnTheScreen();
  });

  describe('confirmation', () => {
    // Money is paired with an unvalidated CPF to show that the check applies to PIX and not to
    // every payment.
    it.each([
      ['money', CardType.MONEY, false],
      ['PIX with a validated CPF', CardType.PIX, true],
    ])('%s asks for the donation check at once', (_name, type, isValidCpf) => {
      const { types } = renderVehicles({ paymentType: { type, uid: null }, isValidCpf });
      fireEvent.press(confirm());
      expect(types([GET_DONATION])).toEqual([GET_DONATION]);
    });

    it('PIX without a validated CPF offers the CPF check instead', () => {
      const { store, types } = renderVehicles({
        paymentType: { type: CardType.PIX, uid: null },
        isValidCpf: false,
      });
      fireEvent.press(confirm());
      const modal = store.getState().generic.modal;
      expect(modal).toMatchObject({
        visible: true,
        title: t('race.pixTitleUpdateProfile'),
        description: t('race.pixDescriptionUpdateProfile'),
        onPress1Title: t('global.yes'),
        onPress2Title: t('global.no'),
      });
      // Answers yes by calling the stored handler directly; it takes the store's dispatch as its
      // argument.
      act(() => modal.onPress1!(store.dispatch));
      expect(store.getState().generic.enableUpdateCpfOrDateNasc).toEqual({
        enable: true,
        redirect: false,
      });
      expect(store.getState().generic.modal.visible).toBe(false);
      // Saying yes opens the CPF update and closes the modal, but does not go on with the booking:
      // no donation check is sent and the step stays the same.
      expect(types([GET_DONATION])).toEqual([]);
      expect(store.getState().race.step).toBe(ESteps.VEHICLE_SELECT_STEP);
    });
  });
});
