/*
 * Runs the root workflows on a store and checks start-up, the network watch, the region lists and
 * the file picker from the outside. A test fakes the use cases or device calls it needs, starts
 * the sagas, dispatches an action or presses a dialog button, and lets promises settle. It then
 * reads the store, the recorded actions and the calls made to the fakes. The network watch starts
 * with the sagas, so it polls in the background of every test, under fake timers.
 */
import NetInfo from '@react-native-community/netinfo';
import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import { PermissionsAndroid, Platform } from 'react-native';

import { DevModeUseCase } from '@/data/DevModeUseCase';
import { RegionUseCase } from '@/data/RegionUseCase';
import { t } from '@/foundation';
import { navigationRef } from '@/platform';
import {
  CONNECTION_FAILED,
  GET_DEVMODE,
  GET_LOCATION_USER,
  START_APPLICATION,
  getStatesActionSaga,
  RESET_PICKER,
  updatePickerActionSaga,
  setDevModeActionSaga,
  startApplicationActionSaga,
  updateGenericStore,
} from '@/state';

import { runSagas } from '../../test/runSagas';
import { rootSagas } from './rootSagas';

// Bare mocks: fakeUseCase gives them their methods in each test that needs them.
jest.mock('@/data/DevModeUseCase', () => ({ DevModeUseCase: jest.fn() }));
jest.mock('@/data/RegionUseCase', () => ({ RegionUseCase: jest.fn() }));
// The device side of the file pick: pickers, file system and system settings.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  copyAsync: jest.fn(),
  readAsStringAsync: jest.fn(),
  EncodingType: { Base64: 'base64' },
}));
jest.mock('expo-linking', () => ({
  openSettings: jest.fn(),
  openURL: jest.fn(),
  canOpenURL: jest.fn(),
}));

const fetchState = NetInfo.fetch as jest.Mock;
const online = { type: 'wifi', isConnected: true, isWifiEnabled: true };
const onlineCellular = { type: 'cellular', isConnected: true, isWifiEnabled: false };
/**
 * Wi-Fi stays enabled here although nothing is connected, so the tests expect the label WIFI next
 * to isConnected false.
 */
const offline = { type: 'none', isConnected: false, isWifiEnabled: true };

let app: ReturnType<typeof runSagas>;
let nav: { isReady: () => boolean; navigate: jest.Mock };

beforeEach(() => {
  // With the clock starting at 0, the times recorded with the actions read as milliseconds since
  // the start of the test.
  jest.useFakeTimers({ now: 0 });
  // The reset also drops answers queued with mockResolvedValueOnce that an earlier test left
  // unused. The online default then gives the background poll an answer in tests that do not care
  // about the network.
  fetchState.mockReset();
  fetchState.mockResolvedValue(online);
  nav = { isReady: () => true, navigate: jest.fn() };
  (navigationRef as any).current = nav;
});

afterEach(() => {
  // The sagas are stopped while the fake clock is still in place, so the endless network poll does
  // not run on into the next test. The optional call covers a first test that failed before it set
  // app.
  app?.stop();
  (navigationRef as any).current = null;
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * A function, not a value: the store replaces its state on updates, so each check has to read it
 * anew.
 */
const state = () => app.store.getState();
/** Lets pending promise callbacks (the faked use cases and network queries) run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

function fakeUseCase(mock: unknown, methods: Record<string, jest.Mock>) {
  // An object returned from a mock also becomes the result of `new`, so the code under test gets
  // exactly these methods. Calling any method left out of the record throws.
  (mock as jest.Mock).mockImplementation(() => methods);
  return methods;
}

describe('start-up', () => {
  it('puts GET_DEVMODE, then GET_LOCATION_USER, and stores the dev-mode flag read', async () => {
    const devMode = fakeUseCase(DevModeUseCase, { getDevMode: jest.fn().mockResolvedValue(true) });
    app = runSagas(rootSagas);
    await settle();

    app.store.dispatch(startApplicationActionSaga());
    await settle();

    // The filter leaves out the network watch's own actions, which would otherwise mix into the
    // sequence.
    const started = app.types((type) =>
      [START_APPLICATION, GET_DEVMODE, GET_LOCATION_USER, 'generic/updateDevMode'].includes(type),
    );
    // The location request comes before the stored flag because the dev-mode read is asynchronous:
    // its result arrives after both requests have been put.
    expect(started).toEqual([
      START_APPLICATION,
      GET_DEVMODE,
      GET_LOCATION_USER,
      'generic/updateDevMode',
    ]);
    expect(devMode.getDevMode).toHaveBeenCalledTimes(1);
    expect(state().generic.devMode).toBe(true);
  });

  it('a failed dev-mode read leaves the flag as it was', async () => {
    fakeUseCase(DevModeUseCase, {
      getDevMode: jest.fn().mockRejectedValue({ code: 500, message: 'read failed' }),
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    app = runSagas(rootSagas);
    app.store.dispatch(startApplicationActionSaga());
    await settle();
    expect(state().generic.devMode).toBe(false);
    expect(log).toHaveBeenCalledWith('ERROR get devMode', expect.anything());
    // Restored by hand, since the outer afterEach restores no spies.
    log.mockRestore();
  });

  it('switching dev mode stores the flag and returns to Splash', async () => {
    // The fake answers with the flag it was given, as a successful write.
    const devMode = fakeUseCase(DevModeUseCase, {
      setDevMode: jest.fn(async (flag: boolean) => flag),
    });
    app = runSagas(rootSagas);
    app.store.dispatch(setDevModeActionSaga(true));
    await settle();
    expect(devMode.setDevMode).toHaveBeenCalledWith(true);
    expect(nav.navigate).toHaveBeenCalledWith('Splash', undefined);
  });
});

describe('network watch', () => {
  // The delay follows from the latest answer. Online at 0 sets the next query at 5000; offline
  // answers at 5000, 6000 and 7000 each bring the next one 1000 ms later; the cellular answer at
  // 8000 puts the last one at 13000.
  it('polls every 5000 ms online and every 1000 ms offline, putting CONNECTION_FAILED', async () => {
    fetchState
      .mockResolvedValueOnce(online) // t = 0
      .mockResolvedValueOnce(offline) // t = 5000
      .mockResolvedValueOnce(offline) // t = 6000
      .mockResolvedValueOnce(offline) // t = 7000
      .mockResolvedValueOnce(onlineCellular) // t = 8000
      .mockResolvedValue(online); // t = 13000
    app = runSagas(rootSagas);

    await settle();
    expect(state().generic.connection).toEqual({ isConnected: true, typeConnection: 'WIFI' });

    await jest.advanceTimersByTimeAsync(5000);
    expect(state().generic.connection).toEqual({ isConnected: false, typeConnection: 'WIFI' });

    // From 5000 this moves the clock to 13000 exactly, and a timer due at that moment still fires.
    await jest.advanceTimersByTimeAsync(8000);
    const watch = app.actions
      .filter((a) => a.type === CONNECTION_FAILED || a.type === 'generic/updateConnection')
      .map((a) => [a.at, a.type === CONNECTION_FAILED ? 'offline!' : a.payload.typeConnection]);
    // Each offline answer leaves two entries with the same time: CONNECTION_FAILED first, then the
    // connection update. Online answers leave the update alone.
    expect(watch).toEqual([
      [0, 'WIFI'],
      [5000, 'offline!'],
      [5000, 'WIFI'],
      [6000, 'offline!'],
      [6000, 'WIFI'],
      [7000, 'offline!'],
      [7000, 'WIFI'],
      [8000, 'CELULAR'],
      [13000, 'WIFI'],
    ]);
    // Five queued answers and one from the default; a seventh call would mean that a delay was too
    // short.
    expect(fetchState).toHaveBeenCalledTimes(6);
  });

  it('keeps running when a network query fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is used up by the first query, and later ones find a cellular connection.
    fetchState.mockRejectedValueOnce(new Error('no service')).mockResolvedValue(onlineCellular);
    app = runSagas(rootSagas);
    await settle();
    expect(state().generic.connection.isConnected).toBe(false);

    // One second is enough because a failed query counts as offline and so takes the short delay.
    // A watch that had died on the error would leave isConnected false.
    await jest.advanceTimersByTimeAsync(1000);
    expect(state().generic.connection).toEqual({ isConnected: true, typeConnection: 'CELULAR' });
    warn.mockRestore();
  });
});

describe('region lists', () => {
  const states = [{ uid: 'rs', name: 'Rio Grande do Sul', acronym: 'RS', uid_country: 'br' }];

  it('replaces the list whole and clears the veil', async () => {
    const regions = fakeUseCase(RegionUseCase, { getStates: jest.fn().mockResolvedValue(states) });
    app = runSagas(rootSagas);
    // An old entry is put in first, so that a merge or an append would show in the comparison
    // below.
    app.store.dispatch(updateGenericStore({ states: [{ uid: 'old', name: 'Old' }] }));

    app.store.dispatch(getStatesActionSaga('br'));
    // Checked before settle: the veil has to be up as soon as the action is dispatched, while the
    // request is still pending.
    expect(state().generic.loading).toBe(true);
    await settle();

    expect(regions.getStates).toHaveBeenCalledWith('br');
    expect(state().generic.states).toEqual(states);
    expect(state().generic.loading).toBe(false);
  });

  it("a failure shows the record's message and keeps the old list", async () => {
    // The rejection is a plain record and not an Error; its message, here ERR_NETWORK, becomes the
    // dialog's description.
    fakeUseCase(RegionUseCase, {
      getStates: jest.fn().mockRejectedValue({
        process: 'INFRA > EXTERNAL > SERVICES > getStates',
        message: 'ERR_NETWORK',
        code: 500,
        detail: { name: 'AxiosError', description: 'Network Error' },
      }),
    });
    app = runSagas(rootSagas);
    app.store.dispatch(updateGenericStore({ states }));

    app.store.dispatch(getStatesActionSaga('br'));
    await settle();

    expect(state().generic.states).toEqual(states);
    expect(state().generic.modal).toMatchObject({ visible: true, description: 'ERR_NETWORK' });
    expect(state().generic.loading).toBe(false);
  });
});

describe('file picker', () => {
  const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
  const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;
  const readFile = FileSystem.readAsStringAsync as jest.Mock;
  // The form's two callbacks write into this one array, so it shows their order as well as their
  // values. An empty array means the form was left untouched.
  const handedBack: string[] = [];
  const request = (types = ['image/*', 'application/pdf']) =>
    updatePickerActionSaga({
      visible: true,
      types,
      setFileName: (name) => handedBack.push(`name:${name}`),
      onChange: (file) => handedBack.push(`file:${file}`),
    });
  let log: jest.SpyInstance;

  beforeEach(() => {
    // Emptied in place, because the callbacks made by request() hold on to this same array.
    handedBack.length = 0;
    getDocument.mockReset();
    launchLibrary.mockReset();
    readFile.mockReset().mockResolvedValue('QUJD');
    (FileSystem.copyAsync as jest.Mock).mockReset().mockResolvedValue(undefined);
    (Linking.openSettings as jest.Mock).mockReset().mockResolvedValue(undefined);
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    log.mockRestore();
    // Puts the real Platform values back after onAndroid. The iOS tests set no platform themselves
    // and depend on this.
    jest.restoreAllMocks();
  });

  function onAndroid(apiLevel: number) {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Version is spied on as a getter, so the workflow sees the given API level when it reads the
    // property.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  }

  it('Android without the storage permission: the settings dialog, nothing handed back', async () => {
    // At level 30 the storage permission is asked for and refused. The tests at level 34 fake no
    // permission answer and still reach the picker.
    onAndroid(30);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    app = runSagas(rootSagas);

    app.store.dispatch(request());
    await settle();

    const modal = state().generic.modal;
    expect(modal).toMatchObject({
      visible: true,
      title: t('zorviaBusiness.titleModalPermission'),
      description: t('zorviaBusiness.descriptionModalPermission'),
      onPress1Title: t('global.yes'),
      onPress2Title: t('global.no'),
    });
    expect(modal.icon).toMatchObject({ glyph: 'folder', color: 'green200' });
    expect(getDocument).not.toHaveBeenCalled();
    expect(handedBack).toEqual([]);
    expect(state().generic.loading).toBe(false);
    expect(app.types((type) => type === RESET_PICKER).length).toBeGreaterThan(0);

    // The dialog's buttons receive dispatch as an argument. Pressing yes opens the system settings
    // and also closes the dialog, so the press is awaited before both are checked.
    await modal.onPress1!(app.store.dispatch);
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    expect(state().generic.modal.visible).toBe(false);
  });

  it.each([
    {
      name: 'with its type',
      asset: { mimeType: 'application/pdf', name: 'a.pdf' },
      type: 'application/pdf',
    },
    { name: 'without a type (from its name)', asset: { name: 'foto.png' }, type: 'image/png' },
  ])(
    'Android: the picked file $name goes to the form as a data address',
    async ({ asset, type }) => {
      onAndroid(34);
      getDocument.mockResolvedValue({
        canceled: false,
        assets: [{ uri: `file:///picked/${asset.name}`, ...asset }],
      });
      app = runSagas(rootSagas);

      app.store.dispatch(request(['application/pdf']));
      await settle();

      expect(getDocument).toHaveBeenCalledWith(
        expect.objectContaining({ type: ['application/pdf'] }),
      );
      // The name is handed over before the content. For foto.png the picker gives no type, so
      // image/png comes from the extension, and the text read from the file follows the base64
      // marker.
      expect(handedBack).toEqual([`name:${asset.name}`, `file:data:${type};base64,QUJD`]);
      expect(state().generic.loading).toBe(false);
    },
  );

  it('a file that cannot be read hands the form nothing: its earlier file and name stay', async () => {
    onAndroid(34);
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///x/a.pdf', name: 'a.pdf' }],
    });
    readFile.mockRejectedValue(new Error('gone'));
    app = runSagas(rootSagas);

    app.store.dispatch(request());
    await settle();
    // Not even the name arrives, so the read must succeed before either callback runs. Otherwise
    // the form could show the new name beside the old file.
    expect(handedBack).toEqual([]);
    expect(state().generic.loading).toBe(false);
  });

  it('a cancelled document pick changes nothing', async () => {
    onAndroid(34);
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    app = runSagas(rootSagas);

    app.store.dispatch(request());
    await settle();
    expect(handedBack).toEqual([]);
    // Cancelling is logged and is no failure; the veil still has to come down.
    expect(log).toHaveBeenCalledWith('ERROR: User cancelled the picker');
    expect(state().generic.loading).toBe(false);
  });

  it('iOS: the passenger chooses a document, and only PDF files are offered', async () => {
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///x/doc.pdf', name: 'doc.pdf', mimeType: 'application/pdf' }],
    });
    app = runSagas(rootSagas);
    app.store.dispatch(request());
    await settle();

    const modal = state().generic.modal;
    expect(modal.icon).toMatchObject({ glyph: 'photo-library', color: 'green200' });
    // On iOS the run stops at this dialog and waits for a choice. The second button stands for
    // documents, and settle then lets the pick and the read finish.
    modal.onPress2!(app.store.dispatch);
    await settle();

    expect(getDocument).toHaveBeenCalledWith(expect.objectContaining({ type: 'application/pdf' }));
    expect(launchLibrary).not.toHaveBeenCalled();
    expect(handedBack).toEqual(['name:doc.pdf', 'file:data:application/pdf;base64,QUJD']);
    expect(state().generic.modal.visible).toBe(false);
  });

  it('iOS: closing the choice ends the run; a later choice opens nothing', async () => {
    app = runSagas(rootSagas);
    app.store.dispatch(request());
    await settle();

    // The third button closes the choice without picking a source; the run must still reset the
    // picker and clear the veil.
    state().generic.modal.onPress3!(app.store.dispatch);
    await settle();
    // The count is kept so that the last check can show that the stray choice caused no further
    // reset.
    const resets = app.types((type) => type === RESET_PICKER).length;
    expect(resets).toBeGreaterThan(0);
    expect(state().generic.loading).toBe(false);

    // A stray answer after the run ended reaches no waiting run.
    app.store.dispatch({ type: 'USER_CHOSE_IMAGE' });
    await settle();
    expect(launchLibrary).not.toHaveBeenCalled();
    expect(getDocument).not.toHaveBeenCalled();
    expect(app.types((type) => type === RESET_PICKER).length).toBe(resets);
  });
});
