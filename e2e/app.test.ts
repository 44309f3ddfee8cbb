// The app as a passenger uses it: the web export in Debian's chromium against the local back end,
// every test in a fresh browser context (a cold start, nothing stored). A failing test leaves a
// screenshot and the page's text in e2e/artifacts/.
//
//   npm run e2e                     (E2E_SKIP_BUILD=1 reuses dist/e2e from the last run)
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startLocalBackend, type LocalBackend } from '../test/backend/server';

import { ARTIFACTS, TEST_PORTS, passengerPage, startStack, type Stack } from './stack';

const KNOWN = { number: '51988887777', name: 'BRUNO' };
const ANA = { number: '51999998888' };
const CODE = '1234';
/** How long one step of the app may take to show (a request, a navigation). */
const STEP_MS = 15000;

let stack: Stack;
let backend: LocalBackend | null = null;
const backendLog: string[] = [];

async function startBackend(): Promise<void> {
  backend = await startLocalBackend({
    port: TEST_PORTS.backend,
    rideStepMs: 1000,
    log: (line) => backendLog.push(`${new Date().toISOString()} ${line}`),
  });
}

async function stopBackend(): Promise<void> {
  await backend?.stop();
  backend = null;
}

before(
  async () => {
    // Only this run's failures stay in the folder.
    fs.rmSync(ARTIFACTS, { recursive: true, force: true });
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    stack = await startStack();
    await startBackend();
  },
  { timeout: 10 * 60 * 1000 },
);

after(async () => {
  await stopBackend();
  await stack?.stop();
});

type Passenger = { page: Page; outside: string[] };

function slug(name: string): string {
  return name
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

/** One test in a fresh browser; a failure leaves a screenshot, the page text and the back end's log. */
function scenario(name: string, body: (passenger: Passenger) => Promise<void>): void {
  test(name, { timeout: 120000 }, async () => {
    const { context, page, outside, errors } = await passengerPage(stack.browser);
    page.setDefaultTimeout(STEP_MS);
    const logStart = backendLog.length;
    try {
      await body({ page, outside });
      assert.deepEqual(outside, [], 'the app asked for something outside this machine');
      assert.deepEqual(errors, [], 'the page threw');
    } catch (error) {
      const base = path.join(ARTIFACTS, slug(name));
      await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
      const text = await page
        .evaluate(() => document.body.innerText)
        .catch((failure) => `(no page text: ${failure})`);
      fs.writeFileSync(
        `${base}.txt`,
        [
          `page text:\n${text}`,
          `page errors:\n${errors.join('\n')}`,
          `refused outside requests:\n${outside.join('\n')}`,
          `back end:\n${backendLog.slice(logStart).join('\n')}`,
        ].join('\n\n'),
      );
      throw error;
    } finally {
      await context.close();
    }
  });
}

/** The screen of a stack route; screens below it stay in the page, so look inside this one. */
const screen = (page: Page, route: string): Locator => page.getByTestId(`screen.${route}`);

async function coldStartToLogin(page: Page): Promise<Locator> {
  await page.goto(stack.web.url);
  // No stored sign-in: the silent sign-in is refused and the landing page opens over the splash.
  await screen(page, 'Home').getByTestId('Junte-se a nós').click();
  const login = screen(page, 'Login');
  await login.waitFor();
  return login;
}

async function enterNumber(page: Page, number: string): Promise<void> {
  const login = await coldStartToLogin(page);
  await login.getByTestId('login.phone').fill(number);
  await login.getByTestId('terms.box').click();
  await login.getByTestId('Próximo').click();
}

async function typeCode(page: Page, code: string): Promise<Locator> {
  const codeScreen = screen(page, 'PhoneCode');
  await codeScreen.waitFor();
  await codeScreen.getByTestId('phoneCode.field').pressSequentially(code);
  return codeScreen;
}

/** Known number, password screen, "Esqueci minha senha": the code screen. */
async function codeScreenOfKnownNumber(page: Page, number: string): Promise<void> {
  await enterNumber(page, number);
  const passwordScreen = screen(page, 'LoginPhonePassword');
  await passwordScreen.waitFor();
  await passwordScreen.getByTestId('password.forget').click();
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByTestId('race.menu').click();
  const profile = page.getByTestId('drawer.profile');
  await profile.waitFor();
  return profile;
}

describe('signed out', () => {
  scenario('cold start opens the landing page and then the login screen', async ({ page }) => {
    const login = await coldStartToLogin(page);
    await login.getByTestId('login.phone').waitFor();
    // Next waits for a valid number and the accepted terms.
    const next = login.getByTestId('Próximo');
    assert.equal(await next.getAttribute('aria-disabled'), 'true');
    await login.getByTestId('login.phone').fill(ANA.number);
    await login.getByTestId('terms.box').click();
    assert.notEqual(await next.getAttribute('aria-disabled'), 'true');
  });

  scenario('a known passenger signs in by code and reaches the drawer', async ({ page }) => {
    await codeScreenOfKnownNumber(page, KNOWN.number);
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
    await assertText(profile, KNOWN.name);
    assert.ok(backend?.passengers.checkPassword('pax-b21c', 'Nova-senha-9'));
  });

  scenario('a wrong code shows the invalid-code dialog and empties the cells', async ({ page }) => {
    await codeScreenOfKnownNumber(page, ANA.number);
    const codeScreen = await typeCode(page, '9876');

    const dialog = page.getByTestId('modal.dialog');
    await dialog.waitFor();
    await assertText(dialog, 'Código inválido');
    assert.equal(await codeScreen.getByTestId('phoneCode.field').inputValue(), '');
    await screen(page, 'PhoneCode').waitFor();
  });

  scenario('an unknown number signs up and reaches the welcome screen', async ({ page }) => {
    await enterNumber(page, '51977776666');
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
    const address = screen(page, 'Address');
    await address.waitFor();
    await assertText(address.getByTestId('city'), 'Porto Alegre');
    await address.getByTestId('Próximo').click();

    const photo = screen(page, 'Photo');
    await photo.waitFor();
    await photo.getByTestId('imagePicker.add').click();
    const camera = page.getByTestId('camera.window');
    await camera.getByTestId('camera.camera').click();
    await camera.getByTestId('camera.check').click();
    await photo.getByTestId('imagePicker.picture').waitFor();
    await photo.getByTestId('Finalizar').click();

    const welcome = screen(page, 'Welcome');
    await welcome.waitFor();
    await assertText(welcome, 'Bem-vindo ao Zorvia!'.toUpperCase());
    await welcome.getByTestId('Chamar Zorvia').click();
    await screen(page, 'Race').waitFor();
    await assertText(await openDrawer(page), 'DAVI');
    assert.equal(backend?.passengers.lookup('5551977776666')?.nome, 'Davi');
  });

  scenario(
    'the connection banners show when the back end or the network is gone',
    async ({ page }) => {
      await stopBackend();
      try {
        await page.goto(stack.web.url);
        const splash = screen(page, 'Splash');
        await assertText(splash.getByTestId('splash.error'), 'Falha na conexão');
        await assertText(page.getByTestId('banner.connection'), 'Falha de conexão com o servidor!');
      } finally {
        await startBackend();
      }
      // With the back end back, the reload control gets through to the landing page.
      await screen(page, 'Splash').getByTestId('splash.reload').click();
      await screen(page, 'Home').waitFor();

      await page.context().setOffline(true);
      await assertText(page.getByTestId('banner.connection'), 'Você está desconectado!');
      await page.context().setOffline(false);
      await page.getByTestId('banner.connection').waitFor({ state: 'detached' });
    },
  );
});

async function assertText(locator: Locator, text: string): Promise<void> {
  await locator.filter({ hasText: text }).first().waitFor();
}
