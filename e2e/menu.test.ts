// The account menu screens a passenger reaches from the drawer: the wallet, favourite addresses,
// the benefit programme, referral and legal information, against the local back end.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ANA,
  assertText,
  browserStack,
  openDrawer,
  scenario,
  screen,
  signIn,
  takePhoto,
} from './kit';
import { requestsTo } from './rideSteps';

/**
 * Handle that all the scenarios below are registered with; sign-in and the back end's request log
 * are reached through it as well.
 */
const h = browserStack();

/**
 * Signs Ana in, opens the drawer and clicks the item of the given route. It returns right after
 * the click, so the caller has to wait for the screen it expects. The route is not that screen's
 * test name: `PaymentOptions` leads to `PaymentList`, `Benefited` to `ZorviaBusiness`.
 */
async function openMenu(page: Page, route: string): Promise<void> {
  await signIn(h, page, ANA.number);
  await openDrawer(page);
  await page.getByTestId(`drawer.item.${route}`).click();
}

/**
 * Presses one button of the open dialog and waits until the dialog has left the page. Successive
 * dialogs share the test id `modal.dialog`, so without that wait a later check could read the text
 * of the one being closed.
 */
async function closeDialog(page: Page, button = 'Entendi'): Promise<void> {
  const dialog = page.getByTestId('modal.dialog');
  await dialog.getByTestId(button).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('wallet', () => {
  scenario(
    h,
    'lists the cards and the balance, and adds a card through the form',
    async ({ page }) => {
      await openMenu(page, 'PaymentOptions');
      const list = screen(page, 'PaymentList');
      await list.waitFor();
      await assertText(list, '**** **** **** **** 4242');
      await assertText(list, 'Saldo atual: R$\u00a037,50');
      await assertText(list, 'Expira em 31/12/2026 às 23:59:59');

      await list.getByTestId('payment.cards.add').click();
      const form = screen(page, 'PaymentCardAdd');
      await form.waitFor();
      const save = form.getByTestId('Salvar');
      // Read while the form is still empty: saving is held off until the card's data is in.
      assert.equal(await save.getAttribute('aria-disabled'), 'true');
      await form.getByTestId('nameCard').fill('Ana Souza');
      // Typed key by key, digits only, so that the field's own formatting runs: the sixteen digits
      // must read back in four groups of four.
      await form.getByTestId('numberCard').pressSequentially('4111111111111111');
      assert.equal(await form.getByTestId('numberCard').inputValue(), '4111 1111 1111 1111');
      await form.getByTestId('expired').pressSequentially('1239');
      await form.getByTestId('cvv').fill('123');
      await form.getByTestId('modality').click();
      await page.getByRole('button', { name: 'Crédito' }).click();
      await assertText(form.getByTestId('card.preview'), '4111 1111 1111 1111');
      await save.click();

      await assertText(page.getByTestId('modal.dialog'), 'CARTÃO ADICIONADO');
      await closeDialog(page);
      await list.waitFor();
      // The list shows just the last four digits, while the preview showed the whole number. The
      // number typed ends in 1111, which tells the new row from the 4242 card checked at the
      // start.
      await assertText(list, '**** **** **** **** 1111');
      // The stack's own header: from the list its arrow goes back to the ride map.
      await page.getByTestId('payment.header.back').last().click();
      await screen(page, 'Race').waitFor();
    },
  );

  scenario(h, 'redeems a prepaid code and a promo code', async ({ page }) => {
    await openMenu(page, 'PaymentOptions');
    const list = screen(page, 'PaymentList');
    await list.waitFor();
    await list.getByTestId('payment.prepaid.add').click();
    const prepaid = screen(page, 'PaymentPrepaidAdd');
    await prepaid.waitFor();
    // The expected text has a plain space and then a no-break one; the wallet list's balance above
    // has the no-break space alone.
    await assertText(prepaid, 'R$ \u00a037,50');
    await prepaid.getByTestId('codigo').fill('ZORVIA20');
    await prepaid.getByTestId('Adicionar saldo').click();
    await assertText(page.getByTestId('modal.dialog'), 'resgatado com sucesso');
    await closeDialog(page);
    // Success leads back to the list, and the promo code starts from there in the same session.
    await list.waitFor();

    await list.getByTestId('payment.promocode.add').click();
    const promo = screen(page, 'PaymentPromocodeAdd');
    await promo.waitFor();
    await promo.getByTestId('codigo').fill('VERAO15');
    await promo.getByTestId('Ativar promocode').click();
    await assertText(page.getByTestId('modal.dialog'), 'Promocode ativado com sucesso');
    await closeDialog(page);
    await list.waitFor();
  });
  scenario(h, 'an emptied prepaid code holds its button off', async ({ page }) => {
    await openMenu(page, 'PaymentOptions');
    const list = screen(page, 'PaymentList');
    await list.getByTestId('payment.prepaid.add').click();
    const prepaid = screen(page, 'PaymentPrepaidAdd');
    const code = prepaid.getByTestId('codigo');
    await code.fill('ZORVIA20');
    // Filling first and clearing afterwards reaches the state of a field that was edited and left
    // empty, which an untouched form would not cover.
    await code.fill('');
    await code.blur();
    assert.equal(
      await prepaid.getByTestId('Adicionar saldo').getAttribute('aria-disabled'),
      'true',
    );
  });

  scenario(h, 'the card removal question draws its glyph', async ({ page }) => {
    await openMenu(page, 'PaymentOptions');
    const list = screen(page, 'PaymentList');
    // The inactive card: the active one may not be removed while another is saved.
    await list.getByTestId('card.card-0a1.trash').click();
    // This question's confirm button has its own label, so it replaces the helper's default
    // `Excluir`. The helper only looks; cancelling afterwards leaves the card saved.
    await removalGlyphDrawn(page, 'card-removal-dialog', 'Remover cartão');
    await closeDialog(page, 'Cancelar');
  });
});

/** The removal question: its glyph is drawn, not the "?" of a glyph the icon set lacks. */
async function removalGlyphDrawn(page: Page, shot: string, confirm = 'Excluir'): Promise<void> {
  const dialog = page.getByTestId('modal.dialog');
  // The count below does not wait, so it would also find zero in a dialog not yet drawn. Waiting
  // for the confirm button rules that out.
  await dialog.getByTestId(confirm).waitFor();
  await page.screenshot({ path: `e2e/artifacts/${shot}.png` });
  // An exact match finds an element whose whole text is "?", so a question that merely ends in a
  // question mark does not count.
  assert.equal(await dialog.getByText('?', { exact: true }).count(), 0);
}

describe('favourite addresses', () => {
  scenario(h, 'adds a favourite from the search and rides to it', async ({ page }) => {
    await openMenu(page, 'FavoriteAddresses');
    const favorites = screen(page, 'FavoriteAddress');
    await favorites.getByTestId('favorites.empty').waitFor();
    await favorites.getByTestId('Adicionar endereço favorito').click();

    const add = screen(page, 'FavoriteAddressesAdd');
    await add.getByTestId('favorites.search').fill('Shopping');
    await add.getByText('Shopping Iguatemi').click();
    const dialog = page.getByTestId('modalInput');
    await dialog.getByTestId('modalInput.nickName').fill('Academia');
    await dialog.getByTestId('Salvar').click();

    await favorites.waitFor();
    await assertText(favorites, 'Academia');
    // The list was empty at the start, so the address just saved is at index 0.
    await favorites.getByTestId('favorite.0').click();
    await screen(page, 'Race').waitFor();
  });

  scenario(h, 'removes a favourite and the list shows the one left', async ({ page }) => {
    await openMenu(page, 'FavoriteAddresses');
    const favorites = screen(page, 'FavoriteAddress');
    await favorites.getByTestId('favorites.empty').waitFor();
    // The order of the pairs fixes the rows used further down: Academia is saved first as
    // `favorite.0`, Casa second as `favorite.1`.
    for (const [search, place, nickName] of [
      ['Shopping', 'Shopping Iguatemi', 'Academia'],
      ['Padre Chagas', 'Rua Padre Chagas, 3700', 'Casa'],
    ]) {
      await favorites.getByTestId('Adicionar endereço favorito').click();
      const add = screen(page, 'FavoriteAddressesAdd');
      await add.getByTestId('favorites.search').fill(search);
      // The same text may appear more than once on the screen, and a click on a locator with
      // several matches fails, hence the first one.
      await add.getByText(place, { exact: true }).first().click();
      const dialog = page.getByTestId('modalInput');
      await dialog.getByTestId('modalInput.nickName').fill(nickName);
      await dialog.getByTestId('Salvar').click();
      // Waits for the saved name to be listed before the next round presses the add button.
      await assertText(favorites, nickName);
    }

    await favorites.getByTestId('favorite.0.trash').click();
    await removalGlyphDrawn(page, 'favorite-removal-dialog');
    await page.getByTestId('modal.dialog').getByTestId('Excluir').click();
    await assertText(page.getByTestId('modal.dialog'), 'REMOVIDO');
    await closeDialog(page);
    // With two rows, removing row 0 moves Casa from index 1 to 0, so it is `favorite.1` that
    // disappears. Waiting for this first matters because the count on the next line reads the list
    // once, without retrying.
    await favorites.getByTestId('favorite.1').waitFor({ state: 'detached' });
    assert.equal(await favorites.getByText('Academia').count(), 0);
    await assertText(favorites.getByTestId('favorite.0'), 'Casa');
  });
});

describe('benefit, referral and legal information', () => {
  scenario(h, 'sends a photo as the benefit proof', async ({ page }) => {
    await openMenu(page, 'Benefited');
    await screen(page, 'ZorviaBusiness').getByTestId('Quero participar').click();
    const proof = screen(page, 'ZorviaBusinessPhoto');
    await proof.waitFor();
    await proof.getByTestId('imagePicker.add').click();
    await page.getByTestId('modal.dialog').getByTestId('Tirar foto').click();
    // The shot waits for the camera's stream, which a loaded machine starts late.
    await takePhoto(page);
    await proof.getByTestId('imagePicker.picture').waitFor();
    await proof.getByTestId('Finalizar').click();
    await assertText(page.getByTestId('modal.dialog'), 'CHECANDO INFORMAÇÕES');
    await closeDialog(page);
    await screen(page, 'ZorviaBusiness').waitFor();
  });

  scenario(h, 'sends a PDF file chosen in the browser as the benefit proof', async ({ page }) => {
    const pdf = Buffer.from('%PDF-1.4\n% comprovante\n');
    // The log may already hold uploads to this path. The number noted here is cut off later: with
    // one earlier entry, `slice(1)` leaves just what this scenario sent.
    const before = requestsTo(h, '/upload/documento-estudante').length;
    await openMenu(page, 'Benefited');
    await screen(page, 'ZorviaBusiness').getByTestId('Quero participar').click();
    const proof = screen(page, 'ZorviaBusinessPhoto');
    await proof.waitFor();
    await proof.getByTestId('imagePicker.add').click();
    // The wait for the file chooser is set up before the click; started after it, the wait could
    // miss the event and run into its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('modal.dialog').getByTestId('Fazer upload').click(),
    ]);
    // The file is handed over from memory, so nothing has to exist on disk.
    await chooser.setFiles({ name: 'comprovante.pdf', mimeType: 'application/pdf', buffer: pdf });
    await proof.getByTestId('imagePicker.pdf').waitFor();
    await assertText(proof, 'comprovante.pdf');
    await proof.getByTestId('Finalizar').click();
    await assertText(page.getByTestId('modal.dialog'), 'CHECANDO INFORMAÇÕES');
    const sent = requestsTo(h, '/upload/documento-estudante').slice(before);
    assert.equal(sent.length, 1);
    // The PDF travels in the field named `image`, as a data URL. Comparing the whole base64 text
    // proves that type and bytes arrive unchanged.
    assert.equal(
      (sent[0].body as { image?: unknown }).image,
      `data:application/pdf;base64,${pdf.toString('base64')}`,
    );
  });

  scenario(h, 'shows the referral code and copies its link', async ({ page }) => {
    // The page reads the clipboard back further down, which the browser allows only with this
    // permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openMenu(page, 'Indicate');
    const indicate = screen(page, 'Indicate');
    const code = indicate.getByTestId('indicate.code');
    await code.waitFor();
    assert.equal(await code.innerText(), 'PAX7F3A');
    await indicate.getByTestId('indicate.copy').click();
    // The notice is awaited before the clipboard is read, so that the read does not run ahead of
    // the copy.
    await page.getByText('Link copiado').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The port is left open, but the link must end in the very code shown on the screen.
    assert.match(copied, /^http:\/\/127\.0\.0\.1:\d+\/pre-cadastro\?codigo=PAX7F3A$/);
  });

  scenario(h, 'shows the rights notice and opens the terms page', async ({ page }) => {
    // The legal screen is reached from the drawer's footer and not from a `drawer.item`, so
    // `openMenu` does not fit here.
    await signIn(h, page, ANA.number);
    await openDrawer(page);
    await page.getByTestId('drawer.footer').click();
    const legal = screen(page, 'LegalInformation');
    await assertText(legal, '© Zorvia. Todos os direitos reservados.');
    // The web build opens the page in a tab of its own; the app keeps its tab.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      legal.getByTestId('legal.terms').click(),
    ]);
    // A new tab can be reported before its page has loaded, so the address is awaited before the
    // title is read.
    await tab.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\/api\/termosDeUso$/);
    assert.match(await tab.title(), /Termos de Uso/);
    await assertText(legal, '© Zorvia. Todos os direitos reservados.');
  });
});
