// The panels and overlays of a ride under way, against the local back end: a ride the back end
// already plays for the passenger is rebuilt at sign-in (the ride socket's recovery), so the
// approach and trip panels, the chat, the PIX card and the notification list can be reached.
//
//   npm run e2e -- e2e/overlays.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { DRIVER_GREETING } from '../test/backend/driverFeeds';
import { pontoFixo } from '../test/backend/fixtures/local';

import { ANA, assertText, BRUNO, browserStack, scenario, screen, signIn, STEP_MS } from './kit';
import { drawnInside, pixCardOfRequest } from './rideSteps';

// Slow enough for a sign-in to land between two steps of the played ride.
const STEP = 7000;
const h = browserStack({ rideStepMs: STEP });

const request = (paymentType: number) => ({
  tipo_pagamento: paymentType,
  tipo_corrida: 1,
  lat_partida: pontoFixo.lat,
  lng_partida: pontoFixo.lng,
  lat_destino: pontoFixo.lat - 0.02,
  lng_destino: pontoFixo.lng + 0.02,
  endereco_partida: 'Rua dos Andradas, 1001',
  endereco_destino: 'Av. Ipiranga, 6681',
});

/** A ride for Ana that the back end plays from the driver search on. */
function rideUnderWay(): void {
  const rides = h.backend!.rides;
  rides.create(ANA.uid, request(4));
  rides.callDriver(ANA.uid, undefined);
}

const race = (page: Page) => screen(page, 'Race');

describe('a ride under way', () => {
  scenario(
    h,
    'approach panel, chat round trip, then the trip panel',
    async ({ page }) => {
      rideUnderWay();
      await signIn(h, page);
      const approach = race(page).getByTestId('panel.DriverCommingStep');
      await approach.waitFor({ timeout: STEP * 3 });
      await assertText(approach, 'Marcos - 4.9');
      await assertText(approach, 'Chevrolet Onix Prata - IXZ4B21');

      // The driver's greeting opens the chat by itself.
      const chat = page.getByTestId('overlay.Chat');
      await chat.waitFor({ timeout: STEP * 2 });
      await assertText(chat.getByTestId('chat.list'), DRIVER_GREETING);
      await chat.getByTestId('chat.input').fill('Estou na portaria');
      await chat.getByTestId('chat.send').click();
      // Shown once the chat feed brings it back; the input is then empty.
      await assertText(chat.getByTestId('chat.list'), 'Estou na portaria');
      assert.equal(await chat.getByTestId('chat.input').inputValue(), '');
      await chat.getByTestId('chat.close').click();
      await chat.waitFor({ state: 'detached' });
      // Closed, it opens again from the panel's chat button with the same messages.
      await approach.getByTestId('panel.DriverCommingStep.chat').click();
      await assertText(chat.getByTestId('chat.list'), 'Estou na portaria');
      await chat.getByTestId('chat.close').click();
      await chat.waitFor({ state: 'detached' });

      const trip = race(page).getByTestId('panel.DriverGoingStep');
      await trip.waitFor({ timeout: STEP * 3 });
      await trip.getByTestId('panel.DriverGoingStep.share').waitFor();
      await trip.getByTestId('panel.DriverGoingStep.collapse').click();
      await trip.getByTestId('panel.DriverGoingStep.expand').waitFor();
    },
    { timeout: 180000 },
  );

  scenario(
    h,
    'cancelling during the approach tells the fee and ends the ride',
    async ({ page }) => {
      rideUnderWay();
      await signIn(h, page);
      const approach = race(page).getByTestId('panel.DriverCommingStep');
      await approach.waitFor({ timeout: STEP * 3 });
      // The driver's greeting opens the chat over the panel; closed, it stays closed.
      const chat = page.getByTestId('overlay.Chat');
      await chat.getByTestId('chat.close').click({ timeout: STEP * 2 });
      await chat.waitFor({ state: 'detached' });
      await approach.getByTestId('panel.DriverCommingStep.cancel').click();
      const dialog = page.getByTestId('modal.dialog');
      await assertText(dialog, 'R$');
      await dialog.getByTestId('Confirmar').click();
      // No price request is held after a recovery: the ride is reset to the start panel.
      await race(page).getByTestId('panel.StartStep').waitFor();
      assert.equal(h.backend!.rides.current(ANA.uid), undefined);
    },
    { timeout: 180000 },
  );

  scenario(h, 'a PIX ride waiting for payment shows its card; cancel ends it', async ({ page }) => {
    h.backend!.rides.create(ANA.uid, request(6));
    await signIn(h, page);
    const card = page.getByTestId('overlay.CardPix');
    await card.waitFor();
    const shownAt = Date.now();
    await assertText(card, 'zorvia-pix-8842');
    const time = card.getByTestId('pix.time');
    // First opened in this run: the whole span of the charge, whatever time it was dated; it
    // may have counted down for as long as the read took on a loaded machine.
    const [minutes, seconds] = (await time.innerText()).trim().split(':').map(Number);
    const counted = 5 * 60 - (minutes * 60 + seconds);
    assert.ok(
      counted >= 0 && counted <= Math.ceil((Date.now() - shownAt) / 1000) + 1,
      `${minutes}:${seconds} shown`,
    );
    await card.getByTestId('Cancelar').click();
    const dialog = page.getByTestId('modal.dialog');
    await dialog.waitFor();
    await dialog.getByTestId('Sim').click();
    await card.waitFor({ state: 'detached' });
    await race(page).getByTestId('panel.StartStep').waitFor();
    for (const end = Date.now() + STEP_MS; h.backend!.rides.current(ANA.uid) && Date.now() < end;) {
      await page.waitForTimeout(100);
    }
    assert.equal(h.backend!.rides.current(ANA.uid), undefined, 'the ride was cancelled');
  });
});

describe('notification list', () => {
  scenario(h, 'the bell opens the inbox with ages, pictures and links', async ({ page }) => {
    const now = Date.now();
    const picture = `${h.backend!.url}/fotos/promocao.png`;
    const inbox = [
      {
        id: 'n1',
        title: 'Promoção de fim de ano',
        body: '10% na próxima corrida',
        imageUrl: picture,
        date: now - 90 * 1000,
        externalUrl: `${h.backend!.url}/termos-de-uso`,
        read: false,
      },
      {
        id: 'n2',
        title: 'Aviso',
        body: 'Sua conta foi verificada',
        imageUrl: '',
        date: now - 3 * 60 * 60 * 1000,
        externalUrl: '',
        read: false,
      },
    ];
    await signIn(h, page);
    // The inbox holds what pushes brought; a signed-out start empties it, so it is filled in
    // after the sign-in and read again by a relaunch (the stored sign-in lets it in at once).
    await page.evaluate((records) => {
      window.localStorage.setItem(
        'zorvia@notifications',
        JSON.stringify({ 'zorvia.entry': 1, value: records, expires: null }),
      );
    }, inbox);
    await page.reload();
    await race(page).waitFor();
    await race(page).getByTestId('race.bell').click({ timeout: STEP_MS });
    const list = page.getByTestId('overlay.Notification');
    await list.waitFor();
    await assertText(list, 'Promoção de fim de ano');
    await assertText(list.getByTestId('notification.0.age'), '1m');
    await assertText(list.getByTestId('notification.1.age'), '3h');

    await list.getByTestId('notification.0.picture').click();
    await list.getByTestId('notification.enlarged').waitFor();
    await list.getByTestId('notification.enlarged.close').click();
    await list.getByTestId('notification.enlarged').waitFor({ state: 'detached' });

    await list.getByTestId('notification.back').click();
    await list.waitFor({ state: 'detached' });
    await race(page).getByTestId('race.bell').click();
    await list.waitFor();
    // The row's link opens through the platform (in the browser, a tab of its own).
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      list.getByTestId('notification.0').click(),
    ]);
    await tab.waitForURL(/\/termos-de-uso$/);
    await list.waitFor();
  });
});

/** From the start panel to the vehicle panel with a searched destination. */
async function toVehicles(page: Page) {
  const ride = race(page);
  await ride.getByTestId('startStep.whereTo').click();
  const routePanel = ride.getByTestId('panel.RouteStep');
  await routePanel.getByTestId('route.from').click();
  await routePanel.getByTestId('route.from').pressSequentially('Iguatemi');
  await routePanel.getByTestId('itemPlace.place-iguatemi').click();
  const vehicles = ride.getByTestId('panel.VehicleSelect');
  await vehicles.getByTestId('vehicle.1').waitFor();
  return vehicles;
}

describe('booking through the overlays', () => {
  scenario(
    h,
    'a saved card from the chooser, a donation, then a cancel reason',
    async ({ page }) => {
      await signIn(h, page);
      const vehicles = await toVehicles(page);
      await vehicles.getByTestId('paymentType').click();

      const chooser = page.getByTestId('overlay.SelectTypePaymentModal');
      await chooser.getByTestId('payment.card.card-0b2').waitFor();
      const rows = await chooser
        .getByRole('radio')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
      // PIX first, money after it, the saved cards last.
      assert.equal(rows[0], 'payment.type.6');
      assert.ok(rows.indexOf('payment.type.4') > 0);
      assert.equal(rows.at(-1), 'payment.card.card-0b2');
      // The active card first, the other behind "+1".
      await assertText(chooser.getByTestId('payment.cards.more'), '+1');
      await chooser.getByTestId('payment.cards.more').click();
      await chooser.getByTestId('payment.card.card-0a1').click();
      await chooser.waitFor({ state: 'detached' });
      await assertText(vehicles.getByTestId('paymentType.label'), '4242');
      // The card's last digits are what tells it from the others: they are on screen.
      assert.ok(
        await drawnInside(vehicles.getByTestId('paymentType.label'), '4242'),
        'the last digits of the card are cut off',
      );
      await vehicles.getByTestId('Confirmar trajeto').click();

      const offer = page.getByTestId('overlay.DonationModal');
      await offer.waitFor();
      const amounts = await offer
        .getByRole('checkbox')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
      assert.deepEqual(amounts, [
        'donation.amount.val-2',
        'donation.amount.val-5',
        'donation.amount.val-10',
      ]);
      await offer.getByTestId('donation.institution.inst-abrigo').click();
      await assertText(offer, 'Acolhe pessoas em situação de rua.');
      await offer.getByTestId('donation.amount.val-5').click();
      await offer.getByTestId('Doar').click();
      const dialog = page.getByTestId('modal.dialog');
      // The moto ride's price (the category chosen at the start) plus the donation.
      await assertText(dialog, '14,50');
      await dialog.getByTestId('Confirmar').click();
      await offer.waitFor({ state: 'detached' });

      const reference = race(page).getByTestId('panel.ReferenceStep');
      await reference.getByTestId('reference.input').fill('Portão azul');
      await reference.getByTestId('Chamar Zorvia').click();
      const search = race(page).getByTestId('panel.FindDriverStep');
      await search.waitFor();
      const ride = h.backend!.rides.current(ANA.uid);
      assert.equal(ride?.request.tipo_pagamento, 3);
      // The card was activated when chosen, and the donation posted before the ride.
      assert.ok(h.log.some((line) => line.includes('POST /payment/enable-card/card-0a1 200')));
      assert.ok(h.log.some((line) => line.includes('POST /doacoes 200')));

      await search.getByTestId('Cancelar').click();
      const reasons = race(page).getByTestId('panel.CancelReasonStep');
      await reasons.waitFor();
      const send = reasons.getByTestId('Enviar');
      assert.equal(await send.isDisabled(), true);
      await reasons.getByTestId('cancelReason.6').click();
      await send.click();
      await race(page).getByTestId('panel.StartStep').waitFor();
    },
    { timeout: 180000 },
  );

  scenario(
    h,
    'PIX behind the CPF check, the offer declined, then the PIX card',
    async ({ page }) => {
      const bruno = h.backend!.passengers;
      bruno.update(BRUNO.uid, { cpf_verificado: false });
      try {
        await signIn(h, page, BRUNO.number);
        const vehicles = await toVehicles(page);
        await vehicles.getByTestId('paymentType').click();
        const chooser = page.getByTestId('overlay.SelectTypePaymentModal');
        await chooser.getByTestId('payment.type.6').click();
        const dialog = page.getByTestId('modal.dialog');
        await assertText(dialog, 'COMPLETE SEU CADASTRO');
        await dialog.getByTestId('Sim').click();

        const form = page.getByTestId('overlay.UpdateCpfOrDateNasc');
        await form.waitFor();
        const update = form.getByTestId('Atualizar dados');
        assert.equal(await update.isDisabled(), true);
        await form.getByTestId('fullName').fill('Bruno Lima');
        await form.getByTestId('cpf').pressSequentially('52998224725');
        await form.getByTestId('birthdate').pressSequentially('01022000');
        assert.equal(await form.getByTestId('cpf').inputValue(), '529.982.247-25');
        assert.equal(await form.getByTestId('birthdate').inputValue(), '01/02/2000');
        await update.click();
        await form.getByTestId('cpfCheck.veil').waitFor();
        // The verdict comes over the ride socket.
        await dialog.getByTestId('Entendi').click();
        await form.waitFor({ state: 'detached' });
        await chooser.waitFor({ state: 'detached' });
        await assertText(vehicles.getByTestId('paymentType.label'), 'PIX');

        const card = await pixCardOfRequest(page, vehicles);
        assert.match((await card.getByTestId('pix.time').innerText()).trim(), /^0[45]:[0-5]\d$/);
        await card.getByTestId('Copiar código').click();
        await card.getByTestId('Código copiado!').waitFor();
        await card.getByTestId('Cancelar').click();
        await dialog.getByTestId('Sim').click();
        await card.waitFor({ state: 'detached' });
        await race(page).getByTestId('panel.StartStep').waitFor();
      } finally {
        bruno.update(BRUNO.uid, { cpf_verificado: true });
      }
    },
    { timeout: 180000 },
  );
});
