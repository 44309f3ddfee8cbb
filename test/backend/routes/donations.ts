// The donation offer and the passenger's donation.
import { campanhasDoacao } from '../fixtures/donations';
import { route } from '../routes';

export const routes = [
  route('GET', '/campanhas-doacao', { result: campanhasDoacao }),
  route('POST', '/doacoes', { result: true }),
];
