// Favourite drivers, the paged ride history and the support message. Passengers with their own
// fixtures (./fixtures/history, by sign-in token) get their own history and a favourite list that
// adding and removing change; everyone else gets the shared fixtures, which never change.
import { historico, motoristasFavoritos } from '../fixtures/favorites';
import { historicoDe, motoristasConhecidos, motoristasFavoritosDe } from '../fixtures/history';
import { answer, route, type BackendRequest, type BackendState } from '../routes';

function token(request: BackendRequest): string {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
}

// Photos come from this same server, whatever port it runs on.
const base = (request: BackendRequest) => `http://${request.headers.host ?? '127.0.0.1'}`;

/** The passenger's own favourite list, kept in the back end's state; null for the shared one. */
function ownFavorites(request: BackendRequest, state: BackendState): any[] | null {
  const key = token(request);
  const seeded = motoristasFavoritosDe(base(request))[key];
  if (!seeded) return null;
  state.favoritos ??= {};
  state.favoritos[key] ??= seeded;
  return state.favoritos[key];
}

export const routes = [
  route('GET', '/motorista-favorito/list', (request, state) => ({
    result: ownFavorites(request, state) ?? motoristasFavoritos,
  })),
  route('POST', '/motorista-favorito/add', (request, state) => {
    const uid = request.body?.uid_motorista;
    if (!uid) return { error: { id: 1012, msg: 'Sem motorista' } };
    const own = ownFavorites(request, state);
    const driver = motoristasConhecidos[uid];
    if (own && driver && !own.some((entry) => entry.uid === uid)) {
      own.push({ ...driver, foto: `${base(request)}/fotos/${uid}.png` });
    }
    return { result: true };
  }),
  route('POST', '/motorista-favorito/remove', (request, state) => {
    const uid = request.body?.uid_motorista;
    const own = ownFavorites(request, state);
    const list = own ?? motoristasFavoritos;
    const index = list.findIndex((driver) => driver.uid === uid);
    if (own && index >= 0) own.splice(index, 1);
    return { result: index >= 0 ? 1 : 0 };
  }),
  // Pages count from 1; a page past the end is empty, the total stays.
  route('GET', '/v2/historico', (request) => {
    const page = Number(request.query.page);
    const limit = Number(request.query.limit);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) {
      return answer(422, { message: 'page e limit inválidos' });
    }
    const rides = historicoDe(base(request))[token(request)] ?? historico;
    const start = (page - 1) * limit;
    return { result: { data: rides.slice(start, start + limit), total: rides.length } };
  }),
  route('POST', '/mensagem-suporte', (request) =>
    request.body?.mensagem ? { result: { enviado: true } } : { error: { id: 1008, msg: 'Vazio' } },
  ),
];
