// What a real ride meets beyond plain failures, in the browser against the local back end: data
// from peers that is not what the protocol says, events of another ride, taps that come faster
// than the screen, a sign-out over an overlay, and pasted input. Every case also checks (through
// `scenario`) that the page never threw and asked for nothing outside this machine.
//
//   npm run e2e -- e2e/ride-guards.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { divulgacoesLocais } from '../test/backend/fixtures/booking';
import { estimativa } from '../test/backend/fixtures/race';

import {
  ANA,
  assertText,
  browserStack,
  coldStartToLogin,
  openDrawer,
  scenario,
  screen,
  signIn,
} from './kit';
import {
  backendOf,
  dialogSays,
  eventually,
  playRide,
  requestRide,
  requestsTo,
  resetBetweenTests,
  signedInWithPixCard,
  signedInWithRide,
  socketConnected,
  typeDestination,
} from './rideSteps';

const h = browserStack({ rideStepMs: 800 });
// The scenarios below register prepared answers, revoke tokens and count requests on the shared
// back end, so what one leaves behind could decide the outcome of the next.
resetBetweenTests(h);

const NO_DRIVER = 'Todos os nossos motoristas estão ocupados no momento';

/**
 * The text `m` is `unknown` because a peer can write anything there, and one test below writes a
 * record. In `t`, 1 marks the driver's messages and 2 the passenger's. The keys of `ms` are one
 * per message.
 */
type ChatNode = { ms?: Record<string, { m: unknown; t: number }> } | null;

const chatOf = async (rideUid: string): Promise<ChatNode> =>
  (await backendOf(h).realtime.read('chat', rideUid)) as ChatNode;

describe('data from peers', () => {
  scenario(
    h,
    'a chat message whose text is a record is skipped: the app stays, also after a reload',
    async ({ page }) => {
      const rideUid = await signedInWithRide(h, page);
      const chat = page.getByTestId('overlay.Chat');
      await chat.waitFor();
      // The unreadable message goes in first and a good one after it. Once 'Cheguei' is on the
      // screen, the app has got past the bad one.
      await backendOf(h).realtime.push('chat', `${rideUid}/ms`, { m: { n: 1 }, t: 1 });
      await backendOf(h).realtime.push('chat', `${rideUid}/ms`, { m: 'Cheguei', t: 1 });
      await assertText(chat, 'Cheguei');

      // Read again from the chat node after a reload: the passenger opens the chat.
      await page.reload();
      // After the reload the chat is opened from the panel's button, so the messages are read from
      // the node again, with the record still among them.
      const approach = screen(page, 'Race').getByTestId('panel.DriverCommingStep');
      await approach.getByTestId('panel.DriverCommingStep.chat').click();
      await assertText(chat, 'Cheguei');
      assert.equal(await page.getByTestId('modal.dialog').count(), 0);
    },
  );

  scenario(
    h,
    'promotional cards that cannot be read leave the others on the map',
    async ({ page }) => {
      const backend = backendOf(h);
      const cards = divulgacoesLocais(backend.url);
      // The answer is set before the sign-in, so it is there when the app first asks. It puts
      // three bad entries ahead of the good ones: one with nothing but an image, a `null`, and a
      // copy of a good card whose `layout` is replaced. A reader that gave up at the first bad
      // entry would show no card at all.
      backend.reply('/portal/divulgations', {
        result: {
          results: [
            { image_url: cards.results[0].image_url },
            null,
            { ...cards.results[0], layout: { template: 1 } },
            ...cards.results,
          ],
        },
      });
      await signIn(h, page);
      await assertText(screen(page, 'Race'), 'Zorvia Mulher');
      // The map could look right while the app still reported a failure, so the remote log is
      // checked too.
      assert.ok(
        !h.log.some((line) => line.includes('ERROR ACTION')),
        'no failure went to the remote log',
      );
    },
  );

  scenario(h, 'socket events of another ride change nothing on the open one', async ({ page }) => {
    const rideUid = await signedInWithRide(h, page);
    const race = screen(page, 'Race');
    await race.getByTestId('panel.DriverCommingStep').waitFor();
    const chat = page.getByTestId('overlay.Chat');
    // The greeting has opened the chat. It is closed first, so that the ride's own panel is what
    // the events could change.
    await chat.getByTestId('chat.close').click();
    await chat.waitFor({ state: 'detached' });

    const backend = backendOf(h);
    // The foreign `uid` begins with the open ride's own, as `abc-outra` does beside `abc`, so a
    // comparison by prefix would take the two for the same ride.
    const other = `${rideUid}-outra`;
    // On the open ride these three events would matter: 35 belongs to a finished ride, 30 to the
    // trip's panel and 51 to a cancelled ride.
    backend.emit(ANA.uid, 'updateCorrida', {
      uid: other,
      status: 35,
      motorista: { uid: 'mot-99', nome: 'Outro Motorista' },
      valor_realizado: 99,
    });
    backend.emit(ANA.uid, 'updateCorrida', {
      uid: other,
      status: 30,
      endereco_destino: 'Outro destino',
    });
    backend.emit(ANA.uid, 'updateCorrida', { uid: other, status: 51 });
    // There is nothing to wait for when nothing should happen, so the events get 1.5 seconds to do
    // harm before the screen is checked.
    await page.waitForTimeout(1500);

    assert.equal(await page.getByTestId('overlay.RatingModal').count(), 0, 'no rating card');
    await race.getByTestId('panel.DriverCommingStep').waitFor({ timeout: 1000 });
    assert.equal(await race.getByTestId('panel.DriverGoingStep').count(), 0);
  });

  scenario(h, 'a restarted search whose deadline has passed ends at once', async ({ page }) => {
    const backend = backendOf(h);
    // Held at 10, the ride stays in the search, so no driver turns up before the restart event is
    // sent.
    backend.rides.configure({ holdAt: [10] });
    await signIn(h, page);
    await requestRide(page);
    await screen(page, 'Race').getByTestId('panel.FindDriverStep').waitFor();
    const ride = backend.rides.current(ANA.uid);
    assert.ok(ride);
    // The event names the open ride, and its negative `expiresIn` puts the deadline in the past.
    // The app has to end the search at once rather than count down from a value below zero.
    backend.emit(ANA.uid, 'restartCallDriver', { uid: ride.uid, expiresIn: -60000 });
    await dialogSays(page, NO_DRIVER);
    assert.equal(await screen(page, 'Race').getByTestId('panel.FindDriverStep').count(), 0);
  });
});

describe('taps that race', () => {
  scenario(
    h,
    "a double tap on the PIX card's cancel asks first: the ride stays",
    async ({ page }) => {
      const backend = backendOf(h);
      const card = await signedInWithPixCard(h, page);
      // The first tap opens the question, and the second follows at once, when the dialog may
      // already lie under the pointer. It must not count as an answer.
      await card.getByTestId('Cancelar').dblclick();
      const dialog = page.getByTestId('modal.dialog');
      await dialog.getByTestId('Sim').waitFor();
      // A cancel set off by the second tap would need a moment to reach the back end, so the ride
      // is looked up after a pause.
      await page.waitForTimeout(800);
      assert.ok(backend.rides.current(ANA.uid), 'the ride is still open');
      await card.waitFor({ timeout: 1000 });
      await dialog.waitFor({ timeout: 1000 });

      // A deliberate answer is taken.
      await dialog.getByTestId('Sim').click();
      await card.waitFor({ state: 'detached' });
      assert.ok(!backend.rides.current(ANA.uid), 'the ride is cancelled');
    },
  );

  scenario(h, "taps in a row on the chat's send write the message once", async ({ page }) => {
    const rideUid = await signedInWithRide(h, page);
    const chat = page.getByTestId('overlay.Chat');
    await chat.waitFor();
    await chat.getByTestId('chat.input').fill('Estou na esquina');
    // Three clicks in a row, each held down for 30 ms, come faster than the message can be written
    // and the input cleared.
    await chat.getByTestId('chat.send').click({ clickCount: 3, delay: 30 });
    await assertText(chat, 'Estou na esquina');
    // Copies of the message could arrive after the first, so the node is read a second later.
    await page.waitForTimeout(1000);
    // The driver's greeting is in the same node. Keeping the messages with `t` 2 leaves the
    // passenger's own.
    const mine = Object.values((await chatOf(rideUid))?.ms ?? {}).filter((node) => node.t === 2);
    assert.deepEqual(
      mine.map((node) => node.m),
      ['Estou na esquina'],
    );
    assert.equal(await chat.getByTestId('chat.input').inputValue(), '');
  });
});

/** An answer the test sends late: the back end holds it until the returned function is called. */
function heldBack(send: (after: Promise<void>) => void): () => void {
  // The empty function is a placeholder that gives the variable a value from the start. A promise
  // runs its executor at once, so by the time `release` is returned it is the real `resolve`.
  // Calling it a second time does nothing.
  let release: () => void = () => undefined;
  send(new Promise<void>((resolve) => (release = resolve)));
  return release;
}

/**
 * Waits until the back end has had at least one request for the path. It counts the whole log, so
 * it returns at once for a path that was already asked for earlier in the same test.
 */
const asked = (path: string) =>
  eventually(
    async () => requestsTo(h, path).length,
    (n) => n > 0,
  );

describe('answers that come after the passenger moved on', () => {
  scenario(
    h,
    'a late estimate opens no vehicle panel once the passenger went back',
    async ({ page }) => {
      // The held answer is registered before the sign-in and used for one request (`times: 1`).
      const estimate = heldBack((after) =>
        backendOf(h).reply(
          '/directions/passageiro/estimativa',
          { result: estimativa },
          { times: 1, after },
        ),
      );
      await signIn(h, page);
      const routePanel = await typeDestination(page);
      await routePanel.getByTestId('itemPlace.place-iguatemi').click();
      // The passenger must go back while the estimate is under way. Without this wait the tap on
      // back could come before the request, and no late answer would exist to test.
      await asked('/directions/passageiro/estimativa');
      const race = screen(page, 'Race');
      await race.getByTestId('race.back').click();
      await race.getByTestId('panel.StartStep').waitFor();
      estimate();
      // The estimate has been let go. The price request must have been made as well before the
      // pause starts, so that the missing panel is not just a matter of looking too early.
      await asked('/v2/corrida/preco-tipo-pagamento');
      await page.waitForTimeout(1500);
      assert.equal(await race.getByTestId('panel.VehicleSelect').count(), 0);
      await race.getByTestId('panel.StartStep').waitFor({ timeout: 1000 });
    },
  );

  scenario(
    h,
    'a late failure of the driver search leaves the cancel-reason panel',
    async ({ page }) => {
      // Here the held answer is a failure: the search request gets its 500 when `search()` is
      // called, by which time the passenger has cancelled.
      const search = heldBack((after) =>
        backendOf(h).fail('/call/driver', 500, { times: 1, after }),
      );
      await signIn(h, page);
      await requestRide(page);
      const race = screen(page, 'Race');
      await race.getByTestId('panel.FindDriverStep').getByTestId('Cancelar').click();
      await race.getByTestId('panel.CancelReasonStep').waitFor();
      search();
      await page.waitForTimeout(1500);
      await race.getByTestId('panel.CancelReasonStep').waitFor({ timeout: 1000 });
      // The failure belongs to a search that was given up, so no dialog about it may cover the
      // reasons.
      assert.equal(await page.getByTestId('modal.dialog').count(), 0);
    },
  );
});

describe('a sign-out over an overlay', () => {
  scenario(
    h,
    'a session that expires on the rating leaves the login screen free to use',
    async ({ page }) => {
      const backend = backendOf(h);
      await signIn(h, page);
      // The ride below is started on the back end and not from the page, so the app learns of it
      // through the socket. Played before the connection is up, its events could be missed.
      await socketConnected(h, ANA.uid);
      playRide(h, ANA.uid);
      const card = page.getByTestId('overlay.RatingModal');
      await card.getByTestId('Avaliar motorista').waitFor();
      // The token is revoked once the card is up and before the rating is sent, so the rating
      // request is the one that meets the expired session.
      backend.revokeToken(ANA.uid);
      await card.getByTestId('Avaliar motorista').click();
      // Five stars on this device for the first time: the store-review offer comes first.
      const offer = await dialogSays(page, 'AVALIAR O APLICATIVO', true);
      await offer.getByTestId('Não, obrigado').click();
      await assertText(page.getByTestId('snackbar'), 'Sua sessão expirou!');
      const login = screen(page, 'Login');
      await login.getByTestId('login.phone').waitFor();
      await card.waitFor({ state: 'detached' });
      // The chat opened during the ride as well, and it would cover the login screen just as the
      // card would.
      assert.equal(await page.getByTestId('overlay.Chat').count(), 0);
      // The screen takes taps: the number can be typed.
      await login.getByTestId('login.phone').click();
      // The tap before this one fails if anything lies over the field. The digits are then typed
      // one by one, so the number is formatted again with each key.
      await login.getByTestId('login.phone').pressSequentially('51999998888');
      assert.equal(await login.getByTestId('login.phone').inputValue(), '(51) 99999-8888');
    },
  );

  scenario(h, 'a session that expires on the PIX card takes the card away', async ({ page }) => {
    const backend = backendOf(h);
    const card = await signedInWithPixCard(h, page);
    await card.getByTestId('Cancelar').click();
    // The question is already open when the token is revoked, so the session is found to be
    // expired by the cancel request that 'Sim' sends.
    backend.revokeToken(ANA.uid);
    // As the double-tap test shows, a tap right after the dialog opens is not taken as an answer.
    // The pause makes the next one a deliberate one.
    await page.waitForTimeout(700);
    await page.getByTestId('modal.dialog').getByTestId('Sim').click();
    const login = screen(page, 'Login');
    await login.getByTestId('login.phone').waitFor();
    await card.waitFor({ state: 'detached' });
    await login.getByTestId('login.phone').fill('51999998888');
    assert.equal(await login.getByTestId('login.phone').inputValue(), '(51) 99999-8888');
  });
});

/**
 * Signs in and goes through the drawer to the payment list, the starting point for both the card
 * and the promo code.
 */
async function openWallet(page: Page): Promise<Locator> {
  await signIn(h, page, ANA.number);
  await openDrawer(page);
  await page.getByTestId('drawer.item.PaymentOptions').click();
  return screen(page, 'PaymentList');
}

describe('pasted input', () => {
  scenario(
    h,
    "a phone pasted with the country's code keeps every digit of the number",
    async ({ page }) => {
      const login = await coldStartToLogin(h, page);
      // The pasted text has 13 digits and the field shows 11. Cutting it after the first 11 would
      // give (55) 51999-9988 and lose the end of the number, so the 55 has to go first.
      await login.getByTestId('login.phone').fill('+55 (51) 99999-8888');
      assert.equal(await login.getByTestId('login.phone').inputValue(), '(51) 99999-8888');
    },
  );

  scenario(h, 'a card number pasted with dashes is saved', async ({ page }) => {
    const list = await openWallet(page);
    await list.getByTestId('payment.cards.add').click();
    const form = screen(page, 'PaymentCardAdd');
    await form.waitFor();
    await form.getByTestId('nameCard').fill('Ana Souza');
    // `fill` sets the whole text in one go, as a paste does. The dashes have to be dropped and the
    // 16 digits grouped again by fours with blanks.
    await form.getByTestId('numberCard').fill('4111-1111-1111-1111');
    assert.equal(await form.getByTestId('numberCard').inputValue(), '4111 1111 1111 1111');
    // The field is left before the error is looked for, so that a check made on leaving it has had
    // its chance to complain.
    await form.getByTestId('numberCard').blur();
    assert.equal(await form.getByText('Tipo de cartão inválido').count(), 0);
    await form.getByTestId('expired').pressSequentially('1239');
    await form.getByTestId('cvv').fill('123');
    await form.getByTestId('modality').click();
    // The choices are looked up on the page and not within the form, which does not have to
    // contain them.
    await page.getByRole('button', { name: 'Crédito' }).click();
    await form.getByTestId('Salvar').click();
    await assertText(page.getByTestId('modal.dialog'), 'CARTÃO ADICIONADO');
  });

  scenario(h, 'a promo code pasted with blanks around it is taken', async ({ page }) => {
    const list = await openWallet(page);
    await list.getByTestId('payment.promocode.add').click();
    const promo = screen(page, 'PaymentPromocodeAdd');
    // The blanks on both sides make 9 characters out of a code of 7, and they have to be gone by
    // the time the code is sent.
    await promo.getByTestId('codigo').fill(' VERAO15 ');
    await promo.getByTestId('Ativar promocode').click();
    // The back end takes only the code itself.
    await assertText(page.getByTestId('modal.dialog'), 'Promocode ativado com sucesso');
  });
});
