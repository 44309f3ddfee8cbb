/*
 * Mounts the root navigator on a preloaded store and checks what it puts on screen: which
 * navigator is up, which overlays lie over it and in what order, and which bottom banner wins.
 * State patches are deep-merged onto an online base, since the cases differ by a flag or two. The
 * API token decides between the account and home navigators and also gates the passenger overlays,
 * so overlay cases start signed in. Stacking is read from the order of test ids in the rendered
 * tree, and lazily loaded parts must settle before that tree is read.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { t, textOf } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import { CONNECTION_FAILED, createUser, resetUser, updateGenericStore } from '@/state';

import { renderWithStore, settleLazyParts, type StatePatch } from '../../../test/renderWithStore';

import { RootNavigator } from './RootNavigator';

/**
 * A connected state keeps the offline banner, which beats the others, out of cases about something
 * else.
 */
const online: StatePatch = { generic: { connection: { isConnected: true }, status: 'READY' } };

/**
 * Deep merge that changes neither input: `{a: {x: 1, y: 2}}` with `{a: {y: 3}}` gives `{a: {x: 1,
 * y: 3}}`. An undefined patch value keeps the base, while null replaces it. Give an array on one
 * side only, as the donation campaign does: it then passes through whole, whereas two arrays would
 * be merged by index into a plain object.
 */
function merge(base: any, patch: any): any {
  if (typeof base !== 'object' || base === null || typeof patch !== 'object' || patch === null) {
    return patch === undefined ? base : patch;
  }
  const out = { ...base };
  for (const [key, value] of Object.entries(patch)) out[key] = merge(base[key], value);
  return out;
}

// Online with a status other than the start-up one, unless the case says otherwise.
function renderRoot(patch: StatePatch = {}, withDefaults = true) {
  // The helper is asked for no navigation container of its own; the cases steer and read
  // navigation through `navigationRef`.
  return renderWithStore(<RootNavigator />, {
    navigationContainer: false,
    preloadedState: withDefaults ? merge(online, patch) : patch,
  });
}

// Test ids in drawing order, depth first.
function testIdsInOrder(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  // `toJSON` gives null for an empty tree and an array for several roots, so both are handled
  // before a single node.
  if (!node) return [];
  if (Array.isArray(node)) return node.flatMap(testIdsInOrder);
  const own = typeof node.props?.testID === 'string' ? [node.props.testID] : [];
  const children = (node.children ?? []).filter(
    (child): child is ReactTestRendererJSON => typeof child !== 'string',
  );
  // A node's own id comes before those of its children, and siblings keep their order. React
  // Native paints later siblings over earlier ones, so this list runs from bottom to top.
  return [...own, ...children.flatMap(testIdsInOrder)];
}

/**
 * Listed from the lowest layer to the topmost. The order matters: the stacking case compares the
 * drawn ids with this list as it stands.
 */
const overlayIds = [
  'overlay.ConfirmRemoveAccount',
  'overlay.SelectTypePaymentModal',
  'overlay.Notification',
  'overlay.UpdateCpfOrDateNasc',
  'overlay.CardPix',
  'overlay.DonationModal',
  'loading.veil',
  'overlay.RatingModal',
  'modal.dialog',
  'camera.window',
  'overlay.Chat',
  'updatePassword.window',
];

describe('RootNavigator: the navigator switch', () => {
  it('shows the account navigator without a token and the home navigator with one', async () => {
    // Starts from the store's own defaults, not the online base, so that the account navigator
    // opens on Splash. The Pix flag is set from the outset to show later that its overlay waits
    // for the token.
    const { store } = renderRoot({ generic: { enableCardPix: true } }, false);
    await act(async () => {});
    expect(screen.getByTestId('screen.Splash')).toBeOnTheScreen();

    act(() => navigationRef.navigate('Login'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');

    act(() => {
      // Spreading the current user changes the token alone, so the token is what switches the
      // navigator.
      store.dispatch(createUser({ ...store.getState().users.user, apiToken: 'token-1' }));
    });
    // The drawer loads on demand, under the loading veil.
    expect(screen.getByTestId('loading.HomeNavigator')).toBeOnTheScreen();
    await settleLazyParts();
    expect(screen.getByTestId('screen.Race')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen.Login')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Race');
    // Overlays do not depend on the navigator.
    expect(screen.getByTestId('overlay.CardPix')).toBeOnTheScreen();

    act(() => navigationRef.navigate('Profile'));
    // Reads the drawer's own focused route. `getCurrentRoute` descends to the deepest one, which
    // would be another name if Profile held a navigator of its own.
    const drawer = navigationRef.getRootState()!;
    expect(drawer.routes[drawer.index].name).toBe('Profile');

    // Clearing the user is the only way back; the account navigator starts at its first route.
    act(() => {
      // The status leaves its start value before the user is cleared; the account navigator then
      // comes up at Login, where the untouched defaults gave Splash.
      store.dispatch(updateGenericStore({ status: 'GET_LOCATION_USER_SUCCESS' }));
      store.dispatch(resetUser());
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(screen.queryByTestId('screen.Race')).toBeNull();
    // The ride overlays go with the passenger, whatever their flags still say.
    expect(screen.queryByTestId('overlay.CardPix')).toBeNull();
  });

  it('ignores a route the shown navigator does not hold', async () => {
    renderRoot({}, false);
    await act(async () => {});
    // React Navigation reports an unhandled navigate action through `console.error` in
    // development; the spy keeps that expected message out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => navigationRef.navigate('RaceHistory'));
    error.mockRestore();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
  });
});

describe('RootNavigator: overlays', () => {
  // The token is needed because passenger overlays are not drawn signed out, whatever their flags
  // say.
  const signedInOnline = merge(online, { users: { user: { apiToken: 'token-1' } } });
  const renderSignedIn = (patch: StatePatch) =>
    renderWithStore(<RootNavigator />, {
      navigationContainer: false,
      preloadedState: merge(signedInOnline, patch),
    });

  // Each flag and the one overlay it brings up.
  const cases: [string, StatePatch, string][] = [
    ['enableExludePax', { generic: { enableExludePax: true } }, 'overlay.ConfirmRemoveAccount'],
    [
      'enableCardTypePayment',
      { generic: { enableCardTypePayment: true } },
      'overlay.SelectTypePaymentModal',
    ],
    ['enableNotification', { generic: { enableNotification: true } }, 'overlay.Notification'],
    [
      'enableUpdateCpfOrDateNasc.enable',
      { generic: { enableUpdateCpfOrDateNasc: { enable: true, redirect: false } } },
      'overlay.UpdateCpfOrDateNasc',
    ],
    ['enableCardPix', { generic: { enableCardPix: true } }, 'overlay.CardPix'],
    [
      'race.donation.showDonation',
      // An offer without a usable campaign is not shown: this one has an amount and an institution.
      {
        race: {
          donation: {
            showDonation: true,
            campaign: [
              {
                uid: 'camp-1',
                values: [{ uid: 'v2', value: 2 }],
                institution: [{ uid: 'inst-1', name: 'Lar', description: '', logo: '' }],
              } as any,
            ],
          },
        },
      },
      'overlay.DonationModal',
    ],
    ['loading', { generic: { loading: true } }, 'loading.veil'],
    ['enableCardAvaliation', { generic: { enableCardAvaliation: true } }, 'overlay.RatingModal'],
    ['modal.visible', { generic: { modal: { visible: true } } }, 'modal.dialog'],
    [
      'camera.visible',
      { generic: { camera: { visible: true, front: true, onChange: null } } },
      'camera.window',
    ],
    ['chatOpen', { generic: { chatOpen: true } }, 'overlay.Chat'],
    ['validPassword', { generic: { validPassword: true } }, 'updatePassword.window'],
  ];

  it('shows none of them with every flag off', async () => {
    const view = renderRoot(online);
    await act(async () => {});
    const shown = testIdsInOrder(view.toJSON());
    // Filtering by the known ids leaves out screens and other parts that carry test ids of their
    // own.
    expect(shown.filter((id) => overlayIds.includes(id))).toEqual([]);
  });

  it.each(cases)('%s shows only its own overlay', async (_flag, patch, id) => {
    const view = renderSignedIn(patch);
    // Let the overlay's code arrive and the camera's permission question answer.
    await settleLazyParts();
    const shown = testIdsInOrder(view.toJSON());
    // Comparing the whole filtered list proves three things at once: the overlay is drawn, it is
    // drawn once, and no other one comes with it.
    expect(shown.filter((each) => overlayIds.includes(each))).toEqual([id]);
  });

  it('stacks all twelve in their fixed order, each later one over the earlier ones', async () => {
    // The patches share top-level keys such as `generic`, so a shallow spread would keep just the
    // last flag; `merge` gathers them all into one state.
    const all = cases.reduce<StatePatch>((sum, [, patch]) => merge(sum, patch), {});
    const view = renderSignedIn(all);
    await settleLazyParts();
    const shown = testIdsInOrder(view.toJSON());
    // The new-password window draws the dialog once more, over its form (a failed change).
    expect(shown.filter((id) => overlayIds.includes(id))).toEqual([...overlayIds, 'modal.dialog']);
  });

  it('signed out, draws no passenger overlay whatever its flag says', async () => {
    const all = cases.reduce<StatePatch>((sum, [, patch]) => merge(sum, patch), {});
    // The same flags as in the stacking case, but without a token, so a missing overlay is down to
    // the sign-in state.
    const view = renderRoot(all);
    await settleLazyParts();
    const shown = testIdsInOrder(view.toJSON()).filter((id) => overlayIds.includes(id));
    // The loading veil is in neither list: whether it draws depends also on the focused route, as
    // `veilShows` decides.
    for (const ride of [
      'overlay.ConfirmRemoveAccount',
      'overlay.Notification',
      'updatePassword.window',
      'overlay.SelectTypePaymentModal',
      'overlay.UpdateCpfOrDateNasc',
      'overlay.CardPix',
      'overlay.DonationModal',
      'overlay.RatingModal',
      'overlay.Chat',
    ]) {
      expect(shown).not.toContain(ride);
    }
    // The sign-in screens' own: the dialog, and the camera of the sign-up photo.
    expect(shown).toContain('modal.dialog');
    expect(shown).toContain('camera.window');
  });
});

describe('RootNavigator: the bottom banner', () => {
  // The corporate rows need this passenger; the corporate flag by itself raises no banner.
  const signedIn = { uid: 'pax-1', apiToken: 'token-1' };
  // Columns: case name, state patch, expected text. A text starting with `global.` is a
  // translation key, any other is literal, and null means no banner. Together the rows fix the
  // order offline, server failure, corporate, dev mode; an open chat silences the last two but not
  // the connection banner.
  const rows: [string, StatePatch, string | null][] = [
    ['offline', { generic: { connection: { isConnected: false } } }, 'global.disconnected'],
    [
      'offline beats the server failure',
      { generic: { connection: { isConnected: false }, status: CONNECTION_FAILED } },
      'global.disconnected',
    ],
    ['server failure', { generic: { status: CONNECTION_FAILED } }, 'global.disconnectedServer'],
    [
      'server failure beats both modes',
      {
        generic: { status: CONNECTION_FAILED, devMode: true },
        users: { user: { ...signedIn, isCorporative: true } },
      },
      'global.disconnectedServer',
    ],
    [
      'corporate beats dev mode',
      { generic: { devMode: true }, users: { user: { ...signedIn, isCorporative: true } } },
      'MODO CORPORATIVO - DEV',
    ],
    ['corporate flag without a passenger', { users: { user: { isCorporative: true } } }, null],
    ['dev mode', { generic: { devMode: true } }, 'MODO DEV ATIVADO'],
    [
      'chat open hides both modes',
      {
        generic: { devMode: true, chatOpen: true },
        users: { user: { ...signedIn, isCorporative: true } },
      },
      null,
    ],
    [
      'chat open keeps the connection banner',
      { generic: { connection: { isConnected: false }, chatOpen: true } },
      'global.disconnected',
    ],
    ['nothing to tell', {}, null],
  ];

  it.each(rows)('%s', async (_name, patch, expected) => {
    renderRoot(patch);
    await act(async () => {});
    // Offline and server failure share `banner.connection`, so the id alone does not tell them
    // apart and the text is compared as well.
    const banners = ['banner.connection', 'banner.corporate', 'banner.dev'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    if (expected === null) {
      expect(banners).toEqual([]);
    } else {
      // Exactly one banner: a losing rule must be absent, not merely drawn beneath the winner.
      expect(banners).toHaveLength(1);
      const text = expected.startsWith('global.') ? textOf(expected) : expected;
      expect(screen.getByTestId(banners[0])).toHaveTextContent(text);
    }
  });

  describe('the server-unreachable timer', () => {
    // Faked before the render, so the timer started on mounting already runs on the controlled
    // clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('clears the failure after 3000 ms, and the next rule applies', () => {
      const { store } = renderRoot({ generic: { status: CONNECTION_FAILED, devMode: true } });
      expect(screen.getByTestId('banner.connection')).toHaveTextContent(
        t('global.disconnectedServer'),
      );
      // One millisecond short of the limit the failure must still stand; the next step reaches
      // 3000 exactly.
      act(() => jest.advanceTimersByTime(2999));
      expect(store.getState().generic.status).toBe(CONNECTION_FAILED);
      act(() => jest.advanceTimersByTime(1));
      expect(store.getState().generic.status).toBeUndefined();
      expect(screen.queryByTestId('banner.connection')).toBeNull();
      // Dev mode was on all along but outranked; it shows as soon as the failure is gone.
      expect(screen.getByTestId('banner.dev')).toBeOnTheScreen();
    });

    it('keeps a status that arrived while the banner showed', () => {
      const { store } = renderRoot({ generic: { status: CONNECTION_FAILED } });
      act(() => jest.advanceTimersByTime(1000));
      act(() => {
        store.dispatch(updateGenericStore({ status: 'GET_LOCATION_USER_SUCCESS' }));
      });
      expect(screen.queryByTestId('banner.connection')).toBeNull();
      // Takes the clock to 6000 ms, well past the moment the first timer would have fired, so a
      // late clear of the newer status would be caught.
      act(() => jest.advanceTimersByTime(5000));
      expect(store.getState().generic.status).toBe('GET_LOCATION_USER_SUCCESS');
    });

    it('still clears the failure when the device goes offline meanwhile', () => {
      const { store } = renderRoot({ generic: { status: CONNECTION_FAILED } });
      act(() => jest.advanceTimersByTime(1000));
      act(() => {
        store.dispatch(
          updateGenericStore({ connection: { isConnected: false, typeConnection: '' } }),
        );
      });
      expect(screen.getByTestId('banner.connection')).toHaveTextContent(t('global.disconnected'));
      // 1000 and 2000 ms make 3000 from the first report: losing the connection neither stops nor
      // restarts the count, even though the offline banner now covers the failure.
      act(() => jest.advanceTimersByTime(2000));
      expect(store.getState().generic.status).toBeUndefined();
      expect(screen.getByTestId('banner.connection')).toHaveTextContent(t('global.disconnected'));
    });

    it('starts when the connection returns with the failure still reported', () => {
      const { store } = renderRoot({
        generic: { connection: { isConnected: false }, status: CONNECTION_FAILED },
      });
      expect(screen.getByTestId('banner.connection')).toHaveTextContent(t('global.disconnected'));
      // Offline from the start, the failure is never the banner shown, so no count runs and the
      // status outlives the 3000 ms.
      act(() => jest.advanceTimersByTime(4000));
      expect(store.getState().generic.status).toBe(CONNECTION_FAILED);

      act(() => {
        store.dispatch(
          updateGenericStore({ connection: { isConnected: true, typeConnection: 'WIFI' } }),
        );
      });
      expect(screen.getByTestId('banner.connection')).toHaveTextContent(
        t('global.disconnectedServer'),
      );
      // The full 3000 ms count from the return of the connection; the 4000 ms spent offline are
      // not credited.
      act(() => jest.advanceTimersByTime(3000));
      expect(store.getState().generic.status).toBeUndefined();
      expect(screen.queryByTestId('banner.connection')).toBeNull();
    });
  });
});
