// The session's edges, against the local back end: a session that ends under the new-password
// form, a double tap on a confirmation that opens under the finger, two tabs of one browser
// whose stored session changes under one of them, and the remote log's version.
//
//   npm run e2e -- e2e/session.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  ANA,
  BRUNO,
  CODE,
  STEP_MS,
  assertText,
  browserStack,
  codeScreenOfKnownNumber,
  openDrawer,
  scenario,
  screen,
  signIn,
  typeCode,
} from './kit';
import {
  backendOf,
  eventually,
  requestsTo,
  resetBetweenTests,
  signedInWithPixCard,
  socketConnected,
} from './rideSteps';
import { TEST_PORTS } from './stack';

const h = browserStack();
resetBetweenTests(h);

const ANA_TOKEN = 'api-token-pax-7f3a';

/** The app's store state, read through the React tree of the page (the build exposes nothing). */
async function appState(page: Page): Promise<any> {
  return page.evaluate(() => {
    const node = document.querySelector('[data-testid="root.area"]') as any;
    const key = node && Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
    for (let fiber = key ? node[key] : null; fiber; fiber = fiber.return) {
      const store = fiber.memoizedProps?.store;
      if (store?.getState) return JSON.parse(JSON.stringify(store.getState()));
    }
    throw new Error('no store above the root area');
  });
}

const signedInAs = (page: Page) => appState(page).then((state) => state.users.user.uid ?? null);

describe('a session that ends under the new-password form', () => {
  scenario(
    h,
    'a revoked token takes the form away and leaves the login screen',
    async ({ page }) => {
      await codeScreenOfKnownNumber(h, page, BRUNO.number);
      await typeCode(page, CODE);
      const form = page.getByTestId('updatePassword.window');
      await form.waitFor();

      backendOf(h).revokeToken(BRUNO.uid);
      await form.getByTestId('password').fill('Senha-nova-9');
      await form.getByTestId('confirmPassword').fill('Senha-nova-9');
      await form.getByTestId('Próximo').click();

      await assertText(page.getByTestId('snackbar'), 'Sua sessão expirou!');
      await form.waitFor({ state: 'detached' });
      const login = screen(page, 'Login');
      await login.getByTestId('login.phone').waitFor();
      assert.equal(await signedInAs(page), null);
      // The screen beneath takes taps again.
      await login.getByTestId('login.phone').fill(ANA.number);
      assert.equal(await login.getByTestId('login.phone').inputValue(), '(51) 99999-8888');
    },
  );
});

describe('a double tap on the PIX card', () => {
  scenario(
    h,
    'two single clicks 67 ms apart on "cancel" leave the confirmation open',
    async ({ page }) => {
      const card = await signedInWithPixCard(h, page);
      const cancel = card.getByTestId('Cancelar');
      const dialog = page.getByTestId('modal.dialog');

      // Where the confirmation's "yes" comes, measured on a first, slow opening.
      await cancel.click();
      const yes = dialog.getByTestId('Sim');
      const yesBox = await yes.boundingBox();
      assert.ok(yesBox);
      await dialog.getByTestId('Não').click();
      await dialog.waitFor({ state: 'detached' });

      // A finger's double tap: the first on "cancel", the second, 67 ms on, where "yes" opens.
      const cancelBox = await cancel.boundingBox();
      assert.ok(cancelBox);
      await page.mouse.click(cancelBox.x + cancelBox.width / 2, cancelBox.y + cancelBox.height / 2);
      await page.waitForTimeout(67);
      await page.mouse.click(yesBox.x + yesBox.width / 2, yesBox.y + yesBox.height / 2);

      await dialog.waitFor();
      await page.waitForTimeout(1000);
      assert.equal(await dialog.count(), 1, 'the confirmation still asks');
      assert.equal(await card.count(), 1, 'the PIX card is still there');
      assert.deepEqual(requestsTo(h, '/corrida/cancelar-solicitacao'), []);

      // A deliberate tap later is taken.
      await yes.click();
      await card.waitFor({ state: 'detached' });
      await eventually(
        async () => requestsTo(h, '/corrida/cancelar-solicitacao').length,
        (count) => count === 1,
      );
    },
    { viewport: { width: 390, height: 844 }, hasTouch: true },
  );
});

describe('two tabs of one browser', () => {
  scenario(
    h,
    'a sign-out in one tab signs the other out at once; a new sign-in there is followed',
    async ({ page: tabA }) => {
      await signIn(h, tabA);
      await socketConnected(h, ANA.uid);
      const tabB = await tabA.context().newPage();
      const fromB: { path: string; token: string | null; at: number }[] = [];
      tabB.on('request', (request: Request) => {
        const url = new URL(request.url());
        if (url.port !== String(TEST_PORTS.backend)) return;
        const auth = request.headers().authorization ?? null;
        fromB.push({
          path: url.pathname,
          token: auth ? auth.replace(/^Bearer /, '') : null,
          at: Date.now(),
        });
      });
      // The second tab starts with the stored session: Ana.
      await tabB.goto(h.stack.web.url);
      await screen(tabB, 'Race').waitFor();
      assert.equal(await signedInAs(tabB), ANA.uid);

      // Ana signs out in the first tab; the second follows without being touched.
      await (await openDrawer(tabA)).click();
      await screen(tabA, 'ProfileEdit').getByTestId('profile.otherOptions').click();
      await tabA.getByTestId('profile.options').getByTestId('Sair').click();
      await screen(tabA, 'Login').getByTestId('login.phone').waitFor();
      await screen(tabB, 'Race').waitFor({ state: 'detached', timeout: STEP_MS });
      assert.equal(await signedInAs(tabB), null);
      const signedOutAt = Date.now();

      // Bruno signs in in the first tab: the second starts again for him.
      await signIn(h, tabA, BRUNO.number);
      await eventually(
        () => signedInAs(tabB),
        (uid) => uid === BRUNO.uid,
      );
      await screen(tabB, 'Race').waitFor();
      await assertText(await openDrawer(tabB), BRUNO.name);

      // The second tab never spoke for Ana once signed out, and took Bruno's token only by
      // signing in again with it.
      const bruno = (await appState(tabB)).users.user.apiToken;
      assert.notEqual(bruno, ANA_TOKEN);
      const api = fromB.filter((request) => request.path !== '/log/v1');
      assert.deepEqual(
        api.filter((request) => request.token === ANA_TOKEN && request.at > signedOutAt),
        [],
      );
      const firstOfBruno = api.find((request) => request.token === bruno);
      assert.equal(firstOfBruno?.path, '/check-auth');
      // The first tab is still Bruno's.
      assert.equal(await signedInAs(tabA), BRUNO.uid);
    },
    { timeout: 180000 },
  );
});

describe('the remote log', () => {
  scenario(h, "a record of the web build carries the app's version", async ({ page }) => {
    // A transport failure of the silent sign-in is logged.
    backendOf(h).fail('/check-auth', 500);
    await page.goto(h.stack.web.url);
    const [record] = await eventually(
      async () => requestsTo(h, '/log/v1').map((request) => request.body),
      (bodies) => bodies.length > 0,
    );
    assert.equal(record.message, ' -  ERROR ACTION');
    assert.equal(record.appVersion, '1.0.0');
  });
});
