import type { AxiosAdapter, AxiosInstance, InternalAxiosRequestConfig, Method } from 'axios';

import { config, errorsResponses, Result, type ErrorRecord } from '@/foundation';
import { appVersionName, platformName, readDeviceFields } from '@/platform';
import { loadHttp, type HttpLibrary } from '@/platform/http';

import type { CacheRepository } from '../CacheRepository';
import { deviceFingerprint, signatureFields } from './signature';

/** Milliseconds a request may take. */
export const REQUEST_TIMEOUT = 120000;

/** Start of every API client breadcrumb. */
export const SERVICES = 'INFRA > EXTERNAL > SERVICES > ';

type HttpOptions = { adapter?: AxiosAdapter; timeout: number };

const httpOptions: HttpOptions = { timeout: REQUEST_TIMEOUT };

/**
 * Transport settings taken by clients created from now on. Only tests change them: jest has no
 * XHR, so the local back end hands in axios's node http adapter, and time-outs are shortened.
 */
export function setHttpOptions(options: Partial<HttpOptions>): void {
  Object.assign(httpOptions, options);
}

export function resetHttpOptions(): void {
  httpOptions.adapter = undefined;
  httpOptions.timeout = REQUEST_TIMEOUT;
}

/** A back-end error object (`id`, `msg`, optional `extra`) found in a successful answer. */
export class ServerFailure {
  readonly error: unknown;
  constructor(error: unknown) {
    this.error = error;
  }
}

/** The texts of one operation's error records. */
export type OperationTexts = {
  /** `message` of a runtime failure, e.g. "ERROR GET PROFILE". */
  message: string;
  /** Breadcrumb of a runtime failure, "INFRA > EXTERNAL > SERVICES > " and the operation. */
  process: string;
  /** Breadcrumb of a back-end error object, when it differs from `process`. */
  serverProcess?: string;
  /** `message` of a back-end error object: the object itself, its `msg` (default), or its `msg` and else its `message`. */
  serverMessage?: 'object' | 'msg' | 'msgOrMessage';
  /** The passenger's text for a back-end error object; by default the translated text of its id. */
  serverDescription?: (error: any) => string;
};

// Codes of the transport when the server could not be reached or dropped the connection. On a
// phone the client says "Network Error" for all of them; the node transport of tests does not.
const UNREACHABLE = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
]);

/**
 * Code that did not arrive (a chunk of the web build, the device offline) counts as a server that
 * could not be reached: the passenger gets the connection notice, as for any unreachable server.
 */
export function codeNotArrived(failure: unknown): Error {
  return new Error('Network Error', { cause: failure });
}

/** A request given up through the client's cancellation source (axios's `CanceledError`). */
export function isCanceled(reason: unknown): boolean {
  return (reason as { code?: unknown } | null)?.code === 'ERR_CANCELED';
}

function transportDescription(reason: any): string {
  const message = String(reason?.message ?? reason ?? '');
  const unreachable =
    reason?.isAxiosError === true && !reason.response && UNREACHABLE.has(reason.code);
  return unreachable && !message.includes('Network Error') ? 'Network Error' : message;
}

function serverMessage(error: any, kind: OperationTexts['serverMessage']): any {
  if (kind === 'object') return error;
  if (kind === 'msgOrMessage') return error?.msg || error?.message;
  return error?.msg;
}

/** The error record of a failed operation: a back-end error object, or any runtime failure. */
export function toErrorRecord(reason: unknown, texts: OperationTexts): ErrorRecord {
  if (reason instanceof ServerFailure) {
    const error: any = reason.error;
    const id = error !== null && typeof error === 'object' ? error.id : undefined;
    return {
      code: id ? id : 500,
      detail: {
        name: 'error',
        description: texts.serverDescription ? texts.serverDescription(error) : errorsResponses(id),
      },
      message: serverMessage(error, texts.serverMessage),
      process: texts.serverProcess ?? texts.process,
    };
  }
  const failure: any = reason;
  return {
    code: 500,
    detail: { name: String(failure?.name ?? 'Error'), description: transportDescription(failure) },
    message: texts.message,
    process: texts.process,
  };
}

/** A body that is not JSON (an HTML page of a proxy, a cut-off answer); never success. */
class UnreadableBody {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
}

/** An empty body is no body (undefined); JSON is parsed; anything else is unreadable. */
function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return new UnreadableBody(raw);
  }
}

export type ResultKind = 'present' | 'record' | 'list';

function isKind(value: unknown, kind: ResultKind): boolean {
  if (kind === 'list') return Array.isArray(value);
  if (kind === 'record')
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  return value !== undefined && value !== null;
}

/**
 * The `result` of an answer body, for an operation that reads it: a body without one, or with
 * one of another kind, is a failure (code 500), never a success with nothing in it.
 */
export function resultOf(body: unknown, kind: ResultKind = 'present'): any {
  const result = isKind(body, 'record') ? (body as { result?: unknown }).result : undefined;
  if (!isKind(result, kind)) throw new TypeError(`The answer has no ${kind} "result"`);
  return result;
}

/** `value` when it is a record; else a failure (code 500) naming the field. */
export function record(value: unknown, name: string): any {
  if (!isKind(value, 'record')) throw new TypeError(`The answer has no record "${name}"`);
  return value;
}

/** `value` when it is a list; else a failure (code 500) naming the field. */
export function list(value: unknown, name: string): any[] {
  if (!Array.isArray(value)) throw new TypeError(`The answer has no list "${name}"`);
  return value;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * What every back-end operation shares: the signed HTTP client, the cancellation source and the
 * operation pattern. The operations themselves live in the domain modules next to this file.
 */
export class ApiCore {
  readonly _cache: CacheRepository;
  /** Cancels every request of this instance, in flight and later; the place search uses it. */
  readonly _abortController: AbortController;
  private readonly options: HttpOptions;
  private http: Promise<AxiosInstance> | null = null;

  constructor(cache: CacheRepository) {
    this._cache = cache;
    this._abortController = new AbortController();
    this.options = { ...httpOptions };
  }

  // One instance per client, made when its first request goes out. Where the library is a chunk
  // of its own (the web), a device offline does not get it either: the request fails as the
  // transport would have failed it, and the next request asks for the library again.
  private client(): Promise<AxiosInstance> {
    if (!this.http) {
      this.http = loadHttp().then(
        (axios) => this.createClient(axios),
        (failure: unknown) => {
          this.http = null;
          throw codeNotArrived(failure);
        },
      );
    }
    return this.http;
  }

  private createClient(axios: HttpLibrary): AxiosInstance {
    const http = axios.create({
      baseURL: config.apiUrl(false),
      timeout: this.options.timeout,
      adapter: this.options.adapter,
      // Paths are always joined to the chosen base address, never taken as addresses of their own.
      allowAbsoluteUrls: false,
      headers: { device: platformName(), version: appVersionName(), appReact: true },
      // Read as text and parsed here: axios would hand back a page that is not JSON as a string.
      responseType: 'text',
      transformResponse: [parseBody],
    });
    http.interceptors.request.use(
      async (request) => this.createRequest(request, await this.storedToken()),
      (failure) => Promise.reject(failure),
    );
    http.interceptors.response.use(
      (response) => {
        if (response.data instanceof UnreadableBody) {
          return Promise.reject(new SyntaxError('The answer is not JSON'));
        }
        const error =
          response.data !== null && typeof response.data === 'object'
            ? response.data.error
            : undefined;
        return error ? Promise.reject(new ServerFailure(error)) : response;
      },
      (failure) => Promise.reject(failure),
    );
    return http;
  }

  // A failed read sends the request without "Authorization".
  private async storedToken(): Promise<string | null> {
    try {
      const result = await this._cache.getApiToken();
      return result.success ? (result.response ?? null) : null;
    } catch {
      return null;
    }
  }

  /** Signs and addresses one outgoing request. */
  async createRequest(
    request: InternalAxiosRequestConfig,
    token: string | null | undefined,
  ): Promise<InternalAxiosRequestConfig> {
    const fields = signatureFields(await readDeviceFields());
    const [deviceId, uniqueId, systemName, systemVersion, appVersion, buildNumber] = fields;
    const randomNumber = Math.random();
    const fingerprint = await deviceFingerprint(fields, randomNumber, config.salt);

    request.baseURL = config.apiUrl(config.devMode);
    request.signal = this._abortController.signal;

    const headers = request.headers;
    headers.set('X-Device-Id', deviceId);
    headers.set('X-Unique-Id', uniqueId);
    headers.set('X-System-Name', systemName);
    headers.set('X-System-Version', systemVersion);
    headers.set('X-App-Version', appVersion);
    headers.set('X-Build-Number', buildNumber);
    // String(number) reads back to exactly the value that drove the shuffle.
    headers.set('X-Random-Number', String(randomNumber));
    headers.set('X-Device-Fingerprint', fingerprint);
    if (token) headers.set('Authorization', `Bearer ${token}`);

    if (isPlainRecord(request.data)) {
      request.data = { ...request.data, appReact: true };
    } else if (typeof FormData !== 'undefined' && request.data instanceof FormData) {
      request.data.append('appReact', 'true');
    }
    return request;
  }

  /** One request; answers the parsed body. `path` is an entry of `config.paths`. */
  async send<T = any>(method: Method, path: string, body?: unknown): Promise<T> {
    const http = await this.client();
    const response = await http.request({ method, url: path, data: body });
    return response.data as T;
  }

  /** The operation pattern: the mapped answer as a success, any failure as an error record. */
  async operation<T>(texts: OperationTexts, work: () => Promise<T>): Promise<Result<T>> {
    try {
      return Result.success(await work());
    } catch (reason) {
      return Result.error<T>(toErrorRecord(reason, texts));
    }
  }

  /** A cache call passed through: its value, or success with no value when the cache failed. */
  async passThrough<T>(call: () => Promise<Result<T>>): Promise<Result<T | undefined>> {
    try {
      const result = await call();
      return Result.success(result.success ? result.response : undefined);
    } catch {
      return Result.success<T | undefined>(undefined);
    }
  }
}

/** A set of operations of one back-end domain. */
export type OperationSet = Record<string, (...args: any[]) => Promise<any>>;

/** Declares a domain's operations; inside them `this` is the client (`this.send`, `this.operation`). */
export function defineOperations<T>(operations: T & ThisType<ApiCore & T>): T {
  return operations;
}

type Merged<T extends readonly OperationSet[]> = T extends readonly [
  infer First,
  ...infer Rest extends readonly OperationSet[],
]
  ? First & Merged<Rest>
  : unknown;

/** Joins the domain sets into one; a name defined twice, or shadowing the core, fails at load. */
export function composeOperations<T extends OperationSet[]>(...sets: T): Merged<T> {
  const merged: OperationSet = {};
  for (const set of sets) {
    for (const name of Object.keys(set)) {
      if (name in merged || name in ApiCore.prototype) {
        throw new Error(`ApiService operation "${name}" is defined twice`);
      }
      merged[name] = set[name];
    }
  }
  return merged as Merged<T>;
}
