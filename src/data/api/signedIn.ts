// The domains only a signed-in passenger calls, joined to the API client when this module loads:
// the signed-in workers import it, so these operations (and the route decoder) come with them.
import { joinOperations } from '../ApiService';

import { donationOperations } from './donations';
import { favoriteOperations } from './favorites';
import { notificationOperations } from './notifications';
import { paymentOperations } from './payments';
import { raceOperations } from './race';

joinOperations(
  notificationOperations,
  paymentOperations,
  favoriteOperations,
  raceOperations,
  donationOperations,
);
