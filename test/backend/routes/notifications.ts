// The promotional cards of the ride screen.
import { divulgacoes } from '../fixtures/promotionalCards';
import { route } from '../routes';

export const routes = [route('GET', '/portal/divulgations', { result: divulgacoes })];
