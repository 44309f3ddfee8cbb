// Whole rides in the browser against the local back end: a money ride from the search to the
// rating, the history with the rides just played, and the sign-out.
//
//   npm run e2e -- e2e/ride-flows.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  ANA,
  STEP_MS,
  assertText,
  browserStack,
  openDrawer,
  scenario,
  screen,
  signIn,
} from './kit';
import {
  backendOf,
  dialogSays,
  playRide,
  rideAt,
  resetBetweenTests,
  socketConnected,
  toReference,
  toVehicles,
} from './rideSteps';

const h = browserStack({ rideStepMs: 800 });
resetBetweenTests(h);

/** Waits until the marker stands elsewhere on the page than at first. */
async function moves(marker: Locator): Promise<void> {
  await marker.waitFor();
  const first = await marker.boundingBox();
  const deadline = Date.now() + STEP_MS;
  while (Date.now() < deadline) {
    const now = await marker.boundingBox();
    if (first && now && (now.x !== first.x || now.y !== first.y)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the marker did not move');
}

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
      await vehicles.getByTestId('vehicle.7').click();
      await assertText(vehicles.getByTestId('paymentType'), 'DINHEIRO');
      const reference = await toReference(page, vehicles);
      await reference.getByTestId('Chamar Zorvia').click();
      const warning = await dialogSays(
        page,
        'Você não está informando um ponto de referência',
        true,
      );
      await warning.getByTestId('Sim').click();

      await assertText(
        race.getByTestId('panel.FindDriverStep'),
        'Estamos procurando pelo melhor motorista para você',
      );
      await race.getByTestId('panel.DriverCommingStep').waitFor();
      await rideAt(h, ANA.uid, 20);
      await moves(race.getByTestId('car.mot-77'));
      const ride = backend.rides.current(ANA.uid);
      assert.equal(ride?.request.tipo_corrida, 7);
      assert.equal(ride?.request.tipo_pagamento, 4);

      backend.rides.configure({ holdAt: [30] });
      backend.rides.advance(ANA.uid);
      await race.getByTestId('panel.DriverGoingStep').waitFor();
      backend.rides.advance(ANA.uid);

      const card = page.getByTestId('overlay.RatingModal');
      await assertText(card.getByTestId('rating.amountValue'), 'R$ 18,90');
      await card.getByTestId('Elogio ou crítica').click();
      await card.getByTestId('rating.chip1').click();
      await card.getByTestId('rating.freeText').fill('Motorista muito educado.');
      await card.getByTestId('Confirmar').click();
      await assertText(card.getByTestId('rating.badge'), '1');
      await card.getByTestId('Avaliar motorista').click();

      // The first five-star rating on this device: the store-review offer.
      const offer = await dialogSays(page, 'AVALIAR O APLICATIVO', true);
      await offer.getByTestId('Não, obrigado').click();
      await card.waitFor({ state: 'detached' });
      await race.getByTestId('panel.StartStep').waitFor();

      const [rated] = backend.rides.history(ANA.uid);
      assert.equal(rated.uid, ride?.uid);
      assert.equal(rated.rating?.nota, 5);
      assert.match(String(rated.rating?.texto), /Motorista muito educado\./);
    },
  );
});

describe('history and sign-out', () => {
  scenario(
    h,
    'the history lists the rides just played first, loads page 2, shows the detail and the receipt',
    async ({ page }) => {
      const rides = backendOf(h).rides;
      // Played before the sign-in: a finished and rated ride, then one the passenger cancelled.
      const finished = playRide(h, ANA.uid);
      rides.advance(ANA.uid, 35);
      rides.rate(ANA.uid, { nota: 4, texto: '', uid: finished });
      const cancelled = playRide(h, ANA.uid);
      rides.cancel(ANA.uid);

      await signIn(h, page);
      await openDrawer(page);
      await page.getByTestId('drawer.item.RaceHistory').click();
      const list = screen(page, 'RaceHistoryCard');
      const cards = list.getByTestId(/^history\.card\./);
      await cards.first().waitFor();
      assert.deepEqual(
        (await cards.evaluateAll((nodes) => nodes.map((node) => node.dataset.testid))).slice(0, 2),
        [`history.card.${cancelled}`, `history.card.${finished}`],
      );
      await assertText(list.getByTestId(`history.card.${finished}`), 'FINALIZADA COM SUCESSO');
      await assertText(list.getByTestId(`history.card.${cancelled}`), 'CANCELADA PELO PASSAGEIRO');
      assert.equal(await cards.count(), 10);

      // The end of the list asks for page 2.
      await cards.last().scrollIntoViewIfNeeded();
      await list.getByTestId('history.list').hover();
      await page.mouse.wheel(0, 5000);
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="history.card."]').length > 10,
      );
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
      await (await openDrawer(page)).click();
      const form = screen(page, 'ProfileEdit');
      await form.getByTestId('name').fill('Aninha');
      await form.getByTestId('surname').fill('Souza Lima');
      await form.getByTestId('Atualizar').click();
      await dialogSays(page, 'PERFIL ATUALIZADO COM SUCESSO!');

      // The stored sign-in brings the passenger back; the profile is read from the back end.
      await page.reload();
      await screen(page, 'Race').waitFor();
      const drawerProfile = await openDrawer(page);
      await assertText(drawerProfile, 'ANINHA');
      await drawerProfile.click();
      const reloaded = screen(page, 'ProfileEdit');
      await assertText(reloaded.getByTestId('profile.name'), 'ANINHA SOUZA LIMA');
      assert.equal(await reloaded.getByTestId('surname').inputValue(), 'Souza Lima');
    },
  );

  scenario(
    h,
    'sign-out leads to the login screen, and a reload stays signed out',
    async ({ page }) => {
      await signIn(h, page);
      await socketConnected(h, ANA.uid);
      await (await openDrawer(page)).click();
      await screen(page, 'ProfileEdit').getByTestId('profile.otherOptions').click();
      await page.getByTestId('profile.options').getByTestId('Sair').click();
      await screen(page, 'Login').getByTestId('login.phone').waitFor();
      assert.equal(await screen(page, 'Race').count(), 0);

      // A cold start without a stored sign-in: the landing page.
      await page.reload();
      await screen(page, 'Home').getByTestId('Junte-se a nós').waitFor();
      assert.equal(await screen(page, 'Race').count(), 0);
    },
  );
});
