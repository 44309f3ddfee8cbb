// What the history list, the ride detail and the support ride pick show of a past ride.
import { CardType, RaceStatusTypes, t } from '@/foundation';
import type { RaceHistoryRecord } from '@/foundation';
import { centsAsReal, toCents } from '@/ui/amounts';

const PAYMENT_NOT_PROCESSED = 35;

/** Finished and flagged rides took place and show alike; every other status did not. */
export function tookPlace(record: Pick<RaceHistoryRecord, 'raceStatus'>): boolean {
  return (
    record.raceStatus === RaceStatusTypes.FINISHED ||
    record.raceStatus === RaceStatusTypes.SUSPICIOUS_RACE
  );
}

/** A card ride, finished or cancelled by the passenger, whose payment did not go through. */
export function isPending(record: RaceHistoryRecord): boolean {
  return (
    record.paymentStatus === PAYMENT_NOT_PROCESSED &&
    (record.raceStatus === RaceStatusTypes.FINISHED ||
      record.raceStatus === RaceStatusTypes.CANCELED_BY_USER) &&
    record.paymentType === CardType.CREDIT_CARD
  );
}

/**
 * The price on a card: a ride the passenger cancelled shows its estimate; any other shows value,
 * debt and donation less the discount, or the free text when the discount covers all of it.
 */
export function calculateCoast(record: RaceHistoryRecord): string {
  if (record.raceStatus === RaceStatusTypes.CANCELED_BY_USER) {
    return centsAsReal(toCents(record.valueEstimated));
  }
  const sum = toCents(record.raceCost) + toCents(record.debtCost) + toCents(record.donationCost);
  const discount = toCents(record.discount);
  if (discount !== 0 && discount >= sum) return t('global.free');
  return centsAsReal(sum - discount);
}

/** The ride detail's total: value and donation less the discount, never below 0; no debt. */
export function detailTotal(record: RaceHistoryRecord): string {
  const total = toCents(record.raceCost) + toCents(record.donationCost) - toCents(record.discount);
  return centsAsReal(Math.max(0, total));
}

/** "brand model / plate", empty parts left empty. */
export function vehicleLine(car: RaceHistoryRecord['car'] | undefined): string {
  return `${car?.brand ?? ''} ${car?.model ?? ''} / ${car?.licensePlate ?? ''}`;
}
