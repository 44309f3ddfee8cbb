// What every browser test file shares: one web export per run (made by e2e/run.ts), one chromium
// and one local back end per file on the file's own ports (E2E_PORT_BASE, set by e2e/run.ts), a
// fresh browser context per test, and the steps a passenger takes again and again. A failing test leaves a screenshot, the page's text and the back end's
// log in e2e/artifacts/.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startLocalBackend, type LocalBackend } from '../test/backend/server';

import {
  ARTIFACTS,
  TEST_PORTS,
  passengerPage,
  startStack,
  type PageOptions,
  type Stack,
} from './stack';

/**
 * How long one step of the app may take to show (a request, a navigation): a bound for a loaded
 * machine with other browser test files beside this one; a step that shows ends the wait at once.
 */
export const STEP_MS = 30000;
/** The code every local number accepts, and the seeded passengers' password. */
export const CODE = '1234';
export const PASSWORD = 'Senha-forte-1';
export const ANA = { number: '51999998888', uid: 'pax-7f3a', name: 'ANA' };
export const BRUNO = { number: '51988887777', uid: 'pax-b21c', name: 'BRUNO' };

export type Passenger = { page: Page; outside: string[]; errors: string[] };

/** The buttons of the sign-in screens are named by their texts, which follow the language. */
export type SignInLabels = { joinUs: string; next: string };
export const PT_LABELS: SignInLabels = { joinUs: 'Junte-se a nós', next: 'Próximo' };

type Harness = {
  stack: Stack;
  backend: LocalBackend | null;
  log: string[];
  startBackend(): Promise<void>;
  stopBackend(): Promise<void>;
};

/**
 * Starts the browser and the local back end for this file (before its tests) and stops them
 * after; `rideStepMs` is the pace of played rides, `carStepMs` that of the waiting cars.
 */
export function browserStack(options: { rideStepMs?: number; carStepMs?: number } = {}): Harness {
  const harness: Harness = {
    stack: undefined as unknown as Stack,
    backend: null,
    log: [],
    async startBackend() {
      harness.backend = await startLocalBackend({
        port: TEST_PORTS.backend,
        rideStepMs: options.rideStepMs ?? 1000,
        carStepMs: options.carStepMs,
        log: (line) => harness.log.push(`${new Date().toISOString()} ${line}`),
      });
    },
    async stopBackend() {
      await harness.backend?.stop();
      harness.backend = null;
    },
  };
  before(
    async () => {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      harness.stack = await startStack();
      await harness.startBackend();
    },
    { timeout: 10 * 60 * 1000 },
  );
  after(async () => {
    await harness.stopBackend();
    await harness.stack?.stop();
  });
  return harness;
}

function slug(name: string): string {
  return name
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

/** One test in a fresh browser; a failure leaves a screenshot, the page text and the back end's log. */
export function scenario(
  harness: Harness,
  name: string,
  body: (passenger: Passenger) => Promise<void>,
  options: { timeout?: number } & PageOptions = {},
): void {
  test(name, { timeout: options.timeout ?? 240000 }, async () => {
    const { context, page, outside, errors } = await passengerPage(harness.stack.browser, options);
    page.setDefaultTimeout(STEP_MS);
    const logStart = harness.log.length;
    try {
      await body({ page, outside, errors });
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
          `back end:\n${harness.log.slice(logStart).join('\n')}`,
        ].join('\n\n'),
      );
      throw error;
    } finally {
      await context.close();
    }
  });
}

/** The screen of a stack route; screens below it stay in the page, so look inside this one. */
export const screen = (page: Page, route: string): Locator => page.getByTestId(`screen.${route}`);

export async function assertText(locator: Locator, text: string): Promise<void> {
  await locator.filter({ hasText: text }).first().waitFor();
}

export async function coldStartToLogin(
  harness: Harness,
  page: Page,
  labels = PT_LABELS,
): Promise<Locator> {
  await page.goto(harness.stack.web.url);
  // No stored sign-in: the silent sign-in is refused and the landing page opens over the splash.
  return openLogin(page, labels);
}

/** From the landing page on screen: its join button, then the login screen. */
async function openLogin(page: Page, labels: SignInLabels): Promise<Locator> {
  await screen(page, 'Home').getByTestId(labels.joinUs).click();
  const login = screen(page, 'Login');
  await login.waitFor();
  return login;
}

/** On the login screen: the number, the terms, "Próximo". */
async function submitNumber(login: Locator, number: string, labels: SignInLabels): Promise<void> {
  await login.getByTestId('login.phone').fill(number);
  await login.getByTestId('terms.box').click();
  await login.getByTestId(labels.next).click();
}

export async function enterNumber(
  harness: Harness,
  page: Page,
  number: string,
  labels = PT_LABELS,
): Promise<void> {
  await submitNumber(await coldStartToLogin(harness, page, labels), number, labels);
}

export async function typeCode(page: Page, code: string): Promise<Locator> {
  const codeScreen = screen(page, 'PhoneCode');
  await codeScreen.waitFor();
  await codeScreen.getByTestId('phoneCode.field').pressSequentially(code);
  return codeScreen;
}

/** Known number, password screen, "Esqueci minha senha": the code screen. */
export async function codeScreenOfKnownNumber(
  harness: Harness,
  page: Page,
  number: string,
): Promise<void> {
  await enterNumber(harness, page, number);
  const passwordScreen = screen(page, 'LoginPhonePassword');
  await passwordScreen.waitFor();
  await passwordScreen.getByTestId('password.forget').click();
}

/** A seeded passenger signs in with the password and lands on the ride screen. */
export async function signIn(
  harness: Harness,
  page: Page,
  number: string = ANA.number,
  labels = PT_LABELS,
): Promise<void> {
  await enterNumber(harness, page, number, labels);
  await submitPassword(page, labels);
}

/** The same from the landing page already on screen, without loading the page again. */
export async function signInFromLanding(
  page: Page,
  number: string = ANA.number,
  labels = PT_LABELS,
): Promise<void> {
  await submitNumber(await openLogin(page, labels), number, labels);
  await submitPassword(page, labels);
}

/** The password screen of a seeded passenger, up to the ride screen. */
async function submitPassword(page: Page, labels: SignInLabels): Promise<void> {
  const passwordScreen = screen(page, 'LoginPhonePassword');
  await passwordScreen.waitFor();
  await passwordScreen.getByTestId('password').fill(PASSWORD);
  await passwordScreen.getByTestId(labels.next).click();
  await screen(page, 'Race').waitFor();
}

/** A press the way a passenger makes it: the mouse down and up on the middle of the control. */
export async function pressMiddle(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  assert.ok(box, 'the control is on the screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByTestId('race.menu').click();
  const profile = page.getByTestId('drawer.profile');
  await profile.waitFor();
  return profile;
}

/**
 * A cold start with the back end down: the splash shows its error line; `whileDown` runs then,
 * and the back end is back before the splash's reload is pressed and the landing page shows.
 */
export async function coldStartWithBackendDown(
  harness: Harness,
  page: Page,
  whileDown: (splash: Locator) => Promise<void>,
): Promise<void> {
  await harness.stopBackend();
  try {
    await page.goto(harness.stack.web.url);
    const splash = screen(page, 'Splash');
    await assertText(splash.getByTestId('splash.error'), 'Falha na conexão');
    await whileDown(splash);
  } finally {
    await harness.startBackend();
  }
  await screen(page, 'Splash').getByTestId('splash.reload').click();
  await screen(page, 'Home').waitFor();
}

/** In the open camera overlay: waits for the live view (it loads on demand), shoots, confirms. */
export async function takePhoto(page: Page): Promise<void> {
  const camera = page.getByTestId('camera.window');
  // A shot before the stream has enough data gives no photo, and the live view stays: the web
  // camera takes one only at HAVE_ENOUGH_DATA, which a loaded machine reaches well after the
  // first frame.
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="camera.window"] video');
    return (
      video instanceof HTMLVideoElement &&
      video.readyState === HTMLMediaElement.HAVE_ENOUGH_DATA &&
      video.videoWidth > 0
    );
  });
  await camera.getByTestId('camera.camera').click();
  await camera.getByTestId('camera.check').click();
  await camera.waitFor({ state: 'detached' });
}

/**
 * The sign-up's last steps: the address the position's region filled (Porto Alegre), then a photo;
 * answers the welcome screen once it shows.
 */
export async function finishSignUp(page: Page): Promise<Locator> {
  const address = screen(page, 'Address');
  await address.waitFor();
  await assertText(address.getByTestId('city'), 'Porto Alegre');
  await address.getByTestId('Próximo').click();
  const photo = screen(page, 'Photo');
  await photo.waitFor();
  await photo.getByTestId('imagePicker.add').click();
  await takePhoto(page);
  await photo.getByTestId('imagePicker.picture').waitFor();
  await photo.getByTestId('Finalizar').click();
  const welcome = screen(page, 'Welcome');
  await welcome.waitFor();
  return welcome;
}
