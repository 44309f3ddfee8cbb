// What the ride overlays need of the local back end beyond the shared fixtures: the donation
// offer with its institutions' logos served from this machine, and local prices that also offer
// the credit card, so the payment-type chooser can show the saved cards.
import { precosLocais } from './fixtures/booking';
import { campanhasDoacao } from './fixtures/donations';
import { route, type Route } from './routes';

const CARD = '3';

/** The local price answer with the card's options too (the classic car a little cheaper). */
export const precosLocaisComCartao = {
  ...precosLocais,
  valores: {
    ...precosLocais.valores,
    [CARD]: [
      {
        codigo: 1,
        valor: 18.9,
        valor_com_desconto: 18.5,
        desconto: 0.4,
        multiplicador: 1,
        uid: 'opt-card-classic',
      },
      { codigo: 7, valor: 9.5, valor_com_desconto: 9.5, desconto: 0, uid: 'opt-card-moto' },
    ],
  },
};

export function localOverlayRoutes(base: () => string): Route[] {
  return [
    route('GET', '/campanhas-doacao', () => ({
      result: {
        ...campanhasDoacao,
        campanhas: campanhasDoacao.campanhas.map((campanha) => ({
          ...campanha,
          instituicoes: campanha.instituicoes.map((instituicao) =>
            'presigned_logo_url' in instituicao
              ? { ...instituicao, presigned_logo_url: `${base()}/fotos/${instituicao.uid}.png` }
              : instituicao,
          ),
        })),
      },
    })),
  ];
}
