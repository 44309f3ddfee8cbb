// The app's one configuration record: timings, display orders, map constants, endpoint selectors
// and the back-end path table. Created once at load and shared; `devMode`, `orderTypePayments`
// and `orderTypeServices` are rewritten at run time by assigning the field.
import { Platform } from 'react-native';

import { env } from './env';

// Path arguments come from the passenger (e-mail, phone) or the server (uids); encoding keeps each
// one inside its own path segment or query value.
const seg = (value: string | number | boolean) => encodeURIComponent(String(value));

export const paths = {
  checkAuth: '/check-auth',
  login: '/login',
  loginApple: '/v2/login-apple',
  loginWithPhone: '/v2/login',
  registerUser: '/v2/register-pax',
  // No leading "/": the API client joins it to the base address like every other path.
  requestCode: (number: string, isReply: boolean, messageType: string) =>
    `v2/request-code/${seg(number)}?reply=${seg(isReply)}&message_type=${seg(messageType)}`,
  requestCodeEmail: (email: string) => `/v2/email/request-code/${seg(email)}`,
  sendMessageSupport: '/v2/send-message-support',
  validatePassword: '/v2/password/validate',
  validateCode: '/v2/validate-code',
  validateCodeEmail: '/v2/email/validate-code',
  validateCPF: '/validate-cpf',
  validateCPFExternal: '/validar-cpf',
  validateEmail: '/validate-email',
  recoverPassword: '/password/recovery',
  getCountries: '/paises',
  getStates: (countryUid: string) => `/estados?pais=${seg(countryUid)}`,
  getCities: (stateUid: string) => `/cidades?estado=${seg(stateUid)}`,
  requestLocationUser: '/v2/location',
  sendDocBenefited: '/upload/documento-estudante',
  requestIndicateCode: '/indicacao/codigo',
  getPlaces: '/zorvia/places',
  getFavoriteDrivers: '/motorista-favorito/list',
  removeFavoriteDriver: '/motorista-favorito/remove',
  getRaceHistory: (page: number, limit: number) =>
    `/v2/historico?page=${seg(page)}&limit=${seg(limit)}`,
  sendSupportHelp: '/mensagem-suporte',
  profile: '/v2/perfil',
  removeAccount: '/remover-conta',
  setWoman: '/set/zorvia-mulher',
  addFavoriteDriver: '/motorista-favorito/add',
  getPrepaid: '/saldo',
  getPromocode: '/consultar-promocode',
  sendPrepaid: '/resgatar-zorvia-code',
  requestPrepaid: '/comprar-creditos-zorvia',
  activePromocode: '/resgatar-promocode',
  activeCard: '/credit-card/active-card',
  removeCard: (id: string) => `/credit-card/${seg(id)}`,
  sendFirebaseToken: '/set-fcm-id',
  getAddressFromLatLng: '/geocode/reverse-geocode',
  calculateRoute: '/directions/passageiro/estimativa',
  requestPricing: '/v2/corrida/preco',
  requestPricingTypePayment: '/v2/corrida/preco-tipo-pagamento',
  createRace: '/v2/corrida/solicitar',
  cancelRace: '/corrida/cancelar-solicitacao',
  sendReasonCncelRace: '/corrida/salvarMotivoCancelamento',
  callDriver: '/call/driver',
  rateDriver: '/corrida/avaliar',
  validEmailOrPhoneNumber: (emailOrNumber: string) =>
    `/v2/validate-email-or-phone/${seg(emailOrNumber)}`,
  updatePassword: '/v2/password/update',
  processingPaymentRace: (rideUid: string) => `/corrida/${seg(rideUid)}/reprocessar-pagamento`,
  isFavoriteDriver: (driverUid: string) => `/motorista-favorito/is-favorite/${seg(driverUid)}`,
  getConfigCards: '/payment/service/recover-configuration?chave=cartoes',
  saveCard: '/payment/save-card',
  getCard: '/payment/recover-all-cards',
  deleteCard: (cardUid: string) => `/payment/delete-card/${seg(cardUid)}`,
  setCardActive: (cardUid: string) => `/payment/enable-card/${seg(cardUid)}`,
  getPromotionalCards: '/portal/divulgations',
  getDonations: '/campanhas-doacao',
  saveDonations: '/doacoes',
};

export type Paths = typeof paths;

/** Picks the development address when dev mode is on, the production one otherwise. */
function selector(dev: string, prod: string): (devMode: boolean) => string {
  return (devMode: boolean) => (devMode ? dev : prod);
}

export type AppConfig = {
  delayPingCheckConnectionOnline: number;
  delayPingCheckConnectionOffline: number;
  delayGetPlaces: number;
  timeoutValidateCpf: number;
  startTimerLogin: number;
  android: boolean;
  devMode: boolean;
  orderTypePayments: number[];
  orderTypeServices: number[];
  zoomLevel: number;
  minDistanceEstimative: number;
  salt: string;
  apiNewRelicKey: string;
  apiNewRelicLogs: string;
  apiUrl: (devMode: boolean) => string;
  apiUrlWithoutApi: (devMode: boolean) => string;
  chat: (devMode: boolean) => string;
  driverTrackUrl: (devMode: boolean) => string;
  zorviaCorridaApi: (devMode: boolean) => string;
  socket: (devMode: boolean) => string;
  timerRenderSkeleton: number;
  carTrackRadius: number;
  maxCarsToDisplay: number;
  termsUseUrl: string;
  apiTimeout: number;
  paths: Paths;
};

export const config: AppConfig = {
  delayPingCheckConnectionOnline: 5000,
  delayPingCheckConnectionOffline: 1000,
  delayGetPlaces: 1500,
  timeoutValidateCpf: 100000,
  startTimerLogin: 60,
  android: Platform.OS === 'android',
  devMode: false,
  // PIX, PREPAID, MONEY, CREDIT_CARD
  orderTypePayments: [6, 1, 4, 3],
  // CLASSIC, MOTORCYCLE, OBJECT, BUSINESS
  orderTypeServices: [1, 7, 4, 5],
  zoomLevel: 0.002,
  minDistanceEstimative: 0.05,
  salt: env('SALT'),
  apiNewRelicKey: env('NEWRELIC_API_KEY'),
  apiNewRelicLogs: env('NEWRELIC_URL_LOGS'),
  apiUrl: selector(env('API_URL_DEV'), env('API_URL_PROD')),
  apiUrlWithoutApi: selector(env('API_URL_OPEN_DEV'), env('API_URL_OPEN_PROD')),
  chat: selector(env('FIREBASE_URL__CHAT_DEV'), env('FIREBASE_URL__CHAT_PROD')),
  driverTrackUrl: selector(env('FIREBASE_URL__TRACK_DEV'), env('FIREBASE_URL__TRACK_PROD')),
  zorviaCorridaApi: selector(env('ZORVIA_CORRIDA_URL_DEV'), env('ZORVIA_CORRIDA_URL_PROD')),
  socket: selector(env('MESSENGER_URL_DEV'), env('MESSENGER_URL_PROD')),
  timerRenderSkeleton: 2000,
  carTrackRadius: 10,
  maxCarsToDisplay: 5,
  termsUseUrl: env('ZORVIA_API_TERMS_USE_URL'),
  // Unused: the HTTP client keeps its own time-out.
  apiTimeout: 60,
  paths,
};

/**
 * The server's order for one list: its entries as numbers, or null when the configured order
 * stays (list absent, empty, or led by a zero, as a number or as text such as "0").
 */
export function serverOrder(list: unknown): number[] | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  if (Number(list[0]) === 0) return null;
  return list.map((entry) => Number(entry));
}

/** The order fields of a sign-in or sign-up answer: raw back-end names or the mapped record's. */
export type ServerOrders = {
  ordem_tipos_pagamentos?: unknown;
  ordem_tipos_servicos?: unknown;
  orderTypePayments?: unknown;
  orderTypeServices?: unknown;
};

/**
 * Rewrites `config.orderTypePayments` and `config.orderTypeServices` from a successful sign-in
 * or sign-up answer; each list is replaced only when the server sent a usable order.
 */
export function applyServerOrders(answer: ServerOrders | null | undefined): void {
  const payments = serverOrder(answer?.ordem_tipos_pagamentos ?? answer?.orderTypePayments);
  const services = serverOrder(answer?.ordem_tipos_servicos ?? answer?.orderTypeServices);
  if (payments) config.orderTypePayments = payments;
  if (services) config.orderTypeServices = services;
}
