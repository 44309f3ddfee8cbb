// The profile as a passenger edits it: the form, a new number confirmed with a code, the other
// options and the account removal, against the local back end.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { passageirosLocais, type PassageiroLocal } from '../test/backend/fixtures/local';

import {
  ANA,
  BRUNO,
  CODE,
  PASSWORD,
  assertText,
  browserStack,
  openDrawer,
  pressMiddle,
  scenario,
  screen,
  signIn,
  takePhoto,
} from './kit';

/**
 * Every scenario below shares this one handle. `h.backend` is optional and is read inside the
 * scenarios, when they run, not while the file loads.
 */
const h = browserStack();

/**
 * `openDrawer` hands back a locator, and clicking it leads to the profile. Waiting for the surname
 * field means callers get a form that is already drawn. The returned locator is looked up again at
 * each use, so it stays good after another screen has come and gone.
 */
async function openProfile(page: Page) {
  await (await openDrawer(page)).click();
  const form = screen(page, 'ProfileEdit');
  await form.getByTestId('surname').waitFor();
  return form;
}

/** A passenger of the test's own, so the other tests keep theirs. */
function ownPassenger(id: string, celular: string, fields: Partial<PassageiroLocal> = {}) {
  const passenger = {
    ...passageirosLocais[0],
    uid: `pax-${id}`,
    celular,
    email: `pax.${id}@exemplo.com.br`,
    api_token: `api-token-pax-${id}`,
    ...fields,
  };
  // Registered under the shared `PASSWORD`, and it must happen before `signIn` is called with this
  // passenger's number.
  h.backend?.passengers.add(passenger, PASSWORD);
  return passenger;
}

/** The seconds the code screen's countdown shows. */
async function countdown(codeScreen: Locator): Promise<number> {
  const text = await codeScreen.getByTestId('phoneCode.countdown').innerText();
  // Takes the digits just before an "s", so a text ending in "42 s" gives 42. Without a match the
  // result is NaN, and any range comparison made with it is false, so the calling assertion fails.
  return Number(/(\d+)\s*s/.exec(text)?.[1]);
}

/**
 * Checks the dialog's title in capitals, so callers pass it in ordinary case. Waiting for the
 * dialog to be detached keeps it from covering the next click or being taken for a later dialog.
 */
async function okDialog(page: Page, title: string) {
  const dialog = page.getByTestId('modal.dialog');
  await assertText(dialog, title.toUpperCase());
  await dialog.getByTestId('Entendi').click();
  await dialog.waitFor({ state: 'detached' });
}

/** A new number typed into the form, saved, and confirmed on the code screen: back on the form. */
async function confirmNewNumber(page: Page, form: Locator, number: string): Promise<Locator> {
  await form.getByTestId('phoneNumber').fill(number);
  await form.getByTestId('Atualizar').click();
  const codeScreen = screen(page, 'ProfilePhoneCode');
  // The code goes in key by key, and no button is pressed afterwards: the success dialog awaited
  // next has to follow from the last digit alone.
  await codeScreen.getByTestId('phoneCode.field').pressSequentially(CODE);
  await okDialog(page, 'Perfil atualizado com sucesso!');
  await form.getByTestId('surname').waitFor();
  // Returned so that a caller can check that the code screen has really left the page, and can use
  // the same locator for a later visit.
  return codeScreen;
}

describe('profile', () => {
  scenario(h, 'a new surname is saved and shown after the reload', async ({ page }) => {
    await signIn(h, page, ANA.number);
    const form = await openProfile(page);
    await form.getByTestId('name').fill('Aninha');
    await form.getByTestId('surname').fill('Souza Lima');
    await form.getByTestId('Atualizar').click();
    await okDialog(page, 'Perfil atualizado com sucesso!');
    // The heading shows the name in capitals while the field below keeps the case as typed, hence
    // the two different expected strings.
    await assertText(form.getByTestId('profile.name'), 'ANINHA SOUZA LIMA');
    assert.equal(await form.getByTestId('surname').inputValue(), 'Souza Lima');
    assert.equal(h.backend?.passengers.get(ANA.uid)?.sobrenome, 'Souza Lima');
    await page.getByTestId('header.back').click();
    // The drawer is opened anew after leaving the form, which shows that the new first name
    // reached more than the profile screen.
    await assertText(await openDrawer(page), 'ANINHA');
  });

  scenario(h, 'a new number is confirmed with the code, then saved', async ({ page }) => {
    await signIn(h, page, BRUNO.number);
    const form = await openProfile(page);
    await confirmNewNumber(page, form, '51977770000');
    assert.equal(h.backend?.passengers.get(BRUNO.uid)?.celular, '51977770000');
    // The form takes the number without a country code, while the lookup uses it with 55 in front:
    // 51977770000 is found as 5551977770000.
    assert.equal(h.backend?.passengers.lookup('5551977770000')?.uid, BRUNO.uid);
  });

  scenario(h, 'the account is removed after the e-mail is typed again', async ({ page }) => {
    // This scenario deletes the account it signs in with, so it uses a passenger of its own and
    // not Ana or Bruno.
    const leaving = ownPassenger('e5e5', '51955554444');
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
    // A well-formed address that is not the account's must keep the confirm button off.
    await overlay.getByTestId('removeAccount.email').fill('outra.pessoa@exemplo.com.br');
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    // The right address in capitals is accepted, so the comparison has to ignore case.
    await overlay.getByTestId('removeAccount.email').fill(leaving.email.toUpperCase());
    await confirm.click();

    await screen(page, 'Login').waitFor();
    assert.equal(h.backend?.passengers.get(leaving.uid), undefined);
  });

  scenario(h, 'a second new number in the same visit runs one countdown', async ({ page }) => {
    const passenger = ownPassenger('a1a1', '51933331111');
    await signIn(h, page, passenger.celular);
    const form = await openProfile(page);
    const codeScreen = await confirmNewNumber(page, form, '51933332222');
    // Back to the form: the code screen is gone, not hidden under it.
    await codeScreen.waitFor({ state: 'detached' });

    // The form must take a second number without being reopened, since a leftover code screen
    // could only show up within the same visit.
    await form.getByTestId('phoneNumber').fill('51933333333');
    await form.getByTestId('Atualizar').click();
    await assertText(codeScreen.getByTestId('phoneCode.explanation'), '5551933333333');
    // A code screen left mounted from the first number would make this 2, with a countdown of its
    // own still running.
    assert.equal(await page.getByTestId('screen.ProfilePhoneCode').count(), 1);
    // Against the time really gone between the reads, which a loaded machine stretches.
    const readAt = Date.now();
    const first = await countdown(codeScreen);
    await page.waitForTimeout(3000);
    const last = await countdown(codeScreen);
    // The clock starts before the first read and stops after the second, so the reads' own time is
    // included. With 3.2 s elapsed the countdown may lose from 2 to 5 seconds; a counter driven by
    // two timers would lose about 6 and fail.
    const elapsed = (Date.now() - readAt) / 1000;
    const gone = first - last;
    assert.ok(
      gone >= Math.floor(elapsed) - 1 && gone <= Math.ceil(elapsed) + 1,
      `the countdown went down ${gone} s in ${elapsed.toFixed(1)} s`,
    );
  });

  scenario(
    h,
    'Cancel of the removal goes back to the form and drops the consent',
    async ({ page }) => {
      await signIn(h, page, ANA.number);
      const form = await openProfile(page);
      const openRemoval = async () => {
        await form.getByTestId('profile.otherOptions').click();
        await page.getByTestId('profile.options').getByTestId('Excluir conta').click();
        const removal = screen(page, 'ProfileRemoveAccount');
        await removal.waitFor();
        return removal;
      };
      let removal = await openRemoval();
      await removal.getByTestId('removeAccount.agree').click();
      await removal.getByTestId('Excluir conta').click();
      const overlay = page.getByTestId('overlay.ConfirmRemoveAccount');
      // Only part of an address is typed, and the overlay is then cancelled, so the removal is
      // never confirmed.
      await overlay.getByTestId('removeAccount.email').fill('ana');
      await overlay.getByTestId('Cancelar').click();
      await overlay.waitFor({ state: 'detached' });
      await form.getByTestId('surname').waitFor();
      // The consent screen must be gone, not merely covered by the form; otherwise the second
      // opening could find the old one with its box still ticked.
      await removal.waitFor({ state: 'detached' });

      removal = await openRemoval();
      assert.equal(await page.getByTestId('screen.ProfileRemoveAccount').count(), 1);
      // The button is off again on the second opening, which shows that the consent given the
      // first time was not kept.
      assert.equal(
        await removal.getByTestId('Excluir conta').getAttribute('aria-disabled'),
        'true',
      );
      assert.ok(h.backend?.passengers.get(ANA.uid), 'the account stays');
    },
  );

  scenario(h, 'a photo is saved with what the form holds', async ({ page }) => {
    const passenger = ownPassenger('b2b2', '51933334444', { sobrenome: 'Lima' });
    await signIn(h, page, passenger.celular);
    const form = await openProfile(page);
    // Marks how many requests were logged so far, so that the slice below holds only those made
    // after the form was opened.
    const since = h.backend!.requests.length;
    await form.getByTestId('surname').fill('Lima Neto');
    // An address without a top-level domain keeps Update off, so the save seen later can only come
    // from the photo.
    await form.getByTestId('email').fill('pax.b2b2@exemplo');
    assert.equal(await form.getByTestId('Atualizar').getAttribute('aria-disabled'), 'true');
    await form.getByTestId('imagePicker.add').click();
    await takePhoto(page);
    await okDialog(page, 'Perfil atualizado com sucesso!');
    const saved = h.backend?.requests
      .slice(since)
      .filter((request) => request.method === 'POST' && request.path === '/v2/perfil');
    assert.equal(saved?.length, 1);
    const body = saved?.[0].body as Record<string, unknown>;
    // The photo's request carries the form's unsaved values as they stand, even the e-mail that
    // Update would not accept, with the picture inlined as a data URL.
    assert.equal(body.sobrenome, 'Lima Neto');
    assert.equal(body.email, 'pax.b2b2@exemplo');
    assert.match(String(body.avatar), /^data:image\//);
  });

  scenario(h, 'an emptied phone holds Update off and sends nothing', async ({ page }) => {
    await signIn(h, page, ANA.number);
    const form = await openProfile(page);
    const since = h.backend!.requests.length;
    await form.getByTestId('phoneNumber').fill('');
    // Leaving the field for another.
    await form.getByTestId('district').click();
    const update = form.getByTestId('Atualizar');
    assert.equal(await update.getAttribute('aria-disabled'), 'true');
    // `force` skips Playwright's own checks, which could otherwise hold the click back from a
    // disabled button.
    await update.click({ force: true });
    // Nothing can be awaited when nothing should happen, so a stray request gets half a second to
    // appear before the log is read.
    await page.waitForTimeout(500);
    assert.equal(
      h.backend?.requests
        .slice(since)
        .filter((request) => request.path.startsWith('/v2/request-code')).length,
      0,
    );
    assert.equal(await screen(page, 'ProfilePhoneCode').count(), 0);
  });

  scenario(
    h,
    'country, state and city are required for a Brazilian, optional elsewhere',
    async ({ page }) => {
      // Ana's profile load names her country by its acronym, "BR".
      await signIn(h, page, ANA.number);
      const form = await openProfile(page);
      // `count()` does not wait, so the form's country title is awaited first; without that, the
      // zero counts below could pass on labels not yet drawn.
      await form.getByText('País', { exact: true }).waitFor();
      const optional = (title: string) => form.getByText(`${title}(Opcional)`, { exact: true });
      for (const title of ['País', 'Estado', 'Cidade']) {
        assert.equal(await optional(title).count(), 0, title);
      }
      // Another country: all three optional, and an empty state no longer holds Update off.
      await form.getByTestId('country').click();
      await page.getByRole('button', { name: 'Uruguai' }).click();
      // Here the labels are awaited instead of counted, because they change only once the new
      // country has been applied.
      for (const title of ['País', 'Estado', 'Cidade']) await optional(title).waitFor();
      // An enabled button may have no `aria-disabled` attribute at all, so the check is that it is
      // not "true" rather than that it is "false".
      assert.notEqual(await form.getByTestId('Atualizar').getAttribute('aria-disabled'), 'true');
    },
  );

  // The browser draws a picker's choices in a plain scroll view, all of them at once.
  scenario(
    h,
    "a state's long city list scrolls to its last city, which a click takes",
    async ({ page }) => {
      // Names count from 1 and uids from 0, so the last entry is "Cidade 700" with uid
      // `cid-sc-699`.
      const cidades = Array.from({ length: 700 }, (_, index) => ({
        uid: `cid-sc-${index}`,
        nome: `Cidade ${index + 1}`,
        uid_estado: 'est-sc',
      }));
      h.backend!.reply('/cidades', { cidades });
      await signIn(h, page, ANA.number);
      const form = await openProfile(page);
      await page.getByTestId('loading.veil').waitFor({ state: 'detached' });
      await form.getByTestId('state').click();
      // The wait is set up before the click that triggers the request, so a fast answer cannot
      // slip past it.
      const cities = page.waitForResponse((response) => response.url().includes('/cidades?'));
      await page.getByRole('button', { name: 'Santa Catarina', exact: true }).click();
      await cities;
      // The veil goes once the list is in the store.
      await page.getByTestId('loading.veil').waitFor({ state: 'detached' });
      await form.getByTestId('city').click();
      // `exact` matters here: "Cidade 1" is also the beginning of "Cidade 10" and "Cidade 100".
      const first = page.getByRole('button', { name: 'Cidade 1', exact: true });
      await first.waitFor();
      const last = page.getByRole('button', { name: 'Cidade 700', exact: true });
      // The wheel turns over the list.
      await first.hover();
      // Drawn where a passenger sees it: inside the window and on top at its centre.
      const inSight = () =>
        page.evaluate(() => {
          const rows = [...document.querySelectorAll('[role="button"]')];
          const row = rows.find((element) => element.textContent === 'Cidade 700');
          if (!row) return false;
          const box = row.getBoundingClientRect();
          // The element at the row's centre must be the row or something inside it. A point
          // outside the window gives null, and a covering element gives a node the row does not
          // contain; both count as out of sight.
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return box.bottom <= window.innerHeight && Boolean(hit && row.contains(hit));
        });
      // Stops as soon as the row is in sight. Forty turns of 3000 px reach 120,000 px at most,
      // about 171 px for each of the 700 rows, so a list that does not scroll ends the loop and
      // fails the assertion below.
      for (let turn = 0; turn < 40 && !(await inSight()); turn += 1) {
        await page.mouse.wheel(0, 3000);
      }
      assert.ok(await inSight(), 'the wheel brings the last city into sight');
      // Clicked where it is drawn, with no scrolling by the test's tool.
      await pressMiddle(page, last);
      await page.getByTestId('picker.veil').waitFor({ state: 'detached' });
      await assertText(form.getByTestId('city'), 'Cidade 700');
    },
  );
});

describe('the phone row in every language', () => {
  const languages = [
    { locale: 'pt-BR', labels: { joinUs: 'Junte-se a nós', next: 'Próximo' }, ddi: 'DDI' },
    { locale: 'en-US', labels: { joinUs: 'Join Us', next: 'Next' }, ddi: 'Country code' },
    {
      locale: 'es-ES',
      labels: { joinUs: 'Únete a nosotros', next: 'Siguiente' },
      ddi: 'Código de país',
    },
  ];
  for (const language of languages) {
    // The sign-in buttons differ by language, so each case passes its own labels. The 360 px wide
    // viewport leaves little room, which is where a long title such as "Código de país" would
    // wrap.
    scenario(
      h,
      `${language.locale}: the country code's title keeps to one line`,
      async ({ page }) => {
        await signIn(h, page, ANA.number, language.labels);
        const form = await openProfile(page);
        const title = form.getByText(language.ddi, { exact: true });
        const lines = await title.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          // A range over the text gives a rectangle for each line it occupies. Counting distinct
          // rounded tops gives the lines: tops of 100.2 and 100.4 count as one, 100 and 118 as
          // two.
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        });
        assert.equal(lines, 1, `"${language.ddi}" wraps`);
      },
      { viewport: { width: 360, height: 780 }, locale: language.locale },
    );
  }
});

describe("the browser's back button over the camera", () => {
  scenario(h, 'closes the camera; the form stays with its edits', async ({ page }) => {
    const passenger = ownPassenger('c3c3', '51933335555', { sobrenome: 'Lima' });
    await signIn(h, page, passenger.celular);
    const form = await openProfile(page);
    await page.waitForURL((url) => url.pathname === '/perfil');
    // The profile is loaded (the veil is gone) before it is edited.
    await page.getByTestId('loading.veil').waitFor({ state: 'detached' });
    // Taken after the veil has gone, so the profile's own loading requests are not counted as made
    // during the edit.
    const since = h.backend!.requests.length;
    await form.getByTestId('surname').fill('Lima Neto');
    await form.getByTestId('imagePicker.add').click();
    const camera = page.getByTestId('camera.window');
    await camera.waitFor();

    await page.goBack();
    await camera.waitFor({ state: 'detached' });
    // The step is taken back: the address and the screen are the profile's still.
    await page.waitForURL((url) => url.pathname === '/perfil');
    // Leaves time for a late navigation, so the address and the typed surname are checked once
    // things have settled.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/perfil');
    assert.equal(await form.getByTestId('surname').inputValue(), 'Lima Neto');
    assert.ok(await form.isVisible(), 'the form is still shown');
    // No request of any method may reach the profile's path: closing the camera neither saves the
    // form nor loads it again.
    assert.deepEqual(
      h.backend!.requests.slice(since).filter((request) => request.path === '/v2/perfil'),
      [],
    );

    // The history is whole: the next back leaves the profile for the ride screen.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/corrida');
    await screen(page, 'ProfileEdit').waitFor({ state: 'detached' });
  });
});
