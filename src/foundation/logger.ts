// The remote logger: one JSON record per event, posted to the log-ingest service with a plain
// web request (not the API client: no back-end headers, no sign-in token). It never throws and
// never holds its caller for long; a send that fails is only written to the console.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { config } from './config';
import { env } from './env';

export type LogLevel = 'error' | 'warn' | 'info' | 'debug';
export type LogRecord = Record<string, unknown>;

export const MASK = '*******';

/** The new-card fields the card form hands to the save-card request. */
export const CARD_FIELDS = ['cvv', 'flag', 'numberCard', 'year', 'month', 'broker', 'modality'];

/** Credentials that must not reach the log service either. */
export const SECRET_FIELDS = [
  'password',
  'senha',
  'token',
  'apiToken',
  'api_token',
  'firebaseToken',
  'firebase_token',
  'Authorization',
  // The typed sign-in code as the back end names it (`code` alone also names error codes).
  'verification_code',
  'verificationCode',
];

/**
 * Parts of a key's name (case, "_", "-", "." and blanks aside) that mark a credential or personal
 * data, whatever the rest of the name: `new_password`, `refreshToken`, `Set-Cookie`, `cpf_titular`,
 * `numero_cartao`, `cvc`...
 */
const SECRET_NAME_PARTS = [
  'password',
  'passwd',
  'senha',
  'token',
  'secret',
  'cookie',
  'authorization',
  'cpf',
  'cnpj',
  'cvv',
  'cvc',
  'cardnumber',
  'numbercard',
  'numerocartao',
  'numcartao',
  'verificationcode',
];

// Under a key that names a card, its number is the card number (`card.number`, `cartao.numero`).
const CARD_KEY = /card|cartao/;
const NUMBER_KEY = /^(number|numero|num)$/;

const normalised = (key: string) => key.toLowerCase().replace(/[\s_.-]/g, '');

const SEND_TIMEOUT_MS = 10000;

export type LoggerOptions = {
  /** Log endpoint; read from `config` at each send when absent. */
  endpoint?: string;
  /** Ingest key; read from `config` at each send when absent. */
  apiKey?: string;
  os?: string;
  appVersion?: string;
  timeoutMs?: number;
};

function entityName(): string {
  return Platform.OS === 'ios'
    ? env('NEWRELIC_ENTITY_IOS') || 'zorvia-pax-ios'
    : env('NEWRELIC_ENTITY_ANDROID') || 'zorvia-pax-android';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Plain property definition: a "__proto__" key in the data stays a key of the copy.
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

export class NewRelicLogger {
  readonly fieldsBlocked: readonly string[] = [...CARD_FIELDS, ...SECRET_FIELDS];
  readonly os: string;
  private readonly blocked: Set<string>;
  private readonly options: LoggerOptions;

  constructor(options: LoggerOptions = {}) {
    this.options = options;
    this.os = options.os ?? entityName();
    // Names compare without case: header names such as "authorization" arrive in any case.
    this.blocked = new Set(this.fieldsBlocked.map((name) => name.toLowerCase()));
  }

  error(message: string, data?: LogRecord): Promise<void> {
    return this.log('error', message, data);
  }

  warn(message: string, data?: LogRecord): Promise<void> {
    return this.log('warn', message, data);
  }

  info(message: string, data?: LogRecord): Promise<void> {
    return this.log('info', message, data);
  }

  debug(message: string, data?: LogRecord): Promise<void> {
    return this.log('debug', message, data);
  }

  getMetadata(): { devMode: string; appVersion: string } {
    return {
      devMode: String(config.devMode),
      // The web build has no native version: it carries the app config's.
      appVersion:
        this.options.appVersion ??
        Application.nativeApplicationVersion ??
        Constants.expoConfig?.version ??
        '',
    };
  }

  /** A masked copy of the data (JSON text is parsed first); the caller's objects stay as they are. */
  removingFieldsProtected(data: unknown): unknown {
    const value = typeof data === 'string' ? JSON.parse(data) : data;
    return this.mask(value, new WeakSet(), '');
  }

  /** Whether the value under `key` (inside `parent`) is masked. */
  isProtected(key: string, parent: string): boolean {
    if (this.blocked.has(key.toLowerCase())) return true;
    const name = normalised(key);
    if (SECRET_NAME_PARTS.some((part) => name.includes(part))) return true;
    return NUMBER_KEY.test(name) && CARD_KEY.test(normalised(parent));
  }

  async sendLogToNewRelic(level: LogLevel, message = '', data: unknown = {}): Promise<void> {
    try {
      let fields: Record<string, unknown> = {};
      try {
        const masked = this.removingFieldsProtected(data);
        if (isRecord(masked)) fields = masked;
      } catch (failure) {
        // Unmasked data could carry card numbers or tokens: the record goes without it.
        console.warn('FAILED PROCESSOR NEW RELIC', failure);
      }
      const body = JSON.stringify(this.buildRecord(level, message, fields));
      await this.post(body);
    } catch (failure) {
      console.log('Error sending log to New Relic', failure);
    }
  }

  private async log(level: LogLevel, message: string, data?: LogRecord): Promise<void> {
    let merged: unknown = data;
    try {
      merged = { ...this.getMetadata(), ...(isRecord(data) ? data : {}) };
    } catch (failure) {
      // A getter of the caller's data that throws: masking will report it.
      console.warn('FAILED PROCESSOR NEW RELIC', failure);
    }
    await this.sendLogToNewRelic(level, message, merged);
  }

  private buildRecord(level: LogLevel, text: string, fields: Record<string, unknown>): LogRecord {
    const store = fields.store as any;
    const uid = store?.users?.user?.uid;
    const record: LogRecord = {
      level,
      message: `${uid ?? ''} -  ${text}`,
      stacktrace: text,
    };
    // A caller's field of an earlier name takes that field's place; entity and service are ours.
    for (const key of Object.keys(fields)) put(record, key, fields[key]);
    delete record.entity;
    delete record.service;
    record.entity = { name: this.os };
    record.service = 'PAX';
    return record;
  }

  private async post(body: string): Promise<void> {
    const endpoint = this.options.endpoint ?? config.apiNewRelicLogs;
    // Without the build setting there is nowhere to send to (a relative address would be wrong).
    if (!endpoint) throw new Error('NEWRELIC_URL_LOGS is not set');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs ?? SEND_TIMEOUT_MS);
    try {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Api-Key': this.options.apiKey ?? config.apiNewRelicKey,
        },
        body,
        signal: controller.signal,
      });
      if (!response?.ok) console.log('Failed to send log to New Relic', response?.status);
    } finally {
      clearTimeout(timer);
    }
  }

  private mask(value: unknown, ancestors: WeakSet<object>, parent: string): unknown {
    if (typeof value === 'function') return undefined;
    if (value === null || typeof value !== 'object') return value;
    if (ancestors.has(value)) return '[Circular]';
    ancestors.add(value);
    try {
      if (Array.isArray(value)) return value.map((item) => this.mask(item, ancestors, parent));
      const source = value as Record<string, unknown>;
      const copy: Record<string, unknown> = {};
      if (value instanceof Error) {
        // Name, text and stack are not enumerable; without them an error would log as {}.
        copy.name = value.name;
        copy.message = value.message;
        copy.stack = value.stack;
      } else if (typeof source.toJSON === 'function') {
        return this.mask(source.toJSON(), ancestors, parent);
      }
      for (const key of Object.keys(source)) {
        put(
          copy,
          key,
          this.isProtected(key, parent) ? MASK : this.mask(source[key], ancestors, key),
        );
      }
      return copy;
    } finally {
      // Only the current path counts: the same object met twice side by side is no cycle.
      ancestors.delete(value);
    }
  }
}

export const logger = new NewRelicLogger();

export default logger;
