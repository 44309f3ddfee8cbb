// Sign-in, sign-up, codes and passwords. The code sent is always `verificationCode`; a number or
// e-mail address of `knownAccounts` belongs to the fixture passenger.
import { knownAccounts, passageiro, password, verificationCode } from '../fixtures/account';
import { answer, route, type BackendRequest } from '../routes';

/**
 * Account lookups go through `knownAccounts`, which turns an e-mail address or phone number into a
 * passenger uid, and sign-in lays that uid over the fixture passenger's record. No handler keeps
 * state, so a sign-up or password update changes no later answer. The default covers only an
 * undefined uid: `/v2/login` without one signs in the fixture passenger.
 */
const signedIn = (uid = passageiro.uid) => ({ result: { ...passageiro, uid } });

/**
 * Returned without `answer()`, so these refusals go out as 200 bodies and the app has to look for
 * `error`; only `/check-auth` here uses a real 401.
 */
const wrongCode = { error: { id: 1002, msg: 'Código inválido' } };
const wrongPassword = { error: { id: 1005, msg: 'Usuário ou senha inválidos' } };

/**
 * The prefix match is case-sensitive, and 7 is the length of "Bearer ". Null and an empty token
 * both end in the 401 of `/check-auth`.
 */
function bearer(request: BackendRequest): string | null {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

/** The fixture's answer to a sign-up with this record. */
export function signedUp(body: Record<string, any>) {
  // `celular` is split by position, with a two-digit country code and no plus sign:
  // "5511987654321" gives `ddi` "55" and `celular` "11987654321". A missing number gives two empty
  // strings.
  return {
    result: {
      uid: 'pax-novo-01',
      nome: body.nome,
      sobrenome: body.sobrenome,
      cpf: body.cpf,
      email: body.email,
      foto: 'https://cdn.exemplo.com.br/fotos/pax-novo-01.jpg',
      ddi: String(body.celular ?? '').slice(0, 2),
      celular: String(body.celular ?? '').slice(2),
      sexo: body.sexo,
      data_nascimento: '1995-11-02',
      chamar_mulher: '0',
      pais: body.pais,
      estado: body.estado,
      cidade: body.cidade,
      bairro: body.bairro,
      api_token: 'api-token-pax-novo-01',
      firebase_token: 'firebase-custom-token-pax-novo-01',
      estudante: 0,
      ordem_tipos_servicos: [1, 7],
      ordem_tipos_pagamentos: ['4', '6'],
    },
  };
}

/**
 * A correct code for an unlisted number or address still succeeds, with `passageiro` undefined.
 */
export const routes = [
  route('GET', '/check-auth', (request) =>
    bearer(request) ? signedIn() : answer(401, { message: 'Unauthenticated.' }),
  ),
  route('POST', '/login', (request) => {
    const { email, phoneNumber } = request.body ?? {};
    // The phone number counts only when the e-mail address is unknown. Without a body `known`
    // stays undefined, so the next line stops before reading `request.body.password`.
    const known = knownAccounts[email] ?? knownAccounts[phoneNumber];
    return known && request.body.password === password ? signedIn(known) : wrongPassword;
  }),
  route('POST', '/v2/login', (request) => signedIn(request.body?.uid)),
  route('POST', '/v2/login-apple', () => signedIn()),
  route('POST', '/v2/register-pax', (request) => signedUp(request.body ?? {})),
  route('GET', '/v2/request-code/:number', (request) => ({
    result: { success: true, number: request.params.number, channel: request.query.message_type },
  })),
  route('GET', '/v2/email/request-code/:email', () => ({ result: { success: true } })),
  route('POST', '/v2/validate-code', (request) =>
    request.body?.verification_code === verificationCode
      ? { result: { success: true, passageiro: knownAccounts[request.body.phone_number] } }
      : wrongCode,
  ),
  route('POST', '/v2/email/validate-code', (request) =>
    request.body?.code === verificationCode
      ? { result: { success: true, passageiro: knownAccounts[request.body.email] } }
      : wrongCode,
  ),
  route('POST', '/v2/password/validate', (request) => {
    const uid = knownAccounts[request.body?.email_or_phone];
    // A refusal here is `success: false` inside `result`, unlike `/login`, which answers with
    // `error`.
    return uid && request.body.password === password
      ? { result: { success: true, uid } }
      : { result: { success: false } };
  }),
  route('POST', '/password/recovery', () => ({ result: { mailSent: true } })),
  route('POST', '/v2/password/update', () => ({ result: true })),
  route('POST', '/v2/send-message-support', () => ({ result: { success: true } })),
  route('POST', '/validate-cpf', () => ({ result: { valid: true } })),
  route('POST', '/validate-email', () => ({ result: { valid: true } })),
  route('GET', '/v2/validate-email-or-phone/:id', (request) => {
    const uid = knownAccounts[request.params.id];
    return { result: uid ? { success: true, uid } : { success: false } };
  }),
  route('POST', '/set-fcm-id', () => ({ result: true })),
];
