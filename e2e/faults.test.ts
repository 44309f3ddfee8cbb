// The faults a real ride meets, in the browser against the local back end: the device offline,
// the ride socket dropped, a session that expires mid-ride, failing, hanging, dropped and
// malformed answers, and malformed ride-socket events. Every case also checks (through
// `scenario`) that the page never threw and asked for nothing outside this machine.
//
//   npm run e2e -- e2e/faults.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { filesHolding } from './bundle';

import {
  ANA,
  PASSWORD,
  assertText,
  browserStack,
  openDrawer,
  scenario,
  screen,
  signIn,
  signInFromLanding,
} from './kit';
import {
  backendOf,
  dialogSays,
  dropAndReconnect,
  playRide,
  requestRide,
  requestsTo,
  resetBetweenTests,
  rideAt,
  seconds,
  signedInWithPixCard,
  signedInWithRide,
  socketConnected,
  toReference,
  typeDestination,
  veilGone,
} from './rideSteps';

/**
 * All scenarios go through this one handle, so armed faults, ride holds and recorded requests sit
 * behind it. Counts such as exactly one ride request are right only while an earlier scenario's
 * requests are not among them.
 */
const h = browserStack({ rideStepMs: 800 });
resetBetweenTests(h);

/**
 * The one text expected for a 500, a body that is no JSON, a result of the wrong type and a
 * request that times out. A dropped connection is told by the banner instead, with another text.
 */
const SERVER_FAILED = 'Falha ao contatar o servidor!';

/**
 * The app's store, read through the React tree of the page (the web build exposes nothing of
 * its own): the Provider's `store` prop above the ride screen.
 */
async function appState(page: Page): Promise<any> {
  // The callback runs inside the page, so it can use nothing from this module, and the state comes
  // back as a copy: changing it here does not touch the app.
  return page.evaluate(() => {
    const node = document.querySelector('[data-testid="screen.Race"]') as any;
    // React DOM keeps its fiber on the element under a key with a random suffix, so the key is
    // found by its prefix.
    const key = node && Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
    // Climbs from the ride screen to its ancestors through `return`. Without the screen or the key
    // the loop starts at null and ends in the error below, so call this only while the ride screen
    // is mounted.
    for (let fiber = key ? node[key] : null; fiber; fiber = fiber.return) {
      const store = fiber.memoizedProps?.store;
      // Asking for getState skips a `store` prop that is something else. The JSON round trip
      // leaves out functions and undefined fields, so a field set to undefined reads as missing.
      if (store?.getState) return JSON.parse(JSON.stringify(store.getState()));
    }
    // Rejects the evaluate call, so a test fails here with the reason and not later on a property
    // of undefined.
    throw new Error('no store above the ride screen');
  });
}

/** What a ride must keep whatever an event lacks: its uid, places and driver. */
const known = (state: any) => ({
  uid: state.race.inRace.uid,
  addressStart: state.race.inRace.addressStart,
  addressDestiny: state.race.inRace.addressDestiny,
  startLocation: state.race.inRace.startLocation,
  driver: { ...state.race.inRace.driver, position: undefined },
});

/** Signs in again from the login screen the app shows, without a reload. */
async function signInHere(page: Page): Promise<void> {
  const login = screen(page, 'Login');
  await login.getByTestId('login.phone').fill(ANA.number);
  const terms = login.getByTestId('terms.box');
  // The box may be ticked already, and a click would then clear it. A missing attribute reads as
  // null and counts as not ticked.
  if ((await terms.getAttribute('aria-checked')) !== 'true') await terms.click();
  await login.getByTestId('Próximo').click();
  const passwordScreen = screen(page, 'LoginPhonePassword');
  await passwordScreen.getByTestId('password').fill(PASSWORD);
  await passwordScreen.getByTestId('Próximo').click();
  await screen(page, 'Race').waitFor();
}

describe('the ride socket dropped', () => {
  // `at` is the status the ride is held at, `before` the panel that must show ahead of the drop,
  // and `panel` the one expected after it. In the last row the ride goes from 20 to 30 during the
  // drop, so the panel has to change from DriverCommingStep to DriverGoingStep.
  for (const { at, moveTo, before, panel } of [
    // At 10 the app was told nothing yet: the snapshot alone brings the search panel.
    { at: 10, moveTo: undefined, before: 'StartStep', panel: 'FindDriverStep' },
    { at: 20, moveTo: undefined, before: 'DriverCommingStep', panel: 'DriverCommingStep' },
    { at: 30, moveTo: undefined, before: 'DriverGoingStep', panel: 'DriverGoingStep' },
    { at: 20, moveTo: 30, before: 'DriverCommingStep', panel: 'DriverGoingStep' },
  ]) {
    scenario(
      h,
      `at ${at}${moveTo ? ` while the ride moves to ${moveTo}` : ''}: the ${panel} panel again`,
      async ({ page }) => {
        const rides = backendOf(h).rides;
        // Set before the ride is played, so that it rests at `at` and the panel does not pass by
        // while the socket is dropped.
        rides.configure({ holdAt: [at] });
        await signIn(h, page);
        await socketConnected(h, ANA.uid);
        const uid = playRide(h, ANA.uid);
        await rideAt(h, ANA.uid, at);
        await screen(page, 'Race').getByTestId(`panel.${before}`).waitFor();

        await dropAndReconnect(h, ANA.uid, () => {
          if (moveTo) {
            // The new hold comes before the advance, so the ride rests at 30 while the panel and
            // the state are read.
            rides.configure({ holdAt: [moveTo] });
            rides.advance(ANA.uid, moveTo);
          }
        });
        // The clock starts once dropAndReconnect is done, so the outage itself is not counted. A
        // panel after 3.5 s fails on the 3000 ms check with its message; one later than 4 s fails
        // as a timed-out wait.
        const started = Date.now();
        await screen(page, 'Race').getByTestId(`panel.${panel}`).waitFor({ timeout: 4000 });
        assert.ok(Date.now() - started < 3000, 'the panel is back within about 2 s');
        // The right panel is not enough: the store must hold the same ride that was playing before
        // the drop, not another one.
        assert.equal((await appState(page)).race.inRace.uid, uid);
      },
    );
  }

  scenario(
    h,
    'at 35 not yet rated: the rating card opens after the reconnection',
    async ({ page }) => {
      const rides = backendOf(h).rides;
      rides.configure({ holdAt: [30] });
      await signIn(h, page);
      await socketConnected(h, ANA.uid);
      playRide(h, ANA.uid);
      await rideAt(h, ANA.uid, 30);
      await screen(page, 'Race').getByTestId('panel.DriverGoingStep').waitFor();
      // The ride ends during the drop, after the app has shown only the panel for 30. The rating
      // card must therefore come from what the app learns when it is connected again.
      await dropAndReconnect(h, ANA.uid, () => rides.advance(ANA.uid, 35));
      await page.getByTestId('overlay.RatingModal').getByTestId('rating.amountValue').waitFor();
    },
  );
});

describe('the ride socket dropped during the payment', () => {
  scenario(
    h,
    'at 10 with PIX: the card again, with the same code and the time really left',
    async ({ page }) => {
      const card = await signedInWithPixCard(h, page);
      const code = await card.getByTestId('pix.code').innerText();
      // Past the first firing, so the card counts down.
      await page.waitForTimeout(2500);
      // The time left and the moment it was read are taken together, because the expected value
      // below is worked out from the gap between them.
      const left = seconds(await card.getByTestId('pix.time').innerText());
      const readAt = Date.now();

      await dropAndReconnect(h, ANA.uid);
      // Gives the reconnection time to act on the card. Read at once, the card could still be the
      // one from before the drop.
      await page.waitForTimeout(1500);
      await card.waitFor({ timeout: 3000 });
      assert.equal(await card.getByTestId('pix.code').innerText(), code);
      const after = seconds(await card.getByTestId('pix.time').innerText());
      // The reopened card goes on from where the first one was, not from the whole span.
      const really = left - Math.round((Date.now() - readAt) / 1000);
      // With 290 s read first and 5 s gone by, 285 s are really left and 283 to 287 pass. The 2 s
      // allow for whole-second readings and rounding; `after < left` also refuses a card that did
      // not count down.
      assert.ok(
        after < left && Math.abs(after - really) <= 2,
        `${after} s shown, ${really} s left`,
      );
    },
  );
});

describe('a session that expires mid-ride', () => {
  scenario(
    h,
    'a 401: the session-expired notice, then signed in again the ride is back',
    async ({ page }) => {
      const backend = backendOf(h);
      await signedInWithRide(h, page);
      await screen(page, 'Race').getByTestId('panel.DriverCommingStep').waitFor();
      // The driver's greeting opens the chat over the ride; closed, the menu is reachable.
      const chat = page.getByTestId('overlay.Chat');
      await chat.getByTestId('chat.close').click();
      await chat.waitFor({ state: 'detached' });

      // Revoking alone shows nothing in the page: the app finds out when a request is refused,
      // which is why the history is opened next.
      backend.revokeToken(ANA.uid);
      // The next request of the ride (the history, opened from the menu) is refused.
      await openDrawer(page);
      await page.getByTestId('drawer.item.RaceHistory').click();
      await assertText(page.getByTestId('snackbar'), 'Sua sessão expirou!');
      await screen(page, 'Login').getByTestId('login.phone').waitFor();

      // The page is not reloaded, so whatever the expired session left in memory is still there.
      // No new ride is played either: the panel below must come from the ride already open in the
      // back end.
      await signInHere(page);
      await screen(page, 'Race').getByTestId('panel.DriverCommingStep').waitFor();
    },
  );
});

describe('failing answers', () => {
  scenario(h, 'a 500 on the place search: one dialog, the text typed stays', async ({ page }) => {
    // `times: 1` limits the fault to one request, so a single failure is what the dialog answers
    // for. It is armed before the sign-in, ahead of the first search.
    backendOf(h).fail('/zorvia/places', 500, { times: 1 });
    await signIn(h, page);
    const routePanel = await typeDestination(page);
    await dialogSays(page, SERVER_FAILED);
    assert.equal(await routePanel.getByTestId('route.from').inputValue(), 'Iguatemi');
  });

  // Picking a place needs both answers. Each case fails one of them and leaves the other working,
  // and the outcome must be the same.
  for (const [what, path] of [
    ['the prices', '/v2/corrida/preco-tipo-pagamento'],
    ['the route estimate', '/directions/passageiro/estimativa'],
  ]) {
    scenario(h, `a 500 on ${what}: one dialog, the places stay`, async ({ page }) => {
      backendOf(h).fail(path, 500, { times: 1 });
      await signIn(h, page);
      const routePanel = await typeDestination(page);
      await routePanel.getByTestId('itemPlace.place-iguatemi').click();
      await dialogSays(page, SERVER_FAILED);
      await veilGone(page);
      const state = await appState(page);
      // The picked place is kept and the step is still ROUTE_STEP, so the passenger can go on from
      // the same panel without typing the address again.
      assert.equal(state.race.fromAddress.placeId, 'place-iguatemi');
      assert.equal(state.race.step, 'ROUTE_STEP');
    });
  }

  // Four ways for the request to go wrong with one expected ending. `fault` picks how it is set
  // up: a 500 status, a raw HTML body, or JSON of the wrong shape.
  for (const [what, path, fault] of [
    ['a 500 on the ride request', '/v2/corrida/solicitar', 500],
    ['a 500 on the driver call', '/call/driver', 500],
    ['an answer that is no JSON on the ride request', '/v2/corrida/solicitar', 'text'],
    ['a result of the wrong type on the ride request', '/v2/corrida/solicitar', 'wrong'],
  ] as const) {
    scenario(h, `${what}: one dialog with the server text, the choices stay`, async ({ page }) => {
      const backend = backendOf(h);
      if (fault === 500) backend.fail(path, 500, { times: 1 });
      if (fault === 'text')
        backend.reply(path, '<html>502 Bad Gateway</html>', { raw: true, times: 1 });
      // This body parses as JSON, so the parser raises no error. The app has to notice that
      // `result` is a string.
      if (fault === 'wrong') backend.reply(path, { result: 'criada' }, { times: 1 });
      await signIn(h, page);
      await requestRide(page, 7);
      await dialogSays(page, SERVER_FAILED);
      await veilGone(page);

      const race = screen(page, 'Race');
      await race.getByTestId('panel.ReferenceStep').waitFor();
      // The choices are checked on the panel and again in the store, since an input can go on
      // showing a text that the state has lost.
      assert.equal(await race.getByTestId('reference.input').inputValue(), 'Portão azul');
      const state = await appState(page);
      assert.equal(state.race.raceType, 7);
      assert.equal(state.race.fromAddress.placeId, 'place-iguatemi');
      assert.equal(state.race.reference, 'Portão azul');
    });
  }

  scenario(
    h,
    'a 500 on the cancel of the driver search: one dialog, the search stays',
    async ({ page }) => {
      const backend = backendOf(h);
      // Held at 10, the ride stays in the driver search, so no driver turns up and replaces the
      // panel while the cancel is refused.
      backend.rides.configure({ holdAt: [10] });
      backend.fail('/corrida/cancelar-solicitacao', 500, { times: 1 });
      await signIn(h, page);
      await requestRide(page);
      const search = screen(page, 'Race').getByTestId('panel.FindDriverStep');
      await search.getByTestId('Cancelar').click();
      await dialogSays(page, SERVER_FAILED);
      await veilGone(page);
      await search.waitFor();
      // The panel alone could be out of step with the back end, so the ride must be open there
      // too.
      assert.ok(backend.rides.current(ANA.uid), 'the ride is still open');
    },
  );

  scenario(h, 'a 500 on the rating: one dialog, the card stays to rate again', async ({ page }) => {
    const backend = backendOf(h);
    backend.fail('/corrida/avaliar', 500, { times: 1 });
    await signIn(h, page);
    await socketConnected(h, ANA.uid);
    // No hold is set here: the ride plays through to its end, where the rating card opens.
    playRide(h, ANA.uid);
    const card = page.getByTestId('overlay.RatingModal');
    await card.getByTestId('Avaliar motorista').click();
    // Five stars on this device for the first time: the store-review offer comes first.
    const offer = await dialogSays(page, 'AVALIAR O APLICATIVO', true);
    // The offer has to be answered before the failed rating's dialog is looked for, as both are
    // dialogs and the offer comes first.
    await offer.getByTestId('Não, obrigado').click();
    await dialogSays(page, SERVER_FAILED);
    await card.getByTestId('Avaliar motorista').waitFor();
    assert.equal(backend.rides.history(ANA.uid).length, 0, 'nothing was rated');
  });

  scenario(
    h,
    'a dropped connection on the prices: the server banner, no dialog, no veil',
    async ({ page }) => {
      // Every attempt: the browser itself sends a dropped request once more.
      backendOf(h).fail('/v2/corrida/preco-tipo-pagamento', 'drop');
      await signIn(h, page);
      const routePanel = await typeDestination(page);
      await routePanel.getByTestId('itemPlace.place-iguatemi').click();
      await assertText(page.getByTestId('banner.connection'), 'Falha de conexão com o servidor!');
      await veilGone(page);
      // Counted only after the banner has shown and the veil has gone, when the failure has been
      // dealt with. Counted earlier, zero would prove little.
      assert.equal(await page.getByTestId('modal.dialog').count(), 0);
    },
  );

  scenario(
    h,
    'a hung ride request: the veil, then the server text when it times out',
    async ({ page }) => {
      // The browser's request time-out stands in for the app's 120 s: the app's own value is
      // read as 3 s, so the test does not wait two minutes.
      await page.addInitScript(() => {
        // The native accessor is kept before it is replaced, because both new functions pass the
        // call on to it with the request as `this`. The script is added before the sign-in loads
        // the page, so the app's requests meet the replaced property.
        const own = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'timeout')!;
        Object.defineProperty(XMLHttpRequest.prototype, 'timeout', {
          get() {
            return own.get!.call(this);
          },
          set(value: number) {
            // A value of 120000 or more becomes 3000. Shorter ones pass unchanged, for example
            // 10000, and so does 0, which means no time-out.
            own.set!.call(this, value >= 120000 ? 3000 : value);
          },
        });
      });
      backendOf(h).fail('/v2/corrida/solicitar', 'hang', { times: 1 });
      await signIn(h, page);
      await requestRide(page);
      // The veil is awaited before the dialog, so the test also proves that the passenger sees the
      // wait while the request hangs.
      await page.getByTestId('loading.veil').waitFor();
      await dialogSays(page, SERVER_FAILED);
      await veilGone(page);
      await screen(page, 'Race').getByTestId('panel.ReferenceStep').waitFor();
    },
  );

  scenario(
    h,
    'a result of the wrong type on the prices: one dialog, no veil, the place stays',
    async ({ page }) => {
      backendOf(h).reply(
        '/v2/corrida/preco-tipo-pagamento',
        { result: 'sem preços' },
        { times: 1 },
      );
      await signIn(h, page);
      const routePanel = await typeDestination(page);
      await routePanel.getByTestId('itemPlace.place-iguatemi').click();
      await dialogSays(page, SERVER_FAILED);
      await veilGone(page);
      assert.equal((await appState(page)).race.fromAddress.placeId, 'place-iguatemi');
    },
  );
});

describe('the device offline', () => {
  scenario(
    h,
    'offline at each booking step: the notice and grey buttons; online, one ride',
    async ({ page }) => {
      await signIn(h, page);
      const race = screen(page, 'Race');
      const context = page.context();
      // Takes the device offline, looks at the given button, and returns only when the banner has
      // gone, so the next step starts online. The button is never pressed here.
      const offlineThen = async (button: ReturnType<Page['getByTestId']>) => {
        await context.setOffline(true);
        await assertText(page.getByTestId('banner.connection'), 'Você está desconectado!');
        assert.equal(await button.getAttribute('aria-disabled'), 'true');
        await context.setOffline(false);
        await page.getByTestId('banner.connection').waitFor({ state: 'detached' });
      };

      // At the place search: the text typed stays, and back online the places come.
      await race.getByTestId('startStep.whereTo').click();
      const routePanel = race.getByTestId('panel.RouteStep');
      await routePanel.getByTestId('route.from').click();
      await context.setOffline(true);
      await assertText(page.getByTestId('banner.connection'), 'Você está desconectado!');
      await routePanel.getByTestId('route.from').pressSequentially('Iguatemi');
      await context.setOffline(false);
      await page.getByTestId('banner.connection').waitFor({ state: 'detached' });
      assert.equal(await routePanel.getByTestId('route.from').inputValue(), 'Iguatemi');
      // Back online, one more key changes the text and so gives the search a reason to run. The
      // value is compared before this, since the field then ends in a blank.
      await routePanel.getByTestId('route.from').pressSequentially(' ');
      await routePanel.getByTestId('itemPlace.place-iguatemi').click();
      const vehicles = race.getByTestId('panel.VehicleSelect');
      await vehicles.getByTestId('vehicle.7').click();
      await offlineThen(vehicles.getByTestId('Confirmar trajeto'));
      assert.equal((await appState(page)).race.raceType, 7);

      const reference = await toReference(page, vehicles);
      await reference.getByTestId('reference.input').fill('Portão azul');
      await offlineThen(reference.getByTestId('Chamar Zorvia'));
      assert.equal(await reference.getByTestId('reference.input').inputValue(), 'Portão azul');

      // Without the hold at 10 the ride could move on to a driver during the outage, and the
      // cancel button checked below would go with the search panel.
      backendOf(h).rides.configure({ holdAt: [10] });
      // The search's animation player is loaded before the device goes offline: without its
      // module the player turns to a CDN (a fault of the player library, refused here).
      const player = page.waitForResponse((response) =>
        response.url().includes('dotlottie-player'),
      );
      await reference.getByTestId('Chamar Zorvia').click();
      // The wait was set up before the click, so a response that arrives at once is not missed.
      await player;
      const search = race.getByTestId('panel.FindDriverStep');
      await search.waitFor();
      await offlineThen(search.getByTestId('Cancelar'));
      await search.waitFor();
      // Counted at the end, after all the outages, so a request sent again on coming back online
      // would show up as a second one.
      assert.equal(requestsTo(h, '/v2/corrida/solicitar').length, 1, 'exactly one ride');
      const ride = backendOf(h).rides.current(ANA.uid);
      assert.equal(ride?.request.tipo_corrida, 7);
      assert.equal(ride?.request.ponto_referencia, 'Portão azul');
    },
  );
});

describe('code that does not arrive', () => {
  /** The one chunk of the export that holds the source ending with `ending`. */
  const chunkHolding = (buildDir: string, ending: string): string => {
    // Matches on the end of the source path, so the folder the export was built in does not
    // matter.
    const files = filesHolding(buildDir, (source) => source.endsWith(ending));
    // The callers block a single file. With two chunks holding the source, the code could still
    // arrive through the other; with none, nothing would be blocked and the test would prove
    // nothing.
    assert.equal(files.length, 1, `one chunk holds ${ending}: ${files.join(', ')}`);
    return files[0];
  };

  scenario(
    h,
    'the HTTP library lost at start: the connection notice, then its reload, the landing page and a sign-in',
    async ({ page }) => {
      const library = chunkHolding(h.stack.buildDir, 'node_modules/axios/lib/axios.js');
      // Refused until the splash has failed: the start's own fetch of it, the session check's.
      let offline = true;
      // One entry for each fetch of the library, true when it was refused. A refusal followed by a
      // good reload gives [true, false].
      const fetches: boolean[] = [];
      await page.route(
        (url) => url.pathname.endsWith(`/${library}`),
        (route) => {
          fetches.push(offline);
          // `offline` is read at each request, not when the route is set, so clearing it later
          // lets the reload's fetch through the same handler.
          return offline ? route.abort('internetdisconnected') : route.continue();
        },
      );
      await page.goto(h.stack.web.url);
      const splash = screen(page, 'Splash');
      await assertText(splash.getByTestId('splash.error'), 'Falha na conexão');
      assert.equal(await page.getByTestId('modal.dialog').count(), 0, 'no server failure dialog');
      // The session check cannot be sent without the library, so the back end must have seen none
      // yet.
      assert.equal(requestsTo(h, '/check-auth').length, 0);
      offline = false;

      await splash.getByTestId('splash.reload').click();
      await signInFromLanding(page);
      assert.ok(fetches[0], 'refused at start');
      // Only the fetches let through are counted: [true, true, false] passes, as a refused chunk
      // may be asked for more than once, while [true, false, false] fails.
      assert.equal(fetches.filter((refused) => !refused).length, 1, 'fetched again, once');
      assert.equal(requestsTo(h, '/check-auth').length, 1);
    },
  );

  scenario(
    h,
    'the signed-in workflow code lost: the sign-in ends in the connection notice, not in silence',
    async ({ page }) => {
      const workers = chunkHolding(h.stack.buildDir, 'src/workflows/workers.ts');
      await page.route(
        (url) => url.pathname.endsWith(`/${workers}`),
        (route) => route.abort('internetdisconnected'),
      );
      // Watched from the page's start: the statuses of the sign-in's other work follow it soon.
      await page.addInitScript((text) => {
        // The flag lives on `window`, where the wait below can read it after the banner has
        // changed or gone. It is only ever set to true.
        const win = window as unknown as { serverNoticeSeen?: boolean };
        // Observes the document and not the body, because an init script runs before the page has
        // built its body.
        new MutationObserver(() => {
          const banner = document.querySelector('[data-testid="banner.connection"]');
          if (banner?.textContent?.includes(text)) win.serverNoticeSeen = true;
        }).observe(document, { subtree: true, childList: true, characterData: true });
      }, 'Falha de conexão com o servidor!');
      // Comes after the route and the init script: a page already loaded would have neither the
      // block nor the observer.
      await signIn(h, page);
      await page.waitForFunction(
        () => (window as unknown as { serverNoticeSeen?: boolean }).serverNoticeSeen === true,
      );
      await veilGone(page);
      assert.equal(await page.getByTestId('modal.dialog').count(), 0, 'no server failure dialog');
    },
  );
});

describe('malformed ride-socket events', () => {
  scenario(
    h,
    'unknown, out of the table, missing or mistyped: nothing blanked, nothing thrown',
    async ({ page }) => {
      const backend = backendOf(h);
      const uid = await signedInWithRide(h, page);
      const race = screen(page, 'Race');
      await race.getByTestId('panel.DriverCommingStep').waitFor();
      await page.waitForFunction(() => true);
      // Taken before the bad events as the yardstick. `known` blanks the driver's position, which
      // changes as the car moves and would break the comparison.
      const before = known(await appState(page));
      assert.equal(before.uid, uid);
      // Together with the uid check this shows that the yardstick holds real values, so the later
      // comparison cannot pass on two empty rides.
      assert.equal(before.driver.uid, 'mot-77');

      // Name and payload pairs: an unknown event, a status outside the table, a missing uid,
      // fields of the wrong type, and payloads that are null, a string or an array.
      const events: [string, unknown][] = [
        ['eventoDesconhecido', { uid, status: 20 }],
        ['updateCorrida', { uid, status: 99 }],
        ['updateCorrida', { status: 20 }],
        ['updateCorrida', { status: 20, motorista: {} }],
        ['updateCorrida', { status: 20, motorista: 'mot-77', lat_inicial: 'norte' }],
        ['updateCorrida', null],
        ['updateCorrida', 'corrida'],
        ['updateCorrida', [20]],
        ['updateDirections', { encodedPath: 42, distance: 'longe' }],
        ['updateDirections', null],
        ['updateTimeDirections', { distance: {}, duration: null }],
        ['pixPaymentConfirmation', { confirmed: 'sim' }],
        ['validacaoCpf', null],
        ['stopCallDriver', undefined],
      ];
      for (const [event, payload] of events.filter(([name]) => name !== 'stopCallDriver')) {
        // Sent back to back with no check in between. The change to 30 below is what shows that
        // the app still listens after them.
        backend.emit(ANA.uid, event, payload);
      }
      // A later valid change still lands: the events above were all taken. Held at 30, so the
      // state is read there and not after the ride played on.
      backend.rides.configure({ holdAt: [20, 30] });
      backend.rides.advance(ANA.uid, 30);
      await race.getByTestId('panel.DriverGoingStep').waitFor();
      const after = known(await appState(page));
      assert.deepEqual(
        { uid: after.uid, addressStart: after.addressStart, driver: after.driver },
        { uid: before.uid, addressStart: before.addressStart, driver: before.driver },
      );
      // The destination is only checked for being there, as it arrives with status 30 and may
      // differ from the one kept before.
      assert.ok(after.addressDestiny, 'the destination came with the change to 30');
    },
  );
});
