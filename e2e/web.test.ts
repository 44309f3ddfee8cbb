// What a web user expects of the browser build: the back and forward buttons and the address,
// a reload, outside pages in a new tab, a wide window, text that is not cut, an e-mail field that
// keeps its blanks, and controls that a screen reader can name, read from the accessibility tree.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  ANA,
  BRUNO,
  PASSWORD,
  assertText,
  browserStack,
  coldStartToLogin,
  openDrawer,
  scenario,
  screen,
  signIn,
  STEP_MS,
} from './kit';
import { resetBetweenTests, socketConnected, toVehicles } from './rideSteps';
import { ARTIFACTS } from './stack';

/**
 * Shared by the scenarios below, which read the served address from `h.stack.web.url` and play
 * rides through `h.backend`. Both are read only inside scenario bodies, not while the file is
 * being loaded.
 */
const h = browserStack();
resetBetweenTests(h);

/**
 * The path without host, port or query, so the checks hold on whatever ports the run uses. It
 * reads the address at that instant; where the address may still be changing, use `atPath`, which
 * waits.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function atPath(page: Page, expected: string): Promise<void> {
  // Returns at once when the path already matches. A wrong path shows up as a time-out after
  // STEP_MS, not as a failed comparison. The match is exact on the path, while a query or hash is
  // ignored.
  await page.waitForURL((url) => url.pathname === expected, { timeout: STEP_MS });
}

/** The address of the new tab that a click opens (the local back end serves these pages). */
async function opensTab(page: Page, click: () => Promise<void>): Promise<string> {
  // The wait for the new tab is set up before the click runs, which is why callers pass the click
  // as a function. Clicking first could let the tab open before anything listened for it.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), click()]);
  // A new tab can start on about:blank, so its address and opener are read only once it has
  // reached an http: page. An https: address would not match and would time out.
  await tab.waitForURL(/^http:/, { timeout: STEP_MS });
  // Cut off from the app's tab: the page cannot reach back into it.
  assert.equal(await tab.evaluate(() => window.opener), null);
  const address = tab.url();
  await tab.close();
  return address;
}

/**
 * Returns right after the click, without waiting for the screen to open; callers wait for the
 * screen or the path they expect.
 */
async function openMenuItem(page: Page, item: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId(`drawer.item.${item}`).click();
}

/**
 * Starts from the ride screen and adds two entries to the browser's history, the list and then the
 * detail, so it takes two steps back to return. The ride `cor-b003` is picked by its id, and the
 * callers sign in as BRUNO before asking for it.
 */
async function historyDetail(page: Page): Promise<Locator> {
  await openMenuItem(page, 'RaceHistory');
  const list = screen(page, 'RaceHistoryCard');
  await list.getByTestId('history.card.cor-b003').getByTestId('history.detail').click();
  const detail = screen(page, 'RaceHistoryDetail');
  await detail.waitFor();
  return detail;
}

describe("the browser's history", () => {
  scenario(h, 'back and forward walk the signed-out screens', async ({ page }) => {
    await coldStartToLogin(h, page);
    await atPath(page, '/entrar');
    await page.goBack();
    await screen(page, 'Home').waitFor();
    await atPath(page, '/inicio');
    await page.goForward();
    await screen(page, 'Login').getByTestId('login.phone').waitFor();
    await atPath(page, '/entrar');
    // Back twice from the login screen: the landing page stays, the splash is not run again
    // and the browser does not leave the app.
    await page.goBack();
    await atPath(page, '/inicio');
    await page.goBack();
    await screen(page, 'Home').getByTestId('Junte-se a nós').waitFor();
    // The whole address is matched here, not only its path: a page of another host could also have
    // the path /inicio. The port is left open because E2E_PORT_BASE can move it.
    assert.match(page.url(), /^http:\/\/127\.0\.0\.1:\d+\/inicio$/);
  });

  scenario(h, 'back and forward walk the menu screens as the back arrow does', async ({ page }) => {
    await signIn(h, page, BRUNO.number);
    await atPath(page, '/corrida');
    const detail = await historyDetail(page);
    await atPath(page, '/corridas/detalhe');
    await assertText(detail.getByTestId('detail.total'), 'R$ 28,20');

    await page.goBack();
    await screen(page, 'RaceHistoryCard').getByTestId('history.card.cor-b003').waitFor();
    await atPath(page, '/corridas');
    // Going forward must show the same ride again, total included. The ride picked on the list has
    // to outlive the step back, which it does within one page load but not across a reload.
    await page.goForward();
    await assertText(screen(page, 'RaceHistoryDetail').getByTestId('detail.total'), 'R$ 28,20');
    await page.goBack();
    await page.goBack();
    await screen(page, 'Race').getByTestId('race.menu').waitFor();
    await atPath(page, '/corrida');

    await openMenuItem(page, 'FavoriteDrivers');
    await atPath(page, '/motoristas-favoritos');
    await page.goBack();
    await screen(page, 'Race').getByTestId('race.menu').waitFor();
    await atPath(page, '/corrida');
  });

  scenario(h, 'back after the sign-in keeps the passenger signed in', async ({ page }) => {
    await signIn(h, page, ANA.number);
    for (let step = 0; step < 3; step += 1) {
      await page.goBack();
      // The next line checks that something is absent, and `count()` does not wait. Without the
      // pause it could read 0 before a returning sign-in screen had time to appear. The check runs
      // after each step, since a later step could hide what an earlier one brought back.
      await page.waitForTimeout(300);
      assert.equal(await screen(page, 'Login').count(), 0, 'a sign-in screen came back');
    }
    // Opening the drawer shows that the ride screen still answers after the three steps back, not
    // merely that it is drawn.
    await screen(page, 'Race').getByTestId('race.menu').click();
    await page.getByTestId('drawer.profile').waitFor();
    assert.equal(pathOf(page), '/corrida');
  });

  scenario(h, 'a reload reopens a menu screen, else the ride screen', async ({ page }) => {
    await signIn(h, page, BRUNO.number);
    await openMenuItem(page, 'RaceHistory');
    await atPath(page, '/corridas');
    await page.reload();
    // The splash runs the start and the stored sign-in, then the list opens again.
    await screen(page, 'RaceHistoryCard').getByTestId('history.card.cor-b003').waitFor();
    await atPath(page, '/corridas');
    await page.goBack();
    await screen(page, 'Race').getByTestId('race.menu').waitFor();

    // The detail needs the ride picked on the list: a reload there opens the ride screen.
    await historyDetail(page);
    await page.reload();
    await screen(page, 'Race').getByTestId('race.menu').waitFor();
    await atPath(page, '/corrida');
    assert.equal(await screen(page, 'RaceHistoryDetail').count(), 0);
  });

  scenario(
    h,
    'any address serves the app; signed out it opens the landing page',
    async ({ page }) => {
      // A screen in the middle of the sign-in, a screen behind it and a path that names nothing.
      // The static server answers each with index.html, so it is the app that has to send them to
      // /inicio. Each `goto` is a full load and starts the app afresh.
      for (const address of ['/entrar/senha', '/corridas/detalhe', '/no/such/page']) {
        await page.goto(`${h.stack.web.url}${address}`);
        await screen(page, 'Home').getByTestId('Junte-se a nós').waitFor();
        await atPath(page, '/inicio');
      }
      // Signed out, the address of a menu screen is not followed after a later sign-in.
      await page.goto(`${h.stack.web.url}/perfil`);
      // The sign-in is done by hand in the page that was opened at /perfil. Loading another
      // address first would drop whatever the app might have kept of that one, and the check at
      // the end would prove nothing.
      await screen(page, 'Home').getByTestId('Junte-se a nós').click();
      const login = screen(page, 'Login');
      await login.getByTestId('login.phone').fill(ANA.number);
      await login.getByTestId('terms.box').click();
      await login.getByTestId('Próximo').click();
      const password = screen(page, 'LoginPhonePassword');
      await password.getByTestId('password').fill(PASSWORD);
      await password.getByTestId('Próximo').click();
      await screen(page, 'Race').getByTestId('race.menu').waitFor();
      // Gives a late jump to the profile time to happen, as the absence check below does not wait.
      await page.waitForTimeout(500);
      assert.equal(await screen(page, 'ProfileEdit').count(), 0);
    },
  );
});

describe('outside pages', () => {
  scenario(h, 'open in a new tab and the app stays as it was', async ({ page }) => {
    await signIn(h, page, ANA.number);
    await openDrawer(page);
    const driverPage = await opensTab(page, () => page.getByTestId('drawer.item.BeDriver').click());
    assert.match(driverPage, /\/cadastro$/);
    // The app's tab kept its address and its open drawer.
    assert.equal(pathOf(page), '/corrida');
    await page.getByTestId('drawer.profile').waitFor();

    // Relies on the drawer still being open after the tab was closed, so it is not opened again
    // here.
    await page.getByTestId('drawer.footer').click();
    const legal = screen(page, 'LegalInformation');
    await legal.getByTestId('legal.terms').waitFor();
    const terms = await opensTab(page, () => legal.getByTestId('legal.terms').click());
    assert.match(terms, /\/api\/termosDeUso$/);
    await assertText(legal, '© Zorvia. Todos os direitos reservados.');
    assert.equal(pathOf(page), '/informacoes-legais');
  });
});

describe('window sizes', () => {
  scenario(
    h,
    'a wide window draws the app in a centred phone-wide column',
    async ({ page }) => {
      await signIn(h, page, ANA.number);
      const column = await page.getByTestId('web.column').boundingBox();
      assert.ok(column);
      assert.equal(column.width, 480);
      // In the 1280-wide window the column must start at (1280 - 480) / 2 = 400. Rounding allows
      // for a fraction of a pixel.
      assert.equal(Math.round(column.x), (1280 - 480) / 2);
      // The start panel and the menu fit in the column, sized as on a 480-point phone (sized
      // from the window, the search field alone was a third of the window high).
      const panel = await screen(page, 'Race').getByTestId('panel.StartStep').boundingBox();
      // With the column at 400, the panel must lie between 400 and 880.5; the half pixel absorbs
      // fractional layout.
      assert.ok(panel && panel.x >= column.x && panel.x + panel.width <= column.x + 480 + 0.5);
      const search = await screen(page, 'Race').getByTestId('startStep.whereTo').boundingBox();
      // A third of this 720-high window would be 240, so a limit of 120 tells a field sized from
      // the window from one sized for the column.
      assert.ok(search && search.height < 120, `the search field is ${search?.height} high`);
      await page.screenshot({ path: path.join(ARTIFACTS, 'web-wide-race.png') });
      await openDrawer(page);
      // `boundingBox` measures one instant and does not wait for a panel to come to rest, so the
      // drawer gets time to settle first.
      await page.waitForTimeout(400);
      const drawer = await page.getByTestId('drawer.panel').boundingBox();
      assert.ok(drawer && drawer.x >= column.x && drawer.x + drawer.width <= column.x + 480.5);
      await page.screenshot({ path: path.join(ARTIFACTS, 'web-wide-drawer.png') });
    },
    { viewport: { width: 1280, height: 720 } },
  );

  scenario(h, 'the car line of a past ride shows its plate', async ({ page }) => {
    await signIn(h, page, BRUNO.number);
    const detail = await historyDetail(page);
    const line = detail.getByTestId('detail.vehicle');
    assert.equal((await line.innerText()).trim(), 'VOLKSWAGEN POLO / IVR7D44');
    // Nothing of it is cut off: the text wraps in its box instead.
    const cut = await line.evaluate((node) => node.scrollWidth > node.clientWidth + 1);
    // `scrollWidth` exceeds `clientWidth` when the content is wider than its box. One pixel is
    // allowed for rounding: in a box 300 wide, content of 301 passes and 302 counts as cut.
    assert.equal(cut, false);
    await page.screenshot({ path: path.join(ARTIFACTS, 'web-ride-detail.png') });
    await page.goBack();
    const card = screen(page, 'RaceHistoryCard').getByTestId('history.card.cor-b003');
    const cardLine = card.getByTestId('ride.vehicle');
    assert.match(await cardLine.innerText(), /IVR7D44/);
    assert.equal(await cardLine.evaluate((node) => node.scrollWidth > node.clientWidth + 1), false);
  });
});

describe('account removal in the browser', () => {
  scenario(h, 'the e-mail field keeps the blanks typed around the address', async ({ page }) => {
    await signIn(h, page, BRUNO.number);
    await (await openDrawer(page)).click();
    const form = screen(page, 'ProfileEdit');
    await form.getByTestId('surname').waitFor();
    await form.getByTestId('profile.otherOptions').click();
    await page.getByTestId('profile.options').getByTestId('Excluir conta').click();
    const consent = screen(page, 'ProfileRemoveAccount');
    await consent.getByTestId('removeAccount.agree').click();
    // The same test id was used for the entry in the profile options, so both lookups are scoped
    // to their own container.
    await consent.getByTestId('Excluir conta').click();

    const overlay = page.getByTestId('overlay.ConfirmRemoveAccount');
    const field = overlay.getByTestId('removeAccount.email');
    const confirm = overlay.getByTestId('Confirmar');
    // A browser strips leading and trailing blanks from the value of a field of type `email`, so
    // the app would never see them. Type `text` keeps them, and `inputmode` still asks for the
    // e-mail keyboard.
    assert.equal(await field.evaluate((node) => (node as HTMLInputElement).type), 'text');
    assert.equal(await field.getAttribute('inputmode'), 'email');
    const stored = 'bruno.lima@exemplo.com.br';
    for (const typed of [` ${stored}`, `${stored} `]) {
      await field.fill('');
      await field.pressSequentially(typed);
      // Leaving the field would bring out any trimming done on blur, so the value is read only
      // after it.
      await field.blur();
      assert.equal(await field.inputValue(), typed);
      assert.equal(await confirm.getAttribute('aria-disabled'), 'true', `"${typed}" matched`);
    }
    // Case does not count in the comparison, unlike blanks. An enabled button has no
    // `aria-disabled` attribute at all, hence null rather than 'false'. The scenario stops short
    // of confirming, so the account is not removed.
    await field.fill(stored.toUpperCase());
    assert.equal(await confirm.getAttribute('aria-disabled'), null);
  });
});

describe('what a screen reader hears', () => {
  scenario(h, 'the terms box says whether it is ticked', async ({ page }) => {
    const login = await coldStartToLogin(h, page);
    const box = login.getByTestId('terms.box');
    // Goes into the patterns below unescaped, which works because it holds no character special to
    // a regular expression.
    const name = 'Li e aceito os Termos de Uso e Política de Privacidade';
    // (A checkbox's glyph is not read: its children are presentational.)
    assert.match(await box.ariaSnapshot(), new RegExp(`^- checkbox "${name}"(:|$)`));
    await box.click();
    // The earlier pattern requires the line to end, or a colon to follow, right after the name, so
    // it would refuse this ticked form; the two checks cannot both pass on one state.
    assert.match(await box.ariaSnapshot(), new RegExp(`^- checkbox "${name}" \\[checked\\]`));
  });

  scenario(h, 'the chosen category is the checked one of the rows', async ({ page }) => {
    await signIn(h, page, ANA.number);
    const vehicles = await toVehicles(page);
    // Looks the rows up anew at each call, so it can be compared before and after a click. It
    // returns a list so that two rows checked at once would show.
    const chosen = async () => {
      const rows = await vehicles.getByRole('radio', { checked: true }).all();
      return Promise.all(rows.map((row) => row.getAttribute('data-testid')));
    };
    assert.equal((await chosen()).length, 1);
    await vehicles.getByTestId('vehicle.7').click();
    assert.deepEqual(await chosen(), ['vehicle.7']);
  });

  scenario(h, 'the rating stars are named and say how many are given', async ({ page }) => {
    await signIn(h, page, BRUNO.number);
    // The ride is created directly on the back end rather than through the page, so the page's
    // connection has to be up before the ride starts.
    await socketConnected(h, BRUNO.uid);
    // A ride the back end plays to its end opens the rating card.
    h.backend!.rides.create(BRUNO.uid, {
      tipo_corrida: 1,
      tipo_pagamento: 4,
      endereco_partida: 'Praça da Alfândega',
      endereco_destino: 'Av. Ipiranga, 6681',
    });
    h.backend!.rides.callDriver(BRUNO.uid, undefined);
    const card = page.getByTestId('overlay.RatingModal');
    const stars = card.getByRole('radiogroup', { name: 'Como foi sua corrida?' });
    // Longer than a usual step, because the ride has to play through to its end before the card
    // opens.
    await stars.waitFor({ timeout: 30000 });
    // Reading an attribute fails when several elements match, so this also demands a single
    // checked radio: three stars are one checked 'Nota 3 de 5', not three checked ones.
    const given = () => stars.getByRole('radio', { checked: true }).getAttribute('aria-label');
    assert.equal(await stars.getByRole('radio').count(), 5);
    assert.equal(await given(), 'Nota 5 de 5');
    await stars.getByRole('radio', { name: 'Nota 3 de 5' }).click();
    assert.equal(await given(), 'Nota 3 de 5');
    await page.screenshot({ path: path.join(ARTIFACTS, 'web-rating.png') });
  });

  // `join` and `next` serve as test ids, which here are the translated labels, so the sign-in
  // below is spelled out with them. `open` and `close` are the accessible names of buttons.
  for (const [locale, open, close, join, next] of [
    ['pt-BR', 'Abrir menu', 'Fechar menu', 'Junte-se a nós', 'Próximo'],
    ['en-US', 'Open menu', 'Close menu', 'Join Us', 'Next'],
    ['es-ES', 'Abrir menú', 'Cerrar menú', 'Únete a nosotros', 'Siguiente'],
  ] as const) {
    scenario(
      h,
      `the menu button and the drawer are named in ${locale}, the closed drawer is hidden`,
      async ({ page }) => {
        await page.goto(h.stack.web.url);
        await screen(page, 'Home').getByTestId(join).click();
        const login = screen(page, 'Login');
        await login.getByTestId('login.phone').fill(ANA.number);
        await login.getByTestId('terms.box').click();
        await page.screenshot({ path: path.join(ARTIFACTS, `web-login-${locale}.png`) });
        await login.getByTestId(next).click();
        const password = screen(page, 'LoginPhonePassword');
        await password.getByTestId('password').fill(PASSWORD);
        await password.getByTestId(next).click();
        const race = screen(page, 'Race');
        // Without `exact`, a name matches as a substring and regardless of case.
        const menu = race.getByRole('button', { name: open, exact: true });
        await menu.waitFor();
        // A locator is looked up again at each use, so this one serves for the closed, the open
        // and the closed-again drawer.
        const items = page.getByTestId('drawer.item.RaceHistory');
        // Closed, the drawer is neither in the page's text nor in its accessibility tree.
        assert.equal(await items.isVisible(), false);
        // The pattern ignores case and word boundaries: a text such as "semana" on the ride screen
        // would trip it as well as the passenger's name.
        assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /ANA|drawer/i);
        await menu.click();
        await items.waitFor();
        await page.waitForTimeout(400);
        const shot = path.join(ARTIFACTS, `web-drawer-${locale}.png`);
        await page.screenshot({ path: shot });
        // Two buttons can carry the close name once the drawer is open, so `first` and `last` pick
        // one each; a bare locator would fail on two matches.
        await page.getByRole('button', { name: close, exact: true }).first().waitFor();
        // The page beside the drawer closes it; it is named in the passenger's language too.
        const beside = page.getByRole('button', { name: close, exact: true }).last();
        const area = await beside.boundingBox();
        assert.ok(area);
        // Clicks near the right edge, clear of the drawer. If the area spans the 390-wide window,
        // that is x = 370, whereas the default click in the middle, at 195, could land on the
        // drawer itself.
        await beside.click({ position: { x: area.width - 20, y: area.height / 2 } });
        await items.waitFor({ state: 'hidden' });
        assert.equal(await page.getByText('ANA', { exact: false }).first().isVisible(), false);
      },
      { locale, viewport: { width: 390, height: 844 } },
    );
  }
});
