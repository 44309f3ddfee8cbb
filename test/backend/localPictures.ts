// The standalone back end serves every picture itself: answers whose fixtures name pictures on an
// outside host get addresses on this server instead (any "/fotos/<name>" is a small PNG here).
import { configuracaoCartoes } from './fixtures/payments';
import { answer, route, type Route } from './routes';

export function localPictureRoutes(base: () => string): Route[] {
  return [
    route('GET', '/payment/service/recover-configuration', (request) =>
      request.query.chave === 'cartoes'
        ? {
            result: {
              chave: 'cartoes',
              valor: configuracaoCartoes.map((entry) => ({
                ...entry,
                icon: `${base()}/fotos/bandeira-${entry.bandeira}.png`,
              })),
            },
          }
        : answer(400, { message: 'chave desconhecida' }),
    ),
  ];
}
