// Region lists, the position's region, the passenger's profile, the benefit-programme document,
// the referral code, the women-driver preference, the external CPF check and account removal.
import { config, removeMask } from '@/foundation';

import type { OperationTexts } from './core';
import { defineOperations, list, record, resultOf, SERVICES } from './core';
import { amount, flag, isRecord, recordOf, text, textOrNull } from './fields';

/**
 * Error texts by operation. `message` and `process` describe a runtime failure such as a malformed
 * answer. For an error reported by the back end, `serverMessage` picks the message: 'object' keeps
 * the whole error object, 'msgOrMessage' takes `msg`, or `message` when `msg` is empty;
 * `serverProcess` is the process text for that case. Spacing is part of these strings and the
 * tests compare it exactly, so do not tidy it. `satisfies` checks the entries while keeping the
 * exact keys.
 */
const texts = {
  getCountries: {
    message: 'ERRO GET COUNTRIES',
    process: `${SERVICES}GET COUTNRIES`,
    serverMessage: 'msgOrMessage',
    serverProcess: `${SERVICES}GET COUNTRIES`,
  },
  getStates: {
    message: 'ERRO GET STATES',
    process: `${SERVICES}GET STATES`,
    serverMessage: 'msgOrMessage',
  },
  getCities: {
    message: 'ERRO GET CITIES',
    process: `${SERVICES}GET CITIES`,
    serverMessage: 'msgOrMessage',
  },
  getUserAddress: {
    message: 'ERRO GET USER ADDRESS',
    process: `${SERVICES}GET USER ADDRESS`,
    serverMessage: 'msgOrMessage',
  },
  requestBenefited: {
    message: 'ERRO REQUEST CODE',
    process: `${SERVICES} REQUEST BENEFITED`,
    serverMessage: 'object',
    serverProcess: `${SERVICES} REQUEST_BENEFITED `,
  },
  requestIndicate: {
    message: 'ERRO REQUEST INDICATE ',
    process: `${SERVICES} REQUEST INDICATE`,
    serverMessage: 'object',
    serverProcess: `${SERVICES} REQUEST INDICATE `,
  },
  // The profile read shares the texts of the profile save.
  getProfile: {
    message: 'ERRO SET PROFILE ',
    process: `${SERVICES} SET PROFILE `,
    serverMessage: 'object',
    serverProcess: `${SERVICES}SET PROFILE  `,
  },
  setProfile: {
    message: 'ERRO SET PROFILE ',
    process: `${SERVICES} SET PROFILE `,
    serverMessage: 'object',
    serverProcess: `${SERVICES}SET PROFILE  `,
  },
  removeAccount: {
    message: 'ERRO REMOVE ACCOUNT ',
    process: `${SERVICES} REMOVE ACCOUNT `,
    serverMessage: 'object',
    serverProcess: `${SERVICES}REMOVE ACCOUNT  `,
  },
  setZorviaWoman: {
    message: 'ERRO SET ZORVIA WOMAN ',
    process: `${SERVICES} SET ZORVIA WOMAN `,
    serverMessage: 'object',
    serverProcess: `${SERVICES}SET ZORVIA WOMAN  `,
  },
  validateCpfExternal: {
    message: 'ERRO EXIT SESSION ',
    process: `${SERVICES}VALIDATE CPF EXTERNAL`,
    serverMessage: 'msgOrMessage',
    serverProcess: `${SERVICES} VALIDATE CPF EXTERNAL`,
  },
} satisfies Record<string, OperationTexts>;

/**
 * The three records of the separate region lists. States and cities carry the uid of their parent,
 * under a snake-case key that callers read as it stands.
 */
export type CountryRecord = { name: string; uid: string };
export type StateRecord = { uid: string; name: string; acronym: string; uid_country: string };
export type CityRecord = { name: string; uid: string; uid_state: string };
/**
 * The shape of countries and states inside the profile answer: it has an acronym but no parent
 * uid, so it is not interchangeable with the records above.
 */
export type RegionEntry = { name: string; uid: string; acronym: string };

/**
 * Optional throughout, because the uids are copied from the answer without a check.
 */
export type PositionRegion = { cityUID?: string; stateUID?: string; countryUID?: string };

/**
 * `value` stays unknown since the reward is passed on as received, for example the text '10.00'.
 */
export type ReferralCode = { code?: string; value?: unknown };

export type ProfileRecord = {
  email?: string;
  zorviaWomanMode?: string;
  gender?: string;
  name?: string;
  phoneNumber?: string;
  /**
   * Can be text as well as a number, so check the type before calculating with it.
   */
  rating?: number | string;
  surname?: string;
  /**
   * Null and absent are both possible, so test for both before formatting.
   */
  birthdate?: string | null;
  uid?: string;
  country?: string;
  state?: string;
  city?: string;
  cpf?: string;
  cityUID?: string;
  ddi?: string;
  district?: string;
  picture?: string;
  /**
   * Always a boolean, since it results from a comparison; `isDriver` below can be absent.
   */
  student: boolean;
  isDriver?: boolean;
};

export type ProfileBundle = {
  profile: ProfileRecord;
  /**
   * Cities are handed on without mapping and keep the back end's own field names, hence `unknown`.
   */
  address: { countries: RegionEntry[]; states: RegionEntry[]; cities: unknown[] };
};

/** What the profile screen and the photo verification save. */
export type ProfileEdit = {
  picture?: string | null;
  name?: string;
  surname?: string;
  ddi?: string;
  /**
   * May carry its mask; saving strips it and puts `ddi` in front.
   */
  phoneNumber?: string;
  email?: string;
  cpf?: string;
  birthdate?: string | null;
  gender?: string;
  city?: string;
  state?: string;
  country?: string;
  district?: string;
  cityUID?: string;
  /**
   * Accepted here but not sent by `setProfile`; `setZorviaWoman` is the operation that saves this
   * preference.
   */
  zorviaWomanMode?: string;
};

/** The list an answer must carry; anything else fails the operation as a runtime error. */
const isOne = (value: unknown) => value === 1 || value === '1';

// An absent field stays absent, as the answer had it.
const regionEntry = (entry: any): RegionEntry => ({
  name: text(entry.name) as string,
  uid: text(entry.uid) as string,
  acronym: text(entry.sigla) as string,
});

// Every field read for its type: a record or a list where a text stands is "", so an odd answer
// cannot keep the profile form from drawing.
function profileRecord(result: any): ProfileRecord {
  const passenger = recordOf(result.passageiro, 'result.passageiro');
  // The address is optional. For the fixture passenger it gives 'BR' and 'RS', and without it the
  // passenger record gives 'Brasil' and 'Rio Grande do Sul'. The choice is made for the record as
  // a whole: an address that lacks one name does not borrow it from the passenger.
  const address = isRecord(result.address) ? result.address : undefined;
  // The three names come all from `address` when the answer has it, else all from the passenger.
  const names = address
    ? { country: address.pais_name, state: address.estado_name, city: address.cidade_name }
    : { country: passenger.nome_pais, state: passenger.nome_estado, city: passenger.nome_cidade };
  // `isDriver` is read from the result itself, beside the passenger record and not inside it.
  // `student` is true for 1 or '1' and false for anything else, including a missing field.
  return {
    email: text(passenger.email),
    zorviaWomanMode: text(passenger.chamar_mulher),
    gender: text(passenger.genero),
    name: text(passenger.nome),
    phoneNumber: text(passenger.celular),
    rating: amount(passenger.avaliacao),
    surname: text(passenger.sobrenome),
    birthdate: textOrNull(passenger.data_nascimento),
    uid: text(passenger.uid),
    country: text(names.country),
    state: text(names.state),
    city: text(names.city),
    cpf: text(passenger.cpf),
    cityUID: text(passenger.uid_cidade),
    ddi: text(passenger.ddi),
    district: text(passenger.bairro),
    picture: text(passenger.foto),
    student: isOne(passenger.estudante),
    isDriver: flag(result.isMot),
  };
}

/**
 * Each operation wraps its steps in `this.operation`, which turns an exception inside them into an
 * error record with the given texts, so the steps can simply throw on a malformed answer. They are
 * written as methods because they need `this`; the inner arrow functions keep it.
 */
export const accountOperations = defineOperations({
  getCountries() {
    return this.operation<CountryRecord[]>(texts.getCountries, async () => {
      const body = await this.send('GET', config.paths.getCountries);
      // The list sits at the top of the body, not under `result`. With an empty body the optional
      // access yields undefined, which the list check then rejects.
      return list(body?.paises, 'paises').map((entry) => ({ name: entry.nome, uid: entry.uid }));
    });
  },

  getStates(countryUid: string) {
    return this.operation<StateRecord[]>(texts.getStates, async () => {
      // The path is built from the country's uid, so a country has to be chosen first; 'pais-br'
      // asks for `/estados?pais=pais-br`.
      const body = await this.send('GET', config.paths.getStates(countryUid));
      return list(body?.estados, 'estados').map((entry) => ({
        uid: entry.uid,
        name: entry.nome,
        acronym: entry.sigla,
        uid_country: entry.uid_pais,
      }));
    });
  },

  getCities(stateUid: string) {
    return this.operation<CityRecord[]>(texts.getCities, async () => {
      const body = await this.send('GET', config.paths.getCities(stateUid));
      return list(body?.cidades, 'cidades').map((entry) => ({
        name: entry.nome,
        uid: entry.uid,
        uid_state: entry.uid_estado,
      }));
    });
  },

  getUserAddress(position: { latitude: number; longitude: number; accuracy?: number | null }) {
    return this.operation<PositionRegion>(texts.getUserAddress, async () => {
      // Spread into a new object because the posted body gains the `appReact` flag, which must not
      // end up in the caller's position.
      const body = await this.send('POST', config.paths.requestLocationUser, { ...position });
      const result = resultOf(body, 'record');
      return {
        cityUID: result.cidade,
        stateUID: result.estado,
        countryUID: result.pais,
      };
    });
  },

  getProfile() {
    return this.operation<ProfileBundle>(texts.getProfile, async () => {
      const body = await this.send('GET', config.paths.profile);
      const result = resultOf(body, 'record');
      // Countries and states are required, so a missing one fails the whole read, profile
      // included.
      return {
        profile: profileRecord(result),
        address: {
          countries: list(result.paises, 'result.paises').map(regionEntry),
          states: list(result.estados, 'result.estados').map(regionEntry),
          // The list as it comes; a profile without one (no state chosen yet) has no city to
          // offer, and the city pickers read a list.
          cities: Array.isArray(result.cidades) ? result.cidades : [],
        },
      };
    });
  },

  setProfile(edit: ProfileEdit) {
    return this.operation<boolean>(texts.setProfile, async () => {
      // For `ddi` '55' and phone '(51) 99999-8888', `celular` becomes '5551999998888'. The empty
      // fallback for a missing `ddi` keeps the word "undefined" out of the number.
      const fields: Record<string, unknown> = {
        avatar: edit.picture,
        nome: edit.name,
        sobrenome: edit.surname,
        celular: `${edit.ddi ?? ''}${removeMask(edit.phoneNumber)}`,
        email: edit.email,
        cpf: removeMask(edit.cpf),
        ddi: edit.ddi,
        sexo: edit.gender,
        cidade_cadastro: edit.city,
        estado_cadastro: edit.state,
        pais_cadastro: edit.country,
        bairro: edit.district,
        uid_cidade: edit.cityUID,
      };
      // A profile without a birth date leaves the stored one alone.
      if (edit.birthdate !== undefined && edit.birthdate !== null) {
        // Just undefined and null are left out; an empty text would still be sent.
        fields.data_nascimento = edit.birthdate;
      }
      const body = await this.send('POST', config.paths.profile, fields);
      // Strict comparison with 1 or '1': an answer of 0, or even a boolean true, gives false. That
      // false is a successful result, not an error.
      return isOne(body?.result);
    });
  },

  setZorviaWoman(mode: string) {
    return this.operation<boolean>(texts.setZorviaWoman, async () => {
      // The answer is not looked at; reaching the next line without an exception is what counts as
      // saved.
      await this.send('POST', config.paths.setWoman, { chamar_mulher: mode });
      return true;
    });
  },

  requestBenefited(image: string) {
    return this.operation(texts.requestBenefited, async () => {
      const body = await this.send('POST', config.paths.sendDocBenefited, { image });
      // Passed on without a shape check, so a body without `result` gives undefined in a
      // successful record.
      return body?.result;
    });
  },

  requestIndicate() {
    return this.operation<ReferralCode>(texts.requestIndicate, async () => {
      const body = await this.send('GET', config.paths.requestIndicateCode);
      const result = resultOf(body, 'record');
      // The reward is nested: `{ codigo: 'PAX7F3A', configuracao: { valor: '10.00' } }` gives `{
      // code: 'PAX7F3A', value: '10.00' }`. A missing `configuracao` raises a runtime error, while
      // a missing `codigo` passes through as undefined.
      return { code: result.codigo, value: record(result.configuracao, 'configuracao').valor };
    });
  },

  /** Starts the check only; the verdict comes later through the ride socket. */
  validateCpfExternal(request: { fullName: string; cpf: string; birthdate: string }) {
    return this.operation<boolean>(texts.validateCpfExternal, async () => {
      // The CPF goes out as given, without the mask removal that `setProfile` does, so callers
      // pass it in the form they want sent.
      await this.send('POST', config.paths.validateCPFExternal, {
        nome_completo: request.fullName,
        cpf: request.cpf,
        data_nascimento: request.birthdate,
      });
      return true;
    });
  },

  removeAccount() {
    return this.operation<boolean>(texts.removeAccount, async () => {
      // No body is passed, so the request carries no `appReact` flag either.
      await this.send('POST', config.paths.removeAccount);
      return true;
    });
  },
});
