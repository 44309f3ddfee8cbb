// The rating card at the end of a played ride, the ride history, a ride's detail and support, the
// support-and-help path with its ride pick, and the favourite drivers, as Bruno (a seeded passenger with a history of his own) uses them
// in the web build against the local back end.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { BRUNO, assertText, browserStack, openDrawer, scenario, screen, signIn } from './kit';
import { socketConnected } from './rideSteps';

/**
 * The hooks registered here fill `h.stack` and `h.backend` before the first test, so both may be
 * read only inside a scenario. One back end serves the whole file and nothing here resets it in
 * between, while each scenario gets its own browser context.
 */
const h = browserStack();

/**
 * Starts from a cold page: signs Bruno in, which ends on the ride screen where the drawer's button
 * is. `item` completes the drawer entry's test id. It returns right after the tap, so the caller
 * has to wait for the screen it expects.
 */
async function openMenu(page: Page, item: string): Promise<void> {
  await signIn(h, page, BRUNO.number);
  await openDrawer(page);
  await page.getByTestId(`drawer.item.${item}`).click();
}

/**
 * Shared end of both support paths: the message was accepted, and closing the dialog leads out to
 * the ride screen. The text is matched as a substring without regard to case.
 */
async function thanksThenMap(page: Page): Promise<void> {
  const dialog = page.getByTestId('modal.dialog');
  await assertText(dialog, 'OBRIGADO POR SUA MENSAGEM!');
  await dialog.getByTestId('Entendi').click();
  await screen(page, 'Race').waitFor();
}

describe('rating card', () => {
  scenario(
    h,
    'a finished ride opens the card; a comment and the stars close it',
    async ({ page }) => {
      await signIn(h, page, BRUNO.number);
      // The ride is started on the back end with no tap in the page, so the passenger's socket has
      // to be up first.
      await socketConnected(h, BRUNO.uid);
      // The back end plays a ride for Bruno: found, coming, going, finished, a second apart.
      const rides = h.backend!.rides;
      rides.create(BRUNO.uid, {
        tipo_corrida: 1,
        tipo_pagamento: 4,
        endereco_partida: 'Praça da Alfândega',
        endereco_destino: 'Av. Ipiranga, 6681',
      });
      rides.callDriver(BRUNO.uid, undefined);

      // A locator looks nothing up until it is used. The first `assertText` on the card therefore
      // waits out the whole played ride, within the 30 s step limit.
      const card = page.getByTestId('overlay.RatingModal');
      await assertText(card.getByTestId('rating.amountValue'), 'R$ 18,90');
      await card.getByTestId('rating.amount').click();
      const summary = page.getByTestId('raceSummary');
      await assertText(summary.getByTestId('raceSummary.tax'), '+ R$ 0,38');
      await assertText(summary.getByTestId('raceSummary.total'), 'R$ 18,90');
      await summary.getByTestId('Entendi').click();
      // The summary lies over the card, so it has to be gone before the taps on the card go on.
      await summary.waitFor({ state: 'detached' });

      await card.getByTestId('Elogio ou crítica').click();
      await card.getByTestId('rating.chip1').click();
      await card.getByTestId('rating.chip9').click();
      await card.getByTestId('rating.freeText').fill('Chegou rápido.');
      await card.getByTestId('Confirmar').click();
      // Two chips were picked and a text was typed, and the badge is expected to say 2: the text
      // adds nothing to the count.
      await assertText(card.getByTestId('rating.badge'), '2');
      await card.getByTestId('rating.star4').click();
      await card.getByTestId('Avaliar motorista').click();

      // No five-star rating counted on this device yet: the store-review question comes first.
      const dialog = page.getByTestId('modal.dialog');
      await assertText(dialog, 'AVALIAR O APLICATIVO');
      await dialog.getByTestId('Não, obrigado').click();
      await card.waitFor({ state: 'detached' });
      // Read straight from the back end and without retry, hence after the wait for the card to
      // go.
      assert.equal(rides.current(BRUNO.uid), undefined, 'the rated ride is closed');
    },
  );
});

describe('ride history', () => {
  scenario(
    h,
    'the list, a pending payment, a detail with its favourite and support',
    async ({ page }) => {
      await openMenu(page, 'RaceHistory');
      // The drawer entry and the screen it opens have different names: `RaceHistory` leads to
      // `RaceHistoryCard`.
      const list = screen(page, 'RaceHistoryCard');
      await assertText(list, 'Selecione uma corrida para ver os detalhes');

      const pending = list.getByTestId('history.card.cor-b001');
      await assertText(pending, 'PAGAMENTO NÃO PROCESSADO');
      await assertText(pending.getByTestId('history.price'), 'R$ 25,40');
      await assertText(list.getByTestId('history.card.cor-b002'), 'R$ 18,90');
      await assertText(list.getByTestId('history.card.cor-b005'), 'Grátis');

      await pending.getByTestId('history.processPayment').click();
      const dialog = page.getByTestId('modal.dialog');
      await assertText(dialog, 'PROCESSAR PAGAMENTO');
      await dialog.getByTestId('Cancelar').click();
      // `dialog` is looked up afresh at each use and serves again for the favourite below, so this
      // one must be gone first. Cancelling leaves the payment as it was.
      await dialog.waitFor({ state: 'detached' });

      await list.getByTestId('history.card.cor-b003').getByTestId('history.detail').click();
      const detail = screen(page, 'RaceHistoryDetail');
      await assertText(detail.getByTestId('detail.total'), 'R$ 28,20');
      await detail.getByTestId('detail.favorite').click();
      await assertText(dialog, 'MOTORISTA FAVORITADO COM SUCESSO!');
      await dialog.getByTestId('Entendi').click();
      // `count()` answers at once without waiting. The star is awaited first, so that the check
      // for the vanished button runs after the redraw.
      await detail.getByTestId('detail.favoriteStar').waitFor();
      assert.equal(await detail.getByTestId('detail.favorite').count(), 0);

      await detail.getByTestId('subItem.26').click();
      const questions = screen(page, 'RaceHistoryDetailSupportQuestions');
      // Topic ids are bare numbers, so the header is checked at each level before going deeper: 26
      // leads to "Corrida", then 16 to the card charge problem.
      await assertText(questions.getByTestId('support.header'), 'Corrida');
      await questions.getByTestId('subItem.16').click();
      const comment = screen(page, 'RaceHistoryDetailSupportComment');
      await assertText(comment.getByTestId('support.header'), 'Problema com a cobrança no cartão');
      await comment.getByTestId('support.message').fill('A corrida foi cobrada duas vezes.');
      await comment.getByTestId('Enviar').click();
      await thanksThenMap(page);
    },
  );

  scenario(h, "the detail's OK goes back to the one list", async ({ page }) => {
    await openMenu(page, 'RaceHistory');
    const list = screen(page, 'RaceHistoryCard');
    // The second round opens the detail from the list that the first one returned to, so screens
    // that pile up, or a list that no longer responds, would show.
    for (let round = 0; round < 2; round += 1) {
      await list.getByTestId('history.card.cor-b003').getByTestId('history.detail').click();
      const detail = screen(page, 'RaceHistoryDetail');
      await detail.getByTestId('detail.total').waitFor();
      await detail.getByTestId('Entendi').click();
      // Detached, not merely covered: covered screens stay in the page, so a detail left under
      // another screen would keep this waiting until it times out.
      await detail.waitFor({ state: 'detached' });
      await list.getByTestId('history.card.cor-b003').waitFor();
      // Back to the list, not a second list pushed over the detail.
      assert.equal(await page.getByTestId('screen.RaceHistoryCard').count(), 1);
    }
    // From the list, the header's arrow leads out of the history.
    await page.getByTestId('header.back').click();
    await screen(page, 'Race').waitFor();
  });
});

describe('support and help', () => {
  scenario(h, 'a forgotten belonging: topic, ride pick, comment', async ({ page }) => {
    await openMenu(page, 'SupportAndHelp');
    const topics = screen(page, 'SupportAndHelpOptions');
    await assertText(topics, 'Olá! Para começar');
    await topics.getByTestId('subItem.5').click();

    const pick = screen(page, 'SupportAndHelpSelectDriver');
    const next = pick.getByTestId('Próximo');
    await pick.getByTestId('pick.card.cor-b002').waitFor();
    // Checked once the rides are drawn, so the button is inert for want of a pick and not because
    // the list is still loading.
    assert.equal(await next.getAttribute('aria-disabled'), 'true');
    await pick.getByTestId('pick.card.cor-b002').click();
    await next.click();

    const comment = screen(page, 'SupportAndHelpComment');
    // The prompt belongs to the topic chosen two screens earlier, which shows that the choice
    // survived the ride pick.
    await assertText(comment, 'Descreva os pertences que você esqueceu');
    await comment.getByTestId('support.message').fill('Esqueci um guarda-chuva azul.');
    await comment.getByTestId('Enviar').click();
    await thanksThenMap(page);
  });
});

describe('favourite drivers', () => {
  scenario(
    h,
    'removing a favourite asks first, then the list comes back without it',
    async ({ page }) => {
      await openMenu(page, 'FavoriteDrivers');
      const favorites = screen(page, 'FavoriteDrivers');
      const marcos = favorites.getByTestId('favoriteDriver.mot-77');
      await assertText(marcos, 'Chevrolet Onix Prata / IXZ4B21');
      await marcos.getByTestId('favoriteDriver.remove').click();

      const dialog = page.getByTestId('modal.dialog');
      await assertText(dialog, 'Deseja mesmo remover este motorista dos seus favoritos?');
      await dialog.getByTestId('Excluir').click();
      // The same locator finds the question and then the success message; the text tells them
      // apart.
      await assertText(dialog, 'COM SUCESSO');
      await dialog.getByTestId('Entendi').click();
      await marcos.waitFor({ state: 'detached' });
      // The other favourite must still be there: without this check, a list that came back empty
      // would pass as well.
      await favorites.getByTestId('favoriteDriver.mot-90').waitFor();
    },
  );
});
