// The sign-in and sign-up screens as a passenger meets them in a phone-sized browser: the
// browser's back button on the sign-up and password screens, pasted values in masked fields,
// names of blanks, the code cells after a second request, the resend sheet on the e-mail path,
// button titles that do not fit on one line, and what takes the keyboard focus.
//
//   npm run e2e -- e2e/signin-review.test.ts
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  ANA,
  BRUNO,
  CODE,
  STEP_MS,
  assertText,
  browserStack,
  coldStartToLogin,
  enterNumber,
  scenario,
  screen,
  finishSignUp,
  typeCode,
  type SignInLabels,
} from './kit';
import { ARTIFACTS } from './stack';

const h = browserStack();

/**
 * The viewport of the scenarios below. Its width bounds the buttons in titlesFit, and its height
 * bounds the last option of the resend sheet on the phone path.
 */
const PHONE = { width: 390, height: 844 };
/**
 * Written just as getComputedStyle gives a colour, commas and blanks included. A hex form would
 * equal no computed value, and the check on the entry's underline would then pass whatever colour
 * was drawn.
 */
const RED = 'rgb(233, 30, 99)';

/**
 * Reads the path once, without waiting. It suits the checks that a path has not changed, which
 * come after a fixed pause; atPath is the one that waits for a change.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Compares the path name alone, so a query or hash does not matter. It returns at once if the page
 * is already there, so it cannot show by itself that a navigation was held back: such a check
 * needs a pause before it.
 */
async function atPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: STEP_MS });
}

/** A real paste: the text on the clipboard, the field focused by a click, Ctrl+V. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  // The page itself writes the clipboard, which takes the permission given by allowClipboard; a
  // scenario calls that before its first paste.
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field.click();
  // Selecting everything first makes the paste replace what the field holds, so the same field can
  // be pasted into several times in a row.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('ControlOrMeta+V');
}

/**
 * The grant holds for the web app's origin only. Geolocation and camera are named beside the
 * clipboard pair because Chromium refuses, for an origin with a grant of its own, the permissions
 * that the grant leaves out.
 */
async function allowClipboard(page: Page): Promise<void> {
  await page
    .context()
    .grantPermissions(['geolocation', 'camera', 'clipboard-read', 'clipboard-write'], {
      origin: h.stack.web.url,
    });
}

/** An unknown number, the account sheet, the code: the personal-data screen. */
async function toPersonalInfo(
  page: Page,
  number: string,
  labels?: SignInLabels,
  create = 'Criar conta agora',
): Promise<Locator> {
  await enterNumber(h, page, number, labels);
  const sheet = page.getByTestId('modalAccount');
  // The button's test id is its title in the page's language, so `create` and `labels` have to
  // come from the same language: 'Create account now' goes with the en-US labels.
  await sheet.getByTestId(create).click();
  // The code is typed only once the sheet is out of the way; 'hidden' is met both by a sheet that
  // is removed and by one that merely stops showing.
  await sheet.waitFor({ state: 'hidden' });
  await typeCode(page, CODE);
  const personal = screen(page, 'PersonalInfo');
  await personal.waitFor();
  return personal;
}

/**
 * Fills what these sign-ups need and leaves the CPF empty. It does not press Next, so the caller
 * decides when to go on. The gender is picked by its Portuguese title, which ties this helper to
 * pt-BR pages.
 */
async function fillPersonalInfo(page: Page, personal: Locator, email: string): Promise<void> {
  await personal.getByTestId('name').fill('Davi');
  await personal.getByTestId('surname').fill('Rocha');
  await personal.getByTestId('email').fill(email);
  await personal.getByTestId('gender').click();
  // The list of genders is looked up on the whole page, not inside the personal-data screen.
  await page.getByRole('button', { name: 'Masculino' }).click();
}

/** The login screen is the one shown, with no code screen left beneath it. */
async function loginShown(page: Page): Promise<void> {
  await atPath(page, '/entrar');
  await screen(page, 'Login').waitFor();
  await screen(page, 'PersonalInfo').waitFor({ state: 'detached' });
  // count() looks once and does not retry, so it stands after the waits: by then the change of
  // screen is over and a code screen left behind would be found.
  assert.equal(await screen(page, 'PhoneCode').count(), 0);
}

/**
 * A function, not a value: the back end's list of requests is filtered anew at each call, so calls
 * before and after a step show whether that step sent another registration.
 */
const registrations = () =>
  h.backend!.requests.filter(
    (request) => request.method === 'POST' && request.path === '/v2/register-pax',
  );

describe("the browser's back button on the signed-out screens", () => {
  scenario(
    h,
    'sign-up: back leads to the login screen; the code cells of a second request take the first tap',
    async ({ page }) => {
      await toPersonalInfo(page, '51933332222');
      // Back from here has to skip the code screen, whose code is already used, and land on the
      // login screen.
      await page.goBack();
      await loginShown(page);

      // Ask again for the same number: the account sheet, a new code, the code screen.
      const login = screen(page, 'Login');
      await login.getByTestId('login.phone').fill('51933332222');
      await login.getByTestId('terms.box').click();
      await login.getByTestId('Próximo').click();
      await page.getByTestId('modalAccount').getByTestId('Criar conta agora').click();
      const codeScreen = screen(page, 'PhoneCode');
      await codeScreen.waitFor();
      // At once, as a passenger does: a click on the cells, then the four digits.
      await codeScreen.getByTestId('phoneCode.cells').click();
      // Keyboard input goes to whatever holds the focus, with no field named. The digits arrive
      // only if the single click on the cells gave them the focus, which is the point of this
      // step.
      await page.keyboard.type(CODE);
      const personal = screen(page, 'PersonalInfo');
      await personal.waitFor();

      // The address screen goes back to the login screen too.
      await fillPersonalInfo(page, personal, 'davi.volta@exemplo.com.br');
      await personal.getByTestId('Próximo').click();
      await screen(page, 'Address').waitFor();
      await atPath(page, '/cadastro/endereco');
      await page.goBack();
      await loginShown(page);
    },
    { viewport: PHONE },
  );

  scenario(
    h,
    'the sign-up photo: back over the camera closes it, and the photo screen stays',
    async ({ page }) => {
      const personal = await toPersonalInfo(page, '51933334440');
      await fillPersonalInfo(page, personal, 'davi.camera@exemplo.com.br');
      await personal.getByTestId('Próximo').click();
      const address = screen(page, 'Address');
      // The test types nothing on the address screen, so the city has to be there before Next is
      // pressed.
      await assertText(address.getByTestId('city'), 'Porto Alegre');
      await address.getByTestId('Próximo').click();
      const photo = screen(page, 'Photo');
      await photo.waitFor();
      await photo.getByTestId('imagePicker.add').click();
      const camera = page.getByTestId('camera.window');
      await camera.waitFor();

      // With the camera open, this step back must be used up by closing it, not by leaving the
      // photo screen.
      await page.goBack();
      await camera.waitFor({ state: 'detached' });
      // The path is read only once below, so the pause gives a late navigation time to show
      // itself.
      await page.waitForTimeout(500);
      assert.equal(pathOf(page), '/cadastro/foto');
      assert.ok(await photo.isVisible(), 'the photo screen is still shown');
      // The camera opens again from there, and the next back takes the screen's own way.
      await photo.getByTestId('imagePicker.add').click();
      await camera.waitFor();
      // This time the camera is closed by its own button. If that left a history entry behind, the
      // next step back would be spent on it and loginShown would fail.
      await page.getByTestId('camera.cancel').click();
      await camera.waitFor({ state: 'detached' });
      await page.goBack();
      await loginShown(page);
    },
    { viewport: PHONE },
  );

  scenario(
    h,
    'an open dialog keeps the screen beneath from the back button, as the back key does',
    async ({ page }) => {
      const login = await coldStartToLogin(h, page);
      await login.getByTestId('Acessar com email').click();
      const emailScreen = screen(page, 'LoginEmail');
      // The address has no dot after the "@", which is enough for the form to answer with the
      // dialog about the format.
      await emailScreen.getByTestId('loginEmail.email').fill('ana@exemplo');
      await emailScreen.getByTestId('terms.box').click();
      await emailScreen.getByTestId('Próximo').click();
      const dialog = page.getByTestId('modal.dialog');
      await assertText(dialog, 'Email no formato');

      await page.goBack();
      // atPath returns at once while the path is still right, so without this pause the check
      // could pass before a wrong navigation had happened.
      await page.waitForTimeout(500);
      await atPath(page, '/entrar/email');
      assert.ok(await dialog.isVisible(), 'the dialog is still shown');
      assert.ok(await emailScreen.isVisible(), 'the e-mail screen is still shown');
      assert.equal(await emailScreen.getByTestId('loginEmail.email').inputValue(), 'ana@exemplo');

      // Once it is answered, back steps back again.
      await dialog.getByTestId('Entendi').click();
      await dialog.waitFor({ state: 'detached' });
      await page.goBack();
      await atPath(page, '/entrar');
      await screen(page, 'LoginEmail').waitFor({ state: 'detached' });
    },
    { viewport: PHONE },
  );

  scenario(
    h,
    'the password screen: back opens the landing page',
    async ({ page }) => {
      // A number that has an account leads to the password screen instead of the account sheet.
      // Back from there goes to the landing page, not to the number entry.
      await enterNumber(h, page, ANA.number);
      await screen(page, 'LoginPhonePassword').waitFor();
      await page.goBack();
      await atPath(page, '/inicio');
      await screen(page, 'Home').waitFor();
      await screen(page, 'LoginPhonePassword').waitFor({ state: 'detached' });
    },
    { viewport: PHONE },
  );

  scenario(
    h,
    'after a sign-up the welcome screen stays; one registration, and "Chamar Zorvia" signs in',
    async ({ page }) => {
      await allowClipboard(page);
      const personal = await toPersonalInfo(page, '51922221111');

      // Blanks alone are no name: the field keeps nothing and Next stays off.
      await personal.getByTestId('name').click();
      await page.keyboard.type('   ');
      assert.equal(await personal.getByTestId('name').inputValue(), '');
      // Blanks around a pasted name go when the field is left; the one inside stays.
      await paste(page, personal.getByTestId('surname'), '  Rocha Lima  ');
      // This click also takes the focus from the surname, and the later click on the surname takes
      // it from the name. Both values are read only after both fields have been left, since that
      // is when the outer blanks go.
      await personal.getByTestId('name').click();
      await page.keyboard.type('Davi ');
      await personal.getByTestId('surname').click();
      assert.equal(await personal.getByTestId('name').inputValue(), 'Davi');
      assert.equal(await personal.getByTestId('surname').inputValue(), 'Rocha Lima');

      // A pasted CPF keeps every digit, whatever surrounds it.
      const cpf = personal.getByTestId('cpf');
      // The masked CPF is 14 characters long, and each of these texts is longer. 'CPF 52998224725'
      // has 15: cut to 14 before the other characters are dropped, it would lose the final 5. The
      // value therefore shows that the digits are picked out before any limit applies.
      for (const pasted of [' 529.982.247-25', 'CPF 52998224725', ' 529 982 247 25 ']) {
        await paste(page, cpf, pasted);
        assert.equal(await cpf.inputValue(), '529.982.247-25', `pasted "${pasted}"`);
      }
      // A pasted address of 40 characters with a blank before it keeps all 40.
      const email = 'davi.rocha.lima.cadastro@exemplo.com.br';
      await paste(page, personal.getByTestId('email'), ` ${email}`);
      assert.equal(await personal.getByTestId('email').inputValue(), email);
      await personal.getByTestId('gender').click();
      await page.getByRole('button', { name: 'Masculino' }).click();
      // The check digits worked out from 529982247 are 2 and 5, so this CPF is a valid one and the
      // field must show no error.
      assert.equal(await personal.getByText('CPF inválido!').count(), 0);
      // The gender list has faded out before the picture.
      await page.waitForTimeout(600);
      // `shot` and `LANGUAGES` are constants set further down the file. They can be read here only
      // because a scenario's body runs after the whole file has loaded.
      await page.screenshot({ path: shot('personal-info', LANGUAGES[0]) });
      await personal.getByTestId('Próximo').click();

      const welcome = await finishSignUp(page);
      await atPath(page, '/cadastro/bem-vindo');
      // Two steps back, because a guard that holds the screen only once would pass the first and
      // give way on the second.
      for (let i = 0; i < 2; i += 1) {
        await page.goBack();
        await page.waitForTimeout(500);
        assert.equal(pathOf(page), '/cadastro/bem-vindo');
        assert.ok(await welcome.isVisible(), 'the welcome screen is still shown');
      }
      // Counted here and again after "Chamar Zorvia": the first count shows that going back did
      // not register twice, the second that the button signs in without a new registration.
      assert.equal(registrations().length, 1);

      await welcome.getByTestId('Chamar Zorvia').click();
      await screen(page, 'Race').waitFor();
      assert.equal(registrations().length, 1);
      const sent = registrations()[0].body as Record<string, unknown>;
      assert.equal(sent.nome, 'Davi');
      assert.equal(sent.sobrenome, 'Rocha Lima');
      // A missing CPF stays undefined, so a failure shows it as missing and not as an empty
      // string. Otherwise punctuation is dropped, and '529.982.247-25' and '52998224725' both
      // pass.
      assert.equal(
        sent.cpf === undefined ? undefined : String(sent.cpf).replace(/\D/g, ''),
        '52998224725',
      );
    },
    { viewport: PHONE, timeout: 180000 },
  );
});

/**
 * The texts that differ by language. `withEmail`, `options` and `labels.next` are used as test
 * ids, since the buttons carry their translated titles there; `notReceived` is matched against a
 * button's accessible name. `locale` sets the browser's language and ends the names of the
 * pictures.
 */
type Language = {
  locale: string;
  labels: SignInLabels;
  withEmail: string;
  notReceived: RegExp;
  options: string[];
};

/**
 * Scenarios below pick entries by position (0 is pt-BR, 1 en-US, 2 es-ES), so a new language
 * belongs at the end. The loops over the whole list then take it up by themselves.
 */
const LANGUAGES: Language[] = [
  {
    locale: 'pt-BR',
    labels: { joinUs: 'Junte-se a nós', next: 'Próximo' },
    withEmail: 'Acessar com email',
    notReceived: /Não recebi o código/,
    options: ['Reenviar código - Email', 'Contato suporte - Email', 'Cancelar'],
  },
  {
    locale: 'en-US',
    labels: { joinUs: 'Join Us', next: 'Next' },
    withEmail: 'Access with email',
    notReceived: /Did not receive the code/,
    options: ['Resend code - Email', 'Contact support - Email', 'Cancel'],
  },
  {
    locale: 'es-ES',
    labels: { joinUs: 'Únete a nosotros', next: 'Siguiente' },
    withEmail: 'Acceder con correo electrónico',
    notReceived: /No he recibido el código/,
    options: ['Reenviar código - Email', 'Contactar soporte - Correo electrónico', 'Cancelar'],
  },
];

/**
 * For example, shot('login', LANGUAGES[1]) gives screens/login.en-US.png under the artifacts
 * folder. The same name and language used twice overwrite the earlier picture.
 */
const shot = (name: string, language: Language) =>
  path.join(ARTIFACTS, 'screens', `${name}.${language.locale}.png`);

/** E-mail, password screen, forgotten password: the code screen on the e-mail path. */
async function emailCodeScreen(page: Page, language: Language): Promise<Locator> {
  const login = await coldStartToLogin(h, page, language.labels);
  // The login screen's own buttons are measured on the way, so each scenario that comes through
  // here checks them too.
  await titlesFit(page, login.getByRole('button'));
  await page.screenshot({ path: shot('login', language) });
  await login.getByTestId(language.withEmail).click();
  const emailScreen = screen(page, 'LoginEmail');
  await emailScreen.getByTestId('loginEmail.email').fill('ana.souza@exemplo.com.br');
  await emailScreen.getByTestId('terms.box').click();
  await emailScreen.getByTestId(language.labels.next).click();
  const passwordScreen = screen(page, 'LoginPhonePassword');
  await passwordScreen.getByTestId('password.forget').click();
  const codeScreen = screen(page, 'PhoneCode');
  await codeScreen.waitFor();
  return codeScreen;
}

/** Lets the 60 s countdown run out, then opens the resend sheet. */
async function openSheet(page: Page, codeScreen: Locator, language: Language): Promise<Locator> {
  await assertText(codeScreen.getByTestId('phoneCode.countdown'), '60 s');
  // This moves the page's fake clock, so the caller must have installed it before the page was
  // opened. runFor fires every tick on the way, which a countdown by seconds needs; the 61st
  // second is slack past the 60 it counts.
  await page.clock.runFor(61000);
  await assertText(codeScreen.getByTestId('phoneCode.countdown'), '0 s');
  await codeScreen.getByRole('button', { name: language.notReceived }).first().click();
  const sheet = codeScreen.getByTestId('actionSheet');
  await sheet.waitFor();
  return sheet;
}

/** Every title lies inside its button, and every button inside the window. */
async function titlesFit(page: Page, buttons: Locator): Promise<void> {
  // The buttons are measured in one go, without waiting, and an empty match would leave nothing to
  // check. The caller therefore waits for the screen or sheet first.
  const boxes = await buttons.evaluateAll((elements) =>
    elements.map((button) => {
      // A range around the button's contents measures the title as laid out, even where it runs
      // past the button's edges; the button's own box would not show that.
      const range = document.createRange();
      range.selectNodeContents(button);
      const text = range.getBoundingClientRect();
      const frame = button.getBoundingClientRect();
      return {
        title: button.textContent,
        text: [text.left, text.right],
        frame: [frame.left, frame.right],
      };
    }),
  );
  // The size is null without a fixed viewport, so scenarios that reach this function must set one,
  // as they do with PHONE.
  const width = page.viewportSize()!.width;
  for (const { title, text, frame } of boxes) {
    assert.ok(frame[0] >= 0 && frame[1] <= width, `"${title}" lies in the window: ${frame}`);
    // Half a pixel is allowed for fractional layout. In a button from 16 to 374, a title ending at
    // 374.5 passes and one ending at 375 fails. Only left and right are compared, not the height.
    assert.ok(
      text[0] >= frame[0] - 0.5 && text[1] <= frame[1] + 0.5,
      `"${title}": ${text} in ${frame}`,
    );
  }
}

describe('the resend sheet on the e-mail path', () => {
  for (const language of LANGUAGES) {
    scenario(
      h,
      `${language.locale}: the sheet dims the whole screen and its titles fit their buttons`,
      async ({ page }) => {
        // Installed before the first page load, so that the app's timers run on the clock that
        // openSheet moves.
        await page.clock.install();
        const codeScreen = await emailCodeScreen(page, language);
        const sheet = await openSheet(page, codeScreen, language);
        for (const option of language.options) await sheet.getByTestId(option).waitFor();
        await titlesFit(page, sheet.getByRole('button'));

        // The header lies under the dimmed layer: its arrow is covered and leads nowhere.
        const arrow = await page
          .getByTestId('account.header.back')
          .filter({ visible: true })
          .boundingBox();
        assert.ok(arrow);
        const middle = { x: arrow.x + arrow.width / 2, y: arrow.y + arrow.height / 2 };
        // elementFromPoint gives the topmost element at the arrow's middle, the one a tap would
        // hit. closest then climbs to the nearest test id, as the element hit may carry none
        // itself.
        const onTop = await page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
          middle,
        );
        assert.equal(onTop, 'account.header.dim');
        // A click by coordinates lands on whatever is on top. A click through the arrow's locator
        // would wait for the arrow to be uncovered and time out.
        await page.mouse.click(middle.x, middle.y);
        await page.waitForTimeout(500);
        assert.equal(pathOf(page), '/entrar/codigo');
        await sheet.waitFor();
        await page.screenshot({ path: shot('resend-sheet-email', language) });
      },
      { viewport: PHONE, locale: language.locale },
    );
  }

  scenario(
    h,
    'support opens once the code has been asked again by e-mail',
    async ({ page }) => {
      await page.clock.install();
      const language = LANGUAGES[0];
      const codeScreen = await emailCodeScreen(page, language);
      let sheet = await openSheet(page, codeScreen, language);
      // Asked for before any resend, support is refused with a dialog that advises asking for the
      // code again. The sheet stays open beneath it.
      await sheet.getByTestId('Contato suporte - Email').click();
      const dialog = page.getByTestId('modal.dialog');
      await assertText(dialog, 'tente reenviar o código');
      await dialog.getByTestId('Entendi').click();

      // The advice followed: the code again by e-mail, a new countdown, then support.
      await sheet.getByTestId('Reenviar código - Email').click();
      await sheet.waitFor({ state: 'detached' });
      // openSheet first expects '60 s', so this second call also shows that the resend started the
      // countdown afresh.
      sheet = await openSheet(page, codeScreen, language);
      await sheet.getByTestId('Contato suporte - Email').click();
      const support = screen(page, 'Support');
      await support.waitFor();
      await atPath(page, '/ajuda');
    },
    { viewport: PHONE },
  );
});

describe('the personal-data screen in other languages', () => {
  // pt-BR is left out because the full sign-up scenario above makes the same checks in it. `as
  // const` keeps each row a tuple, so that the language, number and title keep their own types.
  for (const [language, number, create] of [
    [LANGUAGES[1], '51911110001', 'Create account now'],
    [LANGUAGES[2], '51911110002', 'Crear cuenta ahora'],
  ] as const) {
    scenario(
      h,
      `${language.locale}: a pasted CPF keeps its digits, and blanks are no name`,
      async ({ page }) => {
        await allowClipboard(page);
        const personal = await toPersonalInfo(page, number, language.labels, create);
        await personal.getByTestId('name').click();
        await page.keyboard.type('   ');
        assert.equal(await personal.getByTestId('name').inputValue(), '');
        await paste(page, personal.getByTestId('cpf'), 'CPF 52998224725');
        assert.equal(await personal.getByTestId('cpf').inputValue(), '529.982.247-25');
        // Moves the focus out of the CPF field, so the picture shows it as it looks once left.
        await personal.getByTestId('surname').click();
        await page.screenshot({ path: shot('personal-info', language) });
        await titlesFit(page, personal.getByRole('button'));
      },
      { viewport: PHONE, locale: language.locale },
    );
  }
});

describe('the resend sheet on the phone path', () => {
  scenario(
    h,
    'es-ES: five options, every title inside its button',
    async ({ page }) => {
      await page.clock.install();
      // The labels come from this entry while the browser's language comes from the scenario's
      // `locale` option; the two have to name the same language.
      const language = LANGUAGES[2];
      await enterNumber(h, page, BRUNO.number, language.labels);
      await screen(page, 'LoginPhonePassword').getByTestId('password.forget').click();
      const codeScreen = screen(page, 'PhoneCode');
      await codeScreen.waitFor();
      const sheet = await openSheet(page, codeScreen, language);
      await titlesFit(page, sheet.getByRole('button'));
      const panel = await sheet.getByRole('button').last().boundingBox();
      // A box that is missing fails here as well. With the window 844 high, an option at 780 that
      // is 52 high ends at 832 and passes.
      assert.ok(
        panel && panel.y + panel.height <= PHONE.height,
        'the last option is on the screen',
      );
      await page.screenshot({ path: shot('resend-sheet-phone', language) });
    },
    { viewport: PHONE, locale: 'es-ES' },
  );
});

describe('the new-password form after a code sign-in', () => {
  for (const language of LANGUAGES) {
    scenario(
      h,
      `${language.locale}: only the text entries take the focus; an emptied entry draws no error`,
      async ({ page }) => {
        await enterNumber(h, page, BRUNO.number, language.labels);
        await screen(page, 'LoginPhonePassword').getByTestId('password.forget').click();
        await typeCode(page, CODE);
        const form = page.getByTestId('updatePassword.window');
        await form.waitFor();
        // The focus is read once below, so the form gets time to open and settle first.
        await page.waitForTimeout(500);

        // Reads the focus afresh at each call. With nothing focused, the active element is the
        // body, which has no test id, so `id` is then null.
        const focused = () =>
          page.evaluate(() => {
            const element = document.activeElement;
            return {
              tag: element?.tagName,
              id: element?.getAttribute('data-testid') ?? null,
              outline: element ? getComputedStyle(element).outlineStyle : '',
            };
          });
        const first = await focused();
        assert.ok(!first.id?.endsWith('.frame'), JSON.stringify(first));
        // The body counts as no focus, so its outline does not matter; any other element focused
        // at the start must draw none.
        assert.ok(first.outline === 'none' || first.tag === 'BODY', JSON.stringify(first));

        // Tab walks the entries and the eyes, each once, never a field's frame.
        await form.getByTestId('password').focus();
        const stops: (string | null)[] = [];
        for (let i = 0; i < 4; i += 1) {
          // Read before Tab is pressed, so the first stop is the password entry itself and the
          // four readings cover three moves. Where the fourth Tab lands is not looked at.
          stops.push((await focused()).id);
          await page.keyboard.press('Tab');
        }
        assert.ok(!stops.some((id) => id?.endsWith('.frame')), stops.join(', '));
        // Exactly one: a second 'password' among the stops would mean that the focus had come back
        // to the entry within these moves.
        assert.equal(stops.filter((id) => id === 'password').length, 1, stops.join(', '));
        assert.ok(stops.includes('confirmPassword'), stops.join(', '));

        // Typed and emptied again: the form's own line says what is wrong, the field stays calm.
        await form.getByTestId('password').click();
        await page.keyboard.type('abc');
        for (let i = 0; i < 3; i += 1) await page.keyboard.press('Backspace');
        // Leaving the emptied entry matters: an error drawn on leaving the field would show only
        // now, before the underline is read.
        await form.getByTestId('confirmPassword').click();
        const underline = await form
          .getByTestId('password.frame')
          .evaluate((frame) => getComputedStyle(frame).borderBottomColor);
        assert.notEqual(underline, RED);
        // Shows that the empty password was noticed at all; without it, the calm underline could
        // just mean that nothing had been checked.
        assert.notEqual(await form.getByTestId('updatePassword.error').innerText(), '');
        await page.screenshot({ path: shot('new-password', language) });
      },
      { viewport: PHONE, locale: language.locale },
    );
  }
});
