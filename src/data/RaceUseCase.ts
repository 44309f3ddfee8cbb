/*
 * Turns the ride service's `Result` answers into ordinary promises: arguments go to the service
 * unchanged, and `responseOrRaise` resolves to the payload or rejects with the service's own error
 * record. An instance holds one service with its own client and abort controller, so an abort
 * reaches this instance alone. It also lasts: later calls on the same instance fail as cancelled,
 * and a step that wants to go on builds a new use case.
 */
import { RaceFactory } from './RaceFactory';
import type { RaceService } from './RaceService';
import { responseOrRaise } from './UserFactory';

/**
 * Infers the parameters from the service's own methods. A key that is not a method, such as
 * `_apiService`, gives `never` and cannot be spread into a call.
 */
type Args<K extends keyof RaceService> = RaceService[K] extends (...args: infer A) => unknown
  ? A
  : never;

/**
 * The ride workflows' one door to the data layer: places, route, prices, the ride request and
 * its end, and donations. Created for one workflow step; each method gives the payload or raises
 * the error record. `_raceService` stays public: the place search aborts its own request through
 * `_raceService._apiService._abortController`.
 */
export class RaceUseCase {
  readonly _raceService: RaceService;

  constructor() {
    this._raceService = RaceFactory.getService();
  }

  /** An empty list when the search was aborted in flight. */
  getPlaces(...args: Args<'getPlace'>) {
    return responseOrRaise(this._raceService.getPlace(...args));
  }

  addPlaceStorage(...args: Args<'addPlaceStorage'>) {
    return responseOrRaise(this._raceService.addPlaceStorage(...args));
  }

  getPlaceStorage(...args: Args<'getPlacesStorage'>) {
    return responseOrRaise(this._raceService.getPlacesStorage(...args));
  }

  getAddressFromLatLng(...args: Args<'getAddressFromLatLng'>) {
    return responseOrRaise(this._raceService.getAddressFromLatLng(...args));
  }

  calculateRoute(...args: Args<'calculateRoute'>) {
    return responseOrRaise(this._raceService.calculateRoute(...args));
  }

  /**
   * Takes its types from the service name, which differs from this one. The same goes for
   * `getPlaces`, `getPlaceStorage` and `getAvaliationPlaystore`, so a rename on either side has to
   * keep the pair together.
   */
  requestPricingPaymentType(...args: Args<'requestPricingTypePayment'>) {
    return responseOrRaise(this._raceService.requestPricingTypePayment(...args));
  }

  createRace(...args: Args<'createRace'>) {
    return responseOrRaise(this._raceService.createRace(...args));
  }

  cancelRace(...args: Args<'cancelRace'>) {
    return responseOrRaise(this._raceService.cancelRace(...args));
  }

  sendReasonCancelRace(...args: Args<'sendReasonCancelRace'>) {
    return responseOrRaise(this._raceService.sendReasonCancelRace(...args));
  }

  callDriver(...args: Args<'callDriver'>) {
    return responseOrRaise(this._raceService.callDriver(...args));
  }

  rateDriver(...args: Args<'rateDriver'>) {
    return responseOrRaise(this._raceService.rateDriver(...args));
  }

  getAvaliationPlaystore(...args: Args<'getAvalitionPlaystore'>) {
    return responseOrRaise(this._raceService.getAvalitionPlaystore(...args));
  }

  incrementAvaliationPlaystore(...args: Args<'incrementAvaliationPlaystore'>) {
    return responseOrRaise(this._raceService.incrementAvaliationPlaystore(...args));
  }

  isFavoriteDriver(...args: Args<'isFavoriteDriver'>) {
    return responseOrRaise(this._raceService.isFavoriteDriver(...args));
  }

  getDonations(...args: Args<'getDonations'>) {
    return responseOrRaise(this._raceService.getDonations(...args));
  }

  saveDonation(...args: Args<'saveDonation'>) {
    return responseOrRaise(this._raceService.saveDonation(...args));
  }

  /**
   * Resolves to false for a passenger with no stored answer; only a failure raises, so false must
   * not be read as an error.
   */
  getDonationAnswer(...args: Args<'getDonationAnswer'>) {
    return responseOrRaise(this._raceService.getDonationAnswer(...args));
  }

  setDonationAnswer(...args: Args<'setDonationAnswer'>) {
    return responseOrRaise(this._raceService.setDonationAnswer(...args));
  }
}
