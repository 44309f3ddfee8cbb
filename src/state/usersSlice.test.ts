/*
 * Replays lists of actions through the users reducer and compares the state that comes out, so the
 * cases cover sequences such as typing, then a position fix, then a sign-in. Most cases are table
 * rows of a title, the actions and a check, all run by one shared callback. Rows share no state,
 * because each replay starts from a newly built initial record. The fake user and company are
 * class instances, since spreading and Immer treat those differently from plain objects.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import reducer, {
  createUser,
  initialUser,
  resetUser,
  setLocation,
  setUser,
  updateUserStore,
  userSlice,
  usersReducer,
  type UsersState,
} from './usersSlice';

/**
 * The unmatched first action makes the reducer answer its initial state, which seeds the fold, so
 * an empty list gives the untouched start.
 */
const replay = (actions: UnknownAction[]) =>
  actions.reduce(reducer, reducer(undefined, { type: '@@INIT' }));

// A class instance with a method, as the sign-in workflows hand over a `User` and a `Company`.
class FakeCompany {
  constructor(readonly goAndBack: boolean) {}
  /**
   * Sits on the prototype, so a copy of the company's own fields alone would lose it.
   */
  getGoAndBack() {
    return this.goAndBack;
  }
}
/**
 * The location differs from `fix` in every field, which shows whose position won. There is no
 * `email` or `code` here, so values typed for those must survive a sign-in.
 */
class FakeUser {
  uid = 'pax-1';
  name = 'Ana';
  apiToken = 'token-1';
  company = new FakeCompany(true);
  location = { latitude: 1, longitude: 2, accuracy: 3 };
}

const fix = { lat: -23.5, lng: -46.6, accuracy: 12 };
const fixRecord = { latitude: -23.5, longitude: -46.6, accuracy: 12 };

describe('users slice', () => {
  it('starts with the documented user record', () => {
    // Strict equality also fails on a key that is present but undefined, so `profileLoads` has to
    // be absent at the start.
    expect(replay([])).toStrictEqual({
      user: {
        uid: null,
        name: '',
        surname: '',
        email: null,
        ddi: '55',
        phoneNumber: null,
        cpf: null,
        cityUID: null,
        rating: null,
        picture: null,
        gender: null,
        zorviaWomanMode: '0',
        birthdate: null,
        country: null,
        state: null,
        city: null,
        district: null,
        company: null,
        firebaseToken: null,
        apiToken: null,
        code: '',
        description: '',
        isCorporative: false,
        student: false,
        isValidCpf: false,
        recoverAddressForLocation: false,
        indicate: { code: '', value: '' },
        favoriteAddresses: [],
        isDriver: false,
        favoriteDrivers: [],
        raceHistory: { data: [], total: 0 },
        prepaid: 0,
        cards: [],
        notifications: [],
        promocode: { codigo: null, date_end: null, date_start: null, name: null, value: 0 },
        location: { latitude: null, longitude: null, accuracy: null },
        promotionalCards: [],
        configsCreditCards: {},
        appleId: null,
      },
    });
  });

  it.each<[string, UnknownAction[], (state: UsersState) => void]>([
    [
      'a sign-in copies the user over what the forms typed and keeps the device position',
      [
        setUser({ email: 'ana@example.com', code: '1234' }),
        setLocation(fix),
        createUser(new FakeUser() as any),
      ],
      (s) => {
        expect(s.user).toMatchObject({
          uid: 'pax-1',
          name: 'Ana',
          apiToken: 'token-1',
          email: 'ana@example.com',
          code: '1234',
        });
        // `createUser` deletes `location` from its copy of the payload; without that the record
        // would hold 1, 2 and 3 here.
        expect(s.user.location).toStrictEqual(fixRecord);
      },
    ],
    [
      'the company keeps its class and methods',
      [createUser(new FakeUser() as any)],
      (s) => {
        // The spread copies the reference, and Immer does not draft a class instance that is not
        // marked immerable, so the prototype survives.
        expect(s.user.company).toBeInstanceOf(FakeCompany);
        expect(s.user.company!.getGoAndBack()).toBe(true);
      },
    ],
    [
      'setUser replaces a list whole and takes a location too',
      [
        setUser({ notifications: [{ id: 'a' }, { id: 'b' }] as any }),
        setUser({ notifications: [{ id: 'c' }] as any, location: fixRecord }),
      ],
      (s) => {
        expect(s.user.notifications).toStrictEqual([{ id: 'c' }]);
        // Unlike `createUser`, `setUser` spreads its payload unfiltered, so a location in it
        // replaces the old one.
        expect(s.user.location).toStrictEqual(fixRecord);
      },
    ],
    [
      'setUser replaces the history page whole',
      [
        setUser({ raceHistory: { data: [{ uid: 'r1' }] as any, total: 9 } }),
        setUser({ raceHistory: { data: [], total: 0 } }),
      ],
      (s) => expect(s.user.raceHistory).toStrictEqual({ data: [], total: 0 }),
    ],
    [
      'a fix without accuracy leaves accuracy out',
      [setLocation({ lat: 1, lng: 2 })],
      (s) => expect(s.user.location).toStrictEqual({ latitude: 1, longitude: 2 }),
    ],
    [
      'sign-out returns every field to its start and removes the location',
      [
        createUser(new FakeUser() as any),
        setUser({ ddi: '598', zorviaWomanMode: '2' }),
        resetUser(),
      ],
      (s) => {
        // Tests the key itself, because a location set to undefined would also read as missing.
        expect('location' in s.user).toBe(false);
        const { location: _location, ...rest } = initialUser();
        expect(s.user).toStrictEqual(rest);
        expect(s.user.ddi).toBe('55');
        expect(s.user.apiToken).toBeNull();
      },
    ],
    [
      'the same fix again keeps the record; a moved or refined one replaces it',
      [setLocation(fix)],
      (s) => {
        const known = s.user.location;
        const again = usersReducer(s, setLocation(fix));
        // The reducer returns early without touching the draft, and Immer then answers the very
        // same state object, so nothing that compares references sees a change.
        expect(again).toBe(s);
        // Each variant differs from the known fix in one field: latitude, accuracy 13 instead of
        // 12, or no accuracy at all, where undefined no longer equals 12.
        for (const next of [
          { ...fix, lat: fix.lat + 0.0001 },
          { ...fix, accuracy: (fix.accuracy ?? 0) + 1 },
          { lat: fix.lat, lng: fix.lng },
        ]) {
          const moved = usersReducer(s, setLocation(next));
          expect(moved.user.location).not.toBe(known);
          expect(moved.user.location).toMatchObject({ latitude: next.lat, longitude: next.lng });
        }
      },
    ],
    [
      'a fix after sign-out brings the location back',
      [resetUser(), setLocation(fix)],
      (s) => expect(s.user.location).toStrictEqual(fixRecord),
    ],
    [
      'the root setter merges next to the user record',
      [setUser({ name: 'Ana' }), updateUserStore({ extra: 1 } as any)],
      (s) => {
        // The merge is shallow at the root: a payload without `user` leaves the record alone,
        // while one with it would replace the record whole.
        expect(s.user.name).toBe('Ana');
        expect((s as any).extra).toBe(1);
      },
    ],
  ])('%s', (_, actions, check) => {
    check(replay(actions));
  });

  it('leaves the caller’s user object as it was', () => {
    const user = new FakeUser();
    replay([createUser(user as any)]);
    // Deleting `location` from the payload itself instead of from a copy would empty this object.
    expect(user.location).toStrictEqual({ latitude: 1, longitude: 2, accuracy: 3 });
  });

  it('names its actions "users/<reducer>"', () => {
    expect(userSlice.name).toBe('users');
    expect(createUser({}).type).toBe('users/createUser');
    expect(resetUser().type).toBe('users/resetUser');
    expect(usersReducer).toBe(reducer);
  });
});
