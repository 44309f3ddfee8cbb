// The name and CPF fields the CPF check and the profile share with the sign-up, in a browser:
// a real paste, a real blur, the digits keyboard; and pictures of both screens in each language.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  BRUNO,
  browserStack,
  openDrawer,
  scenario,
  screen,
  signIn,
  type SignInLabels,
} from './kit';
import { ARTIFACTS } from './stack';

const h = browserStack();
const PHONE = { width: 390, height: 844 };

/**
 * `labels`, `yes` and `cancel` are used as test ids, which follow the translated button text. A
 * changed translation therefore has to be changed here as well.
 */
type Language = { locale: string; labels: SignInLabels; yes: string; cancel: string };

const LANGUAGES: Language[] = [
  {
    locale: 'pt-BR',
    labels: { joinUs: 'Junte-se a nós', next: 'Próximo' },
    yes: 'Sim',
    cancel: 'Cancelar',
  },
  {
    locale: 'en-US',
    labels: { joinUs: 'Join Us', next: 'Next' },
    yes: 'Yes',
    cancel: 'Cancel',
  },
  {
    locale: 'es-ES',
    labels: { joinUs: 'Únete a nosotros', next: 'Siguiente' },
    yes: 'Sí',
    cancel: 'Cancelar',
  },
];

/**
 * The locale is part of the name, as in cpf-check.pt-BR.png, so the three runs do not overwrite
 * each other's pictures.
 */
const shot = (name: string, language: Language) =>
  path.join(ARTIFACTS, 'screens', `${name}.${language.locale}.png`);

/**
 * Goes through the real clipboard, so the page must already hold the clipboard permissions.
 * Selecting everything first makes the paste replace what the field held.
 */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('ControlOrMeta+V');
}

/** The vehicle panel, PIX chosen, the offer to complete the registration taken: the CPF check. */
async function openCpfCheck(page: Page, language: Language): Promise<Locator> {
  // Starts from the ride screen with a passenger whose CPF is not verified, the case in which
  // choosing PIX brings the offer. Returns the form once it is visible.
  const ride = screen(page, 'Race');
  await ride.getByTestId('startStep.whereTo').click();
  const routePanel = ride.getByTestId('panel.RouteStep');
  await routePanel.getByTestId('route.from').click();
  await routePanel.getByTestId('route.from').pressSequentially('Iguatemi');
  await routePanel.getByTestId('itemPlace.place-iguatemi').click();
  const vehicles = ride.getByTestId('panel.VehicleSelect');
  // The payment choice is opened only when a vehicle is listed, so the panel has its contents by
  // then.
  await vehicles.getByTestId('vehicle.1').waitFor();
  await vehicles.getByTestId('paymentType').click();
  await page.getByTestId('overlay.SelectTypePaymentModal').getByTestId('payment.type.6').click();
  await page.getByTestId('modal.dialog').getByTestId(language.yes).click();
  const form = page.getByTestId('overlay.UpdateCpfOrDateNasc');
  await form.waitFor();
  return form;
}

describe('the shared name and CPF fields', () => {
  for (const language of LANGUAGES) {
    scenario(
      h,
      `CPF check and profile in ${language.locale}: a pasted name and CPF, the digits keyboard`,
      async ({ page }) => {
        await page
          .context()
          .grantPermissions(['geolocation', 'camera', 'clipboard-read', 'clipboard-write'], {
            origin: h.stack.web.url,
          });
        const passengers = h.backend!.passengers;
        // Bruno's record outlives a scenario, so the finally block sets it back even when a check
        // fails.
        passengers.update(BRUNO.uid, { cpf_verificado: false });
        try {
          await signIn(h, page, BRUNO.number, language.labels);
          const form = await openCpfCheck(page, language);

          // Digits and signs go before the cut; the blanks around the name go when it is left.
          const fullName = form.getByTestId('fullName');
          await paste(page, fullName, '  Bruno 2Lima  ');
          // The leading blanks and the 2 go at once, while the two trailing blanks stay as long as
          // the field has the focus.
          assert.equal(await fullName.inputValue(), 'Bruno Lima  ');
          const cpf = form.getByTestId('cpf');
          // The click inside `paste` also takes the focus from the name, which is what trims it to
          // 'Bruno Lima' for the next check.
          await paste(page, cpf, 'CPF 529.982.247-25 ');
          assert.equal(await fullName.inputValue(), 'Bruno Lima');
          // The letters and blanks of the pasted text are dropped, and all eleven digits are kept
          // with their signs.
          assert.equal(await cpf.inputValue(), '529.982.247-25');
          assert.equal(await cpf.getAttribute('inputmode'), 'numeric');
          await form.getByTestId('birthdate').click();
          await page.screenshot({ path: shot('cpf-check', language) });
          await form.getByTestId(language.cancel).click();
          await form.waitFor({ state: 'detached' });

          // The stored sign-in brings the ride screen back at its start.
          await page.reload();
          await screen(page, 'Race').waitFor();
          // openDrawer gives back the element that leads to the profile, so it is clicked
          // directly.
          await (await openDrawer(page)).click();
          const profile = screen(page, 'ProfileEdit');
          await profile.getByTestId('city').waitFor();
          assert.equal(await profile.getByTestId('cpf').getAttribute('inputmode'), 'numeric');
          const surname = profile.getByTestId('surname');
          await paste(page, surname, ' 3Lima Souza ');
          assert.equal(await surname.inputValue(), 'Lima Souza ');
          // Clicking another field leaves the surname, and its trailing blank goes only then.
          await profile.getByTestId('name').click();
          assert.equal(await surname.inputValue(), 'Lima Souza');
          // The menu slides away after its choice: the shot waits until it is off the screen.
          await page.waitForFunction(() => {
            // Counts as gone when the item is no longer in the page, lies wholly left of the
            // screen, or has no width.
            const box = document
              .querySelector('[data-testid="drawer.profile"]')
              ?.getBoundingClientRect();
            return !box || box.right <= 0 || box.width === 0;
          });
          await page.screenshot({ path: shot('profile', language) });
          // The region fields can lie below the 844 px of the phone's view, so they get a second
          // picture.
          await profile.getByTestId('city').scrollIntoViewIfNeeded();
          await page.screenshot({ path: shot('profile-region', language) });
        } finally {
          passengers.update(BRUNO.uid, { cpf_verificado: true });
        }
      },
      { viewport: PHONE, locale: language.locale, timeout: 180000 },
    );
  }
});
