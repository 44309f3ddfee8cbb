// What each ride event of the socket does to the local ride, on the real store and sagas, against
// a real Socket.IO messenger on 127.0.0.1 and the in-memory realtime databases: the snapshot and
// the change record through a whole ride, the live route, the driver search, PIX and the CPF check.
import { createAudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

import { t } from '@/foundation';
import { geoFireRecord } from '@/platform/realtimeDatabaseGeo';
import { Firebase } from '@/realtime';
import {
  CALL_DRIVER_FAILED,
  START_CHAT_FIREBASE,
  START_FIREBASE_CAR_IN_RACE,
  STOP_WATCHING_CARS,
  STOP_WATCHING_CAR_IN_RACE,
  STOP_WATCHING_CHAT,
  UPDATE_STATUS,
  VALIDATE_CPF_AND_DATE_NASC,
  resetRace,
  updateGenericStore,
  updateRace,
  updateRaceStore,
} from '@/state';

import { DRIVER, DRIVER_RECORD, rideSocketKit, until } from '../../../test/kits/rideSocket';

/**
 * Events go in from the messenger's side through `send`, and their effect is read from the race
 * state, the generic state and the log of dispatched actions. A typical test connects, puts the
 * store into a starting state by direct dispatches, notes the log's length, sends one event and
 * compares step, ride and cards. Looking at the log from that mark on confines the check to what
 * the event caused and shows its order. Feeds fill in on their own time, so their results are
 * awaited with `until`, and the listener counts of the in-memory databases show whether they were
 * released.
 */
const kit = rideSocketKit();
/**
 * `race` and `generic` are functions because the state has to be read again after an event; a
 * result kept in a variable shows the state at the time of the call, which some tests use as their
 * "before".
 */
const { race, generic, count, typesSince, connect, send } = kit;

describe('a ride from the snapshot to the rating', () => {
  it('moves the steps, the feeds and the cards through statuses 10, 20, 30 and 35', async () => {
    kit.peer = await connect();

    // The snapshot of a ride that looks for a driver.
    await send('setCorrida', {
      uid: 'ride-1',
      status: 10,
      endereco_partida: 'Rua A, 10',
      endereco_destino: 'Rua B, 20',
      coords_inicial: { lat: -23.5, lng: -46.6 },
      coords_final: { lat: -23.6, lng: -46.7 },
      tipo_corrida: 1,
      tipo_pagamento: 4,
    });
    expect(race().step).toBe('FIND_DRIVER_STEP');
    // The snapshot's record is translated on the way in: the nested `coords_inicial` with `lat`
    // and `lng` becomes `startLocation` with `latitude` and `longitude`, and `tipo_corrida`
    // becomes `typeRace`.
    expect(race().inRace).toMatchObject({
      uid: 'ride-1',
      status: 10,
      addressStart: 'Rua A, 10',
      addressDestiny: 'Rua B, 20',
      startLocation: { latitude: -23.5, longitude: -46.6 },
      destinyLocation: { latitude: -23.6, longitude: -46.7 },
      typeRace: 1,
      driverInAnotherRace: false,
    });
    // 0 after a launch: the search panel has no local deadline.
    expect(race().callDriverRaceTimeout).toBe(0);
    // Both counts cover the whole log since the store began, so a sum of 0 shows that status 10
    // starts neither feed.
    expect(count(START_FIREBASE_CAR_IN_RACE) + count(START_CHAT_FIREBASE)).toBe(0);

    // 20: a driver is on the way; the car has a position and the chat one stored message.
    await kit.track.ref('motoGeo/driver-1').set(geoFireRecord([-23.51, -46.61]));
    // Stored before the driver is announced, so the chat feed finds this message as history when
    // it starts. The later check that nothing buzzed depends on this order.
    await kit.chat.ref('ride-1/ms').push({ m: 'Estou a caminho', t: 1, d: 1000 });
    let mark = kit.app.actions.length;
    // A change carries its coordinates flat, as `lat_inicial` and `lng_inicial`, while the
    // snapshot above nests them in `coords_inicial`. Both shapes have to end up in the same
    // `startLocation`.
    await send('updateCorrida', {
      status: 20,
      uid: 'ride-1',
      motorista: DRIVER,
      endereco_partida: 'Rua A, 10',
      tipo_corrida: 1,
      tipo_pagamento: 4,
      lat_inicial: -23.5,
      lng_inicial: -46.6,
    });
    expect(race().step).toBe('DRIVER_COMMING_STEP');
    expect(race().inRace.driver).toMatchObject(DRIVER_RECORD);
    expect(race().inRace).toMatchObject({ status: 20, uid: 'ride-1', driverInAnotherRace: false });
    // Filtering keeps the log's order and drops unrelated actions, so the comparison below fixes
    // the sequence of these three, and that each occurs once, without forbidding others in
    // between.
    const order = typesSince(mark).filter((type) =>
      [STOP_WATCHING_CARS, START_FIREBASE_CAR_IN_RACE, START_CHAT_FIREBASE].includes(type),
    );
    expect(order).toEqual([STOP_WATCHING_CARS, START_FIREBASE_CAR_IN_RACE, START_CHAT_FIREBASE]);
    // The flags, the message and the position come from two independent feeds, so all four
    // conditions are awaited together before any of them is compared.
    await until(
      () =>
        generic().isCarInRaceEnable &&
        generic().isChatEnable &&
        race().inRace.messages.length === 1 &&
        race().inRace.driver.position.latitude !== null,
    );
    expect(race().inRace.driver.position).toEqual({ latitude: -23.51, longitude: -46.61 });
    // The stored fields map as `m` to the message, `d` to the timestamp (1000) and `t` to the type
    // (1). The key is generated by `push`, so any text will do.
    expect(race().inRace.messages).toEqual([
      { key: expect.any(String), timestamp: 1000, message: 'Estou a caminho', type: 1 },
    ]);
    // The passenger's chat profile was written for the driver.
    expect((await kit.chat.ref('ride-1/p').once('value')).val()).toEqual({
      t: 'push-1',
      n: 'Ana',
      f: 'https://img.example/ana.png',
      uid: 'pax-1',
    });
    // The history arrives without a buzz.
    expect(Vibration.vibrate).not.toHaveBeenCalled();

    // 20 again: the feeds are running, so they are not started twice.
    mark = kit.app.actions.length;
    // The mark was moved first; otherwise the starts logged for the first status 20 would make the
    // two checks below fail.
    await send('updateCorrida', { status: 20, uid: 'ride-1', motorista: DRIVER });
    expect(typesSince(mark)).not.toContain(START_FIREBASE_CAR_IN_RACE);
    expect(typesSince(mark)).not.toContain(START_CHAT_FIREBASE);

    // A new message while the chat is closed: one buzz, the sound, the chat opens.
    await kit.chat.ref('ride-1/ms').push({ m: 'Cheguei', t: 1, d: 2000 });
    await until(() => race().inRace.messages.length === 2);
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    // The sound starts once the audio module has loaded.
    await until(() => jest.mocked(createAudioPlayer).mock.calls.length === 1);
    expect(generic().chatOpen).toBe(true);

    // 30: under way.
    mark = kit.app.actions.length;
    // The destination arrives here in the flat form `lat_destino` and `lng_destino`, the
    // counterpart of the start coordinates sent with status 20.
    await send('updateCorrida', {
      status: 30,
      uid: 'ride-1',
      motorista: DRIVER,
      endereco_destino: 'Rua B, 20',
      lat_destino: -23.6,
      lng_destino: -46.7,
    });
    expect(race().step).toBe('DRIVER_GOING_STEP');
    expect(race().inRace).toMatchObject({
      status: 30,
      addressDestiny: 'Rua B, 20',
      destinyLocation: { latitude: -23.6, longitude: -46.7 },
    });
    expect(typesSince(mark)).not.toContain(START_FIREBASE_CAR_IN_RACE);

    // 35: the end; feeds stopped, final values, the rating card.
    mark = kit.app.actions.length;
    // This change names no ride. It is still applied, so a record without `uid` counts as one for
    // the ride that is open.
    await send('updateCorrida', {
      status: 35,
      motorista: DRIVER,
      valor_realizado: 25.5,
      valor_desconto: 2,
      valor_doacao: 1,
      taxa_municipal: 0.5,
      distancia_realizada: 7.2,
      duracao_realizada: 18,
    });
    // The order matters as well as the presence: chat first, then the car, then the final values,
    // which are written once both feeds have been told to stop.
    expect(
      typesSince(mark).filter((type) =>
        [STOP_WATCHING_CHAT, STOP_WATCHING_CAR_IN_RACE, 'race/updateInfoDriver'].includes(type),
      ),
    ).toEqual([STOP_WATCHING_CHAT, STOP_WATCHING_CAR_IN_RACE, 'race/updateInfoDriver']);
    expect(generic().enableCardAvaliation).toBe(true);
    expect(race().step).toBe('DRIVER_GOING_STEP');
    // The final amounts are stored while addresses, locations and messages are emptied. `status`
    // stays 30 and the step stays on the trip: status 35 is not copied into the ride by a change,
    // unlike by a snapshot.
    expect(race().inRace).toMatchObject({
      status: 30,
      realizedValue: 25.5,
      discount: 2,
      donation: 1,
      municipalTax: 0.5,
      distance: 7.2,
      duration: 18,
      addressStart: '',
      addressDestiny: '',
      startLocation: { latitude: null, longitude: null },
      destinyLocation: { latitude: null, longitude: null },
      messages: [],
    });
    expect(generic()).toMatchObject({
      isCarInRaceEnable: false,
      isChatEnable: false,
      chatOpen: false,
    });
    // The databases are left to settle before the counts are read. A count of 0 in both shows that
    // the listeners were really removed, which the flags in the store alone would not prove.
    await kit.track.settle();
    await kit.chat.settle();
    expect(kit.track.listenerCount).toBe(0);
    expect(kit.chat.listenerCount).toBe(0);
  });

  it('a reconnection during a ride rebuilds it from a fresh snapshot and restarts the feeds', async () => {
    kit.peer = await connect();
    await kit.chat.ref('ride-1/ms').push({ m: 'Oi', t: 1, d: 1000 });
    await send('setCorrida', { uid: 'ride-1', status: 30, motorista: DRIVER });
    await until(() => generic().isChatEnable && race().inRace.messages.length === 1);
    // Opened by hand so that the later `chatOpen` of false can come only from the stop and not
    // from a value that was false all along.
    kit.app.store.dispatch(updateGenericStore({ chatOpen: true }));

    // The promise for the next connection is taken before the drop, so the reconnection cannot
    // slip by unobserved.
    const again = kit.messenger.nextPeer();
    kit.peer.socket.disconnect(true);
    kit.peer = await again;
    await until(() => kit.peer.events.length > 0);
    // Counted before the second snapshot because the log still holds the first start. Without
    // waiting for this number to grow, the condition on flag and message could be met by what the
    // first snapshot left behind.
    const chatStarts = count(START_CHAT_FIREBASE);
    await send('setCorrida', { uid: 'ride-1', status: 30, motorista: DRIVER });
    await until(() => count(START_CHAT_FIREBASE) > chatStarts);
    await until(() => generic().isChatEnable && race().inRace.messages.length === 1);
    // The stop closed the open chat overlay; the list is rebuilt from the chat node, once.
    expect(generic().chatOpen).toBe(false);
    expect(race().step).toBe('DRIVER_GOING_STEP');
    // Comparing the whole list catches a doubled history: the same stored message read by the
    // restarted feed must give one entry, not two.
    expect(race().inRace.messages.map((message: any) => message.message)).toEqual(['Oi']);
  });

  it('a ride that ended while the socket was down is reset on reconnection and the start panel shows', async () => {
    kit.peer = await connect();
    await send('setCorrida', { uid: 'ride-1', status: 20, motorista: DRIVER });
    await until(() => generic().isCarInRaceEnable && generic().isChatEnable);
    expect(race().step).toBe('DRIVER_COMMING_STEP');

    const again = kit.messenger.nextPeer();
    kit.peer.socket.disconnect(true);
    kit.peer = await again;
    await until(() => kit.peer.events.length > 0);
    // A snapshot of null means that no ride is open. The device still shows a driver on the way,
    // so the ride is cleared and the step moves from `DRIVER_COMMING_STEP` to `START_STEP`.
    await send('setCorrida', null);

    expect(race().step).toBe('START_STEP');
    expect(race().inRace.uid).toBeNull();
    expect(race().inRace.driver.uid).toBeNull();
    // The step and the ride change with the event itself, but the feeds end on their own time, so
    // their flags are awaited instead of compared at once.
    await until(() => !generic().isCarInRaceEnable && !generic().isChatEnable);
  });
});

describe('ride snapshot', () => {
  it.each([
    ['nothing', null],
    ['an empty record', {}],
  ])(
    'with %s stops the chat and car feeds, hides the PIX card and keeps a booking in progress',
    async (_name, snapshot) => {
      kit.peer = await connect();
      // The reference panel without a ride id is a booking that has not been sent yet. The missing
      // open ride says nothing about it, so the step must survive.
      kit.app.store.dispatch(updateRaceStore({ step: 'REFERENCE_STEP' }));
      kit.app.store.dispatch(updateGenericStore({ enableCardPix: true }));
      const mark = kit.app.actions.length;
      await send('setCorrida', snapshot);
      // These must be the first three actions after the mark, in this order. Null and an empty
      // record have to take the same path.
      expect(typesSince(mark).slice(0, 3)).toEqual([
        STOP_WATCHING_CHAT,
        STOP_WATCHING_CAR_IN_RACE,
        'generic/updateGenericStore',
      ]);
      expect(generic().enableCardPix).toBe(false);
      expect(race().step).toBe('REFERENCE_STEP');
    },
  );

  it.each([
    // Its card shows until the payment is confirmed.
    {
      name: 'a requested PIX ride',
      step: 'REFERENCE_STEP',
      uid: 'ride-1',
      pix: 'pix-1',
      rating: false,
      card: true,
    },
    { name: 'a driver search', step: 'FIND_DRIVER_STEP', uid: null, pix: '', rating: false },
    { name: 'a trip', step: 'DRIVER_GOING_STEP', uid: 'ride-1', pix: '', rating: false },
    // Rating the finished ride resets it; until then the card keeps its summary.
    {
      name: 'a trip on the rating card',
      step: 'DRIVER_GOING_STEP',
      uid: 'ride-1',
      pix: '',
      rating: true,
    },
  ])(
    'with no open ride, $name on the device is reset unless the rating card shows',
    async ({ step, uid, pix, rating, card = false }) => {
      // The rating row expects its own values back, `DRIVER_GOING_STEP` and `ride-1`; the other
      // rows expect `START_STEP` and null. `card` defaults to false, so only the PIX row opens the
      // PIX card.
      const [expectedStep, expectedUid] = rating ? [step, uid] : ['START_STEP', null];
      kit.peer = await connect();
      kit.app.store.dispatch(updateRaceStore({ step }));
      kit.app.store.dispatch(
        updateRace({ uid, pix: { code: pix, value: 10, initialDate: 0, finalDate: 0 } }),
      );
      kit.app.store.dispatch(
        updateGenericStore({ enableCardAvaliation: rating, enableCardPix: card }),
      );
      await send('setCorrida', null);
      expect(race().step).toBe(expectedStep);
      expect(race().inRace.uid).toBe(expectedUid);
    },
  );

  it.each([
    { name: 'a booking', pix: '' },
    // Paid: the card went with the payment confirmation, the charge stays on the ride record.
    { name: 'a paid PIX booking', pix: 'pix-1' },
  ])(
    'with no open ride, $name back on the reference panel after its search is kept',
    async ({ pix }) => {
      kit.peer = await connect();
      // What a search that ended without a driver leaves: the booking, and the id of its ride.
      const booking = {
        step: 'REFERENCE_STEP',
        toAddress: {
          address: 'Rua A, 10',
          addressNumber: '',
          name: 'A',
          placeId: 'a',
          coords: { lat: -30, lng: -51 },
        },
        fromAddress: {
          address: 'Rua B, 20',
          addressNumber: '',
          name: 'B',
          placeId: 'b',
          coords: { lat: -30.1, lng: -51.1 },
        },
        reference: 'Portão azul',
      };
      kit.app.store.dispatch(updateRaceStore(booking as any));
      // The paid row has the same step, id and charge code as the requested PIX ride in the table
      // above. What differs is that no PIX card is opened here and that the booking's addresses
      // are filled in, so a stored charge alone must not cause a reset.
      kit.app.store.dispatch(
        updateRace({ uid: 'ride-1', pix: { code: pix, value: 10, initialDate: 0, finalDate: 0 } }),
      );
      await send('setCorrida', null);
      expect(race()).toMatchObject(booking);
      expect(race().inRace.uid).toBe('ride-1');
    },
  );

  it.each([
    ['35 not yet rated shows the rating card', { status: 35 }, { enableCardAvaliation: true }],
    [
      '35 already rated shows no card',
      { status: 35, corrida_avaliada: true },
      { enableCardAvaliation: false },
    ],
  ])('%s', async (_name, snapshot, expected) => {
    kit.peer = await connect();
    await send('setCorrida', { uid: 'ride-1', valor_realizado: 30, ...snapshot });
    expect(generic()).toMatchObject(expected);
    // A snapshot with status 35 does store the 35, while a change with 35 leaves the ride's
    // earlier status. The step stays where it was, since the rating card is steered by a flag of
    // its own.
    expect(race().inRace).toMatchObject({ uid: 'ride-1', status: 35, realizedValue: 30 });
    expect(race().step).toBe('START_STEP');
  });

  it('with status 10 and a PIX charge stores the charge and opens the PIX card', async () => {
    kit.peer = await connect();
    await send('setCorrida', {
      uid: 'ride-1',
      status: 10,
      pix: {
        qr_code_string: '000201pix',
        valor: 42.5,
        data_expiracao_pix: 1700000600000,
        data_inicial_pix: 1700000000000,
      },
    });
    // `qr_code_string` becomes `code` and `valor` becomes `value`; the expiry goes to `finalDate`
    // and the start to `initialDate`. The two times are 600000 ms apart, a window of ten minutes,
    // and swapping them would turn it negative.
    expect(race().inRace.pix).toEqual({
      code: '000201pix',
      value: 42.5,
      finalDate: 1700000600000,
      initialDate: 1700000000000,
    });
    expect(generic().enableCardPix).toBe(true);
    expect(race().step).toBe('FIND_DRIVER_STEP');
  });

  it('with status 15 and no PIX charge keeps the step that shows', async () => {
    kit.peer = await connect();
    kit.app.store.dispatch(updateRaceStore({ step: 'REFERENCE_STEP' }));
    await send('setCorrida', { uid: 'ride-1', status: 15 });
    // Status 15 is stored but has no step of its own, so the panel on screen stays.
    expect(race().step).toBe('REFERENCE_STEP');
    expect(race().inRace.status).toBe(15);
  });

  it.each([50, 51])('with status %s resets the ride to the start step', async (status) => {
    kit.peer = await connect();
    kit.app.store.dispatch(updateRaceStore({ step: 'FIND_DRIVER_STEP', reference: 'portão azul' }));
    // In a snapshot 50 and 51 both clear everything, including the typed reference, even though a
    // driver is attached. As changes, the same two statuses step back to an earlier panel instead.
    await send('setCorrida', { uid: 'ride-1', status, motorista: DRIVER });
    expect(race().step).toBe('START_STEP');
    expect(race().reference).toBe('');
    expect(race().inRace.uid).toBeNull();
  });

  it('with a driver finishing another ride marks it and keeps the cancellation terms', async () => {
    kit.peer = await connect();
    await send('setCorrida', {
      uid: 'ride-1',
      status: 20,
      motorista: { ...DRIVER, status: 40 },
      tarifa_cancelamento: 5,
      tempo_cancelamento: 120,
    });
    expect(race().step).toBe('DRIVER_COMMING_STEP');
    // The flag comes from the driver's own `status` of 40 inside `motorista`, not from the ride's
    // status, which is 20. The same driver without that value gave false in the first test.
    expect(race().inRace).toMatchObject({
      driverInAnotherRace: true,
      taxCancel: 5,
      timeCancel: 120,
    });
    expect(race().inRace.driver).toMatchObject({ ...DRIVER_RECORD, status: 40 });
    // The two feeds are keyed differently: the car feed by the driver's id and the chat feed by
    // the ride's id. Swapping them would watch nodes that do not belong to this ride.
    expect(kit.app.actions.find((a) => a.type === START_FIREBASE_CAR_IN_RACE)?.payload).toBe(
      'driver-1',
    );
    expect(kit.app.actions.find((a) => a.type === START_CHAT_FIREBASE)?.payload).toBe('ride-1');
  });
});

describe('ride change', () => {
  // Each row gives the step on screen, the incoming status and the step expected afterwards.
  // Status 51 depends on where the passenger is: it is ignored while a reason is chosen, goes back
  // to `REFERENCE_STEP` from the search or the driver's approach, and keeps the step during the
  // trip.
  it.each([
    [
      '51 while the cancel reason is chosen is ignored',
      'CANCEL_RACE_REASON_STEP',
      51,
      'CANCEL_RACE_REASON_STEP',
    ],
    [
      '51 in the driver search goes back to the reference step',
      'FIND_DRIVER_STEP',
      51,
      'REFERENCE_STEP',
    ],
    [
      '51 while the driver comes goes back to the reference step',
      'DRIVER_COMMING_STEP',
      51,
      'REFERENCE_STEP',
    ],
    ['51 where no step comes before keeps the step', 'DRIVER_GOING_STEP', 51, 'DRIVER_GOING_STEP'],
    ['50 goes back to the driver search', 'DRIVER_COMMING_STEP', 50, 'FIND_DRIVER_STEP'],
    ['an unknown status keeps the step', 'DRIVER_COMMING_STEP', 99, 'DRIVER_COMMING_STEP'],
    [
      'a status given as numeric text is read as its number',
      'REFERENCE_STEP',
      '30',
      'DRIVER_GOING_STEP',
    ],
  ])('%s', async (_name, step, status, expected) => {
    kit.peer = await connect();
    // The ride gets the same id as the change below, so the change counts as one for the open ride
    // and is not dropped as another ride's.
    kit.app.store.dispatch(updateRace({ uid: 'ride-1' }));
    kit.app.store.dispatch(updateRaceStore({ step }));
    kit.app.store.dispatch(updateGenericStore({ enableCardPix: true }));
    const mark = kit.app.actions.length;
    await send('updateCorrida', { status, uid: 'ride-1' });
    expect(race().step).toBe(expected);
    // The PIX card goes in every case.
    expect(generic().enableCardPix).toBe(false);
    const stops = typesSince(mark).filter((type) =>
      [STOP_WATCHING_CHAT, STOP_WATCHING_CAR_IN_RACE].includes(type),
    );
    // Two stops are expected for 50 and 51 unless the cancel reason is being chosen. During the
    // trip, 51 keeps the step yet still stops both feeds, so it expects 2; statuses 99 and "30"
    // expect 0.
    expect(stops).toHaveLength(
      step !== 'CANCEL_RACE_REASON_STEP' && (status === 50 || status === 51) ? 2 : 0,
    );
  });

  it('a change that lacks fields keeps what the ride knows; one that carries them changes them', async () => {
    kit.peer = await connect();
    kit.app.store.dispatch(updateRace({ uid: 'ride-1' }));
    await send('updateCorrida', {
      uid: 'ride-1',
      status: 20,
      endereco_partida: 'Rua dos Andradas, 1234',
      lat_inicial: -30.03,
      lng_inicial: -51.23,
      tipo_corrida: 1,
      tipo_pagamento: 4,
      motorista: { uid: 'mot-77', nome: 'Marcos', placa: 'IXZ4B21', status: 1 },
    });
    // The position is blanked because it belongs to the live car feed and not to the change
    // record; the comparison is meant for what the ride itself knows.
    const known = () => {
      const { uid, addressStart, startLocation, typeRace, driver } = race().inRace;
      return { uid, addressStart, startLocation, typeRace, driver: { ...driver, position: null } };
    };
    const before = known();
    expect(before).toMatchObject({ uid: 'ride-1', driver: { name: 'Marcos' } });

    // The gaps differ on purpose: no driver, an empty one, one given as plain text, a null id, a
    // latitude without its longitude, and a missing address. All are compared with the same
    // `before`, so a loss in one round would also show in the next.
    for (const change of [
      { status: 20 },
      { status: 20, motorista: {} },
      { status: 20, motorista: 'mot-77', uid: null, lat_inicial: -31 },
      { status: 11, endereco_partida: undefined },
    ]) {
      await send('updateCorrida', change);
      expect(known()).toEqual(before);
    }

    // The status alone moves the step to the trip; driver, start address and start location are
    // still those of the status 20 record.
    await send('updateCorrida', { status: 30, uid: 'ride-1' });
    expect(known()).toEqual(before);
    expect(race().step).toBe('DRIVER_GOING_STEP');
    await send('updateCorrida', {
      status: 30,
      endereco_destino: 'Shopping Iguatemi',
      lat_destino: -30.0277,
      lng_destino: -51.1631,
      motorista: { placa: 'ABC1D23' },
    });
    expect(race().inRace.addressDestiny).toBe('Shopping Iguatemi');
    expect(race().inRace.destinyLocation).toEqual({ latitude: -30.0277, longitude: -51.1631 });
    // The address and the complete pair of coordinates were taken, but a driver record holding
    // just a plate, without an id, changes nothing: the plate stays `IXZ4B21`.
    expect(race().inRace.driver).toMatchObject({ name: 'Marcos', licensePlate: 'IXZ4B21' });
  });

  // The open ride: a driver comes for ride-1.
  async function rideUnderWay(): Promise<void> {
    kit.peer = await connect();
    await send('setCorrida', { uid: 'ride-1', status: 20, motorista: DRIVER });
    // Both feeds must be running before a test takes its "before" state; a flag turning true later
    // would look like an effect of the event under test.
    await until(() => generic().isCarInRaceEnable && generic().isChatEnable);
  }

  it.each([
    ['35 opens no rating card', { status: 35, motorista: { nome: 'Outro' }, valor_realizado: 9 }],
    ['30 moves nothing to the trip', { status: 30, endereco_destino: 'Outro lugar' }],
    ['51 stops no feed', { status: 51 }],
    ['20 takes no other driver', { status: 20, motorista: { uid: 'driver-9', nome: 'Outro' } }],
  ])('a change for another ride is ignored: %s', async (_name, change) => {
    await rideUnderWay();
    const before = { race: race(), generic: generic() };
    const mark = kit.app.actions.length;
    // `uid` stands after the spread, so it decides which ride the change is for. The second send
    // gives the id as the number 9, which must be treated as foreign just like the text `ride-9`.
    await send('updateCorrida', { ...change, uid: 'ride-9' });
    await send('updateCorrida', { ...change, uid: 9 });
    expect(race()).toEqual(before.race);
    expect(generic()).toEqual(before.generic);
    // Equal state alone would not reveal a stop that was dispatched without visible effect, so the
    // log is searched for types starting with `STOP_` too.
    expect(typesSince(mark).filter((type) => type.startsWith('STOP_'))).toEqual([]);
  });

  it('a late change of a finished ride does not bring it back, before or after the rating', async () => {
    await rideUnderWay();
    await send('updateCorrida', { status: 35, uid: 'ride-1', valor_realizado: 25 });
    expect(generic().enableCardAvaliation).toBe(true);
    const late = { status: 20, uid: 'ride-1', motorista: DRIVER };

    // The rating card still shows the ride.
    await send('updateCorrida', late);
    // This is the step from before the end, as 35 does not move it. The proof that the late change
    // was ignored lies in the feeds staying off and the realized value staying 25.
    expect(race().step).toBe('DRIVER_COMMING_STEP');
    expect(generic()).toMatchObject({ isCarInRaceEnable: false, isChatEnable: false });
    expect(race().inRace.realizedValue).toBe(25);

    // Rated: the ride was reset.
    kit.app.store.dispatch(resetRace());
    kit.app.store.dispatch(updateGenericStore({ enableCardAvaliation: false }));
    kit.app.store.dispatch(updateRaceStore({ step: 'START_STEP' }));
    const mark = kit.app.actions.length;
    // After the reset the store no longer holds the ride's id, so it cannot tell a late change
    // from a new ride. The listener's `finishedRides` set lives outside the store and survives the
    // reset.
    await send('updateCorrida', late);
    await send('updateCorrida', { ...late, status: 30 });
    expect(race().step).toBe('START_STEP');
    expect(race().inRace.uid).toBeFalsy();
    expect(
      typesSince(mark).filter((type) =>
        [START_CHAT_FIREBASE, START_FIREBASE_CAR_IN_RACE].includes(type),
      ),
    ).toEqual([]);
    // The snapshot that opens a ride is still taken.
    await send('setCorrida', { uid: 'ride-2', status: 20, motorista: DRIVER });
    // A different id, sent as a snapshot, opens normally: the block applies to finished rides and
    // does not close the listener to new ones.
    expect(race().step).toBe('DRIVER_COMMING_STEP');
    expect(race().inRace.uid).toBe('ride-2');
  });

  it('a ride the passenger cancelled does not come back from a late change', async () => {
    await rideUnderWay();
    // The status 51 change is the one sign of the cancellation in this test. It has to arrive
    // before `resetRace`, while `ride-1` is still the open ride.
    await send('updateCorrida', { status: 51, uid: 'ride-1' });
    kit.app.store.dispatch(resetRace());
    kit.app.store.dispatch(updateRaceStore({ step: 'START_STEP' }));
    await send('updateCorrida', { status: 20, uid: 'ride-1', motorista: DRIVER });
    expect(race().step).toBe('START_STEP');
    // With no ride open, another ride's record is the back end's word and is taken.
    await send('updateCorrida', { status: 20, uid: 'ride-3', motorista: DRIVER });
    expect(race().step).toBe('DRIVER_COMMING_STEP');
    expect(race().inRace.uid).toBe('ride-3');
  });

  it('55 tells the passenger the driver was avoided', async () => {
    kit.peer = await connect();
    kit.app.store.dispatch(updateRace({ uid: 'ride-1' }));
    kit.app.store.dispatch(updateRaceStore({ step: 'FIND_DRIVER_STEP' }));
    // Sent without an id, so it counts for the open ride. It opens the modal and leaves the driver
    // search on screen.
    await send('updateCorrida', { status: 55 });
    expect(generic().modal).toMatchObject({
      visible: true,
      description: t('race.cancelReasonAvoidDriver'),
    });
    expect(race().step).toBe('FIND_DRIVER_STEP');
  });
});

describe('other server events', () => {
  it.each([
    ['800 m and 905 s', { distance: 800, duration: 905 }, '0.8', 15],
    ['0 m and 0 s', { distance: 0, duration: 0 }, '0', '0'],
  ])(
    'updateDirections with %s gives the route, distance and duration',
    async (_n, values, km, min) => {
      kit.peer = await connect();
      kit.app.store.dispatch(updateRaceStore({ step: 'DRIVER_GOING_STEP' }));
      await send('updateDirections', { encodedPath: '_p~iF~ps|U_ulLnnqC', ...values });
      // 800 m gives "0.8" in kilometres and 905 s gives 15 whole minutes (15.08). Zero is a case
      // of its own: both values become the text "0", so `duration` is a number in one row and text
      // in the other.
      expect(race().inRace.distance).toBe(km);
      expect(race().inRace.duration).toBe(min);
      expect(race().inRace.route).toEqual([
        { latitude: 38.5, longitude: -120.2 },
        { latitude: 40.7, longitude: -120.95 },
      ]);
    },
  );

  it('updateDirections outside a ride, or without a path, changes nothing', async () => {
    kit.peer = await connect();
    // Two conditions are tested one at a time: here the path is present but no trip is on screen,
    // and after the step changes the trip is there but the path is missing.
    await send('updateDirections', { encodedPath: '_p~iF~ps|U', distance: 800, duration: 905 });
    kit.app.store.dispatch(updateRaceStore({ step: 'DRIVER_GOING_STEP' }));
    await send('updateDirections', { distance: 800, duration: 905 });
    expect(race().inRace.route).toEqual([]);
    expect(race().inRace.distance).toBeNull();
  });

  it('updateTimeDirections cuts the route at the car and has no "0" rule', async () => {
    kit.peer = await connect();
    await send('setCorrida', { uid: 'ride-1', status: 30, motorista: DRIVER });
    const route = [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      { latitude: 0, longitude: 2 },
      { latitude: 0, longitude: 3 },
    ];
    kit.app.store.dispatch(updateRace({ route }));
    // The car's position is read from the shared `Firebase.carsRef` under the driver's id, as a
    // latitude and longitude pair, so the snapshot above must have named `driver-1` first.
    Firebase.carsRef['driver-1'] = { ref: null, refImage: null, lastPosition: [0, 1.5] };
    await send('updateTimeDirections', { distance: 0, duration: 30 });
    // The car at longitude 1.5 lies between the points at 1 and 2, so the point at 0 is behind it
    // and the route begins at index 1. A distance of 0 gives "0.0" and 30 s gives the number 0,
    // not the text that `updateDirections` uses.
    expect(race().inRace).toMatchObject({ distance: '0.0', duration: 0, route: route.slice(1) });

    // A car off the route keeps the whole route.
    Firebase.carsRef['driver-1'] = { ref: null, refImage: null, lastPosition: [5, 5] };
    await send('updateTimeDirections', { distance: 1260, duration: 600 });
    // 1260 m is rounded to "1.3" and 600 s gives 10. The route is the one already cut by the
    // previous event, not the original four points.
    expect(race().inRace).toMatchObject({ distance: '1.3', duration: 10, route: route.slice(1) });
  });

  it('restartCallDriver starts the driver search again with its new deadline', async () => {
    kit.peer = await connect();
    kit.app.store.dispatch(updateRaceStore({ step: 'REFERENCE_STEP' }));
    // An old route is put in place so that the empty one expected below shows it was cleared for
    // the new search.
    kit.app.store.dispatch(updateRace({ route: [{ latitude: 1, longitude: 1 }] }));
    const before = Date.now();
    await send('restartCallDriver', { uid: 'ride-2', expiresIn: 60000 });
    expect(race().step).toBe('FIND_DRIVER_STEP');
    expect(race().inRace).toMatchObject({ uid: 'ride-2', route: [] });
    // The server sends a duration, and the stored deadline is the time of receipt plus 60000 ms.
    // Reading the clock before and after the event brackets that moment without mocking time.
    expect(race().callDriverRaceTimeout).toBeGreaterThanOrEqual(before + 60000);
    expect(race().callDriverRaceTimeout).toBeLessThanOrEqual(Date.now() + 60000);
  });

  it.each([
    ['past', -5000],
    ['zero', 0],
    ['not a number', 'soon'],
    ['missing', undefined],
    ['endless', 'Infinity'],
  ])('restartCallDriver with a %s deadline ends the search at once', async (_name, expiresIn) => {
    kit.peer = await connect();
    kit.app.store.dispatch(updateRaceStore({ step: 'REFERENCE_STEP' }));
    const mark = kit.app.actions.length;
    // Socket.IO sends JSON by default, which leaves out undefined fields, so the "missing" row
    // arrives without `expiresIn`. "Infinity" is text that converts to a number but not to a
    // finite one, hence the finite check below.
    await send('restartCallDriver', { uid: 'ride-2', expiresIn });
    const failed = kit.app.actions
      .slice(mark)
      .filter(
        (action) => action.type === UPDATE_STATUS && action.payload?.status === CALL_DRIVER_FAILED,
      );
    expect(failed).toHaveLength(1);
    expect(Number.isFinite(race().callDriverRaceTimeout)).toBe(true);
    expect(race().callDriverRaceTimeout).toBeLessThanOrEqual(Date.now());
  });

  it('stopCallDriver stops the feeds and reports the search without a driver', async () => {
    kit.peer = await connect();
    const mark = kit.app.actions.length;
    await send('stopCallDriver');
    // The car feed is stopped before the chat here, the reverse of the order after an empty
    // snapshot.
    expect(typesSince(mark).slice(0, 3)).toEqual([
      STOP_WATCHING_CAR_IN_RACE,
      STOP_WATCHING_CHAT,
      UPDATE_STATUS,
    ]);
    expect(kit.app.actions[mark + 2].payload).toEqual({ status: CALL_DRIVER_FAILED });
  });

  it.each([
    [true, 'DRIVER_COMMING_STEP', false],
    [false, 'REFERENCE_STEP', true],
  ])('pixPaymentConfirmation %s', async (confirmed, step, cardShows) => {
    kit.peer = await connect();
    kit.app.store.dispatch(updateRaceStore({ step: 'REFERENCE_STEP' }));
    // The confirmation itself names no step; it is derived from the status the ride already holds,
    // and 20 leads to `DRIVER_COMMING_STEP`. A refused payment leaves the panel, the card and the
    // modal as they are.
    kit.app.store.dispatch(updateRace({ status: 20 }));
    kit.app.store.dispatch(updateGenericStore({ enableCardPix: true, modal: { visible: true } }));
    await send('pixPaymentConfirmation', { confirmed });
    expect(race().step).toBe(step);
    expect(generic().enableCardPix).toBe(cardShows);
    expect(generic().modal.visible).toBe(cardShows);
  });

  it('pixPaymentConfirmation for a ride whose status has no step keeps the step', async () => {
    kit.peer = await connect();
    kit.app.store.dispatch(updateRaceStore({ step: 'REFERENCE_STEP' }));
    kit.app.store.dispatch(updateRace({ status: 15 }));
    kit.app.store.dispatch(updateGenericStore({ enableCardPix: true }));
    // Status 15 leads to no step, but the payment is still settled: the card closes while the
    // panel stays.
    await send('pixPaymentConfirmation', { confirmed: true });
    expect(race().step).toBe('REFERENCE_STEP');
    expect(generic().enableCardPix).toBe(false);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('validacaoCpf with %p answers %p', async (valid, answer) => {
    kit.peer = await connect();
    const mark = kit.app.actions.length;
    kit.peer.socket.emit('validacaoCpf', { valid });
    await until(() => count(VALIDATE_CPF_AND_DATE_NASC) > 0);
    // The payload is compared strictly, so the answer has to be a real boolean: 1 and "1" become
    // true, while 0 and a field that never arrives become false.
    expect(
      kit.app.actions.slice(mark).find((a) => a.type === VALIDATE_CPF_AND_DATE_NASC)?.payload,
    ).toBe(answer);
  });

  it('a handler that fails ends alone; the listener goes on', async () => {
    kit.peer = await connect();
    kit.app.store.dispatch(updateRaceStore({ step: 'DRIVER_GOING_STEP' }));
    // A route that cannot be copied makes the remaining-route handler fail.
    kit.app.store.dispatch(updateRace({ route: 7 as any }));
    await send('updateTimeDirections', { distance: 100, duration: 60 });
    // `watchSocket` spawns its handlers, and an error in a spawned saga does not reach the saga
    // that started it. This second event can therefore still be routed on the same connection.
    await send('restartCallDriver', { uid: 'ride-3', expiresIn: 1000 });
    expect(race().inRace.uid).toBe('ride-3');
  });
});
