// What a hostile or unlucky day brings, in the browser against the local back end: answers whose
// records hold a record where a text stands, a ride rated in two tabs of one browser, a slow
// rating answer under repeated taps, codes pasted with blanks, and a malformed address.
//
//   E2E_PORT_BASE=19300 npm run e2e -- e2e/hostile.test.ts
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { perfil } from '../test/backend/fixtures/account';
import { corridaCompleta } from '../test/backend/fixtures/favorites';
import { en } from '../src/texts/en';
import { es } from '../src/texts/es';
import { pt } from '../src/texts/pt';

import {
  ANA,
  STEP_MS,
  assertText,
  browserStack,
  openDrawer,
  scenario,
  screen,
  signIn,
} from './kit';
import {
  backendOf,
  dialogSays,
  playRide,
  requestsTo,
  resetBetweenTests,
  socketConnected,
} from './rideSteps';
import { ARTIFACTS } from './stack';

/**
 * Played rides move every 500 ms here instead of the default 1000.
 */
const h = browserStack({ rideStepMs: 500 });
// The canned replies below are set on the one back end this file shares, and the request counts
// are exact, so a scenario must not inherit either from the one before.
resetBetweenTests(h);

// What an odd peer puts where a text stands.
const odd = { rua: 'X' };

/**
 * Only a dialog holding this text counts as a failure; other dialogs do not trip the check.
 */
const FAILURE = 'Tivemos uma instabilidade';

/** The "ERROR EXCEPTION" entries the app sent to its remote log. */
const exceptionReports = () =>
  requestsTo(h, '/log/v1').filter((request) =>
    JSON.stringify(request.body).includes('ERROR EXCEPTION'),
  ).length;

/**
 * Absence cannot be awaited, so this pauses for a fixed second and then counts. Call it after
 * something on the screen has been drawn, or it proves little.
 */
async function noFailureDialog(page: Page): Promise<void> {
  // A failed drawing shows its dialog at once; give it time to come.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('modal.dialog').filter({ hasText: FAILURE }).count(), 0);
  // Counts the log entries received so far, not just those since the last call, so a fault from an
  // earlier step of the scenario also fails here.
  assert.equal(exceptionReports(), 0, 'no drawing fault reached the remote log');
}

/**
 * Needs a signed-in page on the ride screen, since the drawer's button is there; it does not sign
 * in itself.
 */
async function openMenu(page: Page, route: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId(`drawer.item.${route}`).click();
}

describe('records with a record where a text stands', () => {
  scenario(
    h,
    'the history draws its ride, also after a reload at its address',
    async ({ page }) => {
      // Set before the sign-in, so that the first history request already meets it, and without a
      // `times` limit, because the reload below asks again. Three fields of an otherwise good ride
      // are spoiled, with an object or an array; `uid` and `endereco_final` stay good, and the
      // test finds the card by them.
      backendOf(h).reply('/v2/historico', {
        result: {
          data: [
            {
              ...corridaCompleta,
              status: 35,
              status_pagamento: 1,
              foto_motorista: '',
              endereco_partida: odd,
              nome_motorista: [odd],
              dt_inicio: odd,
            },
          ],
          total: 1,
        },
      });
      await signIn(h, page);
      await openMenu(page, 'RaceHistory');
      const list = screen(page, 'RaceHistoryCard');
      const card = list.getByTestId(`history.card.${corridaCompleta.uid}`);
      await card.waitFor();
      await assertText(card, corridaCompleta.endereco_final);
      await noFailureDialog(page);

      // The reload drops what the app held in memory, so the list has to be drawn from the stored
      // sign-in and a new answer. `card` is looked up again in the new page.
      await page.reload();
      await card.waitFor();
      await card.getByTestId('history.detail').click();
      await screen(page, 'RaceHistoryDetail').waitFor();
      await noFailureDialog(page);
    },
  );

  scenario(h, 'the favourite drivers and the profile draw', async ({ page }) => {
    const backend = backendOf(h);
    // Only the name is spoiled; the plate stays a text, and finding it shows that the rest of the
    // row is still drawn.
    backend.reply('/motorista-favorito/list', {
      result: [
        { uid: 'mot-1', nome: odd, marca: 'Fiat', modelo: 'Uno', cor: 'Branco', placa: 'ABC1D23' },
      ],
    });
    await signIn(h, page);
    await openMenu(page, 'FavoriteDrivers');
    const driver = screen(page, 'FavoriteDrivers').getByTestId('favoriteDriver.mot-1');
    await driver.waitFor();
    await assertText(driver, 'ABC1D23');
    await noFailureDialog(page);

    // Replaced only now, so the sign-in above still got the back end's own profile. Limited to
    // GET, which leaves other methods on this path alone. The `goto` below loads the app anew and
    // so fetches this answer.
    backend.reply(
      '/v2/perfil',
      {
        result: {
          ...perfil,
          passageiro: { ...perfil.passageiro, foto: '', nome: odd, sobrenome: [odd], bairro: odd },
        },
      },
      { method: 'GET' },
    );
    // Straight at the profile's address, as a reload there.
    await page.goto(`${h.stack.web.url}/perfil`);
    const profile = screen(page, 'ProfileEdit');
    await profile.getByTestId('email').waitFor();
    assert.equal(await profile.getByTestId('email').inputValue(), perfil.passageiro.email);
    await noFailureDialog(page);
    await page.reload();
    await profile.getByTestId('email').waitFor();
    await noFailureDialog(page);
  });

  scenario(h, 'a stored notification list of that kind draws its good rows', async ({ page }) => {
    await signIn(h, page);
    // The function runs inside the page and cannot see this file's variables, so the records are
    // passed as an argument. The first has wrong types in its fields, the second is null and the
    // third is good.
    await page.evaluate(
      (records) => {
        // The list is wrapped in the entry form the app stores, with `expires` null, so that it is
        // the records inside that are odd and not the entry.
        window.localStorage.setItem(
          'zorvia@notifications',
          JSON.stringify({ 'zorvia.entry': 1, value: records, expires: null }),
        );
      },
      [
        { id: 'n1', title: { rua: 'X' }, body: ['X'], imageUrl: {}, date: Date.now(), read: false },
        null,
        {
          id: 'n2',
          title: 'Aviso',
          body: 'Sua conta foi verificada',
          date: Date.now(),
          read: false,
        },
      ],
    );
    // The running app has not read what was just written; starting again makes it load the stored
    // list.
    await page.reload();
    await screen(page, 'Race').getByTestId('race.bell').click({ timeout: STEP_MS });
    const list = page.getByTestId('overlay.Notification');
    await assertText(list, 'Sua conta foi verificada');
    await noFailureDialog(page);
  });
});

/** Signed in with a finished ride on the rating card; the ride's uid. */
async function ratingCardOpen(page: Page, send = 'Avaliar motorista'): Promise<string> {
  // With no stage to hold at, the ride plays through to its end, where the card opens. `send` is a
  // parameter because the button's test id is its text, which follows the language.
  backendOf(h).rides.configure({ holdAt: [] });
  await socketConnected(h, ANA.uid);
  const ride = playRide(h, ANA.uid);
  await page.getByTestId('overlay.RatingModal').getByTestId(send).waitFor();
  return ride;
}

describe('rating', () => {
  scenario(
    h,
    'two tabs of one browser: the second rating of the ride is refused and closes its card',
    async ({ page }) => {
      await signIn(h, page);
      // A page of the same context shares its storage, so the second tab comes up on the ride
      // screen without signing in. It needs its own collector for page errors, which is checked at
      // the end.
      const second = await page.context().newPage();
      const errors: string[] = [];
      second.on('pageerror', (error) => errors.push(String(error)));
      await second.goto(h.stack.web.url);
      await screen(second, 'Race').waitFor();
      // Both tabs have to be connected before `ratingCardOpen` plays the ride, or B could miss the
      // card this test is about.
      await socketConnected(h, ANA.uid, 1);
      const ride = await ratingCardOpen(page);
      const cardB = second.getByTestId('overlay.RatingModal');
      await cardB.getByTestId('Avaliar motorista').waitFor();

      // Tab A rates five stars; the store-review question comes first on this device.
      const cardA = page.getByTestId('overlay.RatingModal');
      // No star is tapped in A, yet the request below carries 5: the card starts at five stars. B
      // taps the first star and sends 1.
      await cardA.getByTestId('Avaliar motorista').click();
      const question = await dialogSays(page, 'AVALIAR O APLICATIVO', true);
      await question.getByTestId('Não, obrigado').click();
      await cardA.getByTestId('Avaliar motorista').waitFor({ state: 'detached' });
      assert.equal(await cardB.getByTestId('Avaliar motorista').count(), 1, "B's card stays");

      // Tab B rates one star: the back end keeps the first rating, and B's card closes.
      await cardB.getByTestId('rating.star1').click();
      await cardB.getByTestId('Avaliar motorista').click();
      const asked = second.getByTestId('modal.dialog').filter({ hasText: 'AVALIAR O APLICATIVO' });
      if (await asked.count()) await asked.getByTestId('Não, obrigado').click();
      await cardB.getByTestId('Avaliar motorista').waitFor({ state: 'detached' });
      // Leaves a late dialog time to appear: the refusal is meant to close B's card without a
      // message.
      await second.waitForTimeout(1000);
      assert.equal(await second.getByTestId('modal.dialog').count(), 0, 'no dialog in B');

      // Both ratings must have reached the back end, in this order. That shows the second was
      // turned down there and not held back by the app.
      const ratings = requestsTo(h, '/corrida/avaliar');
      assert.deepEqual(
        ratings.map((request) => [request.body.uid, request.body.nota]),
        [
          [ride, 5],
          [ride, 1],
        ],
      );
      const [rated] = backendOf(h).rides.history(ANA.uid);
      assert.equal(rated.rating?.nota, 5, 'the first rating stands');
      assert.deepEqual(errors, []);
      await second.close();
    },
  );

  scenario(
    h,
    'a slow rating answer and quick taps: one rating of the ride, no question left behind',
    async ({ page }) => {
      const backend = backendOf(h);
      // The answer is held until the taps are done (at most 4 s after the rating went out).
      let release = () => {};
      // A promise runs its executor at once, so from here on `release` is the real resolver and no
      // longer the empty function.
      const held = new Promise<void>((resolve) => (release = resolve));
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Only the first rating gets the held answer. A second one would still be recorded, and the
      // list of requests at the end would show it.
      backend.reply('/corrida/avaliar', { result: 1 }, { after: held, times: 1 });
      try {
        await signIn(h, page);
        const ride = await ratingCardOpen(page);
        const card = page.getByTestId('overlay.RatingModal');
        await card.getByTestId('Avaliar motorista').click();
        const question = await dialogSays(page, 'AVALIAR O APLICATIVO', true);
        // Measured while the question is open: the taps go by coordinates, and once the question
        // closes there is no button left to measure.
        const noThanks = (await question.getByTestId('Não, obrigado').boundingBox())!;
        const rate = (await question.getByTestId('Avaliar').boundingBox())!;
        // Gives the middle of a box: one at x 40, y 500, 100 wide and 40 high is tapped at 90,
        // 520.
        const centre = (box: typeof rate) => [box.x + box.width / 2, box.y + box.height / 2];
        // The first tap is a deliberate one: a press in the dialog's first 500 ms is refused.
        await page.waitForTimeout(700);
        // Three quick taps on each place: the first closes the question, the others land on
        // whatever is below it then.
        for (const box of [noThanks, rate]) {
          const [x, y] = centre(box);
          // `mouse.click` does not check what it hits, unlike a locator's click, so the later taps
          // really fall on whatever is there.
          for (let tap = 0; tap < 3; tap += 1) await page.mouse.click(x, y);
          // Set after the first three taps, the first of which lets the rating out. On the second
          // pass `??=` keeps the running timer, so the limit is not extended.
          timer ??= setTimeout(release, 4000);
        }
        assert.equal(
          await card.getByTestId('Avaliar motorista').getAttribute('aria-disabled'),
          'true',
          'the card is inert while its rating is out',
        );
        release();
        await card.getByTestId('Avaliar motorista').waitFor({ state: 'detached' });
        await page.waitForTimeout(1500);
        assert.equal(await page.getByTestId('modal.dialog').count(), 0, 'no question left behind');
        assert.deepEqual(
          requestsTo(h, '/corrida/avaliar').map((request) => request.body.uid),
          [ride],
        );
      } finally {
        // Runs after a failure too, so no answer stays held. Clearing a timer that was never set
        // and resolving a promise twice both do nothing.
        clearTimeout(timer);
        release();
      }
    },
  );
});

describe('codes with blanks', () => {
  scenario(h, 'a promo code of blanks sends nothing', async ({ page }) => {
    await signIn(h, page);
    await openMenu(page, 'PaymentOptions');
    await screen(page, 'PaymentList').getByTestId('payment.promocode.add').click();
    const promo = screen(page, 'PaymentPromocodeAdd');
    await promo.getByTestId('codigo').fill('   ');
    const button = promo.getByTestId('Ativar promocode');
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    // `force` skips Playwright's own checks, which would otherwise wait for the button to become
    // enabled. The press is made anyway, to show that it sends nothing.
    await button.click({ force: true });
    // A request that must not happen cannot be awaited, hence a fixed pause before counting.
    await page.waitForTimeout(500);
    assert.equal(requestsTo(h, '/resgatar-promocode').length, 0);
  });

  scenario(h, 'a prepaid code pasted with blanks is redeemed', async ({ page }) => {
    // Without these permissions the browser may refuse the clipboard write made from the page
    // below.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(h, page);
    await openMenu(page, 'PaymentOptions');
    await screen(page, 'PaymentList').getByTestId('payment.prepaid.add').click();
    const prepaid = screen(page, 'PaymentPrepaidAdd');
    const code = prepaid.getByTestId('codigo');
    await page.evaluate(() => navigator.clipboard.writeText(' ZORVIA20 '));
    await code.focus();
    // A real paste through the keyboard, with Meta on macOS and Control elsewhere, so the field
    // gets the text as a passenger's paste would deliver it.
    await page.keyboard.press('ControlOrMeta+V');
    // The field keeps both blanks, while the request below carries `ZORVIA20`: the ten characters
    // are cut to eight on the way out, not while typing.
    assert.equal(await code.inputValue(), ' ZORVIA20 ');
    await prepaid.getByTestId('Adicionar saldo').click();
    await assertText(page.getByTestId('modal.dialog'), 'resgatado com sucesso');
    assert.deepEqual(
      requestsTo(h, '/resgatar-zorvia-code').map((request) => request.body.codigo),
      ['ZORVIA20'],
    );
  });
});

describe('a malformed address', () => {
  scenario(h, '"/%" answers the app, as any unknown address', async ({ page }) => {
    // A lone `%` is not a valid escape, and decoding it throws in JavaScript. The request is made
    // from Node first, to see the server's raw status and body; the page then has to open the
    // landing screen at the same address.
    const answer = await fetch(`${h.stack.web.url}/%`);
    assert.equal(answer.status, 200);
    assert.match(await answer.text(), /<div id="root"/);
    await page.goto(`${h.stack.web.url}/%`);
    await screen(page, 'Home').waitFor();
  });
});

type Texts = Record<string, Record<string, string>>;
/**
 * Picks the two texts that serve as test ids of the sign-in buttons, in the form `signIn` expects.
 */
const labels = (texts: unknown) => ({
  joinUs: (texts as Texts).accountAccess.joinUs,
  next: (texts as Texts).global.next,
});
/**
 * `locale` is given to the browser and `texts` is what the test looks for, so the two must name
 * the same language.
 */
const LANGUAGES = [
  { name: 'pt', locale: 'pt-BR', texts: pt as unknown as Texts },
  { name: 'en', locale: 'en-US', texts: en as unknown as Texts },
  { name: 'es', locale: 'es-ES', texts: es as unknown as Texts },
];
const SCREENS = path.join(ARTIFACTS, 'screens');

describe('screens to look at', () => {
  for (const language of LANGUAGES) {
    // The language is part of the name, which also names the files a failure leaves, so the three
    // runs do not overwrite each other's.
    scenario(
      h,
      `the rating card while its rating is out, and a blank promo code, in ${language.name}`,
      async ({ page }) => {
        fs.mkdirSync(SCREENS, { recursive: true });
        // The first shot in Portuguese, for example, is `hostile-pt-1-rating-out.png`. Nothing
        // compares the pictures; they are there for a person to look at.
        const shot = (name: string) =>
          page.screenshot({ path: path.join(SCREENS, `hostile-${language.name}-${name}.png`) });
        const backend = backendOf(h);
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        // Held until the first shot is taken, since the state to be shown lasts only while the
        // rating is unanswered.
        backend.reply('/corrida/avaliar', { result: 1 }, { after: held, times: 1 });
        await signIn(h, page, ANA.number, labels(language.texts));
        await ratingCardOpen(page, language.texts.race.evaluateDriver);
        const send = page
          .getByTestId('overlay.RatingModal')
          .getByTestId(language.texts.race.evaluateDriver);
        await send.click();
        const dialog = page.getByTestId('modal.dialog');
        await dialog.getByTestId(language.texts.global.noThanks).click();
        // The question has to be gone, and the card given a moment to redraw, before the shot.
        await dialog.waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
        await shot('1-rating-out');
        release();
        // The card lies over the ride screen, so it must be gone before the drawer can be opened.
        await send.waitFor({ state: 'detached' });

        await openMenu(page, 'PaymentOptions');
        await screen(page, 'PaymentList').getByTestId('payment.promocode.add').click();
        const promo = screen(page, 'PaymentPromocodeAdd');
        await promo.getByTestId('codigo').fill('   ');
        await shot('2-promo-blank');
      },
      { viewport: { width: 390, height: 844 }, locale: language.locale },
    );
  }
});
