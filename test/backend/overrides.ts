// Answers a test puts in place of a path's route: a failure (a status, a hang, a dropped
// connection, a back-end error object) or a fixed body. Both back ends (the jest one and the
// standalone one) take them from here, newest first, before they look at their routes.
import type { IncomingMessage, ServerResponse } from 'http';

import { matchPath } from './routes';

/**
 * How a path fails: 'error' answers 200 with a back-end error object in the body, a number
 * answers that status (401, 500...), 'hang' never answers, 'drop' closes the connection.
 */
export type FailureKind = 'error' | 'hang' | 'drop' | number;

export type OverrideOptions = {
  /** Only this method; every method when absent. */
  method?: string;
  /** Only the next n matching requests; every one when absent. */
  times?: number;
  /** The answer waits until this settles: a late answer, sent when the test says. */
  after?: PromiseLike<unknown>;
};

export type FailOptions = OverrideOptions & { error?: unknown };
export type ReplyOptions = OverrideOptions & {
  status?: number;
  /** The body is text sent as it stands (an answer that is no JSON at all). */
  raw?: boolean;
};

/** The error object of `fail(path, 'error')` when the test gives none. */
export const defaultServerError = { id: 9999, msg: 'Estamos com instabilidade, tente novamente.' };

/** Writes a JSON answer; `headers` are added (CORS, for the browser). */
export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  response.end(text);
}

type Override = {
  path: string;
  method?: string;
  remaining: number;
  act: (
    response: ServerResponse,
    request: IncomingMessage,
    headers: Record<string, string>,
  ) => void;
};

/** The overrides of one back end. */
export class Overrides {
  private entries: Override[] = [];
  /** Connections held open by 'hang', closed by clear() and on stop. */
  private hanging = new Set<ServerResponse>();

  fail(path: string, kind: FailureKind, options: FailOptions = {}): void {
    this.add(path, options, (response, request, headers) => {
      if (kind === 'hang') {
        this.hanging.add(response);
        response.on('close', () => this.hanging.delete(response));
        return;
      }
      if (kind === 'drop') {
        request.socket.destroy();
        return;
      }
      if (kind === 'error') {
        sendJson(response, 200, { error: options.error ?? defaultServerError }, headers);
        return;
      }
      // A failure status carries an error object too: the app must not read it.
      sendJson(response, kind, { error: { id: kind, msg: 'Falha no servidor' } }, headers);
    });
  }

  reply(path: string, body: unknown, options: ReplyOptions = {}): void {
    this.add(path, options, (response, _request, headers) => {
      if (!options.raw) {
        sendJson(response, options.status ?? 200, body, headers);
        return;
      }
      response.writeHead(options.status ?? 200, { 'Content-Type': 'text/html', ...headers });
      response.end(String(body));
    });
  }

  /**
   * Answers the request when an override matches it (the newest first); false when none does.
   * `headers` go on every answer written here.
   */
  take(
    method: string,
    path: string,
    request: IncomingMessage,
    response: ServerResponse,
    headers: Record<string, string> = {},
  ): boolean {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry.method && entry.method !== method) continue;
      if (!matchPath(entry.path, path)) continue;
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.splice(i, 1);
      entry.act(response, request, headers);
      return true;
    }
    return false;
  }

  /** Drops every override and closes the hanging connections. */
  clear(): void {
    this.entries = [];
    for (const response of this.hanging) response.destroy();
    this.hanging.clear();
  }

  private add(path: string, options: OverrideOptions, act: Override['act']): void {
    const { after } = options;
    this.entries.push({
      path,
      method: options.method?.toUpperCase(),
      remaining: options.times ?? Infinity,
      act: after
        ? (response, request, headers) => {
            const send = () => {
              if (!response.destroyed) act(response, request, headers);
            };
            Promise.resolve(after).then(send, send);
          }
        : act,
    });
  }
}
