// Checks two things about preloadSignedInCode: connectTrack is called once, with the signed-in
// workers loaded by then, and no connection is opened while the initial session stands. Each case
// gets its own module registry, so a session set in one cannot reach the other.
describe('preloading the signed-in side', () => {
  afterEach(() => jest.restoreAllMocks());

  it("opens the drivers' database connection once the signed-in code is in", async () => {
    await jest.isolateModulesAsync(async () => {
      const { setFirebaseSession, firebaseSession } = require('@/data/api/firebaseSession');
      const { signedInWorkers } = require('./signedInWorkers');
      // Filled inside connectTrack, so [true] proves both the single call and that Firebase was a
      // loaded class at that moment.
      const seen: boolean[] = [];
      setFirebaseSession({
        ...firebaseSession(),
        connectTrack: async () => {
          // In by now: the first cars feed after the sign-in waits for nothing.
          seen.push(typeof (await signedInWorkers.load()).Firebase === 'function');
        },
      });
      await require('./preload').preloadSignedInCode();
      expect(seen).toEqual([true]);
    });
  });

  it('settles without a connection before the store hands its session over', async () => {
    await jest.isolateModulesAsync(async () => {
      const { Firebase } = require('@/realtime/Firebase');
      const connect = jest.spyOn(Firebase, 'connectTrack');
      await expect(require('./preload').preloadSignedInCode()).resolves.toBeUndefined();
      expect(connect).not.toHaveBeenCalled();
    });
  });
});
