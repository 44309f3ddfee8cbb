/*
 * Renders the donation offer against a store holding two campaigns and a priced ride, then presses
 * its controls and checks the screen, the dispatched actions and the resulting state. The cases
 * follow an offer through its possible ends: confirmed, kept after a cancelled dialog, declined,
 * or cleared because no campaign is usable. Two table tests stand apart from that flow: one checks
 * the price sum alone, the other the check box on its own.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { convertCoinForReal, t } from '@/foundation';
import { SET_DONATION_ANSWER } from '@/state';

import { CheckBox } from './CheckBox';
import { DonationModal, donationTotal } from './DonationModal';
import { renderRide } from '../../../../test/kits/rideOverlays';

/**
 * The amounts are listed as 5, 2, 10, so a list shown as 2, 5, 10 proves sorting rather than the
 * received order.
 */
const campaign = {
  uid: 'camp-1',
  name: 'Natal',
  status: 1,
  values: [
    { uid: 'v5', value: 5 },
    { uid: 'v2', value: 2 },
    { uid: 'v10', value: 10 },
  ],
  institution: [
    {
      uid: 'inst-a',
      name: 'Lar Esperança',
      description: 'Acolhe crianças',
      logo: 'http://127.0.0.1/a.png',
      status: 1,
      code: 1,
    },
    { uid: 'inst-b', name: 'Patas', description: '', logo: '', status: 1, code: 2 },
  ],
};

/**
 * The ride price comes out as 18.5: payment type 3 picks the list under key 3, and raceType 2
 * picks the entry with code 2. The second campaign differs only in its uid, which shows which of
 * the two was used.
 */
function renderOffer(campaigns: unknown[] = [campaign, { ...campaign, uid: 'camp-2' }]) {
  return renderRide(<DonationModal />, {
    state: {
      race: {
        donation: { showDonation: true, campaign: campaigns as any },
        paymentType: { type: 3, uid: 'card-1' },
        raceType: 2,
        pricing: {
          solicitationUid: 'sol-1',
          paymentTypes: [3],
          vehiclesValues: {
            3: [
              { code: 1, valueDiscount: 30 },
              { code: 2, valueDiscount: 18.5 },
            ],
          } as any,
        },
      },
    },
  });
}

// Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so that row holds only when the sum is
// made in cents. A missing price counts as 0.
it.each([
  [18.5, 5, 23.5],
  [0.1, 0.2, 0.3],
  [19.99, 10, 29.99],
  [undefined, 2, 2],
])('total of price %j and donation %j is %j', (price, amount, total) => {
  expect(donationTotal(price, amount)).toBe(total);
});

it('shows the first campaign: amounts ascending with the smallest and the first institution chosen', () => {
  renderOffer();
  const amounts = screen.getAllByRole('checkbox');
  expect(amounts.map((box) => box.props.testID)).toEqual([
    'donation.amount.v2',
    'donation.amount.v5',
    'donation.amount.v10',
  ]);
  // The list is in ascending order, so index 0 is the smallest amount, v2, chosen without any
  // press.
  expect(amounts[0].props.accessibilityState.checked).toBe(true);
  expect(screen.getByText('Lar Esperança')).toBeTruthy();
  expect(screen.getByText('Acolhe crianças')).toBeTruthy();
  expect(screen.getByTestId('donation.institution.inst-a').props.accessibilityState.selected).toBe(
    true,
  );
});

it('donate confirms the new total; confirm stores the choice and closes the offer', () => {
  const { store } = renderOffer();
  fireEvent.press(screen.getByTestId('donation.institution.inst-b'));
  fireEvent.press(screen.getByTestId('donation.amount.v5'));
  fireEvent.press(screen.getByTestId(t('race.donationButton')));
  // Price 18.5 plus the chosen 5 gives 23.5. The dialog text is read from the store, before
  // anything is confirmed.
  expect(store.getState().generic.modal.description).toBe(
    t('race.donationWarningDescription', { value: convertCoinForReal(23.5) }),
  );
  // The donation picture, in the dialog as in the header.
  const donationPicture = require('@/assets/donationIcon.png');
  expect(store.getState().generic.modal.icon).toBe(donationPicture);
  expect(screen.getByTestId('donation.picture').props.source).toBe(donationPicture);
  fireEvent.press(screen.getByTestId(t('global.confirm')));
  // The stored choice is made of ids and the bare amount; the campaign id is the first one's, not
  // camp-2.
  expect(store.getState().race.inRace.donationSelected).toEqual({
    uidInstitution: 'inst-b',
    value: 5,
    uidCampaign: 'camp-1',
  });
  expect(store.getState().race.donation).toEqual({ campaign: [], showDonation: false });
  expect(store.getState().generic.modal.visible).toBe(false);
});

// The amount is moved off its default first, so a modal that lost its state would show v2 checked
// and fail here.
it('the dialog cancel keeps the offer and its choices; donating stores no answer', () => {
  const { store, types } = renderOffer();
  fireEvent.press(screen.getByTestId('donation.amount.v10'));
  fireEvent.press(screen.getByTestId(t('race.donationButton')));
  fireEvent.press(screen.getByTestId(t('global.cancel')));
  expect(store.getState().race.donation.showDonation).toBe(true);
  expect(screen.getByTestId('donation.amount.v10').props.accessibilityState.checked).toBe(true);
  expect(types()).not.toContain(SET_DONATION_ANSWER);
});

it('decline: no donation, the answer true stored, the offer cleared', () => {
  const { dispatched, clear, store } = renderOffer();
  // Empties the record after mounting, so the exact list below holds just what the decline press
  // sends, in order.
  clear();
  fireEvent.press(screen.getByTestId(t('race.donationButtonCancel')));
  expect(dispatched()).toEqual([
    { type: 'race/updateRace', payload: { donationSelected: null } },
    { type: SET_DONATION_ANSWER, payload: true },
    { type: 'race/resetDonation', payload: undefined },
  ]);
  expect(store.getState().race.donation.showDonation).toBe(false);
});

// Each row fails a different check of usableCampaign. The clearing happens in an effect at
// mounting, so no press is needed, and the missing answer tells this path from a decline.
it.each([
  ['no campaign', []],
  ['a campaign without amounts', [{ ...campaign, values: [] }]],
  ['a campaign without institutions', [{ ...campaign, institution: [] }]],
  ['a campaign without an id', [{ ...campaign, uid: undefined }]],
])('%s: not shown, cleared, no choice and no answer stored', (_name, campaigns) => {
  const { store, types } = renderOffer(campaigns);
  expect(screen.queryByTestId('overlay.DonationModal')).toBeNull();
  expect(store.getState().race.donation).toEqual({ campaign: [], showDonation: false });
  expect(store.getState().race.inRace.donationSelected).toBeNull();
  expect(types()).not.toContain(SET_DONATION_ANSWER);
});

// The box is pressed while unmarked, then rendered again with value set, because the press alone
// cannot mark it.
it.each([
  ['circle', 'dot'],
  ['square', 'check'],
])('a %s check box shows its %s mark only while marked', (boxType, mark) => {
  const onChange = jest.fn();
  const { rerender } = renderRide(
    <CheckBox testID="box" value={false} onChange={onChange} size={25} boxType={boxType} />,
  );
  expect(screen.queryByTestId(`box.${mark}`)).toBeNull();
  fireEvent.press(screen.getByTestId('box'));
  // An empty argument list is required: a forwarded press event would fail this.
  expect(onChange).toHaveBeenCalledWith();
  rerender(<CheckBox testID="box" value onChange={onChange} size={25} boxType={boxType} />);
  expect(screen.getByTestId(`box.${mark}`)).toBeTruthy();
});
