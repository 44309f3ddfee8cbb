/*
 * Routes the signed-in passenger's requests to one UserService that the constructor takes from
 * UserFactory. Each method hands its arguments unchanged to the service method of the same name,
 * then gives the answer to responseOrRaise, which separates a payload from an error. The service
 * reference is the only state here, so no method depends on another having run first.
 */
import { UserFactory, responseOrRaise } from './UserFactory';
import type { UserService, UserServiceArgs as Args } from './UserService';

/**
 * Everything of the signed-in passenger: inbox, benefit document, referral, favourites,
 * history, support, profile, account removal, women-driver preference, prepaid credit, promo
 * codes, cards, push token, payment choice, promotional cards and the external CPF check.
 * Created for one workflow step; each method gives the payload or raises the error record.
 */
export class UserUseCase {
  /**
   * `readonly` stops the reference from being reassigned in typed code; the underscore is only a
   * naming habit, and the field stays readable from outside.
   */
  readonly _userService: UserService;

  constructor() {
    // Taken once per instance, so all calls made through one use case reach the same service
    // object.
    this._userService = UserFactory.getService();
  }

  /**
   * The parameter list is looked up by the method's name, so the name in `Args` and the one called
   * below must stay the same. The service is read through `this`: wrap the method in an arrow
   * function when passing it as a callback.
   */
  setSeenNotification(...args: Args<'setSeenNotification'>) {
    return responseOrRaise(this._userService.setSeenNotification(...args));
  }

  removeNotification(...args: Args<'removeNotification'>) {
    return responseOrRaise(this._userService.removeNotification(...args));
  }

  addNotification(...args: Args<'addNotification'>) {
    return responseOrRaise(this._userService.addNotification(...args));
  }

  getNotifications(...args: Args<'getNotifications'>) {
    return responseOrRaise(this._userService.getNotifications(...args));
  }

  requestBenefited(...args: Args<'requestBenefited'>) {
    return responseOrRaise(this._userService.requestBenefited(...args));
  }

  requestIndicate(...args: Args<'requestIndicate'>) {
    return responseOrRaise(this._userService.requestIndicate(...args));
  }

  setFavoriteAddresses(...args: Args<'setFavoriteAddresses'>) {
    return responseOrRaise(this._userService.setFavoriteAddresses(...args));
  }

  getFavoriteAddresses(...args: Args<'getFavoriteAddresses'>) {
    return responseOrRaise(this._userService.getFavoriteAddresses(...args));
  }

  getFavoriteDrivers(...args: Args<'getFavoriteDrivers'>) {
    return responseOrRaise(this._userService.getFavoriteDrivers(...args));
  }

  removeFavoriteDriver(...args: Args<'removeFavoriteDriver'>) {
    return responseOrRaise(this._userService.removeFavoriteDriver(...args));
  }

  getRaceHistory(...args: Args<'getRaceHistory'>) {
    return responseOrRaise(this._userService.getRaceHistory(...args));
  }

  sendSupportHelp(...args: Args<'sendSupportHelp'>) {
    return responseOrRaise(this._userService.sendSupportHelp(...args));
  }

  getProfile(...args: Args<'getProfile'>) {
    return responseOrRaise(this._userService.getProfile(...args));
  }

  /**
   * The API operation of this name reports a save answered with anything but 1 as a success
   * carrying false, not as an error, so look at the payload too.
   */
  setProfile(...args: Args<'setProfile'>) {
    return responseOrRaise(this._userService.setProfile(...args));
  }

  /**
   * The API operation of this name sends one POST without a body and does no clean-up of its own;
   * the local session is ended separately by `exitSession`.
   */
  removeAccount(...args: Args<'removeAccount'>) {
    return responseOrRaise(this._userService.removeAccount(...args));
  }

  setZorviaWoman(...args: Args<'setZorviaWoman'>) {
    return responseOrRaise(this._userService.setZorviaWoman(...args));
  }

  addFavoriteDriver(...args: Args<'addFavoriteDriver'>) {
    return responseOrRaise(this._userService.addFavoriteDriver(...args));
  }

  getPrepaid(...args: Args<'getPrepaid'>) {
    return responseOrRaise(this._userService.getPrepaid(...args));
  }

  getPromocode(...args: Args<'getPromocode'>) {
    return responseOrRaise(this._userService.getPromocode(...args));
  }

  sendPrepaid(...args: Args<'sendPrepaid'>) {
    return responseOrRaise(this._userService.sendPrepaid(...args));
  }

  requestPrepaid(...args: Args<'requestPrepaid'>) {
    return responseOrRaise(this._userService.requestPrepaid(...args));
  }

  activePromocode(...args: Args<'activePromocode'>) {
    return responseOrRaise(this._userService.activePromocode(...args));
  }

  saveCard(...args: Args<'saveCard'>) {
    return responseOrRaise(this._userService.saveCard(...args));
  }

  getCards(...args: Args<'getCards'>) {
    return responseOrRaise(this._userService.getCards(...args));
  }

  activeCard(...args: Args<'activeCard'>) {
    return responseOrRaise(this._userService.activeCard(...args));
  }

  removeCard(...args: Args<'removeCard'>) {
    return responseOrRaise(this._userService.removeCard(...args));
  }

  sendFirebaseToken(...args: Args<'sendFirebaseToken'>) {
    return responseOrRaise(this._userService.sendFirebaseToken(...args));
  }

  getConfigsCreditCard(...args: Args<'getConfigsCreditCard'>) {
    return responseOrRaise(this._userService.getConfigsCreditCard(...args));
  }

  /**
   * The payload of the API operation of this name has its own `success` flag beside the uid, apart
   * from the success of the call.
   */
  getValidEmailOrPhoneNumber(...args: Args<'getValidEmailOrPhoneNumber'>) {
    return responseOrRaise(this._userService.getValidEmailOrPhoneNumber(...args));
  }

  processingPaymentRace(...args: Args<'processingPaymentRace'>) {
    return responseOrRaise(this._userService.processingPaymentRace(...args));
  }

  getPaymentType(...args: Args<'getPaymentType'>) {
    return responseOrRaise(this._userService.getPaymentType(...args));
  }

  setPaymentType(...args: Args<'setPaymentType'>) {
    return responseOrRaise(this._userService.setPaymentType(...args));
  }

  getPromotionalCards(...args: Args<'getPromotionalCards'>) {
    return responseOrRaise(this._userService.getPromotionalCards(...args));
  }

  /**
   * In the API operation of this name, true means that the request was accepted, not that the CPF
   * matched.
   */
  validateCpfExternal(...args: Args<'validateCpfExternal'>) {
    return responseOrRaise(this._userService.validateCpfExternal(...args));
  }
}
