/*
 * Checks how server refusals turn into the text a passenger reads, for back-end ids, card
 * processor codes and start-up failures. A small Portuguese and English table is loaded into the
 * shared translation instance, with English selected. Since some texts are in the Portuguese part
 * alone, a Portuguese result in an English run is the expected fallback. The lookups translate at
 * the time of the call, so the language selected at that moment decides the result.
 */
import {
  CARD_PROCESSOR_CODES,
  ERROR_RESPONSE_KEYS,
  errorsMarkerplace,
  errorsResponses,
  errorsSplash,
} from './errorTables';
import { i18n, textOf } from './i18n';

// Some texts exist in Portuguese only: the passenger then reads them in every language.
const TEXTS = {
  pt: {
    errors: {
      global: 'Tivemos uma instabilidade. Tente novamente!',
      pendingPaymentCard: 'Há corridas pendentes no cartão de crédito.',
      cpfInvalid: 'CPF inválido!',
      valueInvalid: 'Valor inválido',
      fieldInvalid: '{{field}} inválido',
    },
    global: { error: 'Algo deu errado!' },
  },
  en: {
    errors: {
      global: 'We experienced instability. Please try again!',
      cpfInvalid: 'Invalid CPF!',
      failedUseCard: 'Dear Customer, there is an issue with your credit card.',
      invalidCardNotEnabled: 'You need to access the BANRISUL app.',
      dataCardInvalid: 'Invalid card data!',
      errorObtainAddressUser: 'It was not possible to obtain your location.',
      errorConnection: 'Connection failed.',
    },
    global: { error: 'Something went wrong!' },
    paymentOptions: { cvvInfoTitle: 'CVV', cardHolder: 'Cardholder' },
  },
};

beforeAll(async () => {
  for (const [lng, table] of Object.entries(TEXTS)) {
    i18n.addTable(lng, table);
  }
  // The language is state shared by the whole file: the English expectations below depend on it,
  // and a test that switches it has to switch back.
  i18n.changeLanguage('en');
});

describe('errorsResponses', () => {
  // A repeated id would overwrite the earlier entry without raising the size, so the count also
  // guards against a new entry silently taking over an existing id.
  it('knows its 66 ids', () => {
    expect(ERROR_RESPONSE_KEYS.size).toBe(66);
  });

  // The text "9" gets the default although the number 9 has an entry, because anything that is not
  // of type number skips the map.
  it.each([
    [2, 'Invalid CPF!'],
    // Portuguese only: the fallback language shows it in English too
    [9, 'Há corridas pendentes no cartão de crédito.'],
    [9999, 'We experienced instability. Please try again!'],
    ['9', 'We experienced instability. Please try again!'],
    [undefined, 'We experienced instability. Please try again!'],
    [null, 'We experienced instability. Please try again!'],
  ])('%p -> %p', (id, expected) => {
    expect(errorsResponses(id)).toBe(expected);
  });

  // The expected side is looked up by key, so these rows pin which key an id leads to and not its
  // wording. Several ids share one key, such as 101 and 1002, or 25 and 2023.
  it.each([
    [-20, 'errors.promocodeActivationCodeFail_20'],
    [-5, 'errors.promocodeActivationCodeFail_5'],
    [101, 'errors.loginErrorCode'],
    [1002, 'errors.loginErrorCode'],
    [25, 'errors.insuficientFounds'],
    [2023, 'errors.insuficientFounds'],
    [404, 'errors.noCreditCardRegistred'],
    [829, 'errors.invalidCardNotEnabled'],
    [1008, 'errors.errorSendSupportAndHelp'],
    [1030, 'errors.raceHistoryNotFound'],
    [100002, 'errors.raceNoDriver'],
    [2038, 'errors.failedUseCard'],
    [100001, 'paymentOptions.requestPrepaidExpired'],
  ])('%p uses %s', (id, key) => {
    expect(errorsResponses(id)).toBe(textOf(key));
  });

  it('translates in the language of the moment', async () => {
    i18n.changeLanguage('pt');
    try {
      expect(errorsResponses(2)).toBe('CPF inválido!');
    } finally {
      // Restored in finally so that a failed expectation does not leave Portuguese selected and
      // break the tests that follow.
      i18n.changeLanguage('en');
    }
  });
});

describe('errorsMarkerplace', () => {
  it('knows the 21 codes of the card processor', () => {
    expect(CARD_PROCESSOR_CODES.size).toBe(21);
  });

  // Without extra, the code is msg up to the first space: "CARTAO_RECUSADO pelo emissor" gives
  // "CARTAO_RECUSADO". With a filled detail list, the first entry's descricao replaces mensagem,
  // so "CAMPO_OBRIGATORIO" is passed over for "VALOR_INVALIDO" and the field name cvv becomes the
  // label CVV. An empty list falls back to mensagem with an empty label, hence the trailing colon
  // and space. Codes are matched exactly, so lower case counts as unknown.
  it.each([
    [
      'the first word of msg without extra',
      { id: 1, msg: 'CARTAO_RECUSADO pelo emissor' },
      'Dear Customer, there is an issue with your credit card.',
    ],
    [
      'a refusal written as the processor does',
      { msg: 'CARTA_CANCELADO' },
      'Dear Customer, there is an issue with your credit card.',
    ],
    ['CARTAO_NAO_ATIVADO', { msg: 'CARTAO_NAO_ATIVADO' }, 'You need to access the BANRISUL app.'],
    ['DADOS_INVALIDOS', { msg: 'DADOS_INVALIDOS' }, 'Invalid card data!'],
    [
      'the first detail entry with its field label',
      {
        msg: 'x',
        extra: {
          mensagem: 'CAMPO_OBRIGATORIO',
          detalhe: [
            { nome: 'cvv', descricao: 'VALOR_INVALIDO' },
            { nome: 'cartao', descricao: 'CARTAO_INVALIDO' },
          ],
        },
      },
      'Valor inválido: CVV',
    ],
    [
      'extra.mensagem when the detail list is empty, with no label',
      { msg: 'x', extra: { mensagem: 'VALOR_INVALIDO', detalhe: [] } },
      'Valor inválido: ',
    ],
    [
      'extra without a detail list',
      { msg: 'x', extra: { mensagem: 'CARTAO_EXPIRADO' } },
      'Dear Customer, there is an issue with your credit card.',
    ],
    ['the CVV code', { msg: 'CODIGO_SEGURANCA_INVALIDO' }, 'CVV inválido'],
    ['the date code', { msg: 'DATA_INVALIDA' }, 'Data inválido'],
    ['a lower-case code', { msg: 'cartao_recusado' }, 'Something went wrong!'],
    ['an unknown code', { msg: 'QUALQUER_COISA' }, 'Something went wrong!'],
    ['no message at all', { id: 3 }, 'Something went wrong!'],
    ['no error object', null, 'Something went wrong!'],
  ])('%s', (_name, error, expected) => {
    expect(errorsMarkerplace(error)).toBe(expected);
  });
});

describe('errorsSplash', () => {
  // CHECK_AUTH_FAILED has no case of its own and reaches the default line, a fixed Portuguese
  // sentence that includes the status and stays the same in every language.
  it.each([
    ['GET_LOCATION_USER_FAILED', 'It was not possible to obtain your location.'],
    ['CONNECTION_FAILED', 'Connection failed.'],
    ['CHECK_AUTH_FAILED', 'Falhou em obter o status de erro CHECK_AUTH_FAILED'],
  ])('%p -> %p', (status, expected) => {
    expect(errorsSplash(status)).toBe(expected);
  });

  it('uses the lookup it is given', () => {
    expect(errorsSplash('CONNECTION_FAILED', (key) => `<${key}>`)).toBe('<errors.errorConnection>');
  });
});
