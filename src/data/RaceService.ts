// The ride-side service: every booking, ride-end and donation operation of the API client, under
// the same name (the place search is `getPlace`), arguments passed on as received. Nothing raises
// out of here: the client's and the cache's error records pass unchanged, and only an exception
// during a call becomes a record with this service's breadcrumb.
import type { Result } from '@/foundation';

import type { ApiOperations, ApiService } from './ApiService';
import { forwardCall } from './serviceCall';

/**
 * Keyed by the client's operation names, not by this service's, so parameter types follow the
 * client without being restated.
 */
type Args<K extends keyof ApiOperations> = Parameters<ApiOperations[K]>;
/**
 * Unwraps in two steps: `Awaited` takes the promise off, then `infer T` takes the payload out of
 * the `Result`. An operation returning `Promise<Result<number>>` gives `number`; one whose awaited
 * answer is no `Result` gives `never`, which shows up as a type error where the payload is used.
 */
type Payload<K extends keyof ApiOperations> =
  Awaited<ReturnType<ApiOperations[K]>> extends Result<infer T> ? T : never;

// Breadcrumbs as the log service knows them, trailing blanks included.
export const raceServiceProcesses = {
  getPlace: 'RaceService > GET PLACES',
  addPlaceStorage: 'RaceService > ADD PLACE STORAGE',
  getPlacesStorage: 'RaceService > GET PLACE STORAGE',
  getAddressFromLatLng: 'RaceService > GET ADDRESS FROM LATLNG',
  calculateRoute: 'RaceService > CALCULATE ROUTE ',
  requestPricingTypePayment: 'RaceService > REQUEST PRICING TYPE PAYMENT ROUTE ',
  createRace: 'RaceService > CREATE RACE ',
  cancelRace: 'RaceService > CANCEL RACE ',
  sendReasonCancelRace: 'RaceService > SEND REASON CANCEL RACE ',
  callDriver: 'RaceService > CALL DRIVER ERROR ',
  getAvalitionPlaystore: 'RaceService > GET AVALIATION PLAYSTORE ERROR ',
  incrementAvaliationPlaystore: 'RaceService > INCREMENT AVALIATION PLAYSTORE ERROR ',
  rateDriver: 'RaceService > RATE DRIVER RACE ERROR ',
  isFavoriteDriver: 'RaceService > IS FAVORITE DRIVER',
  getDonations: 'RaceService > GET DONATION CARD',
  saveDonation: 'RaceService > SAVE DONATION CARD ERROR',
  getDonationAnswer: 'RaceService > GET DONATION ERROR',
  setDonationAnswer: 'RaceService > SET DONATION ERROR',
};

/**
 * Derived from the table's keys, so an entry added there widens this union by itself. The tests
 * use it to name the methods they call.
 */
export type RaceServiceOperation = keyof typeof raceServiceProcesses;

const P = raceServiceProcesses;

/**
 * Each method pairs a breadcrumb with a client operation and leaves the outcome to `forwardCall`.
 * The pairing is made by hand: breadcrumbs are plain strings, so one taken from another operation
 * still compiles, and the table in the service's tests is what catches it. A new operation needs
 * an entry in `raceServiceProcesses`, a method here and a row there.
 */
export class RaceService {
  /** Public: the place search reaches `_abortController` of its own client through it. */
  readonly _apiService: ApiService;

  /**
   * The client is handed in and kept, not built here, so whoever supplies it decides whether its
   * abort controller is shared with other services.
   */
  constructor(apiService: ApiService) {
    this._apiService = apiService;
  }

  getPlace(...args: Args<'getPlaces'>): Promise<Result<Payload<'getPlaces'>>> {
    // The client call sits in an arrow function so that it starts inside `forwardCall`. Called
    // directly as an argument, a client that throws synchronously would throw out of this method
    // before `forwardCall` was entered, and no record would be made.
    return forwardCall(P.getPlace, () => this._apiService.getPlaces(...args));
  }

  addPlaceStorage(...args: Args<'addPlaceStorage'>): Promise<Result<Payload<'addPlaceStorage'>>> {
    return forwardCall(P.addPlaceStorage, () => this._apiService.addPlaceStorage(...args));
  }

  /**
   * Reads back what `addPlaceStorage` keeps, for one passenger `uid` and one `to` list. The two
   * have separate breadcrumbs, so a failed read and a failed write can be told apart.
   */
  getPlacesStorage(
    ...args: Args<'getPlacesStorage'>
  ): Promise<Result<Payload<'getPlacesStorage'>>> {
    return forwardCall(P.getPlacesStorage, () => this._apiService.getPlacesStorage(...args));
  }

  getAddressFromLatLng(
    ...args: Args<'getAddressFromLatLng'>
  ): Promise<Result<Payload<'getAddressFromLatLng'>>> {
    return forwardCall(P.getAddressFromLatLng, () =>
      this._apiService.getAddressFromLatLng(...args),
    );
  }

  calculateRoute(...args: Args<'calculateRoute'>): Promise<Result<Payload<'calculateRoute'>>> {
    return forwardCall(P.calculateRoute, () => this._apiService.calculateRoute(...args));
  }

  /**
   * Takes the time and distance that `calculateRoute` estimated, but the service does not carry
   * them over: it keeps no results between calls, and the caller passes them on.
   */
  requestPricingTypePayment(
    ...args: Args<'requestPricingTypePayment'>
  ): Promise<Result<Payload<'requestPricingTypePayment'>>> {
    return forwardCall(P.requestPricingTypePayment, () =>
      this._apiService.requestPricingTypePayment(...args),
    );
  }

  createRace(...args: Args<'createRace'>): Promise<Result<Payload<'createRace'>>> {
    return forwardCall(P.createRace, () => this._apiService.createRace(...args));
  }

  cancelRace(...args: Args<'cancelRace'>): Promise<Result<Payload<'cancelRace'>>> {
    return forwardCall(P.cancelRace, () => this._apiService.cancelRace(...args));
  }

  /**
   * A separate request from `cancelRace`; neither method calls the other, so a caller that wants
   * both makes both calls and handles two results.
   */
  sendReasonCancelRace(
    ...args: Args<'sendReasonCancelRace'>
  ): Promise<Result<Payload<'sendReasonCancelRace'>>> {
    return forwardCall(P.sendReasonCancelRace, () =>
      this._apiService.sendReasonCancelRace(...args),
    );
  }

  callDriver(...args: Args<'callDriver'>): Promise<Result<Payload<'callDriver'>>> {
    return forwardCall(P.callDriver, () => this._apiService.callDriver(...args));
  }

  /**
   * The name is a key into the client and into the breadcrumb table, so it has to match both
   * letter for letter. The use case exposes this operation as `getAvaliationPlaystore`.
   */
  getAvalitionPlaystore(
    ...args: Args<'getAvalitionPlaystore'>
  ): Promise<Result<Payload<'getAvalitionPlaystore'>>> {
    return forwardCall(P.getAvalitionPlaystore, () =>
      this._apiService.getAvalitionPlaystore(...args),
    );
  }

  incrementAvaliationPlaystore(
    ...args: Args<'incrementAvaliationPlaystore'>
  ): Promise<Result<Payload<'incrementAvaliationPlaystore'>>> {
    return forwardCall(P.incrementAvaliationPlaystore, () =>
      this._apiService.incrementAvaliationPlaystore(...args),
    );
  }

  rateDriver(...args: Args<'rateDriver'>): Promise<Result<Payload<'rateDriver'>>> {
    return forwardCall(P.rateDriver, () => this._apiService.rateDriver(...args));
  }

  isFavoriteDriver(
    ...args: Args<'isFavoriteDriver'>
  ): Promise<Result<Payload<'isFavoriteDriver'>>> {
    return forwardCall(P.isFavoriteDriver, () => this._apiService.isFavoriteDriver(...args));
  }

  getDonations(...args: Args<'getDonations'>): Promise<Result<Payload<'getDonations'>>> {
    return forwardCall(P.getDonations, () => this._apiService.getDonations(...args));
  }

  saveDonation(...args: Args<'saveDonation'>): Promise<Result<Payload<'saveDonation'>>> {
    return forwardCall(P.saveDonation, () => this._apiService.saveDonation(...args));
  }

  /**
   * A payload of false is an ordinary success, and it is what a passenger with nothing stored
   * gets. Callers should look at `success` before they read the answer.
   */
  getDonationAnswer(
    ...args: Args<'getDonationAnswer'>
  ): Promise<Result<Payload<'getDonationAnswer'>>> {
    return forwardCall(P.getDonationAnswer, () => this._apiService.getDonationAnswer(...args));
  }

  setDonationAnswer(
    ...args: Args<'setDonationAnswer'>
  ): Promise<Result<Payload<'setDonationAnswer'>>> {
    return forwardCall(P.setDonationAnswer, () => this._apiService.setDonationAnswer(...args));
  }
}
