// The passenger-side service: every passenger operation of the API client under the same name,
// arguments passed on as received. Sign-in and sign-up also turn the passenger record into a
// `User`. Nothing raises out of here: the client's and the cache's error records pass unchanged,
// and only an exception during a call becomes a record with this service's breadcrumb.
import { User, type Result } from '@/foundation';

import type { ApiOperations, ApiService } from './ApiService';
import type { PassengerRecord } from './api/auth';
import { forwardCall } from './serviceCall';

/**
 * Derived from the client's own operations, so renaming one there shows up as a type error in the
 * breadcrumb table and in the methods below.
 */
type OperationName = keyof ApiOperations;
/**
 * Each method takes its parameter list from the client through this type, so a changed client
 * signature reaches the service, and through UserServiceArgs the use cases, without edits here.
 */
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

/**
 * Because the table uses `satisfies` and not a type annotation, its literal keys survive and this
 * union holds exactly the names listed there. With an annotation it would widen to every client
 * operation.
 */
export type UserServiceOperation = keyof typeof userServiceProcesses;

/** The arguments of one service operation, for the use cases that pass them on. */
export type UserServiceArgs<K extends UserServiceOperation> = Parameters<UserService[K]>;

/**
 * The same object under a short name for the methods below, not a copy.
 */
const P = userServiceProcesses;

/** The `User` of a sign-in or sign-up answer; the builders give it no location. */
function userFrom(record: PassengerRecord | undefined): User {
  // The type rules out null, but the answer comes from outside at run time, so both absent forms
  // are tested.
  if (record === undefined || record === null) {
    // Thrown inside forwardCall, so it never reaches the caller as an exception: a login whose
    // success carries no record ends as a failed Result with process "UserService > LOGIN" and
    // code 500.
    throw new TypeError('The answer carries no passenger record');
  }
  // The 22 arguments are matched by position, not by name, so they must follow the order of the
  // User constructor; two swapped neighbours of the same type, such as city and district, would
  // compile and mix up the data. An absent company is turned into null, while an absent student
  // stays undefined.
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

/**
 * Adds no state of its own to the client, so what persists between calls lies in the client, the
 * cache or config. A new passenger operation needs a breadcrumb in the table, a method here and a
 * method in exactly one use case; the tests compare these sets of names.
 */
export class UserService {
  /**
   * Public to let the tests compare the clients of different services; the reference is fixed for
   * the service's life.
   */
  readonly _apiService: ApiService;

  /**
   * The client is handed in, not built here: UserFactory passes a new one for each service, and
   * the tests pass a fake.
   */
  constructor(apiService: ApiService) {
    this._apiService = apiService;
  }

  /**
   * Shared path of the two operations whose payload changes type on the way, from passenger record
   * to User.
   */
  private signIn(
    process: string,
    call: () => Promise<Result<PassengerRecord>>,
  ): Promise<Result<User>> {
    // The third argument converts the payload of a success. A failed answer skips it, so a refused
    // sign-in keeps the client's record and builds no User.
    return forwardCall(process, call, userFrom);
  }

  /**
   * The answer is the new passenger as a User, including the student flag when the back end sends
   * it. The breadcrumb ends in a blank, which belongs to the recorded value.
   */
  registerUser(...args: Args<'registerUser'>) {
    return this.signIn(P.registerUser, () => this._apiService.registerUser(...args));
  }

  /**
   * A refusal shows the client's process, "INFRA > EXTERNAL > SERVICES > LOGIN "; "UserService >
   * LOGIN" appears when something throws, or when an answer lacks the passenger or the error
   * record.
   */
  login(...args: Args<'login'>) {
    return this.signIn(P.login, () => this._apiService.login(...args));
  }

  /**
   * Its breadcrumb speaks of a login, but unlike login the payload is returned as the client gives
   * it and no User is built.
   */
  validatePasswordEmailOrPhone(...args: Args<'validatePasswordEmailOrPhone'>) {
    // The client call is wrapped in a function so that it runs inside forwardCall. Called directly
    // as an argument, it would run first, and an exception thrown at once would escape to the
    // caller. The same holds for every method below.
    return forwardCall(P.validatePasswordEmailOrPhone, () =>
      this._apiService.validatePasswordEmailOrPhone(...args),
    );
  }

  /**
   * A stored mode of false is still a success, so test result.success and not the payload. With
   * nothing stored the answer is false as well, and config.devMode is set to false along the way.
   */
  getDevMode(...args: Args<'getDevMode'>) {
    return forwardCall(P.getDevMode, () => this._apiService.getDevMode(...args));
  }

  setDevMode(...args: Args<'setDevMode'>) {
    return forwardCall(P.setDevMode, () => this._apiService.setDevMode(...args));
  }

  getCounterRequestCodeSms(...args: Args<'getCounterRequestCodeSms'>) {
    return forwardCall(P.getCounterRequestCodeSms, () =>
      this._apiService.getCounterRequestCodeSms(...args),
    );
  }

  setCounterRequestCodeSms(...args: Args<'setCounterRequestCodeSms'>) {
    return forwardCall(P.setCounterRequestCodeSms, () =>
      this._apiService.setCounterRequestCodeSms(...args),
    );
  }

  requestCode(...args: Args<'requestCode'>) {
    return forwardCall(P.requestCode, () => this._apiService.requestCode(...args));
  }

  requestCodeEmail(...args: Args<'requestCodeEmail'>) {
    return forwardCall(P.requestCodeEmail, () => this._apiService.requestCodeEmail(...args));
  }

  sendMessageSupport(...args: Args<'sendMessageSupport'>) {
    return forwardCall(P.sendMessageSupport, () => this._apiService.sendMessageSupport(...args));
  }

  validateCode(...args: Args<'validateCode'>) {
    return forwardCall(P.validateCode, () => this._apiService.validateCode(...args));
  }

  validateCodeEmail(...args: Args<'validateCodeEmail'>) {
    return forwardCall(P.validateCodeEmail, () => this._apiService.validateCodeEmail(...args));
  }

  validateCpf(...args: Args<'validateCpf'>) {
    return forwardCall(P.validateCpf, () => this._apiService.validateCpf(...args));
  }

  recoverPassword(...args: Args<'recoverPassword'>) {
    return forwardCall(P.recoverPassword, () => this._apiService.recoverPassword(...args));
  }

  updatePassword(...args: Args<'updatePassword'>) {
    return forwardCall(P.updatePassword, () => this._apiService.updatePassword(...args));
  }

  /**
   * The answer is an object such as { valid: true }, so a caller has to read its field; the object
   * itself is truthy whatever it says.
   */
  validateEmail(...args: Args<'validateEmail'>) {
    return forwardCall(P.validateEmail, () => this._apiService.validateEmail(...args));
  }

  getCountries(...args: Args<'getCountries'>) {
    return forwardCall(P.getCountries, () => this._apiService.getCountries(...args));
  }

  /**
   * Takes the country's id, which goes out as a query parameter: "pais-br" gives GET
   * /estados?pais=pais-br.
   */
  getStates(...args: Args<'getStates'>) {
    return forwardCall(P.getStates, () => this._apiService.getStates(...args));
  }

  getCities(...args: Args<'getCities'>) {
    return forwardCall(P.getCities, () => this._apiService.getCities(...args));
  }

  getUserAddress(...args: Args<'getUserAddress'>) {
    return forwardCall(P.getUserAddress, () => this._apiService.getUserAddress(...args));
  }

  getCorporative(...args: Args<'getCorporative'>) {
    return forwardCall(P.getCorporative, () => this._apiService.getCorporative(...args));
  }

  setCorporative(...args: Args<'setCorporative'>) {
    return forwardCall(P.setCorporative, () => this._apiService.setCorporative(...args));
  }

  /**
   * Answers a success with true without contacting the back end.
   */
  exitSession(...args: Args<'exitSession'>) {
    return forwardCall(P.exitSession, () => this._apiService.exitSession(...args));
  }

  requestBenefited(...args: Args<'requestBenefited'>) {
    return forwardCall(P.requestBenefited, () => this._apiService.requestBenefited(...args));
  }

  requestIndicate(...args: Args<'requestIndicate'>) {
    return forwardCall(P.requestIndicate, () => this._apiService.requestIndicate(...args));
  }

  getFavoriteAddresses(...args: Args<'getFavoriteAddresses'>) {
    return forwardCall(P.getFavoriteAddresses, () =>
      this._apiService.getFavoriteAddresses(...args),
    );
  }

  setFavoriteAddresses(...args: Args<'setFavoriteAddresses'>) {
    return forwardCall(P.setFavoriteAddresses, () =>
      this._apiService.setFavoriteAddresses(...args),
    );
  }

  getFavoriteDrivers(...args: Args<'getFavoriteDrivers'>) {
    return forwardCall(P.getFavoriteDrivers, () => this._apiService.getFavoriteDrivers(...args));
  }

  removeFavoriteDriver(...args: Args<'removeFavoriteDriver'>) {
    return forwardCall(P.removeFavoriteDriver, () =>
      this._apiService.removeFavoriteDriver(...args),
    );
  }

  /**
   * Called without arguments it asks for the first page of ten: GET /v2/historico?page=1&limit=10.
   * The total in the answer can exceed the page, as with 12 rides in the test data.
   */
  getRaceHistory(...args: Args<'getRaceHistory'>) {
    return forwardCall(P.getRaceHistory, () => this._apiService.getRaceHistory(...args));
  }

  sendSupportHelp(...args: Args<'sendSupportHelp'>) {
    return forwardCall(P.sendSupportHelp, () => this._apiService.sendSupportHelp(...args));
  }

  getProfile(...args: Args<'getProfile'>) {
    return forwardCall(P.getProfile, () => this._apiService.getProfile(...args));
  }

  setProfile(...args: Args<'setProfile'>) {
    return forwardCall(P.setProfile, () => this._apiService.setProfile(...args));
  }

  /**
   * The one breadcrumb of the table in mixed case, "Remove Account "; keep it so, as the log
   * service matches the text as it is.
   */
  removeAccount(...args: Args<'removeAccount'>) {
    return forwardCall(P.removeAccount, () => this._apiService.removeAccount(...args));
  }

  /**
   * The value travels as chamar_mulher, so "2" is sent as { chamar_mulher: "2", appReact: true };
   * the payload of the success is true.
   */
  setZorviaWoman(...args: Args<'setZorviaWoman'>) {
    return forwardCall(P.setZorviaWoman, () => this._apiService.setZorviaWoman(...args));
  }

  addFavoriteDriver(...args: Args<'addFavoriteDriver'>) {
    return forwardCall(P.addFavoriteDriver, () => this._apiService.addFavoriteDriver(...args));
  }

  getPrepaid(...args: Args<'getPrepaid'>) {
    return forwardCall(P.getPrepaid, () => this._apiService.getPrepaid(...args));
  }

  getPromocode(...args: Args<'getPromocode'>) {
    return forwardCall(P.getPromocode, () => this._apiService.getPromocode(...args));
  }

  sendPrepaid(...args: Args<'sendPrepaid'>) {
    return forwardCall(P.sendPrepaid, () => this._apiService.sendPrepaid(...args));
  }

  /**
   * Succeeds once per stored mark: a second request for the same passenger fails with code 100001
   * before anything is sent, even through a new client.
   */
  requestPrepaid(...args: Args<'requestPrepaid'>) {
    return forwardCall(P.requestPrepaid, () => this._apiService.requestPrepaid(...args));
  }

  activePromocode(...args: Args<'activePromocode'>) {
    return forwardCall(P.activePromocode, () => this._apiService.activePromocode(...args));
  }

  /**
   * A card that is refused comes back with the client's own record, for instance code 1015, so the
   * reason stays readable for the workflow.
   */
  saveCard(...args: Args<'saveCard'>) {
    return forwardCall(P.saveCard, () => this._apiService.saveCard(...args));
  }

  /**
   * The breadcrumb has the singular "GET CARD ", although the payload is a list of cards.
   */
  getCards(...args: Args<'getCards'>) {
    return forwardCall(P.getCards, () => this._apiService.getCards(...args));
  }

  activeCard(...args: Args<'activeCard'>) {
    return forwardCall(P.activeCard, () => this._apiService.activeCard(...args));
  }

  removeCard(...args: Args<'removeCard'>) {
    return forwardCall(P.removeCard, () => this._apiService.removeCard(...args));
  }

  sendFirebaseToken(...args: Args<'sendFirebaseToken'>) {
    return forwardCall(P.sendFirebaseToken, () => this._apiService.sendFirebaseToken(...args));
  }

  /**
   * From here on the breadcrumbs begin with "UserSevice". This one reads just "GET ERROR " and
   * does not name the operation, so a log search has to use that text.
   */
  getConfigsCreditCard(...args: Args<'getConfigsCreditCard'>) {
    return forwardCall(P.getConfigsCreditCard, () =>
      this._apiService.getConfigsCreditCard(...args),
    );
  }

  getValidEmailOrPhoneNumber(...args: Args<'getValidEmailOrPhoneNumber'>) {
    return forwardCall(P.getValidEmailOrPhoneNumber, () =>
      this._apiService.getValidEmailOrPhoneNumber(...args),
    );
  }

  processingPaymentRace(...args: Args<'processingPaymentRace'>) {
    return forwardCall(P.processingPaymentRace, () =>
      this._apiService.processingPaymentRace(...args),
    );
  }

  /**
   * The choice is read from the device, so a storage failure arrives as the cache's record, with
   * process "Infra > Data > Repositories > Cache > GET PAYMENT TYPE" and a null detail, not under
   * this breadcrumb.
   */
  getPaymentType(...args: Args<'getPaymentType'>) {
    return forwardCall(P.getPaymentType, () => this._apiService.getPaymentType(...args));
  }

  setPaymentType(...args: Args<'setPaymentType'>) {
    return forwardCall(P.setPaymentType, () => this._apiService.setPaymentType(...args));
  }

  getPromotionalCards(...args: Args<'getPromotionalCards'>) {
    return forwardCall(P.getPromotionalCards, () => this._apiService.getPromotionalCards(...args));
  }

  /**
   * A client operation separate from validateCpf, with a breadcrumb of its own; the two are not
   * interchangeable.
   */
  validateCpfExternal(...args: Args<'validateCpfExternal'>) {
    return forwardCall(P.validateCpfExternal, () => this._apiService.validateCpfExternal(...args));
  }

  getNotifications(...args: Args<'getNotifications'>) {
    return forwardCall(P.getNotifications, () => this._apiService.getNotifications(...args));
  }

  addNotification(...args: Args<'addNotification'>) {
    return forwardCall(P.addNotification, () => this._apiService.addNotification(...args));
  }

  setSeenNotification(...args: Args<'setSeenNotification'>) {
    return forwardCall(P.setSeenNotification, () => this._apiService.setSeenNotification(...args));
  }

  /**
   * Like the other notification operations, it has no try block of its own: a failure is to be
   * read from the Result, since awaiting the call does not raise it.
   */
  removeNotification(...args: Args<'removeNotification'>) {
    return forwardCall(P.removeNotification, () => this._apiService.removeNotification(...args));
  }
}
