/*
 * Renders the ride screen over a prepared store, then dispatches store actions, fires map events
 * or moves a car through the `Firebase` registry, and checks the recorded actions, the mocked
 * camera's calls or what is drawn. Most groups see the nearby-cars feed only as start and stop
 * actions, while the last one passes `sagaRace` and drives an in-memory database through to the
 * marker. `Firebase.carsRef` is shared module state, so it is emptied before each case. Work
 * behind timers or promises has to be flushed before an assertion reads its result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ESteps, RaceType } from '@/foundation';
import { setRealtimeDatabaseService, type MemoryRealtimeDatabase } from '@/platform';
import { geoFireRecord } from '@/platform/realtimeDatabaseGeo';
import { navigationRef } from '@/platform/navigation';
import { Firebase, type LatLngPair } from '@/realtime';
import {
  FIREBASE_EVENTS,
  STOP_WATCHING_CARS,
  setLocation,
  updateGenericStore,
  updatePositionDriver,
  updateRace,
  updateRaceStore,
  type MarkerRecord,
} from '@/state';
import { sagaRace } from '@/workflows/race';

import { freshFeeds } from '../../../test/memoryFeeds';
import { pause, until } from '../../../test/until';
import {
  CENTER,
  camera,
  findMap,
  mapBecomesReady,
  renderRace,
  signedInAt,
} from '../../../test/raceScreen';

// The route panel empties the markers and the route and moves the camera when it opens (its own
// tests cover that); here the route step shows what the screen itself does.
jest.mock('./booking/RouteStep', () => ({ RouteStep: () => null }));

/**
 * Narrows `typesSince` to the feed's start and stop, so that the exact, ordered expectations do
 * not depend on what else the screen dispatches.
 */
const FEED = [FIREBASE_EVENTS, STOP_WATCHING_CARS];
/**
 * In these two steps the map shows the driver's own car in place of the nearby ones.
 */
const DRIVER_STEPS = [ESteps.DRIVER_COMMING_STEP, ESteps.DRIVER_GOING_STEP];

/**
 * Required here so that a marker's `source` can be compared by identity with `toBe`: the same
 * asset module yields the same value to the test and to the screen.
 */
const carPicture = require('@/assets/carMarker.png');
const motoPicture = require('@/assets/moto.png');

/**
 * `race` is written after `...extra`, so the step and the caller's race fields are merged instead
 * of one replacing the other: `atStep(step, { race: { route } })` gives a race with both `step`
 * and `route`. A `step` inside `extra.race` would win over the argument.
 */
const atStep = (step: string, extra: Parameters<typeof signedInAt>[1] = {}) =>
  signedInAt(CENTER, { ...extra, race: { step, ...extra.race } });

/**
 * Leaves time for the zero-delay camera timer and the permission promise to finish. It waits
 * inside `act`, so the renders they cause are applied before the next assertion.
 */
const flushTimers = () => act(() => pause(5));

// The cases reuse uids such as `car-1`, and a marker is placed by the last position held in its
// registry entry. An entry left from an earlier case would therefore draw a car in the wrong
// place.
beforeEach(() => {
  Firebase.carsRef = {};
});

describe('nearby-cars feed', () => {
  // A start needs both one of the first two steps and a known position; a latitude of 0 counts as
  // unknown just as null does. No stop is expected on creation, because there is no earlier effect
  // to clean up.
  it.each([
    [ESteps.START_STEP, CENTER, [FIREBASE_EVENTS]],
    [ESteps.ROUTE_STEP, CENTER, [FIREBASE_EVENTS]],
    [ESteps.START_STEP, { latitude: null, longitude: null }, []],
    [ESteps.START_STEP, { latitude: 0, longitude: -46.63 }, []],
    [ESteps.VEHICLE_SELECT_STEP, CENTER, []],
    [ESteps.FIND_DRIVER_STEP, CENTER, []],
    [ESteps.DRIVER_COMMING_STEP, CENTER, []],
  ])('on creation in %s at %p: %p', async (step, location, expected) => {
    const { typesSince } = renderRace(signedInAt(location, { race: { step } }));
    await flushTimers();
    expect(typesSince(0, FEED)).toEqual(expected);
  });

  // React runs the old effect's cleanup before the new effect, which fixes the order as stop, then
  // start. Moving between the two feed steps still restarts the feed, since `step` is a
  // dependency. The cleanup does not ask whether a start went out, so vehicle selection to
  // reference also gives a stop.
  it.each([
    [ESteps.START_STEP, ESteps.ROUTE_STEP, [STOP_WATCHING_CARS, FIREBASE_EVENTS]],
    [ESteps.ROUTE_STEP, ESteps.START_STEP, [STOP_WATCHING_CARS, FIREBASE_EVENTS]],
    [ESteps.ROUTE_STEP, ESteps.VEHICLE_SELECT_STEP, [STOP_WATCHING_CARS]],
    [ESteps.VEHICLE_SELECT_STEP, ESteps.REFERENCE_STEP, [STOP_WATCHING_CARS]],
    [ESteps.FIND_DRIVER_STEP, ESteps.DRIVER_COMMING_STEP, [STOP_WATCHING_CARS]],
    [ESteps.DRIVER_GOING_STEP, ESteps.START_STEP, [STOP_WATCHING_CARS, FIREBASE_EVENTS]],
  ])('%s to %s: %p', async (from, to, expected) => {
    const { store, actions, typesSince } = renderRace(atStep(from));
    await flushTimers();
    // Marks where the mount's own actions end, so the start sent on creation is not counted as
    // part of the step change.
    const before = actions.length;
    act(() => {
      store.dispatch(updateRaceStore({ step: to }));
    });
    expect(typesSince(before, FEED)).toEqual(expected);
  });

  // The feed effect depends on the selected `location`, so dispatching equal coordinates must
  // leave that value unchanged. If it became a new object, each repeated fix would tear the feed
  // down and start it again.
  it('a new fix stops and restarts it, the same fix again does not; leaving the screen stops it', async () => {
    const { store, actions, typesSince } = renderRace(atStep(ESteps.START_STEP));
    await flushTimers();
    let before = actions.length;
    act(() => {
      store.dispatch(setLocation({ lat: -23.56, lng: -46.64 }));
    });
    expect(typesSince(before, FEED)).toEqual([STOP_WATCHING_CARS, FIREBASE_EVENTS]);

    // A sign-in asks for a fix again; where the device has not moved the feed goes on.
    before = actions.length;
    act(() => {
      store.dispatch(setLocation({ lat: -23.56, lng: -46.64 }));
    });
    expect(typesSince(before, FEED)).toEqual([]);

    // Step and position stay as they are here, so the stop has to come from the effect's cleanup
    // as the screen goes away, and no start may follow it.
    before = actions.length;
    act(() => navigationRef.navigate('Indicate'));
    expect(typesSince(before, FEED)).toEqual([STOP_WATCHING_CARS]);
  });
});

describe('map and camera', () => {
  // The mock is shared by the renders in this file, so its calls are cleared before they are
  // counted. The rejection is set for one call only, and finding the map afterwards shows that the
  // screen swallowed it and went on.
  it('asks for the notification permission when created, and a refusal changes nothing', async () => {
    const notifications = require('expo-notifications');
    notifications.requestPermissionsAsync.mockClear();
    notifications.requestPermissionsAsync.mockRejectedValueOnce(new Error('refused'));
    renderRace();
    await flushTimers();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(await findMap()).toBeOnTheScreen();
  });

  // Only the map waits for a position: the menu and the start panel are there without one. The map
  // is mounted once the fix arrives, so its `initialRegion` can already be the passenger's place.
  it('draws no map until the position is known, then one centred on it', async () => {
    const { store } = renderRace(signedInAt({ latitude: null, longitude: null }));
    await flushTimers();
    expect(screen.queryByTestId('race.map')).toBeNull();
    expect(screen.getByTestId('race.menu')).toBeOnTheScreen();
    expect(screen.getByTestId('panel.StartStep')).toBeOnTheScreen();

    act(() => {
      store.dispatch(setLocation({ lat: CENTER.latitude, lng: CENTER.longitude }));
    });
    const map = await findMap();
    expect(map.props.initialRegion).toEqual({
      ...CENTER,
      latitudeDelta: 0.009,
      longitudeDelta: 0.009,
    });
  });

  // The open rating card makes the camera effect return early. Closing it changes one of the
  // effect's dependencies, which runs it again and sets the zero-delay timer, hence the second
  // flush before the calls are read.
  it('in the start step goes to the passenger after the panel, only while the rating card is closed', async () => {
    const { store } = renderRace(
      atStep(ESteps.START_STEP, { generic: { enableCardAvaliation: true } }),
    );
    await mapBecomesReady();
    await flushTimers();
    // The whole argument list of the expected call: the region with a span of 0.009 and the 600 ms
    // duration.
    const passengerMove = [{ ...CENTER, latitudeDelta: 0.009, longitudeDelta: 0.009 }, 600];
    // Checks for this particular call and not for silence, because the start panel may move the
    // camera with its own span while the rating card is open.
    expect(camera().animateToRegion.mock.calls).not.toContainEqual(passengerMove);

    act(() => {
      store.dispatch(updateGenericStore({ enableCardAvaliation: false }));
    });
    await flushTimers();
    // The order matters: the panel's zoom comes first and the passenger move last, so the camera
    // ends on the wider 0.009 span.
    const calls = camera().animateToRegion.mock.calls;
    expect(calls[calls.length - 1]).toEqual(passengerMove);
    // The start panel's zoom (span 0.002) went first.
    expect(calls[0][0]).toMatchObject({ ...CENTER, latitudeDelta: 0.002 });
  });

  // With the route panel mocked to draw nothing, a camera call here could not come from that
  // panel, so none is expected.
  it('leaves the camera to the panels in the other steps', async () => {
    renderRace(atStep(ESteps.ROUTE_STEP));
    await mapBecomesReady();
    await flushTimers();
    expect(camera().animateToRegion).not.toHaveBeenCalled();
  });

  // Both events carry the same region, so `isGesture` alone decides. If program moves were written
  // too, each camera animation would overwrite the centre the passenger had chosen.
  it('a pan by the passenger writes mapCenter; a move by the program does not', async () => {
    const { store } = renderRace(atStep(ESteps.ROUTE_STEP));
    const map = await findMap();
    const region = { latitude: -23.6, longitude: -46.7, latitudeDelta: 0.01, longitudeDelta: 0.01 };

    act(() => fireEvent(map, 'regionChangeComplete', region, { isGesture: false }));
    expect(store.getState().race.mapCenter).toEqual({ latitude: null, longitude: null });

    act(() => fireEvent(map, 'regionChangeComplete', region, { isGesture: true }));
    expect(store.getState().race.mapCenter).toEqual({ latitude: -23.6, longitude: -46.7 });
  });

  it.each([
    [ESteps.VEHICLE_SELECT_STEP, 'low'],
    [ESteps.ROUTE_STEP, 'medium'],
  ])('a tap on the map in %s leaves moreOptions %s', async (step, expected) => {
    const { store } = renderRace(atStep(step));
    fireEvent.press(await findMap());
    expect(store.getState().race.moreOptions).toBe(expected);
  });
});

describe('step markers and route lines', () => {
  // A complete record with a usable position and an empty title. `patch` replaces whole fields, so
  // `coordinates` must be given with both parts, and a case with several records needs its own
  // keys because the key forms the marker's test id.
  const marker = (patch: Partial<MarkerRecord>): MarkerRecord => ({
    title: '',
    description: '',
    color: '#112233',
    key: 7,
    coordinates: { latitude: -23.5, longitude: -46.6 },
    tooltipColor: '#445566',
    ...patch,
  });

  // Record 1 has no title and gets the fallback, 2 shows its own title, 3 is dropped for its null
  // latitude although it has a longitude, and 4 keeps its pin but has no callout.
  it('draws a pin per record with a latitude, "Seu local 1" for one without title, and the callout', async () => {
    renderRace(
      atStep(ESteps.ROUTE_STEP, {
        race: {
          markers: [
            marker({ key: 1, description: 'Rua A' }),
            marker({
              key: 2,
              title: 'Destino',
              coordinates: { latitude: -23.4, longitude: -46.5 },
            }),
            marker({ key: 3, coordinates: { latitude: null, longitude: -46.5 } }),
            marker({ key: 4, title: 'Você', disableCallout: true }),
          ],
        },
      }),
    );
    await findMap();
    const untitled = screen.getByTestId('map.marker.1');
    expect(untitled.props).toMatchObject({
      title: 'Seu local 1',
      description: 'Rua A',
      pinColor: '#112233',
    });
    // The callout keeps the record's own (empty) title.
    const callout = within(untitled).getByTestId('infoBallon');
    expect(within(callout).getByText('Rua A')).toBeOnTheScreen();
    expect(within(untitled).queryByText('Seu local 1')).toBeNull();

    expect(screen.getByTestId('map.marker.2').props.coordinate).toEqual({
      latitude: -23.4,
      longitude: -46.5,
    });
    expect(within(screen.getByTestId('map.marker.2')).getByText('Destino')).toBeOnTheScreen();
    expect(screen.queryByTestId('map.marker.3')).toBeNull();
    // `getByTestId` would throw if the pin were missing, so this proves both that marker 4 is
    // drawn and that `disableCallout` removes just the balloon.
    expect(within(screen.getByTestId('map.marker.4')).queryByTestId('infoBallon')).toBeNull();
  });

  const route = [
    { latitude: -23.55, longitude: -46.63 },
    { latitude: -23.56, longitude: -46.64 },
  ];

  // In the driver steps no booking line is drawn even though the store still holds two points. The
  // vehicle selection row covers an empty route, which gives no line either.
  it.each([
    [ESteps.ROUTE_STEP, route, 1],
    [ESteps.FIND_DRIVER_STEP, route, 1],
    [ESteps.VEHICLE_SELECT_STEP, [], 0],
    [ESteps.DRIVER_COMMING_STEP, route, 0],
    [ESteps.DRIVER_GOING_STEP, route, 0],
  ])('the booking route in %s with %j points: %d lines', async (step, points, lines) => {
    renderRace(atStep(step, { race: { route: points } }));
    await findMap();
    expect(screen.queryAllByTestId('polyline')).toHaveLength(lines);
  });

  // Walks through the conditions one at a time: a route change outside the driver steps does not
  // fit, nor does entering a driver step. Only the third route point, added while the driver is on
  // the way, brings the single call.
  it('fits the camera to the car and the ride route end only on a route change in the driver steps', async () => {
    const { store } = renderRace(
      atStep(ESteps.FIND_DRIVER_STEP, {
        race: {
          inRace: { driver: { uid: 'drv-1', position: { latitude: -23.5, longitude: -46.6 } } },
        },
      }),
    );
    await findMap();
    act(() => {
      store.dispatch(updateRace({ route }));
    });
    expect(screen.getAllByTestId('polyline')).toHaveLength(1);
    expect(camera().fitToCoordinates).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(updateRaceStore({ step: ESteps.DRIVER_GOING_STEP }));
    });
    // A step change alone does not fit.
    expect(camera().fitToCoordinates).not.toHaveBeenCalled();
    // Stands for a move by the feed. The fit has to start from this registry position, -23.51, and
    // not from the stored -23.5; its other end is the last point of the new route. Spreading the
    // old entry keeps its other fields.
    Firebase.carsRef['drv-1'] = { ...Firebase.carsRef['drv-1'], lastPosition: [-23.51, -46.61] };
    act(() => {
      store.dispatch(updateRace({ route: [...route, { latitude: -23.57, longitude: -46.65 }] }));
    });
    expect(camera().fitToCoordinates).toHaveBeenCalledTimes(1);
    expect(camera().fitToCoordinates).toHaveBeenCalledWith(
      [
        { latitude: -23.51, longitude: -46.61 },
        { latitude: -23.57, longitude: -46.65 },
      ],
      { edgePadding: { top: 50, right: 80, bottom: 300, left: 80 }, animated: true },
    );
  });
});

describe('car markers', () => {
  // Reads the coordinate given at the last render. A move through `setNativeProps` does not show
  // here until the marker is rendered again.
  const coordinateOf = (uid: string) => screen.getByTestId(`car.${uid}`).props.coordinate;
  const pictureOf = (uid: string) => screen.getByTestId(`car.${uid}.picture`).props.source;

  // The ride's type affects the driver's car alone: `car-1` keeps the car picture although the
  // ride is a motorcycle one. The start step also hides the driver, whose position is already
  // known, and the driver step hides `car-1`.
  it('the driver car of a motorcycle ride shows the motorcycle; nearby cars always the car', async () => {
    const ride = {
      typeRace: RaceType.MOTORCYCLE,
      driver: { uid: 'drv-1', position: { latitude: -23.5, longitude: -46.6 } },
    };
    const { store } = renderRace(
      atStep(ESteps.START_STEP, {
        race: { inRace: ride, cars: [{ uid: 'car-1', position: [-23.52, -46.62] }] },
      }),
    );
    await findMap();
    expect(pictureOf('car-1')).toBe(carPicture);
    expect(screen.queryByTestId('car.drv-1')).toBeNull();

    act(() => {
      store.dispatch(updateRaceStore({ step: ESteps.DRIVER_COMMING_STEP }));
    });
    expect(screen.queryByTestId('car.car-1')).toBeNull();
    expect(pictureOf('drv-1')).toBe(motoPicture);
    // Changes the type without a step change, so the picture must follow the store and not be
    // fixed when the marker is first drawn.
    act(() => {
      store.dispatch(updateRace({ typeRace: RaceType.CLASSIC }));
    });
    expect(pictureOf('drv-1')).toBe(carPicture);
  });

  // A missing driver position must not bring the nearby cars back: `car-1` is still in the store,
  // yet the driver step leaves it out.
  it.each(DRIVER_STEPS)('%s without a driver position draws no car at all', async (step) => {
    renderRace(
      atStep(step, {
        race: {
          inRace: { driver: { uid: 'drv-1' } },
          cars: [{ uid: 'car-1', position: [-23.52, -46.62] }],
        },
      }),
    );
    await findMap();
    expect(screen.queryByTestId('car.drv-1')).toBeNull();
    expect(screen.queryByTestId('car.car-1')).toBeNull();
  });

  // The store keeps `car-1` at -23.52 while the registry has it at -23.53. Adding `car-2` rebuilds
  // the set, and `car-1` must come out at -23.53, or it would jump back to where it was first
  // seen. `car-2` has not moved yet and takes its stored position.
  it('a rebuilt set draws every car where the feed last moved it', async () => {
    const { store } = renderRace(
      atStep(ESteps.START_STEP, { race: { cars: [{ uid: 'car-1', position: [-23.52, -46.62] }] } }),
    );
    await findMap();
    Firebase.moveCar(
      { event: 'key_moved', key: 'car-1', data: { l: [-23.53, -46.63] } },
      Firebase.carsRef['car-1'],
    );

    act(() => {
      store.dispatch(
        updateRaceStore({
          cars: [...store.getState().race.cars, { uid: 'car-2', position: [-23.54, -46.64] }],
        }),
      );
    });
    expect(coordinateOf('car-1')).toEqual({ latitude: -23.53, longitude: -46.63 });
    expect(coordinateOf('car-2')).toEqual({ latitude: -23.54, longitude: -46.64 });
    // The entry is the new marker's, and its heading starts from the moved position.
    expect(Firebase.carsRef['car-1'].lastPosition).toEqual([-23.53, -46.63]);
  });

  it('the driver car is drawn again at its last moved position when the step moves on', async () => {
    const ride = { driver: { uid: 'drv-1', position: { latitude: -23.5, longitude: -46.6 } } };
    const { store } = renderRace(atStep(ESteps.DRIVER_COMMING_STEP, { race: { inRace: ride } }));
    await findMap();
    // Kept because the entry receives another handle when the step moves on; the comparison below
    // shows that a new marker was mounted.
    const first = Firebase.carsRef['drv-1'].ref;
    Firebase.moveCar(
      { event: 'value', key: 'drv-1', data: { l: [-23.51, -46.61] } },
      Firebase.carsRef['drv-1'],
    );
    expect(first?.setNativeProps).toHaveBeenCalledWith({
      coordinate: { latitude: -23.51, longitude: -46.61 },
    });

    act(() => {
      store.dispatch(updateRaceStore({ step: ESteps.DRIVER_GOING_STEP }));
    });
    expect(coordinateOf('drv-1')).toEqual({ latitude: -23.51, longitude: -46.61 });
    expect(Firebase.carsRef['drv-1'].ref).not.toBe(first);
    // The stored position is not what places it.
    act(() => {
      store.dispatch(updatePositionDriver({ latitude: -23.5, longitude: -46.6 }));
    });
    expect(coordinateOf('drv-1')).toEqual({ latitude: -23.51, longitude: -46.61 });
  });

  // The copied list has new arrays and objects with equal contents, so a comparison by reference
  // would count it as a change. A rebuild would put a new entry in the registry; the same entry
  // object shows that none took place.
  it('an equal car list does not rebuild the markers', async () => {
    const cars = [{ uid: 'car-1', position: [-23.52, -46.62] as LatLngPair }];
    const { store } = renderRace(atStep(ESteps.START_STEP, { race: { cars } }));
    await findMap();
    const entry = Firebase.carsRef['car-1'];
    act(() => {
      store.dispatch(
        updateRaceStore({ cars: cars.map((car) => ({ ...car, position: [...car.position] })) }),
      );
    });
    expect(Firebase.carsRef['car-1']).toBe(entry);
  });
});

describe('a car moved by the feed', () => {
  let track: MemoryRealtimeDatabase;
  // Writes a car's location the way a driver's device would appear in the database. Waiting for
  // the database and then for a pause lets the listeners and the sagas behind them run before
  // `act` closes.
  const place = (key: string, location: LatLngPair) =>
    act(async () => {
      await track.ref(`motoGeo/${key}`).set(geoFireRecord(location));
      await track.settle();
      await pause(0);
    });

  // A new database for each case keeps cars and listeners from carrying over. `console.warn` is
  // silenced here and must be restored afterwards, since the spy would otherwise outlive the
  // group.
  beforeEach(() => {
    ({ track } = freshFeeds());
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    setRealtimeDatabaseService(null);
    (console.warn as jest.Mock).mockRestore();
  });

  // The first write brings the car into the store and onto the map; the second, to -23.552, must
  // reach the marker through its handle alone. Stopping then has to empty both the store list and
  // the registry.
  it('moves and turns its marker through the registry and renders nothing', async () => {
    const { store, commits, unmount } = renderRace(atStep(ESteps.START_STEP), [sagaRace]);
    await findMap();
    await place('car-1', [-23.551, -46.63]);
    await act(() => until(() => store.getState().race.cars.length === 1));
    // The store knows the car before its marker has necessarily registered, so the entry is
    // awaited separately before it is read.
    await act(() => until(() => !!Firebase.carsRef['car-1']));
    const entry = Firebase.carsRef['car-1'];

    // Reset only after the marker exists, because the car's arrival does render. From here on a
    // single commit would mean that a move passes through React.
    commits.count = 0;
    await place('car-1', [-23.552, -46.631]);
    await act(() => until(() => (entry.ref?.setNativeProps as jest.Mock).mock.calls.length > 0));

    expect(entry.ref?.setNativeProps).toHaveBeenCalledWith({
      coordinate: { latitude: -23.552, longitude: -46.631 },
    });
    expect(Firebase.carsRef['car-1'].lastPosition).toEqual([-23.552, -46.631]);
    expect(commits.count).toBe(0);

    act(() => {
      store.dispatch({ type: STOP_WATCHING_CARS });
    });
    await act(() => until(() => store.getState().race.cars.length === 0));
    expect(Firebase.carsRef['car-1']).toBeUndefined();
    // Unmounting sends another stop through the effect's cleanup. The database is settled before
    // counting, so a listener still attached at that point is one that would stay.
    unmount();
    await act(() => track.settle());
    expect(track.listenerCount).toBe(0);
  });
});
