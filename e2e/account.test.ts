// The signed-out screens where the web build once behaved apart from the phones: the code screen's
// not-received button during the countdown, the splash's error line, the fields' focus style and
// the country code's list (the browser draws it apart from the phones).
//
//   npm run e2e -- e2e/account.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  ANA,
  assertText,
  browserStack,
  codeScreenOfKnownNumber,
  coldStartWithBackendDown,
  coldStartToLogin,
  pressMiddle,
  scenario,
  screen,
} from './kit';

const h = browserStack();

describe('signed-out screens on web', () => {
  scenario(
    h,
    'while the countdown runs, "Não recebi o código" answers with the wait dialog',
    async ({ page }) => {
      await codeScreenOfKnownNumber(h, page, ANA.number);
      const codeScreen = screen(page, 'PhoneCode');
      await codeScreen.waitFor();
      const button = codeScreen.getByRole('button', { name: /Não recebi o código/ }).first();
      await pressMiddle(page, button);

      const dialog = page.getByTestId('modal.dialog');
      await dialog.waitFor();
      await assertText(dialog, 'Aguarde o tempo restante finalizar');
      // The sheet stays closed while the countdown runs.
      assert.equal(await page.getByText('Selecione uma opção').count(), 0);
    },
  );

  scenario(
    h,
    'the splash keeps its error line after the server banner goes, until a retry',
    async ({ page }) => {
      await coldStartWithBackendDown(h, page, async (splash) => {
        // The server banner empties the status after 3 s; the line stays.
        await page.waitForTimeout(4000);
        assert.match(await splash.getByTestId('splash.error').innerText(), /Falha na conexão/);
        await splash.getByTestId('splash.reload').waitFor();
      });
    },
  );

  scenario(
    h,
    'a focused field shows its own focus style, not the browser outline',
    async ({ page }) => {
      const noOutline = async (field: Locator) => {
        await field.focus();
        const outline = await field.evaluate((element) => {
          const style = getComputedStyle(element);
          return { style: style.outlineStyle, width: style.outlineWidth };
        });
        assert.ok(outline.style === 'none' || outline.width === '0px', JSON.stringify(outline));
      };
      const login = await coldStartToLogin(h, page);
      await noOutline(login.getByTestId('login.phone'));
      await login.getByTestId('login.phone').fill(ANA.number);
      await login.getByTestId('terms.box').click();
      await login.getByTestId('Próximo').click();
      const passwordScreen = screen(page, 'LoginPhonePassword');
      await passwordScreen.waitFor();
      await noOutline(passwordScreen.getByTestId('password'));
      // Leaving the empty field shows its error line, which moves the link below it.
      await passwordScreen.getByTestId('password').blur();
      await assertText(passwordScreen, 'Este campo deve conter 6 caracteres');
      await passwordScreen.getByTestId('password.forget').click();
      await noOutline(screen(page, 'PhoneCode').getByTestId('phoneCode.field'));
    },
  );

  scenario(
    h,
    "the country code's list shows each code with its flag and takes a click",
    async ({ page }) => {
      const login = await coldStartToLogin(h, page);
      const flag = () => login.getByTestId('login.flag').evaluate((element) => element.innerHTML);
      const brazil = await flag();
      await login.getByTestId('login.ddi').click();
      const codes = page.getByRole('button', { name: /^\+\d+$/ });
      await codes.first().waitFor();
      assert.deepEqual(await codes.allInnerTexts(), ['+55', '+598', '+595', '+54']);
      assert.equal(await codes.locator('img').count(), 4, 'a flag beside each code');
      await page.getByRole('button', { name: '+598', exact: true }).click();
      await page.getByTestId('picker.veil').waitFor({ state: 'detached' });
      await assertText(login.getByTestId('login.ddi'), '+598');
      assert.notEqual(await flag(), brazil, "Uruguay's flag in place of Brazil's");
    },
  );
});
