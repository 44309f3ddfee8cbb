import { UserFactory, responseOrRaise } from './UserFactory';
import type { UserService, UserServiceArgs as Args } from './UserService';

/**
 * The stored dev-mode flag.
 * Created for one workflow step; each method gives the payload or raises the error record.
 */
export class DevModeUseCase {
  readonly _userService: UserService;

  constructor() {
    this._userService = UserFactory.getService();
  }

  getDevMode(...args: Args<'getDevMode'>) {
    return responseOrRaise(this._userService.getDevMode(...args));
  }

  setDevMode(...args: Args<'setDevMode'>) {
    return responseOrRaise(this._userService.setDevMode(...args));
  }
}
