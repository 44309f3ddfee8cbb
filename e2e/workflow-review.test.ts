// The ride socket's late and repeated events in the browser against the local back end: a
// reconnection while the cancel-reason panel shows, and late changes of a ride that ended, was
// rated or was cancelled on this device.
//
//   npm run e2e -- e2e/workflow-review.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { ANA, assertText, browserStack, scenario, screen, signIn, type Passenger } from './kit';
import {
  backendOf,
  dialogSays,
  dropAndReconnect,
  playRide,
  requestRide,
  resetBetweenTests,
  rideAt,
  socketConnected,
} from './rideSteps';

const h = browserStack({ rideStepMs: 800 });
resetBetweenTests(h);

const race = (page: Page) => screen(page, 'Race');

/** Long enough for a socket event to reach the screen, had it moved anything. */
const SETTLE_MS = 1500;

/** The approach panel of a ride requested on the screens; the chat overlay closed. */
async function bookedAndComing(page: Page): Promise<string> {
  const backend = backendOf(h);
  backend.rides.configure({ holdAt: [20] });
  await signIn(h, page);
  await requestRide(page);
  const approach = race(page).getByTestId('panel.DriverCommingStep');
  await approach.waitFor();
  await rideAt(h, ANA.uid, 20);
  const uid = backend.rides.current(ANA.uid)?.uid;
  assert.ok(uid);
  const chat = page.getByTestId('overlay.Chat');
  await chat.getByTestId('chat.close').click();
  await chat.waitFor({ state: 'detached' });
  return uid;
}

/** From the approach panel: the ride cancelled on the back end, the reason panel on screen. */
async function cancelToReasons(page: Page) {
  await race(page).getByTestId('panel.DriverCommingStep.cancel').click();
  const dialog = await dialogSays(page, 'R$ 5,50', true);
  await dialog.getByTestId('Confirmar').click();
  const reasons = race(page).getByTestId('panel.CancelReasonStep');
  await assertText(reasons, 'Por que você cancelou?');
  return reasons;
}

describe('the cancel-reason panel', () => {
  scenario(
    h,
    'a reconnection while the reasons show keeps them; the reason chosen after it is sent',
    async ({ page }) => {
      const uid = await bookedAndComing(page);
      const reasons = await cancelToReasons(page);
      // The back end has no open ride now: the snapshot after the reconnection is empty.
      await dropAndReconnect(h, ANA.uid);
      await page.waitForTimeout(SETTLE_MS);
      await reasons.waitFor({ timeout: 1000 });

      await reasons.getByTestId('cancelReason.3').click();
      await reasons.getByTestId('Enviar').click();
      await race(page).getByTestId('panel.StartStep').waitFor();
      const [cancelled] = backendOf(h).rides.history(ANA.uid);
      assert.equal(cancelled.uid, uid);
      assert.equal(cancelled.cancelReason, 3);
    },
  );
});

/** Rates the ride on the rating card (five stars, no store review) and waits for the start panel. */
async function rate({ page }: Passenger): Promise<void> {
  const card = page.getByTestId('overlay.RatingModal');
  await card.getByTestId('rating.amountValue').waitFor();
  await card.getByTestId('Avaliar motorista').click();
  // The first rating on this device offers the store review first.
  const offer = await dialogSays(page, 'AVALIAR O APLICATIVO', true);
  await offer.getByTestId('Não, obrigado').click();
  await card.waitFor({ state: 'detached' });
  await race(page).getByTestId('panel.StartStep').waitFor();
}

/** A ride played by the back end up to its trip, then ended while the socket was down. */
async function endedWhileDropped(passenger: Passenger): Promise<string> {
  const { page } = passenger;
  const rides = backendOf(h).rides;
  rides.configure({ holdAt: [30] });
  await signIn(h, page);
  await socketConnected(h, ANA.uid);
  const uid = playRide(h, ANA.uid);
  await rideAt(h, ANA.uid, 30);
  await race(page).getByTestId('panel.DriverGoingStep').waitFor();
  await dropAndReconnect(h, ANA.uid, () => rides.advance(ANA.uid, 35));
  await rate(passenger);
  return uid;
}

/** A ride played by the back end, seen on its trip, then ended while the socket stands. */
async function endedOnTrip(page: Passenger['page']): Promise<string> {
  backendOf(h).rides.configure({ holdAt: [30] });
  await signIn(h, page);
  await socketConnected(h, ANA.uid);
  const uid = playRide(h, ANA.uid);
  await rideAt(h, ANA.uid, 30);
  await race(page).getByTestId('panel.DriverGoingStep').waitFor();
  backendOf(h).rides.advance(ANA.uid, 35);
  return uid;
}

/** A ride played by the back end that ends while the socket stands, then rated. */
async function endedAndRated(passenger: Passenger): Promise<string> {
  const uid = await endedOnTrip(passenger.page);
  await rate(passenger);
  return uid;
}

/** A ride requested on the screens and cancelled with a reason. */
async function cancelledWithReason({ page }: Passenger): Promise<string> {
  const uid = await bookedAndComing(page);
  const reasons = await cancelToReasons(page);
  await reasons.getByTestId('cancelReason.2').click();
  await reasons.getByTestId('Enviar').click();
  await race(page).getByTestId('panel.StartStep').waitFor();
  return uid;
}

const DRIVER = { uid: 'mot-77', nome: 'Marcos', placa: 'IXZ4B21', status: 10 };

describe('late events of a ride that is over', () => {
  const cases: [string, (passenger: Passenger) => Promise<string>][] = [
    ['ended while the socket stood and rated', endedAndRated],
    ['ended while the socket was down, rated after the reconnection', endedWhileDropped],
    ['cancelled with a reason', cancelledWithReason],
  ];
  for (const [name, over] of cases) {
    scenario(h, `${name}: its late changes bring nothing back`, async (passenger) => {
      const { page } = passenger;
      const uid = await over(passenger);
      const backend = backendOf(h);
      for (const status of [20, 30, 35]) {
        backend.emit(ANA.uid, 'updateCorrida', {
          uid,
          status,
          motorista: DRIVER,
          endereco_partida: 'Rua dos Andradas, 1234',
          endereco_destino: 'Shopping Iguatemi',
          valor_realizado: 18.9,
        });
      }
      await page.waitForTimeout(SETTLE_MS);
      await race(page).getByTestId('panel.StartStep').waitFor({ timeout: 1000 });
      for (const panel of ['DriverCommingStep', 'DriverGoingStep']) {
        assert.equal(await race(page).getByTestId(`panel.${panel}`).count(), 0, panel);
      }
      assert.equal(await page.getByTestId('overlay.RatingModal').count(), 0, 'no rating card');
      assert.equal(await page.getByTestId('overlay.Chat').count(), 0, 'no chat');

      // Another ride's snapshot still opens it, as after any reconnection.
      backend.emit(ANA.uid, 'setCorrida', {
        uid: `${uid}-seguinte`,
        status: 20,
        motorista: DRIVER,
        endereco_partida: 'Rua dos Andradas, 1234',
        endereco_destino: 'Shopping Iguatemi',
      });
      await assertText(race(page).getByTestId('panel.DriverCommingStep'), 'Marcos');
    });
  }
});

describe('the rating comment', () => {
  scenario(h, 'the comfort chips reach the back end in the texts it knows', async (passenger) => {
    const { page } = passenger;
    const uid = await endedOnTrip(page);

    const card = page.getByTestId('overlay.RatingModal');
    await card.getByTestId('Elogio ou crítica').click();
    await card.getByTestId('rating.chip5').click();
    await card.getByTestId('rating.chip11').click();
    await card.getByTestId('Confirmar').click();
    await assertText(card.getByTestId('rating.badge'), '2');
    await rate(passenger);

    const [rated] = backendOf(h).rides.history(ANA.uid);
    assert.equal(rated.uid, uid);
    assert.equal(rated.rating?.texto, 'Carro confortavel , Carro desconfortavel, ');
  });
});
