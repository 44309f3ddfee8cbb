/*
 * Runs the promotional cards against a scripted back end and the inbox against the device's own
 * storage. Card cases set one answer with `reply` or `fail`, call a new client and compare the
 * Result it maps. Inbox cases write and read through the same client and expect no request at all.
 * Storage outlives a client, so it is cleared after each test, and the sign-in is stored again
 * before the next.
 */
import {
  brokenStorage,
  clearDeviceStorage,
  client,
  storeSignIn,
  withBackend,
} from '../../../test/backend/harness';
import { divulgacoes } from '../../../test/backend/fixtures/promotionalCards';

import { ApiService } from '../ApiService';
import { CacheRepository } from '../CacheRepository';
import type { InboxNotification } from './notifications';

const broken = brokenStorage('storage unavailable');

/**
 * An entry starts unread, so `read: true` in an expected answer can only come from
 * `setSeenNotification`.
 */
const notification = (id: string, read = false): InboxNotification => ({
  title: 'Cupom de 10%',
  body: 'Use ZORVIA10 na próxima corrida.',
  imageUrl: '',
  date: 1715950800000,
  externalUrl: '',
  read,
  id,
});

const backend = withBackend();

// The fixture passenger is signed in: her paths answer.
beforeEach(() => storeSignIn());

afterEach(clearDeviceStorage);

describe('getPromotionalCards', () => {
  it('maps every card in the order of the answer', async () => {
    // The fixture's cards: the local back end's own cards lack the cases this test holds.
    backend.reply('/portal/divulgations', { result: divulgacoes });
    const result = await client().getPromotionalCards();

    expect(backend.requests[0]).toMatchObject({ method: 'GET', path: '/portal/divulgations' });
    // `toEqual` treats a key set to undefined like a missing one, but null has to be null. That
    // separates the first card's `ti`, sent as null, from the second's, which the layout lacks.
    expect(result.response).toEqual([
      {
        imageUrl: 'https://cdn.exemplo.com.br/divulgacoes/zorvia-mulher.png',
        externalUrl: 'https://exemplo.com.br/zorvia-mulher',
        template: 1,
        typeCard: 'banner',
        institutional: true,
        message: 'Peça uma motorista mulher nas suas corridas.',
        titleBanner: 'Zorvia Mulher',
        ti: null,
        colorsScheme: {
          backgroundColor: '#5B2A86',
          buttonColor: '#FFFFFF',
          buttonTextColor: '#5B2A86',
          textColor: '#FFFFFF',
        },
      },
      {
        imageUrl: 'https://cdn.exemplo.com.br/divulgacoes/cupom.png',
        externalUrl: undefined,
        template: 2,
        typeCard: 'image',
        // No `institutional` in the layout.
        institutional: false,
        message: null,
        titleBanner: null,
        ti: undefined,
        colorsScheme: {
          backgroundColor: '#FFFFFF',
          buttonColor: '#00A859',
          buttonTextColor: '#FFFFFF',
          textColor: '#222222',
        },
      },
    ]);
  });

  // Both bodies exist but have no usable `result`. The operation's `== null` catches null and
  // undefined alike and returns the empty list before `resultOf` could reject the body.
  it.each([
    ['result null', { result: null }],
    ['no result', { count: 0 }],
  ])('answers an empty list for a body with %s', async (_case, body) => {
    backend.reply('/portal/divulgations', body);

    expect(await client().getPromotionalCards()).toEqual({ success: true, response: [] });
  });

  // Of eight entries two survive. The others fail one guard each: no `layout`, a layout that is
  // text, colours absent or null, or a card that is null or plain text.
  it('leaves out each card that cannot be read and keeps the others in order', async () => {
    const [first, second] = divulgacoes.results;
    backend.reply('/portal/divulgations', {
      result: {
        results: [
          { image_url: 'https://cdn.exemplo.com.br/x.png' },
          first,
          null,
          { image_url: 'https://cdn.exemplo.com.br/x.png', layout: { template: 1 } },
          { layout: { color_scheme: null } },
          'card',
          second,
          { layout: 'banner' },
        ],
      },
    });

    const result = await client().getPromotionalCards();

    // A broken card is filtered out without throwing, so the call as a whole still succeeds.
    expect(result.success).toBe(true);
    expect(result.response!.map((card) => card.imageUrl)).toEqual([
      first.image_url,
      second.image_url,
    ]);
  });

  it('reports a back-end error with its msg', async () => {
    backend.fail('/portal/divulgations', 'error', { error: { id: 5, msg: 'Conta desativada' } });

    const result = await client().getPromotionalCards();

    // The server breadcrumb differs from the runtime one only in its spaces, so the spacing shows
    // which branch built the error.
    expect(result.error).toMatchObject({
      code: 5,
      message: 'Conta desativada',
      process: 'INFRA > EXTERNAL > SERVICES >   GET PROMOTIONAL CARD',
    });
  });
});

describe('inbox', () => {
  it('is empty on a device that never stored a push', async () => {
    expect(await client().getNotifications()).toEqual({ success: true, response: [] });
  });

  it('adds in order, marks every entry read, and is empty after removal', async () => {
    const api = client();

    await api.addNotification(notification('n1'));
    // Marking between the two adds touches only what is stored by then: n1 turns read, n2 stays
    // unread.
    await api.setSeenNotification();
    await api.addNotification(notification('n2'));

    expect((await api.getNotifications()).response).toEqual([
      notification('n1', true),
      notification('n2', false),
    ]);
    expect(await api.removeNotification()).toEqual({ success: true, response: true });
    expect((await api.getNotifications()).response).toEqual([]);
    expect(backend.requests).toHaveLength(0);
  });

  it('never fails when the storage does', async () => {
    // The service is built by hand to put failing storage in both places of the cache. Reads must
    // then answer an empty list and writes must still report true.
    const api = new ApiService(new CacheRepository(broken, broken));

    expect(await api.getNotifications()).toEqual({ success: true, response: [] });
    expect(await api.addNotification(notification('n1'))).toEqual({
      success: true,
      response: true,
    });
    expect(await api.setSeenNotification()).toEqual({ success: true, response: true });
    expect(await api.removeNotification()).toEqual({ success: true, response: true });
  });
});
