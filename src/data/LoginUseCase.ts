/*
 * Gives callers the account operations of the user service as plain payloads. Each method spreads
 * its arguments into the service method of the same name and hands the pending `Result` to
 * `responseOrRaise`, so a caller awaits the value and deals with failure in a catch. The service
 * taken at construction is the only state, and the class itself imposes no order between calls.
 */
import { UserFactory, responseOrRaise } from './UserFactory';
import type { UserService, UserServiceArgs as Args } from './UserService';

/**
 * Sign-up, every kind of sign-in, codes and their counters, passwords, the signed-out
 * support message, the corporate flag and sign-out.
 * Created for one workflow step; each method gives the payload or raises the error record.
 */
export class LoginUseCase {
  readonly _userService: UserService;

  constructor() {
    this._userService = UserFactory.getService();
  }

  /**
   * The parameter types are looked up by operation name, so the signature lives in the service
   * alone and the spread passes on however many arguments came.
   */
  registerUser(...args: Args<'registerUser'>) {
    return responseOrRaise(this._userService.registerUser(...args));
  }

  login(...args: Args<'login'>) {
    return responseOrRaise(this._userService.login(...args));
  }

  validatePasswordEmailOrPhone(...args: Args<'validatePasswordEmailOrPhone'>) {
    return responseOrRaise(this._userService.validatePasswordEmailOrPhone(...args));
  }

  requestCode(...args: Args<'requestCode'>) {
    return responseOrRaise(this._userService.requestCode(...args));
  }

  requestCodeEmail(...args: Args<'requestCodeEmail'>) {
    return responseOrRaise(this._userService.requestCodeEmail(...args));
  }

  recoverPassword(...args: Args<'recoverPassword'>) {
    return responseOrRaise(this._userService.recoverPassword(...args));
  }

  updatePassword(...args: Args<'updatePassword'>) {
    return responseOrRaise(this._userService.updatePassword(...args));
  }

  validateCode(...args: Args<'validateCode'>) {
    return responseOrRaise(this._userService.validateCode(...args));
  }

  validateCodeEmail(...args: Args<'validateCodeEmail'>) {
    return responseOrRaise(this._userService.validateCodeEmail(...args));
  }

  sendMessageSupport(...args: Args<'sendMessageSupport'>) {
    return responseOrRaise(this._userService.sendMessageSupport(...args));
  }

  getCounterRequestCodeSms(...args: Args<'getCounterRequestCodeSms'>) {
    return responseOrRaise(this._userService.getCounterRequestCodeSms(...args));
  }

  setCounterRequestCodeSms(...args: Args<'setCounterRequestCodeSms'>) {
    return responseOrRaise(this._userService.setCounterRequestCodeSms(...args));
  }

  /**
   * Sign-out is unwrapped like the rest: a failed one raises, so steps that must follow it
   * regardless belong in a catch or finally of the caller.
   */
  exitSession(...args: Args<'exitSession'>) {
    return responseOrRaise(this._userService.exitSession(...args));
  }

  getCorporative(...args: Args<'getCorporative'>) {
    return responseOrRaise(this._userService.getCorporative(...args));
  }

  setCorporative(...args: Args<'setCorporative'>) {
    return responseOrRaise(this._userService.setCorporative(...args));
  }
}
