// The profile as a passenger edits it: the form, a new number confirmed with a code, the other
// options and the account removal, against the local back end.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { passageirosLocais } from '../test/backend/fixtures/local';

import {
  ANA,
  BRUNO,
  CODE,
  PASSWORD,
  assertText,
  browserStack,
  openDrawer,
  scenario,
  screen,
  signIn,
} from './kit';

const h = browserStack();

async function openProfile(page: Page) {
  await (await openDrawer(page)).click();
  const form = screen(page, 'ProfileEdit');
  await form.getByTestId('surname').waitFor();
  return form;
}

async function okDialog(page: Page, title: string) {
  const dialog = page.getByTestId('modal.dialog');
  await assertText(dialog, title.toUpperCase());
  await dialog.getByTestId('Entendi').click();
  await dialog.waitFor({ state: 'detached' });
}

describe('profile', () => {
  scenario(h, 'a new surname is saved and shown after the reload', async ({ page }) => {
    await signIn(h, page, ANA.number);
    const form = await openProfile(page);
    await form.getByTestId('name').fill('Aninha');
    await form.getByTestId('surname').fill('Souza Lima');
    await form.getByTestId('Atualizar').click();
    await okDialog(page, 'Perfil atualizado com sucesso!');
    await assertText(form.getByTestId('profile.name'), 'ANINHA SOUZA LIMA');
    assert.equal(await form.getByTestId('surname').inputValue(), 'Souza Lima');
    assert.equal(h.backend?.passengers.get(ANA.uid)?.sobrenome, 'Souza Lima');
    await page.getByTestId('header.back').click();
    await assertText(await openDrawer(page), 'ANINHA');
  });

  scenario(h, 'a new number is confirmed with the code, then saved', async ({ page }) => {
    await signIn(h, page, BRUNO.number);
    const form = await openProfile(page);
    await form.getByTestId('phoneNumber').fill('51977770000');
    await form.getByTestId('Atualizar').click();
    const codeScreen = screen(page, 'ProfilePhoneCode');
    await codeScreen.getByTestId('phoneCode.field').pressSequentially(CODE);
    await okDialog(page, 'Perfil atualizado com sucesso!');
    await screen(page, 'ProfileEdit').getByTestId('surname').waitFor();
    assert.equal(h.backend?.passengers.get(BRUNO.uid)?.celular, '51977770000');
    assert.equal(h.backend?.passengers.lookup('5551977770000')?.uid, BRUNO.uid);
  });

  scenario(h, 'the account is removed after the e-mail is typed again', async ({ page }) => {
    // A passenger of its own, so the other tests keep theirs.
    const leaving = {
      ...passageirosLocais[0],
      uid: 'pax-e5e5',
      celular: '51955554444',
      email: 'davi.remove@exemplo.com.br',
      api_token: 'api-token-pax-e5e5',
    };
    h.backend?.passengers.add(leaving, PASSWORD);
    await signIn(h, page, leaving.celular);
    const form = await openProfile(page);
    await form.getByTestId('profile.otherOptions').click();
    await page.getByTestId('profile.options').getByTestId('Excluir conta').click();
    const consent = screen(page, 'ProfileRemoveAccount');
    const remove = consent.getByTestId('Excluir conta');
    assert.equal(await remove.getAttribute('aria-disabled'), 'true');
    await consent.getByTestId('removeAccount.agree').click();
    await remove.click();

    const overlay = page.getByTestId('overlay.ConfirmRemoveAccount');
    const confirm = overlay.getByTestId('Confirmar');
    await overlay.getByTestId('removeAccount.email').fill('outra.pessoa@exemplo.com.br');
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    await overlay.getByTestId('removeAccount.email').fill(leaving.email.toUpperCase());
    await confirm.click();

    await screen(page, 'Login').waitFor();
    assert.equal(h.backend?.passengers.get(leaving.uid), undefined);
  });
});
