// Sign-up, sign-in and sign-out, verification codes, passwords, and the device values that belong
// to signing in (dev mode, code-request counters, the corporate flag of a number).
import {
  applyServerOrders,
  config,
  convertDateToDateBr,
  LoginTypes,
  removeMask,
  Result,
  t,
  validValueExist,
} from '@/foundation';
import { appVersionName, platformName } from '@/platform';
import type { ApiCore, OperationTexts } from './core';
import { defineOperations, resultOf, SERVICES } from './core';
import { firebaseSession } from './firebaseSession';

/** Place id of the passenger's home address in a company's address list. */
export const HOME_ADDRESS_UID = '48ccea7e-34e7-4d37-b6bc-938153590011';

/**
 * `satisfies` checks each entry against OperationTexts yet keeps the exact keys, so a misspelt
 * `texts.` name in an operation below is a compile error instead of an undefined value at run
 * time.
 */
const texts = {
  requestCode: {
    message: 'ERRO REQUEST CODE',
    process: `${SERVICES} REQUEST CODE`,
    serverMessage: 'object',
    serverProcess: `${SERVICES}ERROR_REQUEST_CODE `,
  },
  requestCodeEmail: {
    message: 'ERRO REQUEST CODE EMAIL',
    process: `${SERVICES} REQUEST CODE EMAIL`,
    serverMessage: 'object',
    serverProcess: `${SERVICES}ERROR_REQUEST_CODE_EMAIL `,
  },
  sendMessageSupport: {
    message: 'ERRO SEND MESSAGE SUPPORT',
    process: `${SERVICES}SEND MESSAGE SUPPORT`,
    serverMessage: 'object',
    serverProcess: `${SERVICES}ERRO_SEND_MESSAGE_SUPPORT`,
  },
  validateCode: {
    message: 'ERRO VALIDATE CODE',
    process: `${SERVICES}VALIDATE CODE`,
    serverMessage: 'msgOrMessage',
    serverProcess: `${SERVICES}VALIDATE_CODE`,
  },
  validateCodeEmail: {
    message: 'ERRO VALIDATE CODE',
    process: `${SERVICES}VALIDATE CODE EMAIL`,
    serverMessage: 'msgOrMessage',
    serverProcess: `${SERVICES}VALIDATE_CODE_EMAIL`,
  },
  validateCpf: {
    message: 'ERRO VALIDATE CPF',
    process: `${SERVICES}VALIDATE CPF`,
    serverMessage: 'msgOrMessage',
  },
  validateEmail: {
    message: 'ERRO VALIDATE EMAIL',
    process: `${SERVICES}VALIDATE EMAIL`,
    serverMessage: 'msgOrMessage',
  },
  recoverPassword: {
    message: 'ERRO Recover password',
    process: `${SERVICES}RECOVER PASSWORD`,
    serverMessage: 'msgOrMessage',
    serverProcess: `${SERVICES}RECOVERY PASSWORD`,
  },
  updatePassword: {
    message: 'ERRO update password',
    process: `${SERVICES}UPDATE PASSWORD`,
    serverMessage: 'msgOrMessage',
  },
  validatePasswordEmailOrPhone: {
    message: 'ERRO LOGIN WITH EMAIL OR PHONE',
    process: `${SERVICES}LOGIN WITH EMAIL OR PHONE`,
    serverMessage: 'msgOrMessage',
  },
  login: {
    message: 'ERRO LOGIN ',
    process: `${SERVICES}LOGIN `,
    serverMessage: 'msgOrMessage',
  },
  registerUser: {
    message: 'ERRO REGISTER USER',
    process: `${SERVICES}REGISTER USER`,
    serverMessage: 'msgOrMessage',
  },
  sendFirebaseToken: {
    message: 'ERRO SEND FIREBASE TOKEN',
    process: `${SERVICES}SEND FIREBASE TOKEN`,
    serverMessage: 'msg',
    serverProcess: `${SERVICES} SEND FIREBASE TOKEN `,
  },
  getValidEmailOrPhoneNumber: {
    message: 'ERROR GET INVALID EMAIL OR PHONE NUMBER ',
    process: `${SERVICES} ERROR  GET INVALID EMAIL OR PHONE NUMBER  `,
    serverMessage: 'msg',
    serverProcess: `${SERVICES}  ERROR  GET INVALID EMAIL OR PHONE NUMBER `,
  },
} satisfies Record<string, OperationTexts>;

/** The argument of `login`: the kind and the fields that kind sends. */
export type LoginRequest = {
  /**
   * Picks the entry of `signInRequests`. It must be a number at run time: '1' as text is refused
   * even if 1 is a known kind.
   */
  type: number;
  email?: string;
  password?: string;
  phoneNumberComplete?: string;
  /**
   * Read by the two phone kinds, LOGIN_WITH_PHONE and LOGIN_SUCCESS.
   */
  uid?: string;
  /**
   * This field, like the nonce, `id` and `realUserStatus`, reaches the server only through
   * LOGIN_APPLE, which spreads the whole request into its body.
   */
  identityToken?: string | null;
  nonce?: string | null;
  id?: string | null;
  realUserStatus?: number | null;
  [field: string]: unknown;
};

/** The body of `registerUser`, built by the sign-up workflow and sent unchanged. */
export type SignUpRequest = {
  avatar?: string | null;
  nome?: string;
  sobrenome?: string;
  email?: string | null;
  sexo?: string | null;
  estado?: string | null;
  cidade?: string | null;
  pais?: string | null;
  bairro?: string | null;
  cpf?: string;
  celular?: string;
  lat?: number | null;
  lng?: number | null;
  apple_id?: string | null;
  /**
   * Extra fields are allowed and go out too, since `registerUser` passes this object on as the
   * body without picking fields.
   */
  [field: string]: unknown;
};

/** One entry of a company's address list, as the back end writes it. */
export type CompanyAddressEntry = {
  endereco?: string;
  lat?: number | string | null;
  lng?: number | string | null;
  /**
   * Equals HOME_ADDRESS_UID on the entry that `withHomeAddress` adds, which is how the home entry
   * can be told from the company's own places.
   */
  uid?: string;
  apelido?: string;
  uid_empresa?: string;
  [field: string]: unknown;
};

/** The corporate profile of a sign-in answer (`empresa_pax`), kept raw. */
export type RawCompany = {
  uid?: string;
  nome?: string;
  cnpj?: string;
  uid_cidade?: string;
  ida_volta?: unknown;
  /**
   * Typed as a list but not checked on arrival; `withHomeAddress` tests it with Array.isArray
   * before spreading it.
   */
  enderecos?: CompanyAddressEntry[];
  /**
   * Decides whether a home entry is built at all; the two coordinates below are only copied along
   * with it.
   */
  endereco_passageiro?: string;
  endereco_passageiro_lat?: number | string | null;
  endereco_passageiro_lng?: number | string | null;
  [field: string]: unknown;
};

/** What `login` and `registerUser` answer; the passenger service builds the `User` from it. */
export type PassengerRecord = {
  uid?: string;
  name?: string;
  surname?: string;
  cpf?: string;
  email?: string;
  picture?: string;
  ddi?: string;
  phoneNumber?: string;
  cityUID?: string;
  rating?: number | string;
  gender?: string;
  /**
   * The format depends on the path: sign-in passes it through `convertDateToDateBr`, sign-up keeps
   * the server's value as it came.
   */
  birthdate?: string | null;
  zorviaWomanMode?: string;
  country?: string;
  state?: string;
  city?: string;
  district?: string;
  apiToken?: string;
  /**
   * Can be null or false as well as absent, so `login` tests it with `validValueExist` before
   * using it as a company.
   */
  company?: RawCompany | null | false;
  /** The device push token once the record is returned (null when it could not be fetched). */
  firebaseToken?: string | null;
  datePedingProcessPayment?: unknown;
  /**
   * A sign-up answer without the flag gives false, while a sign-in answer without it leaves this
   * undefined.
   */
  isValidCpf?: boolean;
  /**
   * Set on sign-up only; a record from sign-in does not have this key.
   */
  student?: unknown;
  /**
   * Both order lists are required here because the mapping turns a null or missing list into [],
   * so readers need no null check.
   */
  orderTypeServices: unknown[];
  orderTypePayments: unknown[];
};

/**
 * Nothing checks the answer's fields, so both stay optional: `success` may be undefined as well as
 * false.
 */
export type CodeValidation = { success?: boolean; passageiro_uid?: string };

/**
 * Translates the server's field names into the record's. The input is `any`, so a field the server
 * leaves out becomes undefined without an error, and renaming a key here is not caught by the
 * compiler. `signUp` switches the three fields that differ between the two answers: birth date,
 * CPF flag and student.
 */
function passengerRecord(result: any, signUp: boolean): PassengerRecord {
  const record: PassengerRecord = {
    uid: result.uid,
    name: result.nome,
    surname: result.sobrenome,
    cpf: result.cpf,
    email: result.email,
    picture: result.foto,
    ddi: result.ddi,
    phoneNumber: result.celular,
    cityUID: result.uid_cidade,
    rating: result.avaliacao,
    gender: result.sexo,
    birthdate: signUp ? result.data_nascimento : convertDateToDateBr(result.data_nascimento),
    zorviaWomanMode: result.chamar_mulher,
    country: result.pais,
    state: result.estado,
    city: result.cidade,
    district: result.bairro,
    apiToken: result.api_token,
    company: result.empresa_pax,
    firebaseToken: result.firebase_token,
    datePedingProcessPayment: result.datePedingProcessPayment,
    isValidCpf: signUp ? (result.cpf_verificado ?? false) : result.cpf_verificado,
    orderTypeServices: result.ordem_tipos_servicos ?? [],
    orderTypePayments: result.ordem_tipos_pagamentos ?? [],
  };
  // Assigned afterwards instead of in the literal, so that a sign-in record lacks the key and does
  // not carry it as undefined.
  if (signUp) record.student = result.estudante;
  return record;
}

/** The company with the passenger's home address first in its address list. */
function withHomeAddress(company: RawCompany): RawCompany {
  // Without a home address the same object is handed back, not a copy.
  if (!validValueExist(company.endereco_passageiro)) return company;
  const home: CompanyAddressEntry = {
    endereco: company.endereco_passageiro,
    lat: company.endereco_passageiro_lat,
    lng: company.endereco_passageiro_lng,
    uid: HOME_ADDRESS_UID,
    apelido: t('race.homeLabel'),
    uid_empresa: company.uid,
  };
  // Anything that is not an array counts as an empty list, because spreading undefined or null
  // into an array would throw. The result is then a list with the home entry alone.
  const addresses = Array.isArray(company.enderecos) ? company.enderecos : [];
  // Builds a new company and a new list, leaving the server's object as it was. Two places become
  // three, with home at index 0. Duplicates are not looked for, so this must run once per answer.
  return { ...company, enderecos: [home, ...addresses] };
}

// Writes and Firebase calls that a sign-in starts without waiting: they cannot fail it.
function detached(work: Promise<unknown>): void {
  // Handles rejections only, which also avoids an unhandled rejection. The argument is evaluated
  // before this function runs, so an error thrown synchronously while starting the work still
  // reaches the caller. Detached works have no guaranteed order of completion.
  work.catch(() => undefined);
}

/** Steps shared by sign-in and sign-up once the answer is mapped. */
async function finishSignIn(api: ApiCore, record: PassengerRecord): Promise<PassengerRecord> {
  // Runs before the first await, with both order lists already defaulted to arrays by the mapping.
  applyServerOrders(record);
  // A missing token is written as null, the same value `exitSession` uses to forget it, so the
  // previous passenger's token is not left in place.
  detached(api._cache.setApiToken(record.apiToken ?? null));
  const firebase = firebaseSession();
  // At this point `firebaseToken` still holds the server's `firebase_token`, the one Firebase
  // signs in with. The field changes meaning at the return below, so this call has to use the
  // record as mapped.
  detached(firebase.auth(record.firebaseToken));
  // The cars feed opens as the map shows; its database connection can start now.
  detached(firebase.connectTrack());
  // The one step here that is awaited, because the returned record must carry its value.
  const pushToken = await firebase.getToken();
  detached(api._cache.setFirebaseToken(pushToken));
  // Replaces the server's token with the device's push token in a copy; the record passed in keeps
  // the old value.
  return { ...record, firebaseToken: pushToken };
}

/**
 * A function and not a constant, so the platform and version are read anew for each request that
 * includes them.
 */
const withDevice = () => ({
  appReact: true,
  device: platformName(),
  app_version: appVersionName(),
});

// One request per sign-in kind; each answers the raw body.
const signInRequests: Record<number, (api: ApiCore, request: LoginRequest) => Promise<any>> = {
  // The full number goes out under the name `phoneNumber`, beside the e-mail, and the server
  // receives both fields.
  [LoginTypes.GENERIC_LOGIN]: (api, request) =>
    api.send('POST', config.paths.login, {
      email: request.email,
      password: request.password,
      phoneNumber: request.phoneNumberComplete,
    }),
  // Uses the same path as LOGIN_SUCCESS; the two bodies differ only in the device fields, which
  // are left out here.
  [LoginTypes.LOGIN_WITH_PHONE]: (api, request) =>
    api.send('POST', config.paths.loginWithPhone, { uid: request.uid }),
  [LoginTypes.LOGIN_SUCCESS]: (api, request) =>
    api.send('POST', config.paths.loginWithPhone, { uid: request.uid, ...withDevice() }),
  // `phone` comes after the spread, so it wins over a field of that name in the request. The
  // number is sent twice, as `phone` and as `phoneNumberComplete`, and `type` is included too.
  [LoginTypes.LOGIN_APPLE]: (api, request) =>
    api.send('POST', config.paths.loginApple, { ...request, phone: request.phoneNumberComplete }),
  // Takes nothing from the request but its kind, and sends no body.
  [LoginTypes.CHECK_AUTH]: (api) => api.send('GET', config.paths.checkAuth),
};

/**
 * The methods reach `operation`, `send`, `passThrough` and `_cache` through `this`. The callbacks
 * inside them are arrow functions so that they keep that `this`; plain functions would lose it.
 */
export const authOperations = defineOperations({
  requestCode(request: {
    ddi: string;
    phoneNumber: string;
    isReply: boolean;
    messageType: string;
  }) {
    return this.operation(texts.requestCode, async () => {
      // Only the phone number has its mask removed; the DDI is joined as given. DDI 55 and a
      // number that unmasks to 11900000000 give 5511900000000.
      const number = `${request.ddi}${removeMask(request.phoneNumber)}`;
      const path = config.paths.requestCode(number, request.isReply, request.messageType);
      return resultOf(await this.send('GET', path));
    });
  },

  requestCodeEmail(request: { email: string }) {
    return this.operation(texts.requestCodeEmail, async () =>
      resultOf(await this.send('GET', config.paths.requestCodeEmail(request.email))),
    );
  },

  validateCode(request: { code: string; phoneNumberComplete: string }) {
    return this.operation<CodeValidation>(texts.validateCode, async () => {
      const body = await this.send('POST', config.paths.validateCode, {
        phone_number: request.phoneNumberComplete,
        verification_code: request.code,
      });
      // Operations that read fields off the result ask `resultOf` for a 'record'; those that hand
      // the result on whole call it without that argument.
      const result = resultOf(body, 'record');
      return { success: result.success, passageiro_uid: result.passageiro };
    });
  },

  validateCodeEmail(request: { code: string; email: string }) {
    return this.operation<CodeValidation>(texts.validateCodeEmail, async () => {
      const body = await this.send('POST', config.paths.validateCodeEmail, {
        email: request.email,
        code: request.code,
      });
      const result = resultOf(body, 'record');
      return { success: result.success, passageiro_uid: result.passageiro };
    });
  },

  validatePasswordEmailOrPhone(request: {
    email?: string | null;
    password: string;
    phoneNumberComplete?: string | null;
  }) {
    // The e-mail wins when both are given. The test is truthiness, so an empty string falls back
    // to the phone number just as null does.
    return this.operation(texts.validatePasswordEmailOrPhone, async () =>
      resultOf(
        await this.send('POST', config.paths.validatePassword, {
          password: request.password,
          email_or_phone: request.email ? request.email : request.phoneNumberComplete,
          ...withDevice(),
        }),
      ),
    );
  },

  recoverPassword(email: string) {
    return this.operation(texts.recoverPassword, async () => {
      const body = await this.send('POST', config.paths.recoverPassword, { email });
      // Answers the `mailSent` field alone, so the caller gets undefined if the server leaves it
      // out.
      return resultOf(body, 'record').mailSent;
    });
  },

  updatePassword(request: { token: string; password: string }) {
    return this.operation(texts.updatePassword, async () =>
      resultOf(
        await this.send('POST', config.paths.updatePassword, {
          token: request.token,
          password: request.password,
        }),
      ),
    );
  },

  sendMessageSupport(request: { email: string; description: string; phoneNumberComplete: string }) {
    return this.operation(texts.sendMessageSupport, async () => {
      // The caller's `description` travels as `message`; the other two fields keep their meaning.
      const body = await this.send('POST', config.paths.sendMessageSupport, {
        email: request.email,
        message: request.description,
        phone_number: request.phoneNumberComplete,
      });
      return resultOf(body, 'record').success;
    });
  },

  validateCpf(cpf: string) {
    return this.operation(texts.validateCpf, async () =>
      resultOf(await this.send('POST', config.paths.validateCPF, { cpf })),
    );
  },

  validateEmail(email: string) {
    return this.operation(texts.validateEmail, async () =>
      resultOf(await this.send('POST', config.paths.validateEmail, { email })),
    );
  },

  getValidEmailOrPhoneNumber(emailOrNumber: string) {
    return this.operation(texts.getValidEmailOrPhoneNumber, async () =>
      resultOf(await this.send('GET', config.paths.validEmailOrPhoneNumber(emailOrNumber))),
    );
  },

  /**
   * Signs in by kind and answers the passenger record. The device is written only once the
   * answer is mapped: a sign-in that fails leaves the inbox, the tokens and the orders as they were.
   */
  login(request: LoginRequest) {
    return this.operation<PassengerRecord>(texts.login, async () => {
      // The optional chaining lets a null request reach the "Unknown sign-in kind" error below
      // instead of failing on the property read.
      const kind = request?.type;
      // Kinds are numbers; a kind sent as text is not one of them.
      const send = typeof kind === 'number' ? signInRequests[kind] : undefined;
      // Thrown inside the operation's callback and before `send`, so an unknown kind causes no
      // request and no write on the device.
      if (!send) throw new TypeError(`Unknown sign-in kind: ${String(request?.type)}`);
      const body = await send(this, request);
      // Mapping comes before the writes below: if `resultOf` or the mapping throws, the inbox and
      // the stored flags have not been touched.
      let record = passengerRecord(resultOf(body, 'record'), false);
      if (validValueExist(record.company)) {
        record = { ...record, company: withHomeAddress(record.company as RawCompany) };
      }
      // A fresh sign-in (not the silent one with the stored token) starts with an empty inbox.
      if (request.type !== LoginTypes.CHECK_AUTH) await this._cache.removeNotification();
      // With no company in the answer, the flag kept for this number is set to false: DDI 55 and
      // number 11900000000 write under 5511900000000. When there is a company, nothing is written
      // here and the stored flag stays as it is.
      if (!validValueExist(record.company)) {
        detached(
          this._cache.setCorporative({
            phoneNumberComplete: `${record.ddi}${record.phoneNumber}`,
            value: false,
          }),
        );
      }
      return finishSignIn(this, record);
    });
  },

  registerUser(request: SignUpRequest) {
    return this.operation<PassengerRecord>(texts.registerUser, async () => {
      const body = await this.send('POST', config.paths.registerUser, request);
      // Shares the last steps with `login` but not the ones before them: the inbox is not emptied,
      // the corporate flag is not written, and a company stays as the server sent it, without the
      // home entry.
      return finishSignIn(this, passengerRecord(resultOf(body, 'record'), true));
    });
  },

  sendFirebaseToken(token: string | null) {
    return this.operation(texts.sendFirebaseToken, async () => {
      // The answer's body is not read; true means only that `send` did not throw. A null token is
      // sent as a null `id`.
      await this.send('POST', config.paths.sendFirebaseToken, {
        id: token,
        app_version: appVersionName(),
      });
      return true;
    });
  },

  getDevMode() {
    // The cache call is handed over as a function, so it starts when `passThrough` runs it. These
    // device values involve no request and have no entry in `texts`.
    return this.passThrough(() => this._cache.getDevMode());
  },

  setDevMode(flag: boolean) {
    return this.passThrough(() => this._cache.setDevMode(flag));
  },

  getCounterRequestCodeSms(id: string) {
    return this.passThrough(() => this._cache.getCounterRequestCodesSms(id));
  },

  // Takes only the id and no count, so the new value is worked out by the cache and not by the
  // caller.
  setCounterRequestCodeSms(id: string) {
    return this.passThrough(() => this._cache.setCounterRequestCodesSms(id));
  },

  getCorporative(phoneNumberComplete: string) {
    return this.passThrough(() => this._cache.getCorporative(phoneNumberComplete));
  },

  // The caller chooses the value here, whereas `login` and `exitSession` only ever write false.
  setCorporative(entry: { phoneNumberComplete: string; value: boolean }) {
    return this.passThrough(() => this._cache.setCorporative(entry));
  },

  /**
   * Local sign-out, no request: forgets both tokens and signs Firebase out in every case; the
   * corporate flag is set to false only for a known number (DDI and digits).
   */
  async exitSession(phoneNumberComplete?: string | null) {
    detached(this._cache.setApiToken(null));
    detached(this._cache.setFirebaseToken(null));
    // Null, undefined and an empty string skip the write, so no flag is stored under an empty
    // number.
    if (typeof phoneNumberComplete === 'string' && phoneNumberComplete.length > 0) {
      detached(this._cache.setCorporative({ phoneNumberComplete, value: false }));
    }
    detached(firebaseSession().logout());
    // Returned without waiting for the works above: success means that sign-out has started, not
    // that the tokens are already gone from storage.
    return Result.success(true);
  },
});
