/*
 * Checks, without a server, how operation sets are joined into one client, which name clashes are
 * refused, and how `passThrough` turns a failed cache call into a success with no value.
 */
import { Result } from '@/foundation';

import { CacheRepository } from '../CacheRepository';
import { ApiCore, composeOperations, defineOperations } from './core';

const texts = { message: 'ERROR PING', process: 'INFRA > EXTERNAL > SERVICES > PING' };

describe('composeOperations', () => {
  const ping = defineOperations({
    async ping() {
      return this.operation(texts, async () => 'pong');
    },
  });
  const pong = defineOperations({
    async pong() {
      return Result.success('ping');
    },
  });

  it('gives a client every operation of every domain', async () => {
    class Client extends ApiCore {}
    // The operations go on the subclass's prototype, so `this.operation` resolves on the instance.
    // `ApiCore.prototype` itself stays unchanged; names added there would count as clashes in
    // later calls of `composeOperations`.
    Object.assign(Client.prototype, composeOperations(ping, pong));
    const api = new Client(new CacheRepository()) as ApiCore & typeof ping & typeof pong;
    expect(await api.ping()).toEqual({ success: true, response: 'pong' });
    expect(await api.pong()).toEqual({ success: true, response: 'ping' });
  });

  it.each([
    ['twice in two domains', () => composeOperations(ping, defineOperations({ async ping() {} }))],
    ['over the core', () => composeOperations(defineOperations({ async send() {} }))],
  ])('refuses an operation defined %s', (_name, compose) => {
    // `compose` is handed over uncalled, because the error is thrown while the sets are being
    // joined.
    expect(compose).toThrow(/defined twice/);
  });
});

describe('passThrough', () => {
  const api = new ApiCore(new CacheRepository());

  it.each([
    ['the cache value', Result.success([1]), { success: true, response: [1] }],
    [
      'success with no value when the cache failed',
      Result.error({ process: 'p', message: 'm', code: 500, detail: null }),
      { success: true, response: undefined },
    ],
  ])('answers %s', async (_name, cached, expected) => {
    expect(await api.passThrough(async () => cached)).toEqual(expected);
  });
});
