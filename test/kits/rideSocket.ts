// What the ride socket tests share: the real ride workflow on the real store, a real Socket.IO
// messenger on 127.0.0.1 and the in-memory realtime databases, a signed-in connection, and a way
// to send a server event and wait until the app has handled it.
import { setRealtimeDatabaseService, type MemoryRealtimeDatabase } from '@/platform';
import {
  VALIDATE_CPF_AND_DATE_NASC,
  createUser,
  socketEventsActionSaga,
  stopWatchingCarInRaceActionSaga,
  stopWatchingCarsActionSaga,
  stopWatchingChatActionSaga,
  stopWatchingSocketActionSaga,
} from '@/state';
import { sagaRace } from '@/workflows/race';

import { freshFeeds } from '../memoryFeeds';
import { messengerForBlock, type Messenger, type Peer } from '../messenger';
import { runSagas } from '../runSagas';
import { WAIT_MS, until as waitUntil } from '../until';

export const RECOVERY = ['recoveryRace', { coords: { lat: null, lng: null } }];

export const until = (check: () => boolean, ms = WAIT_MS) => waitUntil(check, ms, 10);

export const DRIVER = {
  uid: 'driver-1',
  nome: 'Bruno',
  foto: 'https://img.example/bruno.png',
  marca: 'Fiat',
  modelo: 'Argo',
  status: 10,
  placa: 'ABC1D23',
  cor: 'Prata',
  avaliacao: 4.9,
};

export const DRIVER_RECORD = {
  uid: 'driver-1',
  name: 'Bruno',
  picture: 'https://img.example/bruno.png',
  brand: 'Fiat',
  model: 'Argo',
  status: 10,
  licensePlate: 'ABC1D23',
  color: 'Prata',
  avaliable: '4.9',
};

export interface RideSocketKit {
  messenger: Messenger;
  track: MemoryRealtimeDatabase;
  chat: MemoryRealtimeDatabase;
  app: ReturnType<typeof runSagas>;
  /** The connection `send` talks on. */
  peer: Peer;
  race(): any;
  generic(): any;
  count(type: string): number;
  typesSince(index: number): string[];
  /** The app signed in, its listener connected and the ride asked for. */
  connect(token?: string): Promise<Peer>;
  /** Sends a server event, then a marker event, and waits until the marker was handled. */
  send(event: string, data?: unknown): Promise<void>;
}

/** Sets up a fresh store and feeds for each test of the file, and ends them after it. */
export function rideSocketKit(): RideSocketKit {
  let markers = 0;
  const kit = {
    race: () => kit.app.store.getState().race,
    generic: () => kit.app.store.getState().generic,
    count: (type: string) => kit.app.actions.filter((action) => action.type === type).length,
    typesSince: (index: number) => kit.app.actions.slice(index).map((action) => action.type),

    async connect(token = 'token-1'): Promise<Peer> {
      kit.app.store.dispatch(
        createUser({
          apiToken: token,
          uid: 'pax-1',
          name: 'Ana',
          picture: 'https://img.example/ana.png',
          firebaseToken: 'push-1',
        }),
      );
      const arrived = kit.messenger.nextPeer();
      kit.app.store.dispatch(socketEventsActionSaga());
      const connected = await arrived;
      await until(() => connected.events.length > 0);
      return connected;
    },

    async send(event: string, data?: unknown): Promise<void> {
      const before = kit.count(VALIDATE_CPF_AND_DATE_NASC);
      markers += 1;
      kit.peer.socket.emit(event, data);
      kit.peer.socket.emit('validacaoCpf', { valid: `marker-${markers}` });
      await until(() => kit.count(VALIDATE_CPF_AND_DATE_NASC) > before);
    },
  } as RideSocketKit;

  const messenger = messengerForBlock();
  beforeAll(() => {
    kit.messenger = messenger();
  });

  beforeEach(() => {
    ({ track: kit.track, chat: kit.chat } = freshFeeds());
    kit.messenger.peers = [];
    kit.messenger.refuse = 0;
    kit.messenger.refused = [];
    jest.clearAllMocks();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    kit.app = runSagas(sagaRace);
  });

  afterEach(async () => {
    // What the sign-out does: every feed and the listener end, nothing restarts.
    kit.app.store.dispatch(stopWatchingCarsActionSaga());
    kit.app.store.dispatch(stopWatchingCarInRaceActionSaga());
    kit.app.store.dispatch(stopWatchingChatActionSaga());
    kit.app.store.dispatch(stopWatchingSocketActionSaga());
    await until(() => kit.messenger.peers.every((one) => one.closed));
    kit.app.stop();
    await kit.track.settle();
    await kit.chat.settle();
    setRealtimeDatabaseService(null);
    (console.warn as jest.Mock).mockRestore();
  });

  return kit;
}
