// The standalone back end serves every picture itself: answers whose fixtures name pictures on an
// outside host get addresses on this server instead (any "/fotos/<name>" is a small PNG here,
// any "/bandeiras/<brand>.svg" a card-brand badge).
import { configuracaoCartoes } from './fixtures/payments';
import { answer, route, type Route } from './routes';

/** The card brands of the fixture with their badges on the back end at `base`. */
export function localCardConfiguration(base: string) {
  return configuracaoCartoes.map((entry) => ({
    ...entry,
    icon: `${base}/bandeiras/${entry.bandeira}.svg`,
  }));
}

export function localPictureRoutes(base: () => string): Route[] {
  return [
    route('GET', '/payment/service/recover-configuration', (request) =>
      request.query.chave === 'cartoes'
        ? { result: { chave: 'cartoes', valor: localCardConfiguration(base()) } }
        : answer(400, { message: 'chave desconhecida' }),
    ),
  ];
}

const BADGE_COLOURS: Record<string, string> = {
  visa: '#1a1f71',
  mastercard: '#eb001b',
  'american-express': '#2e77bc',
  banrisul: '#0061a8',
};

/** A small badge with the brand's name, for "/bandeiras/<brand>.svg". */
export function brandBadge(fileName: string): string {
  const brand = fileName.replace(/\.svg$/, '').replace(/[^a-z-]/g, '');
  const label = brand === 'american-express' ? 'AMEX' : brand.slice(0, 10).toUpperCase();
  const colour = BADGE_COLOURS[brand] ?? '#797979';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="36" viewBox="0 0 56 36"><rect width="56" height="36" rx="5" fill="${colour}"/><text x="28" y="22" font-family="Arial, sans-serif" font-size="10" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}
