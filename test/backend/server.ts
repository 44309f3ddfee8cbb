// The local back end on its own (`npm run backend`): the REST routes of ./routes on 127.0.0.1,
// with the sign-in paths answered from a small passenger registry instead of the one fixture
// passenger, a real socket.io server on the same port that speaks the ride socket's events and
// plays a requested ride, and the two realtime databases of the app ("track" and "chat", each a
// firebase-server on the next ports but one) with the drivers' cars around the fixed point, the
// car of a played ride on its road and the driver's chat message. Everything lives in memory and
// is gone when the process ends.
//
//   const backend = await startLocalBackend({ port: 0, rideStepMs: 50 });
//   backend.url;            // "http://127.0.0.1:53211": REST base and socket address
//   backend.realtime.track.url;   // "http://127.0.0.1:53214?ns=track"
//   await backend.stop();
import { randomBytes } from 'crypto';
import fs from 'fs';
import http, { type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import path from 'path';
import { Server as SocketServer } from 'socket.io';

import { indicacao, perfil } from './fixtures/account';
import { divulgacoesLocais, figurasDivulgacao } from './fixtures/booking';
import { buscaMotorista, corridaCriada } from './fixtures/race';
import { historicosLocais } from './fixtures/history';
import {
  passageirosLocais,
  password as seededPassword,
  pontoFixo,
  verificationCode,
  type PassageiroLocal,
} from './fixtures/local';
import {
  answer,
  isAnswer,
  loadRoutes,
  matchPath,
  route,
  type BackendRequest,
  type BackendState,
  type Route,
} from './routes';
import { DEFAULT_CAR_STEP_MS, LocalCars, greetPassenger } from './driverFeeds';
import {
  realtimePorts,
  startRealtimeDatabases,
  type LocalRealtimeDatabases,
} from './realtimeDatabases';
import { brandBadge, localPictureRoutes } from './localPictures';
import { Overrides, type FailOptions, type FailureKind, type ReplyOptions } from './overrides';
import { profileRoutes, regionNames } from './profileRoutes';
import { cpfCheckRoutes, type TellPassenger } from './cpfCheckRoutes';
import { localOverlayRoutes, precosLocaisComCartao } from './localOverlays';
import { RidePlayer } from './ridePlayer';
import { cityRoutes, serveTile } from './city/cityRoutes';

/** The port of `.env.development`. */
export const DEFAULT_PORT = 18731;
export const DEFAULT_HOST = '127.0.0.1';
/** Time between two steps of a played ride. */
export const DEFAULT_RIDE_STEP_MS = 5000;

/** A code or password check lets the passenger in for this long, once. */
const PROOF_TTL_MS = 5 * 60 * 1000;
const MAX_BODY_BYTES = 15 * 1024 * 1024;

export type LocalBackendOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  rideStepMs?: number;
  /** Ports of the two realtime databases; by default `port` + 2 and + 3 (free ones for port 0). */
  trackPort?: number;
  chatPort?: number;
  /** Time between two moves of the waiting cars. */
  carStepMs?: number;
  /** One line per request and per socket connection; nothing when absent. */
  log?: (line: string) => void;
  /**
   * Every route of this server replaced by these (the request loop, records and overrides stay):
   * for a test that needs a back end of its own making.
   */
  routes?: Route[];
};

/** The back end without its realtime databases: what jest's API and workflow tests talk to. */
export type Backend = Omit<LocalBackend, 'realtime' | 'cars'>;

export type LocalBackend = {
  url: string;
  port: number;
  passengers: PassengerRegistry;
  rides: RidePlayer;
  /** The "track" and "chat" databases, with the back end's own client. */
  realtime: LocalRealtimeDatabases;
  cars: LocalCars;
  /** Every REST request received since the start or the last reset(), oldest first. */
  requests: BackendRequest[];
  /** Shared by the route handlers; emptied by reset(). */
  state: BackendState;
  /** Fails the path (a pattern like the routes', ":name" allowed); see ./overrides. */
  fail(path: string, kind: FailureKind, options?: FailOptions): void;
  /** Answers the path with this body instead of its route. */
  reply(path: string, body: unknown, options?: ReplyOptions): void;
  /** Closes every ride socket of the passenger; the app reconnects on its own. */
  dropSocket(passengerUid: string): void;
  /** Sends one ride-socket event to the passenger, whatever it holds. */
  emit(passengerUid: string, event: string, payload?: unknown): void;
  /** The passenger's sign-in token stops answering (401); the next sign-in gets the new one. */
  revokeToken(passengerUid: string): string;
  /**
   * The Apple sign-in, refused here, lets this passenger in until the next reset(): for tests of
   * the app's Apple path.
   */
  acceptApple(passengerUid?: string): void;
  /** Back to the start: overrides, records, rides and histories, passengers as seeded. */
  reset(): void;
  stop(): Promise<void>;
};

const errors = {
  wrongCode: { error: { id: 1002, msg: 'Código inválido' } },
  wrongPassword: { error: { id: 1005, msg: 'Usuário ou senha inválidos' } },
  noAccount: { error: { id: 2, msg: 'Cadastro não encontrado' } },
  notProven: { error: { id: 1002, msg: 'Valide o código antes de entrar' } },
  numberNotVerified: { error: { id: 1011, msg: 'Valide o número antes do cadastro' } },
  emailTaken: { error: { id: 1000, msg: 'Já existe um passageiro com este email' } },
  noApple: { error: { id: 9999, msg: 'Entrar com a Apple não está disponível neste servidor' } },
  noRide: { error: { id: 56, msg: 'Solicitação expirada' } },
  noReason: { error: { id: 65, msg: 'Não foi possível salvar o motivo do cancelamento' } },
  noHistory: { error: { id: 9999, msg: 'Histórico indisponível' } },
  shortPassword: { error: { id: 9999, msg: 'A senha deve ter ao menos 6 caracteres' } },
};

const digits = (value: unknown): string => String(value ?? '').replace(/\D/g, '');

/** Passengers by uid, token, number (DDI and digits) and e-mail; proofs of a code or password. */
export class PassengerRegistry {
  private byUid = new Map<string, PassageiroLocal>();
  private byToken = new Map<string, string>();
  private byAccount = new Map<string, string>();
  private passwords = new Map<string, string>();
  private proofs = new Map<string, number>();
  private verifiedNumbers = new Map<string, number>();

  constructor(seed: PassageiroLocal[]) {
    this.reseed(seed, seededPassword);
  }

  /** Forgets everyone and every proof; then these passengers, all with this password. */
  reseed(seed: PassageiroLocal[], passwordText: string): void {
    for (const map of [
      this.byUid,
      this.byToken,
      this.byAccount,
      this.passwords,
      this.proofs,
      this.verifiedNumbers,
    ]) {
      map.clear();
    }
    for (const passenger of seed) this.add(passenger, passwordText);
  }

  add(passenger: PassageiroLocal, passwordText?: string): void {
    this.byUid.set(passenger.uid, passenger);
    this.byToken.set(passenger.api_token, passenger.uid);
    this.byAccount.set(`${passenger.ddi}${passenger.celular}`, passenger.uid);
    if (passenger.email) this.byAccount.set(passenger.email.toLowerCase(), passenger.uid);
    if (passwordText) this.passwords.set(passenger.uid, passwordText);
  }

  all(): PassageiroLocal[] {
    return [...this.byUid.values()];
  }

  get(uid: unknown): PassageiroLocal | undefined {
    return typeof uid === 'string' ? this.byUid.get(uid) : undefined;
  }

  byApiToken(token: unknown): PassageiroLocal | undefined {
    return typeof token === 'string' ? this.get(this.byToken.get(token)) : undefined;
  }

  /** By e-mail (any case) or by DDI followed by the number's digits. */
  lookup(emailOrNumber: unknown): PassageiroLocal | undefined {
    const key = String(emailOrNumber ?? '').trim();
    if (key.includes('@')) return this.get(this.byAccount.get(key.toLowerCase()));
    return this.get(this.byAccount.get(digits(key)));
  }

  checkPassword(uid: string, text: unknown): boolean {
    const stored = this.passwords.get(uid);
    return stored !== undefined && stored === text;
  }

  setPassword(uid: string, text: string): void {
    this.passwords.set(uid, text);
  }

  /** The passenger passed a code or password check; the next /v2/login for the uid may pass. */
  prove(uid: string): void {
    this.proofs.set(uid, Date.now() + PROOF_TTL_MS);
  }

  /** Spends a proof; false when there is none or it expired. */
  takeProof(uid: unknown): boolean {
    if (typeof uid !== 'string') return false;
    const until = this.proofs.get(uid);
    this.proofs.delete(uid);
    return until !== undefined && until >= Date.now();
  }

  /** A number without an account passed the code check: it may sign up. */
  verifyNumber(number: string): void {
    this.verifiedNumbers.set(digits(number), Date.now() + PROOF_TTL_MS);
  }

  /** A saved profile: new fields over the stored ones, the number and e-mail keys moved along. */
  update(uid: string, fields: Partial<PassageiroLocal>): PassageiroLocal | undefined {
    const passenger = this.byUid.get(uid);
    if (!passenger) return undefined;
    this.unkey(passenger);
    Object.assign(passenger, fields);
    this.add(passenger);
    return passenger;
  }

  /** A removed account: it no longer signs in, and its token no longer answers. */
  remove(uid: string): void {
    const passenger = this.byUid.get(uid);
    if (!passenger) return;
    this.unkey(passenger);
    this.byUid.delete(uid);
    this.passwords.delete(uid);
    this.proofs.delete(uid);
  }

  private unkey(passenger: PassageiroLocal): void {
    this.byToken.delete(passenger.api_token);
    this.byAccount.delete(`${passenger.ddi}${passenger.celular}`);
    if (passenger.email) this.byAccount.delete(passenger.email.toLowerCase());
  }

  takeVerifiedNumber(number: unknown): boolean {
    const key = digits(number);
    const until = this.verifiedNumbers.get(key);
    this.verifiedNumbers.delete(key);
    return until !== undefined && until >= Date.now();
  }
}

function bearer(request: BackendRequest): string | null {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

const unauthenticated = () => answer(401, { message: 'Unauthenticated.' });

/**
 * A record whose driver photo (under `photoKey`) lives elsewhere gets one this server serves, named
 * after the driver (`uidKey`): history entries and favourite drivers.
 */
function withLocalPhoto(
  record: Record<string, unknown>,
  base: string,
  photoKey: string,
  uidKey: string,
): Record<string, unknown> {
  const photo = record[photoKey];
  if (typeof photo !== 'string' || photo === '' || photo.startsWith(`${base}/`)) return record;
  return { ...record, [photoKey]: `${base}/fotos/${String(record[uidKey])}.png` };
}

/** A passenger's photo on this server; none for a passenger who has none yet. */
function photoOf(passenger: PassageiroLocal, base: string): string {
  return passenger.foto ? `${base}/fotos/${passenger.uid}.png` : '';
}

/** The sign-in answer of a passenger, with a photo this server can serve. */
function signInAnswer(passenger: PassageiroLocal, base: string) {
  return { result: { ...passenger, foto: photoOf(passenger, base) } };
}

/** GET /v2/perfil for a passenger: the fixture's shape with her own data. */
function profileOf(passenger: PassageiroLocal, base: string) {
  const [year, month, day] = String(passenger.data_nascimento ?? '').split('-');
  return {
    result: {
      ...perfil,
      passageiro: {
        ...perfil.passageiro,
        uid: passenger.uid,
        nome: passenger.nome,
        sobrenome: passenger.sobrenome,
        email: passenger.email,
        chamar_mulher: passenger.chamar_mulher,
        genero: passenger.sexo,
        celular: passenger.celular,
        avaliacao: passenger.avaliacao,
        data_nascimento: day ? `${day}/${month}/${year}` : '',
        cpf: digits(passenger.cpf),
        uid_cidade: passenger.uid_cidade,
        ddi: passenger.ddi,
        bairro: passenger.bairro,
        foto: photoOf(passenger, base),
        ...regionNames(passenger, perfil),
      },
    },
  };
}

/** What the tests steer beyond overrides: the Apple sign-in, refused unless a test accepts it. */
type Steering = { appleUid: string | null };

/** The routes this server answers itself; every other path goes to the route files. */
function localRoutes(
  registry: PassengerRegistry,
  rides: RidePlayer,
  base: () => string,
  log: (line: string) => void,
  tell: TellPassenger,
  routes: () => Route[],
  steering: Steering,
): Route[] {
  const signedIn = (request: BackendRequest) => registry.byApiToken(bearer(request));
  const withPassenger =
    (handler: (passenger: PassageiroLocal, request: BackendRequest) => unknown) =>
    (request: BackendRequest) => {
      const passenger = signedIn(request);
      return passenger ? handler(passenger, request) : unauthenticated();
    };

  return [
    route('GET', '/check-auth', (request) => {
      const passenger = signedIn(request);
      return passenger ? signInAnswer(passenger, base()) : unauthenticated();
    }),
    route('GET', '/v2/validate-email-or-phone/:id', (request) => {
      const passenger = registry.lookup(request.params.id);
      return passenger ? { result: { success: true, uid: passenger.uid } } : errors.noAccount;
    }),
    route('GET', '/v2/request-code/:number', (request) => {
      log(`code ${verificationCode} sent to +${digits(request.params.number)}`);
      return {
        result: {
          success: true,
          number: request.params.number,
          channel: request.query.message_type,
        },
      };
    }),
    route('GET', '/v2/email/request-code/:email', (request) => {
      log(`code ${verificationCode} sent to ${request.params.email}`);
      return { result: { success: true } };
    }),
    route('POST', '/v2/validate-code', (request) => {
      const number = digits(request.body?.phone_number);
      if (String(request.body?.verification_code ?? '') !== verificationCode)
        return errors.wrongCode;
      const passenger = registry.lookup(number);
      if (passenger) {
        registry.prove(passenger.uid);
        return { result: { success: true, passageiro: passenger.uid } };
      }
      registry.verifyNumber(number);
      return { result: { success: true } };
    }),
    route('POST', '/v2/email/validate-code', (request) => {
      if (String(request.body?.code ?? '') !== verificationCode) return errors.wrongCode;
      const passenger = registry.lookup(request.body?.email);
      if (!passenger) return { result: { success: true } };
      registry.prove(passenger.uid);
      return { result: { success: true, passageiro: passenger.uid } };
    }),
    route('POST', '/v2/password/validate', (request) => {
      const passenger = registry.lookup(request.body?.email_or_phone);
      if (!passenger || !registry.checkPassword(passenger.uid, request.body?.password)) {
        return errors.wrongPassword;
      }
      registry.prove(passenger.uid);
      return { result: { success: true, uid: passenger.uid } };
    }),
    route('POST', '/login', (request) => {
      const { email, phoneNumber } = request.body ?? {};
      const passenger = registry.lookup(email || phoneNumber);
      return passenger && registry.checkPassword(passenger.uid, request.body.password)
        ? signInAnswer(passenger, base())
        : errors.wrongPassword;
    }),
    // A sign-in by uid passes only right after that passenger passed a code or password check.
    route('POST', '/v2/login', (request) => {
      const passenger = registry.get(request.body?.uid);
      if (!passenger || !registry.takeProof(passenger.uid)) return errors.notProven;
      return signInAnswer(passenger, base());
    }),
    route('POST', '/v2/login-apple', () => {
      const passenger = registry.get(steering.appleUid);
      return passenger ? signInAnswer(passenger, base()) : errors.noApple;
    }),
    route('POST', '/v2/register-pax', (request) => {
      const body = request.body ?? {};
      const number = digits(body.celular);
      if (!registry.takeVerifiedNumber(number)) return errors.numberNotVerified;
      if (body.email && registry.lookup(body.email)) return errors.emailTaken;
      const uid = `pax-${randomBytes(4).toString('hex')}`;
      const ddi = ['598', '595', '54', '55'].find((code) => number.startsWith(code)) ?? '55';
      const passenger: PassageiroLocal = {
        ...passageirosLocais[0],
        uid,
        nome: String(body.nome ?? ''),
        sobrenome: String(body.sobrenome ?? ''),
        cpf: String(body.cpf ?? ''),
        email: String(body.email ?? ''),
        ddi,
        celular: number.slice(ddi.length),
        sexo: String(body.sexo ?? ''),
        data_nascimento: '',
        chamar_mulher: '0',
        pais: String(body.pais ?? ''),
        estado: String(body.estado ?? ''),
        cidade: String(body.cidade ?? ''),
        bairro: String(body.bairro ?? ''),
        avaliacao: 5,
        api_token: randomBytes(24).toString('hex'),
        firebase_token: `firebase-custom-token-${uid}`,
        empresa_pax: null,
        cpf_verificado: false,
        ordem_tipos_servicos: [1, 7],
        ordem_tipos_pagamentos: ['4', '6'],
      };
      registry.add(passenger);
      log(`signed up ${passenger.nome} ${passenger.sobrenome} (+${number}) as ${uid}`);
      return { result: { ...signInAnswer(passenger, base()).result, estudante: 0 } };
    }),
    route(
      'POST',
      '/v2/password/update',
      withPassenger((passenger, request) => {
        const text = request.body?.password;
        if (typeof text !== 'string' || text.length < 6) return errors.shortPassword;
        registry.setPassword(passenger.uid, text);
        return { result: true };
      }),
    ),
    route(
      'GET',
      '/v2/perfil',
      withPassenger((passenger) => profileOf(passenger, base())),
    ),
    ...profileRoutes(registry, withPassenger, log),
    ...cpfCheckRoutes(registry, withPassenger, tell, log),
    route(
      'GET',
      '/indicacao/codigo',
      withPassenger((passenger) => ({
        result: { ...indicacao, codigo: passenger.uid.replace(/\W/g, '').toUpperCase() },
      })),
    ),
    route(
      'POST',
      '/v2/corrida/solicitar',
      withPassenger((passenger, request) => {
        const ride = rides.create(passenger.uid, request.body ?? {});
        // Unless the tests pay it on command, a PIX charge is paid a step later.
        if (ride.pix) rides.payLater(passenger.uid);
        const created = { ...corridaCriada.data, uid: ride.uid };
        return { result: ride.pix ? { data: created, pix: ride.pix } : { data: created } };
      }),
    ),
    route(
      'POST',
      '/call/driver',
      withPassenger((passenger, request) =>
        rides.callDriver(passenger.uid, request.body?.uid_corrida)
          ? { result: buscaMotorista }
          : errors.noRide,
      ),
    ),
    route(
      'POST',
      '/corrida/cancelar-solicitacao',
      withPassenger((passenger, request) => {
        rides.cancel(passenger.uid, request.body?.uid);
        return { result: true };
      }),
    ),
    route(
      'POST',
      '/corrida/salvarMotivoCancelamento',
      withPassenger((passenger, request) =>
        rides.saveCancelReason(passenger.uid, request.body?.uid, request.body?.reason)
          ? { result: true }
          : errors.noReason,
      ),
    ),
    route(
      'POST',
      '/corrida/avaliar',
      // A second rating of one ride is not taken: the protocol's "not rated" answer.
      withPassenger((passenger, request) => {
        const rated = rides.rate(passenger.uid, request.body ?? {});
        if (rated === 'again') return { result: 0 };
        return rated ? { result: 1 } : errors.noRide;
      }),
    ),
    // The rides played here since the start come first, then the passenger's fixture history.
    route(
      'GET',
      '/v2/historico',
      withPassenger(async (passenger, request) => {
        const page = Number(request.query.page);
        const limit = Number(request.query.limit);
        const fixture = routes().find(
          (entry) => entry.method === 'GET' && entry.path === '/v2/historico',
        );
        if (!fixture) return errors.noHistory;
        if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) {
          return fixture.handler(request, {});
        }
        const all: any = await fixture.handler(
          {
            ...request,
            query: { ...request.query, page: '1', limit: String(Number.MAX_SAFE_INTEGER) },
          },
          {},
        );
        const own = historicosLocais(base())[passenger.uid] as
          Record<string, unknown>[] | undefined;
        const fixtureRides: Record<string, unknown>[] =
          own ?? (Array.isArray(all?.result?.data) ? all.result.data : []);
        const list = [
          ...rides.history(passenger.uid).map((ride) => rides.historyEntry(ride)),
          ...fixtureRides.map((ride) =>
            withLocalPhoto(ride, base(), 'foto_motorista', 'uid_motorista'),
          ),
        ];
        const start = (page - 1) * limit;
        return { result: { data: list.slice(start, start + limit), total: list.length } };
      }),
    ),
    // The route file's list, with every photo on this server.
    route('GET', '/motorista-favorito/list', async (request, state) => {
      const fixture = routes().find(
        (entry) => entry.method === 'GET' && entry.path === '/motorista-favorito/list',
      );
      const answered: any = fixture ? await fixture.handler(request, state) : { result: [] };
      const list: Record<string, unknown>[] = Array.isArray(answered?.result)
        ? answered.result
        : [];
      return { result: list.map((driver) => withLocalPhoto(driver, base(), 'foto', 'uid')) };
    }),
    // The booking screens: cards with pictures of this server, prices of several categories.
    route('GET', '/portal/divulgations', () => ({ result: divulgacoesLocais(base()) })),
    route('POST', '/v2/corrida/preco-tipo-pagamento', { result: precosLocaisComCartao }),
    // The remote log of the app, so that its error entries stay on this machine.
    route('POST', '/log/v1', (request) => {
      const entries = Array.isArray(request.body) ? request.body : [request.body];
      for (const entry of entries) log(`app log: ${JSON.stringify(entry).slice(0, 300)}`);
      return answer(202, {});
    }),
  ];
}

const PHOTO = path.resolve(__dirname, '../../src/assets/picturePlaceholder.png');
const PICTURES = path.join(__dirname, 'fixtures', 'pictures');

// Pages the app opens in the browser (build settings of .env.development).
const PAGES: Record<string, { title: string; text: string }> = {
  '/termos-de-uso': {
    title: 'Termos de Uso e Política de Privacidade',
    text: 'Servidor local de desenvolvimento: os termos de uso reais ficam no site da Zorvia.',
  },
  '/cadastro': {
    title: 'Cadastro de motorista',
    text: 'Servidor local de desenvolvimento: o cadastro de motoristas fica no site da Zorvia.',
  },
  '/api/termosDeUso': {
    title: 'Termos de Uso',
    text: 'Servidor local de desenvolvimento: a página de termos de uso fica no site da Zorvia.',
  },
};

function page(entry: { title: string; text: string }): string {
  return `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>${entry.title}</title></head><body><h1>${entry.title}</h1><p>${entry.text}</p></body></html>`;
}

// The web build is served from another origin: the browser asks before it sends the signed
// requests (custom headers, a bearer token).
function corsHeaders(request: IncomingMessage): Record<string, string> {
  const asked = request.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': typeof asked === 'string' ? asked : '*',
    'Access-Control-Max-Age': '600',
  };
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('Body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Starts the whole back end, realtime databases included; with `port` 0 on a free port. */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? DEFAULT_HOST;
  const requestedPort = options.port ?? DEFAULT_PORT;
  const nextPorts = requestedPort ? realtimePorts(requestedPort) : { track: 0, chat: 0 };
  const realtime = await startRealtimeDatabases({
    host,
    trackPort: options.trackPort ?? nextPorts.track,
    chatPort: options.chatPort ?? nextPorts.chat,
  });
  const cars = new LocalCars(realtime, {
    stepMs: options.carStepMs ?? DEFAULT_CAR_STEP_MS,
    log: options.log,
  });
  try {
    const backend = await serve(options, { realtime, cars });
    cars.start();
    return backend;
  } catch (error) {
    await realtime.stop();
    throw error;
  }
}

export type StartBackendOptions = {
  /** Every route replaced by these: a back end of the test's own making. */
  routes?: Route[];
};

/**
 * The same server for jest's tests, on a free port, with the same routes and sign-in rules as the
 * browser's, without the realtime databases and their moving cars.
 */
export function startBackend(options: StartBackendOptions = {}): Promise<Backend> {
  return serve({ port: 0, routes: options.routes }, null);
}

type Databases = { realtime: LocalRealtimeDatabases; cars: LocalCars };

async function serve(options: LocalBackendOptions, databases: null): Promise<Backend>;
async function serve(options: LocalBackendOptions, databases: Databases): Promise<LocalBackend>;
async function serve(
  options: LocalBackendOptions,
  databases: Databases | null,
): Promise<Backend | LocalBackend> {
  const host = options.host ?? DEFAULT_HOST;
  const log = options.log ?? (() => undefined);
  const seed = () => passageirosLocais.map((entry) => ({ ...entry }));
  const registry = new PassengerRegistry(seed());
  const steering: Steering = { appleUid: null };
  let url = '';
  const base = () => url;
  const requestedPort = options.port ?? DEFAULT_PORT;

  const server = http.createServer();
  const io = new SocketServer(server, { transports: ['websocket'], cors: { origin: '*' } });
  const rides = new RidePlayer(
    (passengerUid, event, payload) => io.to(passengerUid).emit(event, payload),
    {
      stepMs: options.rideStepMs ?? DEFAULT_RIDE_STEP_MS,
      photoBase: base,
      feeds: databases
        ? {
            cars: databases.cars,
            greet: (rideUid, driver) => {
              greetPassenger(databases.realtime, rideUid, driver).catch((error: unknown) =>
                log(`chat: no greeting in ${rideUid}: ${String(error)}`),
              );
            },
          }
        : undefined,
    },
  );
  const tell: TellPassenger = (passengerUid, event, payload) =>
    io.to(passengerUid).emit(event, payload);
  const fileRoutes = loadRoutes();
  const routes = options.routes ?? [
    ...localRoutes(registry, rides, base, log, tell, () => fileRoutes, steering),
    ...cityRoutes(),
    ...localPictureRoutes(base),
    ...localOverlayRoutes(base),
    ...fileRoutes,
  ];
  const state: BackendState = {};
  const requests: BackendRequest[] = [];
  const overrides = new Overrides();

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const cors = corsHeaders(request);
    const method = (request.method ?? 'GET').toUpperCase();
    const parsed = new URL(request.url ?? '/', 'http://127.0.0.1');
    const pathname = safeDecode(parsed.pathname);
    const send = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      response.writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
        ...cors,
        ...headers,
      });
      response.end(body === undefined ? '' : JSON.stringify(body));
      log(`${method} ${pathname} ${status}`);
    };

    if (method === 'OPTIONS') {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    // Map tiles are many and say nothing of what the app did: served, never recorded.
    if (serveTile(method, pathname, response, cors)) return;
    const recorded: BackendRequest = {
      method,
      url: request.url ?? '/',
      path: pathname,
      query: Object.fromEntries(parsed.searchParams.entries()),
      params: {},
      headers: request.headers,
      body: parseBody(await readBody(request)),
    };
    requests.push(recorded);
    if (overrides.take(method, pathname, request, response, cors)) {
      log(`${method} ${pathname} (test override)`);
      return;
    }
    if (method === 'GET' && Object.hasOwn(PAGES, pathname)) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...cors });
      response.end(page(PAGES[pathname]));
      return;
    }
    const badge = method === 'GET' ? matchPath('/bandeiras/:name', pathname) : null;
    if (badge) {
      response.writeHead(200, { 'Content-Type': 'image/svg+xml', ...cors });
      response.end(brandBadge(badge.name));
      return;
    }
    const photo = method === 'GET' ? matchPath('/fotos/:name', pathname) : null;
    if (photo) {
      response.writeHead(200, { 'Content-Type': 'image/png', ...cors });
      fs.createReadStream(PHOTO).pipe(response);
      return;
    }
    // Only the pictures of the list: a name never reaches the file system unchecked.
    const card = method === 'GET' ? matchPath('/divulgacoes/:name', pathname) : null;
    if (card && figurasDivulgacao.includes(card.name)) {
      response.writeHead(200, { 'Content-Type': 'image/png', ...cors });
      fs.createReadStream(path.join(PICTURES, card.name)).pipe(response);
      return;
    }

    for (const entry of routes) {
      if (entry.method !== method) continue;
      const params = matchPath(entry.path, pathname);
      if (!params) continue;
      recorded.params = Object.fromEntries(
        Object.entries(params).map(([name, value]) => [name, safeDecode(value)]),
      );
      try {
        const result = await entry.handler(recorded, state);
        if (isAnswer(result)) send(result.status, result.body, result.headers);
        else send(200, result);
      } catch (error) {
        send(500, { message: `Erro na rota ${method} ${entry.path}: ${String(error)}` });
      }
      return;
    }
    send(404, { message: `Rota não encontrada: ${method} ${pathname}` });
  }

  server.on('request', (request, response) => {
    handle(request, response).catch((error) => {
      if (!response.headersSent) {
        response.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify({ message: String(error) }));
      }
    });
  });

  // The ride socket: the sign-in token travels in the query; each passenger has a room.
  io.use((socket, next) => {
    const passenger = registry.byApiToken(socket.handshake.query.token);
    if (!passenger) {
      next(new Error('Token inválido'));
      return;
    }
    socket.data.passengerUid = passenger.uid;
    next();
  });
  io.on('connection', (socket) => {
    const uid: string = socket.data.passengerUid;
    void socket.join(uid);
    log(`socket connected: ${uid}`);
    socket.on('recoveryRace', () => {
      log(`socket ${uid} asked for its ride`);
      socket.emit('setCorrida', rides.snapshot(uid));
    });
    socket.on('updateSolicitacaoEstimative', (payload: unknown) =>
      log(`socket ${uid} chose ${JSON.stringify(payload)}`),
    );
    socket.on('disconnect', (reason) => log(`socket closed: ${uid} (${reason})`));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(requestedPort, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  url = `http://${host}:${port}`;

  let stopped: Promise<void> | null = null;
  const backend: Backend = {
    url,
    port,
    passengers: registry,
    rides,
    requests,
    state,
    fail: (path, kind, failOptions) => overrides.fail(path, kind, failOptions),
    reply: (path, body, replyOptions) => overrides.reply(path, body, replyOptions),
    dropSocket(passengerUid) {
      io.in(passengerUid).disconnectSockets(true);
    },
    emit(passengerUid, event, payload) {
      io.to(passengerUid).emit(event, payload);
    },
    revokeToken(passengerUid) {
      const token = randomBytes(24).toString('hex');
      registry.update(passengerUid, { api_token: token });
      return token;
    },
    acceptApple(passengerUid = passageirosLocais[0].uid) {
      steering.appleUid = passengerUid;
    },
    reset() {
      steering.appleUid = null;
      overrides.clear();
      requests.length = 0;
      for (const key of Object.keys(state)) delete state[key];
      rides.reset();
      registry.reseed(seed(), seededPassword);
    },
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        overrides.clear();
        rides.stopAll();
        databases?.cars.stop();
        io.disconnectSockets(true);
        // io.close() closes the http server too.
        void io.close(() => resolve());
        server.closeAllConnections();
      }).then(() => databases?.realtime.stop());
      return stopped;
    },
  };
  return databases ? { ...backend, ...databases } : backend;
}

/** What the console shows at start: where to point the app and how to sign in. */
export function banner(backend: LocalBackend): string {
  const lines = [
    `Local back end on ${backend.url} (REST and ride socket; everything in memory)`,
    `Realtime databases: track ${backend.realtime.track.url}, chat ${backend.realtime.chat.url}`,
    '',
    'Test passengers (sign in by number, then the password or "Esqueci minha senha" and the code):',
    ...backend.passengers
      .all()
      .map(
        (entry) =>
          `  +${entry.ddi} ${entry.celular}  ${entry.nome} ${entry.sobrenome}  <${entry.email}>`,
      ),
    `Password: ${seededPassword}`,
    `Code (every number and e-mail, sign-up included): ${verificationCode}`,
    'Any other number signs up with the same code.',
    `Position used by the browser tests: ${pontoFixo.lat}, ${pontoFixo.lng} (Porto Alegre)`,
    `Drivers around: ${backend.cars.count} cars near that position, moving every few seconds.`,
  ];
  return lines.join('\n');
}

if (require.main === module) {
  const quiet = process.argv.includes('--quiet');
  const port = Number(process.env.BACKEND_PORT ?? DEFAULT_PORT);
  const rideStepMs = Number(process.env.RIDE_STEP_MS ?? DEFAULT_RIDE_STEP_MS);
  startLocalBackend({
    port,
    rideStepMs,
    log: quiet ? undefined : (line) => console.log(`[backend] ${line}`),
  }).then(
    (backend) => {
      console.log(banner(backend));
      const stop = () => {
        void backend.stop().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: NodeJS.ErrnoException) => {
      console.error(
        error.code === 'EADDRINUSE'
          ? `A port of the back end (${port}, or ${Object.values(realtimePorts(port)).join(' or ')} for the realtime databases) is taken: stop the other back end or set BACKEND_PORT.`
          : error,
      );
      process.exit(1);
    },
  );
}
