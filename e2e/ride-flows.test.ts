// Whole rides in the browser against the local back end: a money ride from the search to the
// rating, the history with the rides just played, and the sign-out.
//
//   npm run e2e -- e2e/ride-flows.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { DRIVER_GREETING } from '../test/backend/driverFeeds';

import { ANA, assertText, browserStack, openDrawer, scenario, screen, signIn } from './kit';
import {
  backendOf,
  dialogSays,
  eventually,
  moves,
  pastGreeting,
  playRide,
  requestRide,
  requestsTo,
  requestWithPix,
  resetBetweenTests,
  rideAt,
  seconds,
  signedInWithRide,
  socketConnected,
  toReference,
  toVehicles,
} from './rideSteps';

/**
 * The scenarios of this file share this one stack, and each ride moves on every 800 ms unless told
 * to hold. That keeps whole rides short, but a state a test wants to look at can pass quickly, so
 * the tests below name a status in `holdAt` wherever they need to stop there.
 */
const h = browserStack({ rideStepMs: 800 });
// Several scenarios change the ride settings, and some read the first entry of the history or of
// the request log. What one scenario leaves behind would change what the next one finds there.
resetBetweenTests(h);

describe('a whole ride', () => {
  scenario(
    h,
    'a money ride: search, category, no reference, driver, trip, rating',
    async ({ page }) => {
      const backend = backendOf(h);
      // The approach is held so the car can be seen driving; then the ride plays on.
      backend.rides.configure({ holdAt: [20] });
      await signIn(h, page);
      const race = screen(page, 'Race');

      const vehicles = await toVehicles(page);
      // The number in this test id is the category: the 7 tapped here must come out as
      // `tipo_corrida` 7 in the back end's ride, checked further down. The payment shown as
      // DINHEIRO is likewise checked there as `tipo_pagamento` 4.
      await vehicles.getByTestId('vehicle.7').click();
      await assertText(vehicles.getByTestId('paymentType'), 'DINHEIRO');
      const reference = await toReference(page, vehicles);
      await reference.getByTestId('Chamar Zorvia').click();
      const warning = await dialogSays(
        page,
        'Você não está informando um ponto de referência',
        true,
      );
      // The button was tapped with the reference left blank, so the app asks before it goes on.
      // The search panel is awaited after this answer.
      await warning.getByTestId('Sim').click();

      await assertText(
        race.getByTestId('panel.FindDriverStep'),
        'Estamos procurando pelo melhor motorista para você',
      );
      const approach = race.getByTestId('panel.DriverCommingStep');
      await assertText(approach, 'Marcos');
      await assertText(approach, 'IXZ4B21');
      await rideAt(h, ANA.uid, 20);
      await moves(race.getByTestId('car.mot-77'));
      // Kept while the ride is open: its `uid` is compared with the history entry at the end.
      const ride = backend.rides.current(ANA.uid);
      assert.equal(ride?.request.tipo_corrida, 7);
      assert.equal(ride?.request.tipo_pagamento, 4);

      // The next hold is set before the ride is let go. The other way round, the ride could run
      // past 30 before the test sees the trip's panel.
      backend.rides.configure({ holdAt: [30] });
      backend.rides.advance(ANA.uid);
      await race.getByTestId('panel.DriverGoingStep').waitFor();
      // From 30 nothing holds the ride any more, so it plays to its end and the rating card opens
      // by itself.
      backend.rides.advance(ANA.uid);

      const card = page.getByTestId('overlay.RatingModal');
      await assertText(card.getByTestId('rating.amountValue'), 'R$ 18,90');
      await card.getByTestId('Elogio ou crítica').click();
      await card.getByTestId('rating.chip1').click();
      await card.getByTestId('rating.freeText').fill('Motorista muito educado.');
      await card.getByTestId('Confirmar').click();
      // One chip chosen and a free text written give a badge of 1.
      await assertText(card.getByTestId('rating.badge'), '1');
      // No star is tapped in this test. The card is sent as it opened, and the back end's `nota`
      // of 5 below shows that it starts with five stars.
      await card.getByTestId('Avaliar motorista').click();

      // The first five-star rating on this device: the store-review offer.
      const offer = await dialogSays(page, 'AVALIAR O APLICATIVO', true);
      await offer.getByTestId('Não, obrigado').click();
      await card.waitFor({ state: 'detached' });
      await race.getByTestId('panel.StartStep').waitFor();

      // The history has the newest ride first, so the first entry is the one just rated. Its text
      // is matched by a pattern, which leaves room for whatever the chosen chip adds to it.
      const [rated] = backend.rides.history(ANA.uid);
      assert.equal(rated.uid, ride?.uid);
      assert.equal(rated.rating?.nota, 5);
      assert.match(String(rated.rating?.texto), /Motorista muito educado\./);
    },
  );
});

describe('chat, PIX and cancel', () => {
  scenario(
    h,
    "chat: the driver's message shows with its sound; the passenger's answer reaches the back end",
    async ({ page }) => {
      // The stub below goes in before the sign-in, because an init script takes effect from the
      // next page load on. A sound played before that would be missed.
      const backend = backendOf(h);
      // The browser's media elements are the boundary: what they are asked to play is kept.
      await page.addInitScript(() => {
        // The array is made inside the page, and `window.__played` points to the same one. The
        // test reads it from there, since the page's variables are out of its reach.
        const played: string[] = [];
        (window as any).__played = played;
        HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
          played.push(this.src);
          return Promise.resolve();
        };
      });
      const uid = await signedInWithRide(h, page);
      const chat = page.getByTestId('overlay.Chat');
      await assertText(chat.getByTestId('chat.list'), DRIVER_GREETING);
      // The sound may come a moment after the text, so the test waits for the first one and then
      // counts. Exactly one entry means that the greeting did not sound twice.
      await page.waitForFunction(() => (window as any).__played.length > 0);
      const played: string[] = await page.evaluate(() => (window as any).__played);
      assert.equal(played.length, 1, played.join(', '));
      // The hexadecimal part of the file name is matched loosely, so a changed sound file with
      // another hash still passes.
      assert.match(played[0], /\/chatMessage\.[0-9a-f]+\.wav$/);
      await chat.getByTestId('chat.input').fill('Estou na portaria');
      await chat.getByTestId('chat.send').click();
      await assertText(chat.getByTestId('chat.list'), 'Estou na portaria');
      // The screen can show the answer before the database has it. The node is read again until it
      // holds two messages, the greeting and the answer.
      const node = await eventually<any>(
        () => backend.realtime.read('chat', uid),
        (value) => Object.values(value?.ms ?? {}).length === 2,
      );
      // The answer is found by its text not being the greeting, so the order of the keys in the
      // node does not matter.
      const answer = Object.values(node.ms).find((message: any) => message.m !== DRIVER_GREETING);
      assert.equal((answer as any)?.m, 'Estou na portaria');
    },
  );

  scenario(
    h,
    'PIX: the card with the amount, the code copied, paid on command, the ride plays on',
    async ({ page }) => {
      const backend = backendOf(h);
      // With `command` the charge stays unpaid until the test calls `confirmPix`, which leaves
      // time to check the card. The hold at 20 then keeps the driver's approach on the screen.
      backend.rides.configure({ pixConfirm: 'command', holdAt: [20] });
      await signIn(h, page);
      const card = await requestWithPix(page);
      await assertText(card, 'Pagamento via Pix');
      await assertText(card, 'R$');
      // The expected code is taken from the back end's own charge, so the card is compared with
      // what was really issued.
      const charge = backend.rides.current(ANA.uid)?.pix;
      assert.ok(charge, 'the back end holds the charge');
      await assertText(card.getByTestId('pix.code'), charge.qr_code_string);
      // Near the charge's full span of five minutes.
      assert.ok(seconds(await card.getByTestId('pix.time').innerText()) >= 280);
      await card.getByTestId('Copiar código').click();
      // The button takes on a new label once the code is copied, and its test id follows the
      // label.
      await card.getByTestId('Código copiado!').waitFor();

      // Nothing is tapped in the page after the payment: the card has to close and the search has
      // to start on the back end's word alone.
      assert.ok(backend.rides.confirmPix(ANA.uid));
      await card.waitFor({ state: 'detached' });
      const race = screen(page, 'Race');
      await race.getByTestId('panel.FindDriverStep').waitFor();
      await assertText(race.getByTestId('panel.DriverCommingStep'), 'Marcos');
    },
  );

  scenario(h, 'PIX time-out: the charge runs out on the card', async ({ page }) => {
    const backend = backendOf(h);
    // The charge lives 4 seconds here instead of five minutes. Confirmation stays on command so
    // that no payment can arrive before the time is up.
    backend.rides.configure({ pixConfirm: 'command', pixTtlMs: 4000 });
    await signIn(h, page);
    await requestWithPix(page);
    const dialog = await dialogSays(page, 'TEMPO ESGOTADO', true);
    await assertText(dialog, 'O tempo para pagamento acabou. Solicite uma nova corrida.');
  });

  scenario(
    h,
    'cancel at the approach: the fee, the reason, back to the start; the back end has both',
    async ({ page }) => {
      const backend = backendOf(h);
      backend.rides.configure({ holdAt: [20] });
      await signIn(h, page);
      await requestRide(page);
      const race = screen(page, 'Race');
      const approach = race.getByTestId('panel.DriverCommingStep');
      await approach.waitFor();
      await rideAt(h, ANA.uid, 20);
      // The `uid` is read before the cancel, because `current` has no ride to give once it is
      // cancelled.
      const uid = backend.rides.current(ANA.uid)?.uid;
      // The driver's greeting opens the chat over the ride, so it has to be dealt with before the
      // panel's cancel button is tapped.
      await pastGreeting(page);

      await approach.getByTestId('panel.DriverCommingStep.cancel').click();
      const dialog = await dialogSays(page, 'R$ 5,50', true);
      await dialog.getByTestId('Confirmar').click();
      const reasons = race.getByTestId('panel.CancelReasonStep');
      await assertText(reasons, 'Por que você cancelou?');
      // The index of the tapped reason is what the back end stores: `cancelReason.2` here,
      // `cancelReason` 2 below.
      await reasons.getByTestId('cancelReason.2').click();
      await reasons.getByTestId('Enviar').click();
      await race.getByTestId('panel.StartStep').waitFor();

      // The cancel is checked on both sides: the ride in the back end's history carries the status
      // and the reason, and the request the app sent names the same ride.
      const [cancelled] = backend.rides.history(ANA.uid);
      assert.equal(cancelled.uid, uid);
      assert.equal(cancelled.status, 51);
      assert.equal(cancelled.cancelReason, 2);
      assert.equal(requestsTo(h, '/corrida/cancelar-solicitacao')[0]?.body?.uid, uid);
    },
  );
});

/** Opens the favourite addresses from the drawer and taps the first one. */
async function chooseFavorite(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer.item.FavoriteAddresses').click();
  // Index 0 is the first entry of the stored list. What the tap leads to is left to the caller to
  // check.
  await screen(page, 'FavoriteAddress').getByTestId('favorite.0').click();
}

describe('a favourite address during a ride', () => {
  scenario(h, 'choosing one is refused while the driver comes', async ({ page }) => {
    const backend = backendOf(h);
    backend.rides.configure({ holdAt: [20] });
    await signIn(h, page);
    const gym = {
      address: 'Av. João Wallig, 1800 - Passo da Areia, Porto Alegre - RS, 91340-000',
      name: 'Shopping Iguatemi',
      coords: { lat: -30.0277, lng: -51.1631 },
      placeId: 'place-iguatemi',
      nickName: 'Academia',
    };
    // The list is put straight into the browser's storage, before the favourites screen is opened.
    // It is encoded twice: the outer record holds `value` as a JSON string, as in
    // `{"zorvia.entry":1,"value":"[{...}]","expires":null}`. The key ends in the passenger's
    // `uid`. Key and list are passed as arguments because the function runs in the page and cannot
    // see the test's variables.
    await page.evaluate(
      ([key, list]) =>
        window.localStorage.setItem(
          key,
          JSON.stringify({ 'zorvia.entry': 1, value: JSON.stringify(list), expires: null }),
        ),
      [`zorvia@favoriteAddresses:${ANA.uid}`, [gym]] as const,
    );
    await requestRide(page);
    const race = screen(page, 'Race');
    const approach = race.getByTestId('panel.DriverCommingStep');
    await approach.waitFor();
    await rideAt(h, ANA.uid, 20);
    await pastGreeting(page);

    await chooseFavorite(page);
    // Without the third argument the test goes straight on to the screen behind the dialog, as the
    // next line does. Calls that pass `true` go on to use the dialog they get back.
    await dialogSays(page, 'Você está em corrida, aguarde a finalização.');
    await page.getByTestId('header.back').click();
    await approach.waitFor();
    // The vehicle panel would mean that the favourite had started a new booking on top of the open
    // ride.
    assert.equal(await race.getByTestId('panel.VehicleSelect').count(), 0);

    // The ride goes on as it was.
    assert.equal(backend.rides.current(ANA.uid)?.status, 20);
  });
});

describe('history and sign-out', () => {
  scenario(
    h,
    'the history lists the rides just played first, loads page 2, shows the detail and the receipt',
    async ({ page }) => {
      const rides = backendOf(h).rides;
      // Played before the sign-in: a finished and rated ride, then one the passenger cancelled.
      const finished = playRide(h, ANA.uid);
      // The first ride is finished and rated before the second is played. Its `nota` of 4 comes
      // back at the end as four filled stars in the detail.
      rides.advance(ANA.uid, 35);
      rides.rate(ANA.uid, { nota: 4, texto: '', uid: finished });
      const cancelled = playRide(h, ANA.uid);
      rides.cancel(ANA.uid);

      await signIn(h, page);
      await openDrawer(page);
      await page.getByTestId('drawer.item.RaceHistory').click();
      const list = screen(page, 'RaceHistoryCard');
      // The pattern is anchored at the start and ends in a dot, so it finds the cards themselves
      // and not `history.list` or `history.detail`.
      const cards = list.getByTestId(/^history\.card\./);
      // Neither `evaluateAll` nor `count` waits for anything, so the first card must be there
      // before the list is read.
      await cards.first().waitFor();
      assert.deepEqual(
        (await cards.evaluateAll((nodes) => nodes.map((node) => node.dataset.testid))).slice(0, 2),
        [`history.card.${cancelled}`, `history.card.${finished}`],
      );
      await assertText(list.getByTestId(`history.card.${finished}`), 'FINALIZADA COM SUCESSO');
      await assertText(list.getByTestId(`history.card.${cancelled}`), 'CANCELADA PELO PASSAGEIRO');
      // One page holds ten rides: the two just played and eight that the back end already had.
      assert.equal(await cards.count(), 10);

      // The end of the list asks for page 2.
      await cards.last().scrollIntoViewIfNeeded();
      // Wheel events go to whatever lies under the mouse, so the pointer is first moved over the
      // list.
      await list.getByTestId('history.list').hover();
      await page.mouse.wheel(0, 5000);
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="history.card."]').length > 10,
      );
      // The cards alone would not show how they were fetched. The log proves that the app asked
      // for page 2 with the same limit of 10.
      assert.ok(
        backendOf(h).requests.some((request) => request.url === '/v2/historico?page=2&limit=10'),
      );

      await list.getByTestId(`history.card.${finished}`).getByTestId('history.detail').click();
      const detail = screen(page, 'RaceHistoryDetail');
      await assertText(detail.getByTestId('detail.total'), 'R$ 18,90');
      assert.equal(await detail.getByTestId('detail.starFilled').count(), 4);
      await detail.getByTestId('Recibo').click();
      await dialogSays(page, 'Esta funcionalidade ainda não está disponível.');
    },
  );

  scenario(
    h,
    'a new surname saved is there after a reload, in the form and the drawer',
    async ({ page }) => {
      await signIn(h, page);
      // `openDrawer` gives back the part of the drawer that shows the passenger, and a tap on it
      // opens the profile form.
      await (await openDrawer(page)).click();
      const form = screen(page, 'ProfileEdit');
      await form.getByTestId('name').fill('Aninha');
      await form.getByTestId('surname').fill('Souza Lima');
      await form.getByTestId('Atualizar').click();
      await dialogSays(page, 'PERFIL ATUALIZADO COM SUCESSO!');

      // The stored sign-in brings the passenger back to the form it was on; the profile is
      // read from the back end.
      await page.reload();
      const reloaded = screen(page, 'ProfileEdit');
      // The heading shows the name in capitals, while the input keeps the surname as it was typed.
      await assertText(reloaded.getByTestId('profile.name'), 'ANINHA SOUZA LIMA');
      assert.equal(await reloaded.getByTestId('surname').inputValue(), 'Souza Lima');
      await page.getByTestId('header.back').click();
      await screen(page, 'Race').waitFor();
      await assertText(await openDrawer(page), 'ANINHA');
    },
  );

  scenario(
    h,
    'sign-out leads to the login screen, and a reload stays signed out',
    async ({ page }) => {
      await signIn(h, page);
      // The sign-out is tried with the passenger's socket connected, so it has to work on a
      // session that is fully up.
      await socketConnected(h, ANA.uid);
      await (await openDrawer(page)).click();
      await screen(page, 'ProfileEdit').getByTestId('profile.otherOptions').click();
      await page.getByTestId('profile.options').getByTestId('Sair').click();
      await screen(page, 'Login').getByTestId('login.phone').waitFor();
      // `count` does not wait, so it comes after the login field is there. A zero read earlier
      // would say nothing about where the sign-out ends.
      assert.equal(await screen(page, 'Race').count(), 0);

      // A cold start without a stored sign-in: the landing page.
      await page.reload();
      await screen(page, 'Home').getByTestId('Junte-se a nós').waitFor();
      assert.equal(await screen(page, 'Race').count(), 0);
    },
  );
});
