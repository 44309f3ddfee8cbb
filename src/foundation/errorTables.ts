// The passenger-facing texts of server refusals: by the back end's error id, by the card
// processor's message code of a card save, and for the start-up failures of the splash screen.
// Each lookup translates at the moment of the call.
import { maskFieldsCard } from './formatters';
import type { TextKey } from '@/texts';

import { t } from './i18n';

/** Back-end error id to its text's key; any other id gets `errors.global`. */
export const ERROR_RESPONSE_KEYS: ReadonlyMap<number, TextKey> = new Map<number, TextKey>([
  [-20, 'errors.promocodeActivationCodeFail_20'],
  [-25, 'errors.promocodeActivationCodeFail_25'],
  [-15, 'errors.promocodeActivationCodeFail_15'],
  [-11, 'errors.promocodeActivationCodeFail_11'],
  [-10, 'errors.promocodeActivationCodeFail_10'],
  [-9, 'errors.promocodeActivationCodeFail_9'],
  [-5, 'errors.promocodeActivationCodeFail_5'],
  [1, 'errors.cpfInvalidIUsed'],
  [2, 'errors.cpfInvalid'],
  [5, 'errors.accountDisable'],
  [6, 'errors.invalidUserType'],
  [7, 'errors.typePaymentInvalid'],
  [9, 'errors.pendingPaymentCard'],
  [10, 'errors.failedLogin'],
  [15, 'errors.driveAlreadyAccepted'],
  [16, 'errors.solicitationAlreadyCanceled'],
  [25, 'errors.insuficientFounds'],
  [2023, 'errors.insuficientFounds'],
  [30, 'errors.noCreditCardRegistred'],
  [404, 'errors.noCreditCardRegistred'],
  [32, 'errors.creditCardInvalid'],
  [56, 'errors.errorExpiredSolicitcao'],
  [64, 'errors.raceAlreadyCanceledFromDriver'],
  [65, 'errors.raceErrorSendReasonCancelRace'],
  [101, 'errors.loginErrorCode'],
  [160, 'errors.invalidVersion'],
  [829, 'errors.invalidCardNotEnabled'],
  [1000, 'errors.errorEmailIsPassenger'],
  [1001, 'errors.errorEmailIsDriver'],
  [1002, 'errors.loginErrorCode'],
  [1003, 'errors.errorCPFIsDriver'],
  [1004, 'errors.errorCPFIsPassenger'],
  [1005, 'errors.loginEmailError'],
  [1006, 'errors.errorRequestIndicateCode'],
  [1007, 'errors.errorRecoverFavoriteDrivers'],
  [1008, 'errors.errorSendSupportAndHelp'],
  [1009, 'errors.errorRemoveAccount'],
  [1010, 'errors.errorRemoveAccountMotExist'],
  [1011, 'errors.errorFailedRegister'],
  [1012, 'errors.errorFavoriteDriver'],
  [1013, 'errors.errorRemoveFavoriteDriver'],
  [1014, 'errors.errorSendedPrepaid'],
  [1015, 'errors.errorSaveCard'],
  [1016, 'errors.errorDeleteCard'],
  [1017, 'errors.errorUpdateTokenFirebase'],
  [1018, 'errors.errorCouldNotEstimateRace'],
  [1019, 'errors.errorObtainFavoriteDrivers'],
  [1020, 'errors.errorLocation'],
  [1021, 'errors.emailOrPhoneNotExist'],
  [1022, 'errors.cardNumberInvalid'],
  [1023, 'errors.cpfValidateExternal'],
  [1030, 'errors.raceHistoryNotFound'],
  [2001, 'errors.userNotFound'],
  [2002, 'errors.errorUpdateProfile'],
  [2003, 'errors.errorUpdateProfile'],
  [2004, 'errors.raceNoDriver'],
  [100002, 'errors.raceNoDriver'],
  [2005, 'errors.noCorporative'],
  [2006, 'errors.errorRaceInProgress'],
  [2007, 'errors.raceEstimatedFail'],
  [2008, 'errors.raceInvalidRegion'],
  [2025, 'errors.failedUseCard'],
  [2026, 'errors.failedUseCard'],
  [2027, 'errors.failedUseCard'],
  [2038, 'errors.failedUseCard'],
  // Raised by the app itself: prepaid credit asked again within the stored period.
  [100001, 'paymentOptions.requestPrepaidExpired'],
]);

/** The text of a back-end error id; the id must be a number ("9" gets the default). */
export function errorsResponses(id?: unknown): string {
  const key = typeof id === 'number' ? ERROR_RESPONSE_KEYS.get(id) : undefined;
  return t(key ?? 'errors.global');
}

/** The `error` object of a back-end answer; card saves add the processor's details in `extra`. */
export type BackendError = {
  id?: unknown;
  msg?: unknown;
  extra?: {
    mensagem?: unknown;
    detalhe?: { nome?: unknown; descricao?: unknown }[] | null;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
};

const CARD_REFUSED = 'errors.failedUseCard';

/** The card processor's message codes, as it writes them ("CARTA_CANCELADO" included). */
export const CARD_PROCESSOR_CODES: ReadonlyMap<string, (label: string) => string> = new Map<
  string,
  (label: string) => string
>([
  ['CAMPO_OBRIGATORIO', () => t('errors.fieldRequired')],
  ['VALOR_INVALIDO', (label) => `${t('errors.valueInvalid')}: ${label}`],
  ['CARTAO_JA_EXISTE', () => t('errors.creditCardExist')],
  ['CODIGO_SEGURANCA_INVALIDO', () => t('errors.fieldInvalid', { field: 'CVV' })],
  ['DATA_INVALIDA', () => t('errors.fieldInvalid', { field: 'Data' })],
  ['NENHUM_CARTAO_MARCADO_ATIVO', () => t('errors.noCreditCardTitle')],
  ['TIPO_CARTAO_INVALIDO', () => t('errors.invalidTypeCard')],
  ['ERRO_PROCESSAMENTO', () => t('errors.processingAPIError')],
  ['TIMEOUT_OPERACAO', () => t(CARD_REFUSED)],
  ['CARTA_CANCELADO', () => t(CARD_REFUSED)],
  ['CARTAO_BLOQUEADO', () => t(CARD_REFUSED)],
  ['CARTAO_RECUSADO', () => t(CARD_REFUSED)],
  ['CARTAO_EXPIRADO', () => t(CARD_REFUSED)],
  ['CARTAO_INVALIDO', () => t(CARD_REFUSED)],
  ['ERRO_OPERACAO_STRIPE', () => t(CARD_REFUSED)],
  ['ERRO_OPERACAO_MALGA', () => t(CARD_REFUSED)],
  ['NUMBER_CARD_INVALID', () => t(CARD_REFUSED)],
  ['CARTAO_NAO_ATIVADO', () => t('errors.invalidCardNotEnabled')],
  ['EXCEDIDO_FREQUENCIA_DE_OPERACAO', () => t('errors.frequencyOperationCard')],
  ['SEM_CAMPO', () => t('errors.fieldNotIdentifyCard')],
  ['DADOS_INVALIDOS', () => t('errors.dataCardInvalid')],
]);

/** The processor's code and the label of the field at fault. */
function cardErrorCode(error: BackendError): { code: unknown; label: string } {
  const extra = error.extra;
  if (extra === undefined || extra === null) {
    const msg = typeof error.msg === 'string' ? error.msg : '';
    return { code: msg.split(' ')[0], label: '' };
  }
  const details = Array.isArray(extra.detalhe) ? extra.detalhe : [];
  const first = details[0];
  if (!first) return { code: extra.mensagem, label: '' };
  return { code: first.descricao, label: maskFieldsCard(first.nome as string) };
}

/** The text of a card-save refusal; `global.error` for a code the table lacks. */
export function errorsMarkerplace(error: BackendError | null | undefined): string {
  if (!error) return t('global.error');
  const { code, label } = cardErrorCode(error);
  const text = typeof code === 'string' ? CARD_PROCESSOR_CODES.get(code) : undefined;
  return text ? text(label) : t('global.error');
}

/** The splash screen's line for a failed start-up status. */
export function errorsSplash(
  status: string | null | undefined,
  lookup: (key: TextKey) => string = t,
): string {
  switch (status) {
    case 'GET_LOCATION_USER_FAILED':
      return lookup('errors.errorObtainAddressUser');
    case 'CONNECTION_FAILED':
      return lookup('errors.errorConnection');
    default:
      return `Falhou em obter o status de erro ${status}`;
  }
}
