// Favourite drivers, the paged ride history and the support message.
import { historico, motoristasFavoritos } from '../fixtures/favorites';
import { answer, route } from '../routes';

export const routes = [
  route('GET', '/motorista-favorito/list', { result: motoristasFavoritos }),
  route('POST', '/motorista-favorito/add', (request) =>
    request.body?.uid_motorista ? { result: true } : { error: { id: 1012, msg: 'Sem motorista' } },
  ),
  route('POST', '/motorista-favorito/remove', (request) => ({
    result: motoristasFavoritos.some((driver) => driver.uid === request.body?.uid_motorista)
      ? 1
      : 0,
  })),
  // Pages count from 1; a page past the end is empty, the total stays.
  route('GET', '/v2/historico', (request) => {
    const page = Number(request.query.page);
    const limit = Number(request.query.limit);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) {
      return answer(422, { message: 'page e limit inválidos' });
    }
    const start = (page - 1) * limit;
    return { result: { data: historico.slice(start, start + limit), total: historico.length } };
  }),
  route('POST', '/mensagem-suporte', (request) =>
    request.body?.mensagem ? { result: { enviado: true } } : { error: { id: 1008, msg: 'Vazio' } },
  ),
];
