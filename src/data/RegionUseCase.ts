import { UserFactory, responseOrRaise } from './UserFactory';
import type { UserService, UserServiceArgs as Args } from './UserService';

/**
 * Countries, states, cities and the region of a position.
 * Created for one workflow step; each method gives the payload or raises the error record.
 */
export class RegionUseCase {
  readonly _userService: UserService;

  constructor() {
    this._userService = UserFactory.getService();
  }

  getCountries(...args: Args<'getCountries'>) {
    return responseOrRaise(this._userService.getCountries(...args));
  }

  getCities(...args: Args<'getCities'>) {
    return responseOrRaise(this._userService.getCities(...args));
  }

  getStates(...args: Args<'getStates'>) {
    return responseOrRaise(this._userService.getStates(...args));
  }

  getUserAddress(...args: Args<'getUserAddress'>) {
    return responseOrRaise(this._userService.getUserAddress(...args));
  }
}
