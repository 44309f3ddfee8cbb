/*
 * Checks the money and pending-payment rules on bare records, without a screen or a store. Each
 * cost row runs through both the card's price and the detail's total, since the two treat debt,
 * cancellation and full discounts differently.
 */
import { t } from '@/foundation';
import type { RaceHistoryRecord } from '@/foundation';

import { calculateCoast, detailTotal, isPending } from './rideHistoryRules';

/**
 * The given fields are spread last, so each case names just what it changes.
 */
const ride = (fields: Partial<RaceHistoryRecord>): RaceHistoryRecord =>
  ({
    raceStatus: 35,
    paymentStatus: 0,
    paymentType: 4,
    raceCost: 0,
    debtCost: 0,
    donationCost: 0,
    discount: 0,
    valueEstimated: 0,
    ...fields,
  }) as RaceHistoryRecord;

/**
 * The formatted amount has a no-break space after R$; an ordinary space would fail the exact
 * comparison.
 */
const real = (text: string) => `R$\u00A0${text}`;

describe('what a past ride cost', () => {
  it.each<[string, Partial<RaceHistoryRecord>, string, string]>([
    // case, fields, price on the list and the pick, total on the detail
    [
      'value, debt and donation less the discount',
      { raceCost: 20, debtCost: 4, donationCost: 2, discount: 5 },
      '21,00',
      '17,00',
    ],
    [
      'a discount equal to the sum is free',
      { raceCost: 20, donationCost: 2, discount: 22 },
      'free',
      '0,00',
    ],
    ['a discount above the sum is free', { raceCost: 20, discount: 30 }, 'free', '0,00'],
    ['nothing at all is 0, not free', {}, '0,00', '0,00'],
    [
      'cancelled by the passenger shows the estimate',
      { raceStatus: 51, valueEstimated: 18.904, raceCost: 5, discount: 30 },
      '18,90',
      '0,00',
    ],
    ['cents that float badly', { raceCost: 0.1, donationCost: 0.2 }, '0,30', '0,30'],
  ])('%s', (_case, fields, price, total) => {
    // First row: 20 + 4 + 2 - 5 gives 21,00 here, while the detail leaves out the debt and gives
    // 17,00.
    expect(calculateCoast(ride(fields))).toBe(price === 'free' ? t('global.free') : real(price));
    expect(detailTotal(ride(fields))).toBe(real(total));
  });

  // Each row after the first changes a single field of it, so a wrong result points to one
  // condition.
  it.each<[Partial<RaceHistoryRecord>, boolean]>([
    [{ paymentStatus: 35, raceStatus: 35, paymentType: 3 }, true],
    [{ paymentStatus: 35, raceStatus: 51, paymentType: 3 }, true],
    [{ paymentStatus: 35, raceStatus: 60, paymentType: 3 }, false],
    [{ paymentStatus: 35, raceStatus: 35, paymentType: 5 }, false],
    [{ paymentStatus: 10, raceStatus: 35, paymentType: 3 }, false],
  ])('pending payment: %o -> %s', (fields, pending) => {
    expect(isPending(ride(fields))).toBe(pending);
  });
});
