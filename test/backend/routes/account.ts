// Region lists, the position's region, the profile and the account operations.
import { cidades, estados, indicacao, paises, perfil, regiaoDaPosicao } from '../fixtures/account';
import { route } from '../routes';

/**
 * The two filtered lists match the query by strict equality, so an unknown `pais` or `estado`
 * gives an empty list, not an error. The other replies are fixed objects that `route()` copies per
 * request. The POST routes store nothing: `/v2/perfil` reads the same after a write.
 */
export const routes = [
  route('GET', '/paises', { paises }),
  route('GET', '/estados', (request) => ({
    estados: estados.filter((estado) => estado.uid_pais === request.query.pais),
  })),
  route('GET', '/cidades', (request) => ({
    cidades: cidades.filter((cidade) => cidade.uid_estado === request.query.estado),
  })),
  route('POST', '/v2/location', { result: regiaoDaPosicao }),
  route('GET', '/v2/perfil', { result: perfil }),
  route('POST', '/v2/perfil', { result: 1 }),
  route('POST', '/set/zorvia-mulher', { result: true }),
  route('POST', '/upload/documento-estudante', { result: { status: 'em_analise' } }),
  route('GET', '/indicacao/codigo', { result: indicacao }),
  route('POST', '/validar-cpf', { result: true }),
  route('POST', '/remover-conta', { result: true }),
];
