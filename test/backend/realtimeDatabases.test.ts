/** @jest-environment node */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, onValue, query, orderByChild, ref, startAt } from 'firebase/database';

import { startRealtimeDatabases, type LocalRealtimeDatabases } from './realtimeDatabases';

jest.setTimeout(10000);

let databases: LocalRealtimeDatabases;
let apps = 0;

beforeAll(async () => {
  databases = await startRealtimeDatabases();
});

afterAll(() => databases.stop());

/** A client of its own, as a browser tab would be. */
function client(): FirebaseApp {
  apps += 1;
  return initializeApp({ apiKey: 'test', projectId: 'test', appId: 'test' }, `client-${apps}`);
}

async function until(check: () => boolean): Promise<void> {
  for (const deadline = Date.now() + 3000; !check();) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

it('two clients share the data live; writes and reads of the back end go through the protocol', async () => {
  const app = client();
  const seen: unknown[] = [];
  const stop = onValue(ref(getDatabase(app, databases.chat.url), 'r1/ms'), (snapshot) =>
    seen.push(snapshot.val()),
  );
  const key = await databases.push('chat', 'r1/ms', { m: 'oi', t: 1, d: 5 });
  await until(() => seen.length >= 2);
  expect(seen).toEqual([null, { [key]: { m: 'oi', t: 1, d: 5 } }]);
  expect(await databases.read('chat', 'r1')).toEqual({ ms: { [key]: { m: 'oi', t: 1, d: 5 } } });
  // Each database is its own: nothing of "chat" is in "track".
  expect(await databases.read('track', 'r1')).toBeNull();
  stop();
  await deleteApp(app);
});

it("drops a client's listen when the client stops it, and all of them when it goes", async () => {
  const app = client();
  const db = getDatabase(app, databases.track.url);
  await until(() => databases.track.listens() === 0);

  const plain = onValue(ref(db, 'motoGeo/a'), () => undefined);
  const ranged = onValue(
    query(ref(db, 'motoGeo'), orderByChild('g'), startAt('6')),
    () => undefined,
  );
  await until(() => databases.track.listens() === 2);
  plain();
  await until(() => databases.track.listens() === 1);

  onValue(ref(db, 'motoGeo/b'), () => undefined);
  await until(() => databases.track.listens() === 2);
  await deleteApp(app);
  await until(() => databases.track.listens() === 0);
  ranged();
});
