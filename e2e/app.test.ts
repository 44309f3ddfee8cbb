// The signed-out app as a passenger uses it: the web export in Debian's chromium against the local
// back end, every test in a fresh browser context (a cold start, nothing stored).
//
//   npm run e2e                     (E2E_SKIP_BUILD=1 reuses web-build/e2e from the last run)
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  ANA,
  BRUNO,
  CODE,
  PASSWORD,
  assertText,
  codeScreenOfKnownNumber,
  coldStartWithBackendDown,
  coldStartToLogin,
  enterNumber,
  finishSignUp,
  openDrawer,
  scenario,
  signIn,
  takePhoto,
  screen,
  typeCode,
  browserStack,
} from './kit';

const h = browserStack();

describe('signed out', () => {
  scenario(h, 'cold start opens the landing page and then the login screen', async ({ page }) => {
    const login = await coldStartToLogin(h, page);
    await login.getByTestId('login.phone').waitFor();
    // Next waits for a valid number and the accepted terms.
    const next = login.getByTestId('Próximo');
    assert.equal(await next.getAttribute('aria-disabled'), 'true');
    await login.getByTestId('login.phone').fill(ANA.number);
    await login.getByTestId('terms.box').click();
    assert.notEqual(await next.getAttribute('aria-disabled'), 'true');
  });

  scenario(h, 'a known passenger signs in by code and reaches the drawer', async ({ page }) => {
    await codeScreenOfKnownNumber(h, page, BRUNO.number);
    await typeCode(page, CODE);

    // Signed in by code: the new-password form opens over the drawer; set one and go on.
    const form = page.getByTestId('updatePassword.window');
    await form.waitFor();
    await form.getByTestId('password').fill('Nova-senha-9');
    await form.getByTestId('confirmPassword').fill('Nova-senha-9');
    await form.getByTestId('Próximo').click();
    await form.waitFor({ state: 'detached' });

    await screen(page, 'Race').waitFor();
    const profile = await openDrawer(page);
    await assertText(profile, BRUNO.name);
    assert.ok(h.backend?.passengers.checkPassword('pax-b21c', 'Nova-senha-9'));
  });

  scenario(h, 'a seeded passenger signs in with the password', async ({ page }) => {
    await signIn(h, page, ANA.number);
    await assertText(await openDrawer(page), ANA.name);
  });

  scenario(
    h,
    'a wrong code shows the invalid-code dialog and empties the cells',
    async ({ page }) => {
      await codeScreenOfKnownNumber(h, page, ANA.number);
      const codeScreen = await typeCode(page, '9876');

      const dialog = page.getByTestId('modal.dialog');
      await dialog.waitFor();
      await assertText(dialog, 'Código inválido');
      assert.equal(await codeScreen.getByTestId('phoneCode.field').inputValue(), '');
      await screen(page, 'PhoneCode').waitFor();
    },
  );

  scenario(h, 'an unknown number signs up and reaches the welcome screen', async ({ page }) => {
    await enterNumber(h, page, '51977776666');
    const sheet = page.getByTestId('modalAccount');
    await sheet.waitFor();
    await sheet.getByTestId('Criar conta agora').click();
    // The sheet keeps the keyboard focus until it has slid away.
    await sheet.waitFor({ state: 'hidden' });
    await typeCode(page, CODE);

    const personal = screen(page, 'PersonalInfo');
    await personal.waitFor();
    await personal.getByTestId('name').fill('Davi');
    await personal.getByTestId('surname').fill('Rocha');
    await personal.getByTestId('email').fill('davi.rocha@exemplo.com.br');
    await personal.getByTestId('gender').click();
    await page.getByRole('button', { name: 'Masculino' }).click();
    await personal.getByTestId('Próximo').click();

    // The position's region fills country, state and city.
    const welcome = await finishSignUp(page);
    await assertText(welcome, 'Bem-vindo ao Zorvia!'.toUpperCase());
    await welcome.getByTestId('Chamar Zorvia').click();
    await screen(page, 'Race').waitFor();
    await assertText(await openDrawer(page), 'DAVI');
    assert.equal(h.backend?.passengers.lookup('5551977776666')?.nome, 'Davi');
  });

  scenario(
    h,
    'the connection banners show when the back end or the network is gone',
    async ({ page }) => {
      // With the back end back, the reload control gets through to the landing page.
      await coldStartWithBackendDown(h, page, () =>
        assertText(page.getByTestId('banner.connection'), 'Falha de conexão com o servidor!'),
      );

      await page.context().setOffline(true);
      await assertText(page.getByTestId('banner.connection'), 'Você está desconectado!');
      await page.context().setOffline(false);
      await page.getByTestId('banner.connection').waitFor({ state: 'detached' });
    },
  );
});

// A seeded passenger without a profile photo: every sign-in must end on the photo screen.
const ELISA = { number: '51944443333', uid: 'pax-f6a7' };

async function photoScreenShows(page: Page): Promise<Locator> {
  const photo = screen(page, 'PhotoVerification');
  await photo.waitFor();
  await assertText(photo, 'Finalizar');
  return photo;
}

describe('photo verification after the sign-in', () => {
  scenario(h, 'by password, and a photo taken there is saved', async ({ page }) => {
    await enterNumber(h, page, ELISA.number);
    const passwordScreen = screen(page, 'LoginPhonePassword');
    await passwordScreen.getByTestId('password').fill(PASSWORD);
    await passwordScreen.getByTestId('Próximo').click();
    const photo = await photoScreenShows(page);

    const finish = photo.getByTestId('Finalizar');
    assert.equal(await finish.getAttribute('aria-disabled'), 'true');
    await photo.getByTestId('imagePicker.add').click();
    await takePhoto(page);
    await finish.click();
    const dialog = page.getByTestId('modal.dialog');
    await assertText(dialog, 'FOTO ATUALIZADA COM SUCESSO!');
    await dialog.getByTestId('Entendi').click();
    await screen(page, 'Race').waitFor();
    assert.ok(h.backend?.passengers.get(ELISA.uid)?.foto, 'the photo is stored');

    // With a photo stored, the next cold start stays on the map.
    await page.reload();
    await screen(page, 'Race').waitFor();
    await page.waitForTimeout(1500);
    assert.equal(await screen(page, 'PhotoVerification').count(), 0);
    // Leave the seeded passenger as the other tests expect her.
    h.backend?.passengers.update(ELISA.uid, { foto: '' });
  });

  scenario(h, 'by code, under the new-password form', async ({ page }) => {
    await codeScreenOfKnownNumber(h, page, ELISA.number);
    await typeCode(page, CODE);
    const form = page.getByTestId('updatePassword.window');
    await form.waitFor();
    await form.getByTestId('password').fill(PASSWORD);
    await form.getByTestId('confirmPassword').fill(PASSWORD);
    await form.getByTestId('Próximo').click();
    await form.waitFor({ state: 'detached' });
    await photoScreenShows(page);
  });

  scenario(h, 'on a cold start with the stored session', async ({ page }) => {
    await enterNumber(h, page, ELISA.number);
    const passwordScreen = screen(page, 'LoginPhonePassword');
    await passwordScreen.getByTestId('password').fill(PASSWORD);
    await passwordScreen.getByTestId('Próximo').click();
    await photoScreenShows(page);

    await page.reload();
    await photoScreenShows(page);
    // Its back arrow signs out instead of going back.
    await page.getByTestId('header.back').click();
    await screen(page, 'Login').or(screen(page, 'Home')).first().waitFor();
  });
});
