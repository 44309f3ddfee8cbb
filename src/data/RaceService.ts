// The ride-side service: every booking, ride-end and donation operation of the API client, under
// the same name (the place search is `getPlace`), arguments passed on as received. Nothing raises
// out of here: the client's and the cache's error records pass unchanged, and only an exception
// during a call becomes a record with this service's breadcrumb.
import { ErrorApplication, Result } from '@/foundation';

import type { ApiOperations, ApiService } from './ApiService';

type Args<K extends keyof ApiOperations> = Parameters<ApiOperations[K]>;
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

export type RaceServiceOperation = keyof typeof raceServiceProcesses;

const P = raceServiceProcesses;

function unexpected(process: string, reason: unknown): ErrorApplication {
  const description = reason instanceof Error ? reason.message : String(reason);
  return new ErrorApplication(process, 'Unexpected error ', 500, { name: 'error', description });
}

export class RaceService {
  /** Public: the place search reaches `_abortController` of its own client through it. */
  readonly _apiService: ApiService;

  constructor(apiService: ApiService) {
    this._apiService = apiService;
  }

  private async forward<T>(process: string, call: () => Promise<Result<T>>): Promise<Result<T>> {
    try {
      const answer = await call();
      if (answer.success) return Result.success(answer.response as T);
      // A failure always carries a record, so the status bus has something to read.
      return Result.error<T>(
        answer.error ?? unexpected(process, 'failure without an error record'),
      );
    } catch (reason) {
      return Result.error<T>(unexpected(process, reason));
    }
  }

  getPlace(...args: Args<'getPlaces'>): Promise<Result<Payload<'getPlaces'>>> {
    return this.forward(P.getPlace, () => this._apiService.getPlaces(...args));
  }

  addPlaceStorage(...args: Args<'addPlaceStorage'>): Promise<Result<Payload<'addPlaceStorage'>>> {
    return this.forward(P.addPlaceStorage, () => this._apiService.addPlaceStorage(...args));
  }

  getPlacesStorage(
    ...args: Args<'getPlacesStorage'>
  ): Promise<Result<Payload<'getPlacesStorage'>>> {
    return this.forward(P.getPlacesStorage, () => this._apiService.getPlacesStorage(...args));
  }

  getAddressFromLatLng(
    ...args: Args<'getAddressFromLatLng'>
  ): Promise<Result<Payload<'getAddressFromLatLng'>>> {
    return this.forward(P.getAddressFromLatLng, () =>
      this._apiService.getAddressFromLatLng(...args),
    );
  }

  calculateRoute(...args: Args<'calculateRoute'>): Promise<Result<Payload<'calculateRoute'>>> {
    return this.forward(P.calculateRoute, () => this._apiService.calculateRoute(...args));
  }

  requestPricingTypePayment(
    ...args: Args<'requestPricingTypePayment'>
  ): Promise<Result<Payload<'requestPricingTypePayment'>>> {
    return this.forward(P.requestPricingTypePayment, () =>
      this._apiService.requestPricingTypePayment(...args),
    );
  }

  createRace(...args: Args<'createRace'>): Promise<Result<Payload<'createRace'>>> {
    return this.forward(P.createRace, () => this._apiService.createRace(...args));
  }

  cancelRace(...args: Args<'cancelRace'>): Promise<Result<Payload<'cancelRace'>>> {
    return this.forward(P.cancelRace, () => this._apiService.cancelRace(...args));
  }

  sendReasonCancelRace(
    ...args: Args<'sendReasonCancelRace'>
  ): Promise<Result<Payload<'sendReasonCancelRace'>>> {
    return this.forward(P.sendReasonCancelRace, () =>
      this._apiService.sendReasonCancelRace(...args),
    );
  }

  callDriver(...args: Args<'callDriver'>): Promise<Result<Payload<'callDriver'>>> {
    return this.forward(P.callDriver, () => this._apiService.callDriver(...args));
  }

  getAvalitionPlaystore(
    ...args: Args<'getAvalitionPlaystore'>
  ): Promise<Result<Payload<'getAvalitionPlaystore'>>> {
    return this.forward(P.getAvalitionPlaystore, () =>
      this._apiService.getAvalitionPlaystore(...args),
    );
  }

  incrementAvaliationPlaystore(
    ...args: Args<'incrementAvaliationPlaystore'>
  ): Promise<Result<Payload<'incrementAvaliationPlaystore'>>> {
    return this.forward(P.incrementAvaliationPlaystore, () =>
      this._apiService.incrementAvaliationPlaystore(...args),
    );
  }

  rateDriver(...args: Args<'rateDriver'>): Promise<Result<Payload<'rateDriver'>>> {
    return this.forward(P.rateDriver, () => this._apiService.rateDriver(...args));
  }

  isFavoriteDriver(
    ...args: Args<'isFavoriteDriver'>
  ): Promise<Result<Payload<'isFavoriteDriver'>>> {
    return this.forward(P.isFavoriteDriver, () => this._apiService.isFavoriteDriver(...args));
  }

  getDonations(...args: Args<'getDonations'>): Promise<Result<Payload<'getDonations'>>> {
    return this.forward(P.getDonations, () => this._apiService.getDonations(...args));
  }

  saveDonation(...args: Args<'saveDonation'>): Promise<Result<Payload<'saveDonation'>>> {
    return this.forward(P.saveDonation, () => this._apiService.saveDonation(...args));
  }

  getDonationAnswer(
    ...args: Args<'getDonationAnswer'>
  ): Promise<Result<Payload<'getDonationAnswer'>>> {
    return this.forward(P.getDonationAnswer, () => this._apiService.getDonationAnswer(...args));
  }

  setDonationAnswer(
    ...args: Args<'setDonationAnswer'>
  ): Promise<Result<Payload<'setDonationAnswer'>>> {
    return this.forward(P.setDonationAnswer, () => this._apiService.setDonationAnswer(...args));
  }
}
