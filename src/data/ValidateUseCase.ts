import { UserFactory, responseOrRaise } from './UserFactory';
import type { UserService, UserServiceArgs as Args } from './UserService';

/**
 * The CPF and e-mail checks of the sign-up form.
 * Created for one workflow step; each method gives the payload or raises the error record.
 */
export class ValidateUseCase {
  readonly _userService: UserService;

  constructor() {
    this._userService = UserFactory.getService();
  }

  validateCpf(...args: Args<'validateCpf'>) {
    return responseOrRaise(this._userService.validateCpf(...args));
  }

  validateEmail(...args: Args<'validateEmail'>) {
    return responseOrRaise(this._userService.validateEmail(...args));
  }
}
