// The passenger-side service: every passenger operation of the API client under the same name,
// arguments passed on as received. Sign-in and sign-up also turn the passenger record into a
// `User`. Nothing raises out of here: the client's and the cache's error records pass unchanged,
// and only an exception during a call becomes a record with this service's breadcrumb.
import { ErrorApplication, Result, User, type ErrorRecord } from '@/foundation';

import type { ApiOperations, ApiService } from './ApiService';
import type { PassengerRecord } from './api/auth';

type OperationName = keyof ApiOperations;
type Args<K extends OperationName> = Parameters<ApiOperations[K]>;

// Breadcrumbs as the log service knows them, blanks and spelling ("UserSevice") included.
export const userServiceProcesses = {
  registerUser: 'UserService > REGISTER USER ',
  login: 'UserService > LOGIN',
  validatePasswordEmailOrPhone: 'UserService > LOGIN WITH EMAIL OR PHONE',
  getDevMode: 'UserService > GET DEV MODE',
  setDevMode: 'UserService > SET DEV MODE',
  getCounterRequestCodeSms: 'UserService > GET COUNTER REQUEST CODE SMS',
  setCounterRequestCodeSms: 'UserService > SET COUNTER REQUEST CODE SMS',
  requestCode: 'UserService > REQUEST CODE',
  requestCodeEmail: 'UserService > REQUEST CODE EMAIL',
  sendMessageSupport: 'UserService > SEND MESSAGE SUPPORT',
  validateCode: 'UserService > VALIDATE CODE',
  validateCodeEmail: 'UserService > VALIDATE CODE EMAIL',
  validateCpf: 'UserService > VALIDATE CPF',
  recoverPassword: 'UserService > RECOVER PASSWORD',
  updatePassword: 'UserService > UPDATE PASSWORD',
  validateEmail: 'UserService > VALIDATE EMAIL',
  getCountries: 'UserService > GET COUNTRIES',
  getStates: 'UserService > GET STATES',
  getCities: 'UserService > GET CITIES',
  getUserAddress: 'UserService > GET USER ADDRESS',
  getCorporative: 'UserService > GET CORPORATIVE',
  setCorporative: 'UserService > SET CORPORATIVE',
  exitSession: 'UserService > EXIT SESSION',
  requestBenefited: 'UserService > REQUEST BENEFITED',
  requestIndicate: 'UserService > REQUEST INDICATE',
  getFavoriteAddresses: 'UserService > GET FAVORITE ADDRESSES ',
  setFavoriteAddresses: 'UserService > SET FAVORITE ADDRESSES ',
  getFavoriteDrivers: 'UserService > GET FAVORITE DRIVERS ',
  removeFavoriteDriver: 'UserService > REMOVE FAVORITE DRIVERS ',
  getRaceHistory: 'UserService > GET RACE HISTORY ',
  sendSupportHelp: 'UserService > SEND SUPPORT HELP ',
  getProfile: 'UserService > GET PROFILE ',
  setProfile: 'UserService > SET PROFILE ',
  removeAccount: 'UserService > Remove Account ',
  setZorviaWoman: 'UserService > SET WOMAN ',
  addFavoriteDriver: 'UserService > ADD FAVORITE DRIVER ',
  getPrepaid: 'UserService > GET PREPAID ',
  getPromocode: 'UserService > GET PROMOCODE ',
  sendPrepaid: 'UserService > SEND PREPAID ',
  requestPrepaid: 'UserService > REQUEST PREPAID ',
  activePromocode: 'UserService > ACTIVE PROMOCODE ',
  saveCard: 'UserService > SAVE CARD ',
  getCards: 'UserService > GET CARD ',
  activeCard: 'UserService > ACTIVE CARD ',
  removeCard: 'UserService > REMOVE CARD ',
  sendFirebaseToken: 'UserService > SEND FIREBASE TOKEN ',
  getConfigsCreditCard: 'UserSevice > GET ERROR ',
  getValidEmailOrPhoneNumber: 'UserSevice > GET ERROR INVALID EMAIL OR PHONE NUMBER ',
  processingPaymentRace: 'UserSevice > PROCESSING PAYMENT ERROR ',
  getPaymentType: 'UserSevice > GET PAYMENT TYPE ERROR ',
  setPaymentType: 'UserSevice > SET PAYMENT TYPE ERROR ',
  getPromotionalCards: 'UserSevice > GET PROMOTIONAL CARD ERROR',
  validateCpfExternal: 'UserSevice > VALIDATE CPF EXTERNAL',
  getNotifications: 'UserSevice > GET NOTIFICATIONS',
  addNotification: 'UserSevice > ADD NOTIFICATIONS',
  setSeenNotification: 'UserSevice > SET SEEN NOTIFICATIONS',
  removeNotification: 'UserSevice > REMOVE NOTIFICATIONS',
} satisfies Partial<Record<OperationName, string>>;

export type UserServiceOperation = keyof typeof userServiceProcesses;

/** The arguments of one service operation, for the use cases that pass them on. */
export type UserServiceArgs<K extends UserServiceOperation> = Parameters<UserService[K]>;

const P = userServiceProcesses;

function unexpected(process: string, reason: unknown): ErrorApplication {
  const description = reason instanceof Error ? reason.message : String(reason);
  return new ErrorApplication(process, 'Unexpected error ', 500, { name: 'error', description });
}

/** The `User` of a sign-in or sign-up answer; the builders give it no location. */
function userFrom(record: PassengerRecord | undefined): User {
  if (record === undefined || record === null) {
    throw new TypeError('The answer carries no passenger record');
  }
  return new User(
    record.uid,
    record.name,
    record.surname,
    record.phoneNumber,
    record.email,
    record.rating,
    record.gender,
    record.zorviaWomanMode,
    record.apiToken,
    record.firebaseToken,
    record.student,
    record.cpf,
    record.ddi,
    record.cityUID,
    record.birthdate,
    record.picture,
    record.country,
    record.state,
    record.city,
    record.district,
    record.company || null,
    record.isValidCpf,
  );
}

export class UserService {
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

  private async signIn(
    process: string,
    call: () => Promise<Result<PassengerRecord>>,
  ): Promise<Result<User>> {
    try {
      const answer = await call();
      if (!answer.success) {
        return Result.error<User>(
          (answer.error as ErrorRecord | undefined) ??
            unexpected(process, 'failure without an error record'),
        );
      }
      return Result.success(userFrom(answer.response));
    } catch (reason) {
      return Result.error<User>(unexpected(process, reason));
    }
  }

  registerUser(...args: Args<'registerUser'>) {
    return this.signIn(P.registerUser, () => this._apiService.registerUser(...args));
  }

  login(...args: Args<'login'>) {
    return this.signIn(P.login, () => this._apiService.login(...args));
  }

  validatePasswordEmailOrPhone(...args: Args<'validatePasswordEmailOrPhone'>) {
    return this.forward(P.validatePasswordEmailOrPhone, () =>
      this._apiService.validatePasswordEmailOrPhone(...args),
    );
  }

  getDevMode(...args: Args<'getDevMode'>) {
    return this.forward(P.getDevMode, () => this._apiService.getDevMode(...args));
  }

  setDevMode(...args: Args<'setDevMode'>) {
    return this.forward(P.setDevMode, () => this._apiService.setDevMode(...args));
  }

  getCounterRequestCodeSms(...args: Args<'getCounterRequestCodeSms'>) {
    return this.forward(P.getCounterRequestCodeSms, () =>
      this._apiService.getCounterRequestCodeSms(...args),
    );
  }

  setCounterRequestCodeSms(...args: Args<'setCounterRequestCodeSms'>) {
    return this.forward(P.setCounterRequestCodeSms, () =>
      this._apiService.setCounterRequestCodeSms(...args),
    );
  }

  requestCode(...args: Args<'requestCode'>) {
    return this.forward(P.requestCode, () => this._apiService.requestCode(...args));
  }

  requestCodeEmail(...args: Args<'requestCodeEmail'>) {
    return this.forward(P.requestCodeEmail, () => this._apiService.requestCodeEmail(...args));
  }

  sendMessageSupport(...args: Args<'sendMessageSupport'>) {
    return this.forward(P.sendMessageSupport, () => this._apiService.sendMessageSupport(...args));
  }

  validateCode(...args: Args<'validateCode'>) {
    return this.forward(P.validateCode, () => this._apiService.validateCode(...args));
  }

  validateCodeEmail(...args: Args<'validateCodeEmail'>) {
    return this.forward(P.validateCodeEmail, () => this._apiService.validateCodeEmail(...args));
  }

  validateCpf(...args: Args<'validateCpf'>) {
    return this.forward(P.validateCpf, () => this._apiService.validateCpf(...args));
  }

  recoverPassword(...args: Args<'recoverPassword'>) {
    return this.forward(P.recoverPassword, () => this._apiService.recoverPassword(...args));
  }

  updatePassword(...args: Args<'updatePassword'>) {
    return this.forward(P.updatePassword, () => this._apiService.updatePassword(...args));
  }

  validateEmail(...args: Args<'validateEmail'>) {
    return this.forward(P.validateEmail, () => this._apiService.validateEmail(...args));
  }

  getCountries(...args: Args<'getCountries'>) {
    return this.forward(P.getCountries, () => this._apiService.getCountries(...args));
  }

  getStates(...args: Args<'getStates'>) {
    return this.forward(P.getStates, () => this._apiService.getStates(...args));
  }

  getCities(...args: Args<'getCities'>) {
    return this.forward(P.getCities, () => this._apiService.getCities(...args));
  }

  getUserAddress(...args: Args<'getUserAddress'>) {
    return this.forward(P.getUserAddress, () => this._apiService.getUserAddress(...args));
  }

  getCorporative(...args: Args<'getCorporative'>) {
    return this.forward(P.getCorporative, () => this._apiService.getCorporative(...args));
  }

  setCorporative(...args: Args<'setCorporative'>) {
    return this.forward(P.setCorporative, () => this._apiService.setCorporative(...args));
  }

  exitSession(...args: Args<'exitSession'>) {
    return this.forward(P.exitSession, () => this._apiService.exitSession(...args));
  }

  requestBenefited(...args: Args<'requestBenefited'>) {
    return this.forward(P.requestBenefited, () => this._apiService.requestBenefited(...args));
  }

  requestIndicate(...args: Args<'requestIndicate'>) {
    return this.forward(P.requestIndicate, () => this._apiService.requestIndicate(...args));
  }

  getFavoriteAddresses(...args: Args<'getFavoriteAddresses'>) {
    return this.forward(P.getFavoriteAddresses, () =>
      this._apiService.getFavoriteAddresses(...args),
    );
  }

  setFavoriteAddresses(...args: Args<'setFavoriteAddresses'>) {
    return this.forward(P.setFavoriteAddresses, () =>
      this._apiService.setFavoriteAddresses(...args),
    );
  }

  getFavoriteDrivers(...args: Args<'getFavoriteDrivers'>) {
    return this.forward(P.getFavoriteDrivers, () => this._apiService.getFavoriteDrivers(...args));
  }

  removeFavoriteDriver(...args: Args<'removeFavoriteDriver'>) {
    return this.forward(P.removeFavoriteDriver, () =>
      this._apiService.removeFavoriteDriver(...args),
    );
  }

  getRaceHistory(...args: Args<'getRaceHistory'>) {
    return this.forward(P.getRaceHistory, () => this._apiService.getRaceHistory(...args));
  }

  sendSupportHelp(...args: Args<'sendSupportHelp'>) {
    return this.forward(P.sendSupportHelp, () => this._apiService.sendSupportHelp(...args));
  }

  getProfile(...args: Args<'getProfile'>) {
    return this.forward(P.getProfile, () => this._apiService.getProfile(...args));
  }

  setProfile(...args: Args<'setProfile'>) {
    return this.forward(P.setProfile, () => this._apiService.setProfile(...args));
  }

  removeAccount(...args: Args<'removeAccount'>) {
    return this.forward(P.removeAccount, () => this._apiService.removeAccount(...args));
  }

  setZorviaWoman(...args: Args<'setZorviaWoman'>) {
    return this.forward(P.setZorviaWoman, () => this._apiService.setZorviaWoman(...args));
  }

  addFavoriteDriver(...args: Args<'addFavoriteDriver'>) {
    return this.forward(P.addFavoriteDriver, () => this._apiService.addFavoriteDriver(...args));
  }

  getPrepaid(...args: Args<'getPrepaid'>) {
    return this.forward(P.getPrepaid, () => this._apiService.getPrepaid(...args));
  }

  getPromocode(...args: Args<'getPromocode'>) {
    return this.forward(P.getPromocode, () => this._apiService.getPromocode(...args));
  }

  sendPrepaid(...args: Args<'sendPrepaid'>) {
    return this.forward(P.sendPrepaid, () => this._apiService.sendPrepaid(...args));
  }

  requestPrepaid(...args: Args<'requestPrepaid'>) {
    return this.forward(P.requestPrepaid, () => this._apiService.requestPrepaid(...args));
  }

  activePromocode(...args: Args<'activePromocode'>) {
    return this.forward(P.activePromocode, () => this._apiService.activePromocode(...args));
  }

  saveCard(...args: Args<'saveCard'>) {
    return this.forward(P.saveCard, () => this._apiService.saveCard(...args));
  }

  getCards(...args: Args<'getCards'>) {
    return this.forward(P.getCards, () => this._apiService.getCards(...args));
  }

  activeCard(...args: Args<'activeCard'>) {
    return this.forward(P.activeCard, () => this._apiService.activeCard(...args));
  }

  removeCard(...args: Args<'removeCard'>) {
    return this.forward(P.removeCard, () => this._apiService.removeCard(...args));
  }

  sendFirebaseToken(...args: Args<'sendFirebaseToken'>) {
    return this.forward(P.sendFirebaseToken, () => this._apiService.sendFirebaseToken(...args));
  }

  getConfigsCreditCard(...args: Args<'getConfigsCreditCard'>) {
    return this.forward(P.getConfigsCreditCard, () =>
      this._apiService.getConfigsCreditCard(...args),
    );
  }

  getValidEmailOrPhoneNumber(...args: Args<'getValidEmailOrPhoneNumber'>) {
    return this.forward(P.getValidEmailOrPhoneNumber, () =>
      this._apiService.getValidEmailOrPhoneNumber(...args),
    );
  }

  processingPaymentRace(...args: Args<'processingPaymentRace'>) {
    return this.forward(P.processingPaymentRace, () =>
      this._apiService.processingPaymentRace(...args),
    );
  }

  getPaymentType(...args: Args<'getPaymentType'>) {
    return this.forward(P.getPaymentType, () => this._apiService.getPaymentType(...args));
  }

  setPaymentType(...args: Args<'setPaymentType'>) {
    return this.forward(P.setPaymentType, () => this._apiService.setPaymentType(...args));
  }

  getPromotionalCards(...args: Args<'getPromotionalCards'>) {
    return this.forward(P.getPromotionalCards, () => this._apiService.getPromotionalCards(...args));
  }

  validateCpfExternal(...args: Args<'validateCpfExternal'>) {
    return this.forward(P.validateCpfExternal, () => this._apiService.validateCpfExternal(...args));
  }

  getNotifications(...args: Args<'getNotifications'>) {
    return this.forward(P.getNotifications, () => this._apiService.getNotifications(...args));
  }

  addNotification(...args: Args<'addNotification'>) {
    return this.forward(P.addNotification, () => this._apiService.addNotification(...args));
  }

  setSeenNotification(...args: Args<'setSeenNotification'>) {
    return this.forward(P.setSeenNotification, () => this._apiService.setSeenNotification(...args));
  }

  removeNotification(...args: Args<'removeNotification'>) {
    return this.forward(P.removeNotification, () => this._apiService.removeNotification(...args));
  }
}
