// The ride socket connection, on the real store and sagas against a real Socket.IO messenger on
// 127.0.0.1: the recovery ask on every connection, one listener only, the retries after a drop or
// a refused connection, and the sign-out that ends them.
import { geoFireRecord } from '@/platform/realtimeDatabaseGeo';
import {
  SOCKET_EVENTS,
  createUser,
  resetRace,
  resetUser,
  socketEventsActionSaga,
  stopWatchingCarInRaceActionSaga,
  stopWatchingCarsActionSaga,
  stopWatchingChatActionSaga,
  stopWatchingSocketActionSaga,
} from '@/state';

import { DRIVER, RECOVERY, rideSocketKit, until } from '../../../test/kits/rideSocket';
import { pause } from '../../../test/until';
import { SOCKET_RETRY_DELAY } from './socket';

/**
 * Connections are driven from both ends: the app side by dispatching start, stop and user actions,
 * the server side by dropping or refusing sockets on the messenger. The results are read from the
 * peer's received events, the messenger's lists of peers and refused tokens, and the store's
 * action log, where a second `SOCKET_EVENTS` reveals a restart. A promise for the next peer is
 * taken before the step that leads to it, and absence is checked after a pause longer than the
 * retry delay.
 */
const kit = rideSocketKit();
const { race, generic, count, connect, send } = kit;

describe('socket listener', () => {
  it('sends "recoveryRace" first, with the token in the query, and one listener only', async () => {
    kit.peer = await connect('token-1');
    expect(kit.peer.token).toBe('token-1');
    expect(kit.peer.events[0]).toEqual(RECOVERY);

    // Another start while one listens: no second connection, no second recovery.
    kit.app.store.dispatch(socketEventsActionSaga());
    // The second start returns at the `listener.running` guard. This event belongs to no ride
    // handler, so it passes through the listener without adding a connection or another recovery
    // request.
    await send('solicitacaoRecebida', { ignored: true });
    expect(kit.messenger.peers).toHaveLength(1);
    expect(kit.peer.events.filter(([event]) => event === 'recoveryRace')).toHaveLength(1);
  });

  it(`after a server disconnect waits ${SOCKET_RETRY_DELAY} ms, starts again and asks for the ride anew`, async () => {
    kit.peer = await connect();
    const again = kit.messenger.nextPeer();
    const droppedAt = Date.now();
    // The drop makes `watchSocket` throw. `listen` catches that, waits out the delay and returns
    // true, and `startListenersSocket` clears `running` before it puts the new start, which the
    // guard would otherwise swallow.
    kit.peer.socket.disconnect(true);

    const second = await again;
    await until(() => second.events.length > 0);
    expect(second.events[0]).toEqual(RECOVERY);
    const restarts = kit.app.actions.filter((action) => action.type === SOCKET_EVENTS);
    expect(restarts).toHaveLength(2);
    expect(restarts[1].at - droppedAt).toBeGreaterThanOrEqual(SOCKET_RETRY_DELAY - 100);
    // With a delay of 2000 ms the restart must fall from 1900 ms to just under 3500 ms after the
    // drop, which leaves room for timer drift and a slow machine.
    expect(restarts[1].at - droppedAt).toBeLessThan(SOCKET_RETRY_DELAY + 1500);
    expect(kit.messenger.peers).toHaveLength(2);

    // The new connection handles events as the first did.
    kit.peer = second;
    await send('restartCallDriver', { uid: 'ride-2', expiresIn: 60000 });
    expect(race().inRace.uid).toBe('ride-2');
  });

  it(`retries a refused connection every ${SOCKET_RETRY_DELAY} ms with the token read anew`, async () => {
    kit.messenger.refuse = 1;
    kit.app.store.dispatch(createUser({ apiToken: 'old-token' }));
    const accepted = kit.messenger.nextPeer();
    kit.app.store.dispatch(socketEventsActionSaga());
    await until(() => kit.messenger.refused.length === 1);
    // The token changes after the refusal is recorded, so the first attempt surely carried the old
    // one and the retry has to select it again.
    kit.app.store.dispatch(createUser({ apiToken: 'new-token' }));

    kit.peer = await accepted;
    await until(() => kit.peer.events.length > 0);
    expect(kit.messenger.refused).toEqual(['old-token']);
    expect(kit.peer.token).toBe('new-token');
    expect(kit.peer.events[0]).toEqual(RECOVERY);
    expect(count(SOCKET_EVENTS)).toBe(2);
  });

  it('sign-out ends the listener and the feeds of a running ride, and nothing starts again', async () => {
    kit.peer = await connect();
    await kit.track.ref('motoGeo/driver-1').set(geoFireRecord([-23.51, -46.61]));
    await send('setCorrida', { uid: 'ride-1', status: 20, motorista: DRIVER });
    await until(() => generic().isCarInRaceEnable && generic().isChatEnable);
    expect(kit.track.listenerCount).toBeGreaterThan(0);

    kit.app.store.dispatch(stopWatchingCarsActionSaga());
    kit.app.store.dispatch(stopWatchingCarInRaceActionSaga());
    kit.app.store.dispatch(stopWatchingChatActionSaga());
    // The stop wins the race against `watchSocket`, so `listen` returns false and its `finally`
    // closes the channel.
    kit.app.store.dispatch(stopWatchingSocketActionSaga());
    kit.app.store.dispatch(resetUser());
    kit.app.store.dispatch(resetRace());

    await until(() => kit.peer.closed);
    await pause(SOCKET_RETRY_DELAY + 500);
    expect(kit.messenger.peers).toHaveLength(1);
    expect(count(SOCKET_EVENTS)).toBe(1);
    expect(generic().isCarInRaceEnable).toBe(false);
    expect(generic().isChatEnable).toBe(false);
    await kit.track.settle();
    await kit.chat.settle();
    expect(kit.track.listenerCount).toBe(0);
    expect(kit.chat.listenerCount).toBe(0);
  });

  it('sign-out during a connection retry ends the retries; a later start listens again', async () => {
    kit.messenger.refuse = 100;
    kit.app.store.dispatch(createUser({ apiToken: 'token-1' }));
    kit.app.store.dispatch(socketEventsActionSaga());
    await until(() => kit.messenger.refused.length === 1);
    // Whether the stop meets the opening connection or the pause after it, `listen` returns false
    // and no restart is put.
    kit.app.store.dispatch(stopWatchingSocketActionSaga());
    kit.app.store.dispatch(resetUser());

    await pause(SOCKET_RETRY_DELAY + 500);
    expect(kit.messenger.refused).toHaveLength(1);
    expect(count(SOCKET_EVENTS)).toBe(1);

    // The next sign-in starts a listener of its own.
    kit.messenger.refuse = 0;
    // `running` went back to false when the stopped listener ended, so this start passes the
    // guard.
    kit.peer = await connect('token-2');
    expect(kit.peer.token).toBe('token-2');
    expect(kit.peer.events[0]).toEqual(RECOVERY);
  });
});
