// Prepaid credit, promo codes, card brands and saved cards, and the retry of a ride payment.
// Saved cards live in the back end's state; the fixtures are the cards a passenger starts with.
import {
  cartaoRecusado,
  cartoes,
  codigoInvalido,
  configuracaoCartoes,
  promocode,
  promocodeInvalido,
  promocodeValido,
  recusaCartao,
  recusaValidade,
  saldo,
  zorviaCode,
} from '../fixtures/payments';
import { answer, route, type BackendState } from '../routes';

type Card = (typeof cartoes)[number];

/**
 * Copies the fixture cards into the state on first use; later calls get that same array, so what
 * one handler adds, removes or activates is seen by the next. Once the state is emptied, the next
 * call starts from the fixtures again.
 */
function savedCards(state: BackendState): Card[] {
  // The JSON round trip makes a deep copy: with a shallow one, enabling a card would write `ativo`
  // into the fixtures themselves and outlive the state.
  state.cards ??= JSON.parse(JSON.stringify(cartoes));
  return state.cards;
}

/**
 * Returned without answer(), so 404 is an id inside the body, not the HTTP status.
 */
const notFound = { error: { id: 404, msg: 'Cartão não encontrado' } };

export const routes = [
  route('GET', '/saldo', { result: saldo }),
  route('POST', '/resgatar-zorvia-code', (request) =>
    request.body?.codigo === zorviaCode ? { result: { valor: 20 } } : { error: codigoInvalido },
  ),
  route('GET', '/comprar-creditos-zorvia', { result: { solicitado: true } }),
  route('GET', '/consultar-promocode', { result: promocode }),
  route('POST', '/resgatar-promocode', (request) =>
    request.body?.codigo === promocodeValido ? { result: 1 } : { error: promocodeInvalido },
  ),
  route('GET', '/payment/service/recover-configuration', (request) =>
    request.query.chave === 'cartoes'
      ? { result: { chave: 'cartoes', valor: configuracaoCartoes } }
      : answer(400, { message: 'chave desconhecida' }),
  ),
  route('GET', '/payment/recover-all-cards', (_request, state) => ({
    result: { resposta: savedCards(state) },
  })),
  route('POST', '/payment/save-card', (request, state) => {
    const body = request.body ?? {};
    // Both refusals return before the list is touched, so a refused card uses up no number.
    if (body.numeroCartao === cartaoRecusado) return { error: recusaCartao };
    if (Number(body.anoExpiracao) < 2026) return { error: recusaValidade };
    const cards = savedCards(state);
    // Counted apart from the list: after a removal its length would repeat a uid in use.
    state.savedCardCount = (state.savedCardCount ?? cards.length) + 1;
    // With three cards and no earlier save this gives card-novo-4; remove that card and save
    // again, and it gives card-novo-5.
    const uid = `card-novo-${state.savedCardCount}`;
    cards.push({
      uid,
      bandeira: body.bandeira,
      modalidade: body.modalidade,
      numeroCartao: `**** **** **** ${String(body.numeroCartao).slice(-4)}`,
      ativo: false,
      broker: body.broker,
    });
    return { result: { uid } };
  }),
  route('POST', '/payment/enable-card/:uid', (request, state) => {
    const cards = savedCards(state);
    const card = cards.find((entry) => entry.uid === request.params.uid);
    if (!card) return notFound;
    // Runs only once the card is found, so an unknown uid leaves the active card as it was;
    // afterwards exactly one entry is active.
    for (const entry of cards) entry.ativo = entry === card;
    return { result: { data: { ...card } } };
  }),
  route('DELETE', '/payment/delete-card/:uid', (request, state) => {
    const cards = savedCards(state);
    const index = cards.findIndex((entry) => entry.uid === request.params.uid);
    // findIndex gives -1 for an unknown uid, and splice(-1, 1) would remove the last card.
    if (index < 0) return notFound;
    cards.splice(index, 1);
    return { result: true };
  }),
  route('GET', '/corrida/:uid/reprocessar-pagamento', (request) => ({
    result: { uid_corrida: request.params.uid, status_pagamento: 30 },
  })),
];
