// The passenger's payment methods: prepaid credit, promo codes, card brands and saved cards, the
// retry of a failed ride payment, and the payment choice remembered on the device.
import { config, errorsMarkerplace, errorsResponses, Result } from '@/foundation';

import type { PaymentChoice } from '../CacheRepository';
import type { OperationTexts } from './core';
import { defineOperations, list, record, resultOf, ServerFailure, toErrorRecord } from './core';

const texts = {
  getPrepaid: {
    message: 'ERRO GET PREPAID ',
    process: 'INFRA > EXTERNAL > SERVICES > GET PREPAID ',
    serverMessage: 'object',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >  GET PREPAID  ',
  },
  sendPrepaid: {
    message: 'ERRO SEND PREPAID',
    process: 'INFRA > EXTERNAL > SERVICES > SEND PREPAID ',
    serverMessage: 'object',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >  SEND PREPAID ',
  },
  requestPrepaid: {
    message: 'ERRO REQUEST PREPAID',
    process: 'INFRA > EXTERNAL > SERVICES > REQUEST PREPAID ',
    serverMessage: 'object',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >  REQUEST PREPAID ',
  },
  getPromocode: {
    message: 'ERRO GET PROMOCODE',
    process: 'INFRA > EXTERNAL > SERVICES > GET PROMOCODE ',
    serverMessage: 'object',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >  GET PROMOCODE ',
  },
  activePromocode: {
    message: 'ERRO ACTIVE PROMOCODE',
    process: 'INFRA > EXTERNAL > SERVICES > ACTIVE PROMOCODE ',
    serverMessage: 'object',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >  ACTIVE PROMOCODE ',
  },
  getConfigsCreditCard: {
    message: 'ERROR GET CONFIGS CREDIT CARD ',
    process: 'INFRA > EXTERNAL > SERVICES >  ERROR  GET CONFIGS CREDIT CARD ',
    serverMessage: 'msg',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >   ERROR  GET CONFIGS CREDIT CARD',
  },
  getCards: {
    message: 'ERRO GET CARD',
    process: 'INFRA > EXTERNAL > SERVICES > GET CARD ',
    serverMessage: 'msg',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >  GET CARD ',
  },
  saveCard: {
    message: 'ERRO SAVE CARD',
    process: 'INFRA > EXTERNAL > SERVICES > SAVE CARD ',
    serverMessage: 'msg',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >  SAVE CARD ',
    // The processor's message code (and the field at fault) tells the passenger what to fix.
    serverDescription: (error) => errorsMarkerplace(error),
  },
  activeCard: {
    message: 'ERRO ACTIVE CARD',
    process: 'INFRA > EXTERNAL > SERVICES > ACTIVE CARD ',
    serverMessage: 'msg',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >  ACTIVE CARD ',
  },
  removeCard: {
    message: 'ERRO REMOVE CARD',
    process: 'INFRA > EXTERNAL > SERVICES > REMOVE CARD ',
    serverMessage: 'msg',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >  REMOVE CARD ',
  },
  processingPaymentRace: {
    message: 'ERROR PROCESSING PAYMENT ',
    process: 'INFRA > EXTERNAL > SERVICES >  ERROR PROCESSING PAYMENT ',
    serverMessage: 'msg',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >   ERROR PROCESSING PAYMENT',
  },
  getPaymentType: {
    message: 'ERROR GET PAYMENT TYPE ',
    process: 'INFRA > EXTERNAL > SERVICES >  ERROR  GET PAYMENT TYPE  ',
    serverMessage: 'msg',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >   ERROR  GET PAYMENT TYPE ',
  },
  setPaymentType: {
    message: 'ERROR SET PAYMENT TYPE ',
    process: 'INFRA > EXTERNAL > SERVICES >  ERROR  SET PAYMENT TYPE  ',
    serverMessage: 'msg',
    serverProcess: 'INFRA > EXTERNAL > SERVICES >   ERROR  SET PAYMENT TYPE ',
  },
} satisfies Record<string, OperationTexts>;

/** Error id of a second prepaid request within the mark's period; raised by the app itself. */
export const PREPAID_ALREADY_REQUESTED = 100001;

/** The current promo code (`users.user.promocode`); names as the back end's mixed ones. */
export type PromoCode = {
  codigo?: string;
  date_end?: string;
  date_start?: string;
  name?: string;
  value?: unknown;
};

/** One card brand the processor accepts, kept as the back end sends it. */
export type CardConfiguration = {
  bandeira: string;
  icon?: string;
  tamanho?: number;
  cvv?: number;
  regex?: { pattern: string; value: string }[];
  debito?: { active?: boolean; broker?: string };
  credito?: { active?: boolean; broker?: string };
  [field: string]: unknown;
};

/** The card configuration as the back end sends it; the screens read both forms. */
export type CardConfigurations = CardConfiguration[] | Record<string, CardConfiguration>;

/** What the card form hands over. `cpf` is part of the form's record but is never sent. */
export type NewCard = {
  numberCard: string;
  fullName?: string | null;
  cpf?: string | null;
  month: string | number;
  year: string | number;
  cvv: string;
  flag: string;
  modality: 'debito' | 'credito' | string;
  broker?: string;
};

/** One card on the passenger's account (`users.user.cards`). */
export type SavedCard = {
  uid: string;
  flag?: string;
  modality?: string;
  /** Masked by the back end. */
  numberCard?: string;
  /** The active card. */
  enable?: boolean;
};

const hasBody = (body: unknown) => body !== undefined && body !== null && body !== '';

// The body of a card save; the holder's CPF stays on the device.
function cardBody(card: NewCard) {
  return {
    cvv: card.cvv,
    titular: card.fullName ? String(card.fullName).toUpperCase() : '',
    anoExpiracao: `20${card.year}`,
    mesExpiracao: String(card.month),
    numeroCartao: card.numberCard,
    bandeira: card.flag,
    modalidade: card.modality,
    broker: card.broker,
  };
}

export const paymentOperations = defineOperations({
  /** The prepaid balance in reais, as the back end gives it. */
  getPrepaid(): Promise<Result<unknown>> {
    return this.operation<unknown>(texts.getPrepaid, async () => {
      const body = await this.send('GET', config.paths.getPrepaid);
      return resultOf(body);
    });
  },

  /** Redeems a credit code. */
  sendPrepaid(code: string): Promise<Result<boolean>> {
    return this.operation<boolean>(texts.sendPrepaid, async () => {
      await this.send('POST', config.paths.sendPrepaid, { codigo: code });
      return true;
    });
  },

  /**
   * Asks to buy credit, once per mark period: while the device holds the passenger's mark the
   * request is refused here, without a call. The mark is set only after the back end agreed.
   */
  requestPrepaid(uid: string): Promise<Result<boolean>> {
    return this.operation<boolean>(texts.requestPrepaid, async () => {
      const mark = await this._cache.getRequestPrepaid(uid);
      if (mark.success && mark.response) {
        throw new ServerFailure({
          id: PREPAID_ALREADY_REQUESTED,
          msg: errorsResponses(PREPAID_ALREADY_REQUESTED),
        });
      }
      await this.send('GET', config.paths.requestPrepaid);
      this._cache.requestPrepaid(uid).catch(() => undefined);
      return true;
    });
  },

  getPromocode(): Promise<Result<PromoCode>> {
    return this.operation<PromoCode>(texts.getPromocode, async () => {
      const result = resultOf(await this.send('GET', config.paths.getPromocode), 'record');
      return {
        codigo: result.codigo,
        date_end: result.dt_fim,
        date_start: result.dt_inicio,
        name: result.nome,
        value: result.valor,
      };
    });
  },

  activePromocode(code: string): Promise<Result<boolean>> {
    return this.operation<boolean>(texts.activePromocode, async () => {
      await this.send('POST', config.paths.activePromocode, { codigo: code });
      return true;
    });
  },

  /** The card brands, unchanged: a list of entries, or entries keyed by brand name. */
  getConfigsCreditCard(): Promise<Result<CardConfigurations>> {
    return this.operation<CardConfigurations>(texts.getConfigsCreditCard, async () => {
      const body = await this.send('GET', config.paths.getConfigCards);
      const valor = resultOf(body, 'record').valor;
      return Array.isArray(valor) ? valor : record(valor, 'result.valor');
    });
  },

  /** The saved cards in the back end's order; an empty answer is no card. */
  getCards(): Promise<Result<SavedCard[]>> {
    return this.operation<SavedCard[]>(texts.getCards, async () => {
      const body = await this.send('GET', config.paths.getCard);
      if (!hasBody(body)) return [];
      return list(resultOf(body, 'record').resposta, 'result.resposta').map((card) => ({
        enable: card.ativo,
        flag: card.bandeira,
        modality: card.modalidade,
        numberCard: card.numeroCartao,
        uid: card.uid,
      }));
    });
  },

  /** Saves a new card and answers its uid. */
  saveCard(card: NewCard): Promise<Result<string>> {
    return this.operation<string>(texts.saveCard, async () => {
      const body = await this.send('POST', config.paths.saveCard, cardBody(card));
      return resultOf(body, 'record').uid;
    });
  },

  /** Makes the card the active one; answers the activated card as the back end gives it. */
  activeCard(cardUid: string): Promise<Result<unknown>> {
    return this.operation<unknown>(texts.activeCard, async () => {
      const body = await this.send('POST', config.paths.setCardActive(cardUid));
      return resultOf(body, 'record').data;
    });
  },

  removeCard(cardUid: string): Promise<Result<boolean>> {
    return this.operation<boolean>(texts.removeCard, async () => {
      await this.send('DELETE', config.paths.deleteCard(cardUid));
      return true;
    });
  },

  /** Retries a ride's failed payment; a set `result` means it went through. */
  processingPaymentRace(rideUid: string): Promise<Result<unknown>> {
    return this.operation<unknown>(texts.processingPaymentRace, async () => {
      const body = await this.send('GET', config.paths.processingPaymentRace(rideUid));
      // An absent or empty `result` is the answer "not through", not a failure.
      return body.result;
    });
  },

  /** The stored payment choice; the cache's failure is passed on. */
  async getPaymentType(uid: string): Promise<Result<PaymentChoice>> {
    try {
      return await this._cache.getPaymentType(uid);
    } catch (reason) {
      return Result.error(toErrorRecord(reason, texts.getPaymentType));
    }
  },

  async setPaymentType(uid: string, choice: PaymentChoice): Promise<Result<boolean>> {
    try {
      return await this._cache.setPaymentType(uid, choice);
    } catch (reason) {
      return Result.error(toErrorRecord(reason, texts.setPaymentType));
    }
  },
});
