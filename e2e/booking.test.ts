// Booking a ride in the browser against the local back end: the promotional cards on the start
// panel, a destination found by search, a vehicle category, the reference and the driver search
// with its cancel.
//
//   npm run e2e -- e2e/booking.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { ANA, BRUNO, assertText, browserStack, openDrawer, scenario, screen, signIn } from './kit';
import { eventually, requestRide } from './rideSteps';

/** The seeded company passenger whose rides go and come back. */
const DIEGO = { number: '51966665555', uid: 'pax-d4e5' };
const HOME_PLACE_ID = '48ccea7e-34e7-4d37-b6bc-938153590011';

// Slow rides: the driver search stays on screen until the passenger cancels it.
const h = browserStack({ rideStepMs: 10 * 60 * 1000 });

describe('booking', () => {
  scenario(h, 'the start panel shows the offers and the institutional cards', async ({ page }) => {
    await signIn(h, page);
    const race = screen(page, 'Race');
    const offers = race.getByTestId('promo.offers');
    await assertText(offers, 'Especialmente para você');
    await offers.getByTestId('promo.card.20% na primeira corrida').waitFor();
    await assertText(race.getByTestId('promo.institutional'), 'Saiba mais sobre o Zorvia');
    // Two offers, so two dots; the card marked for another screen is not among them.
    assert.equal(await race.getByTestId(/^promo\.dot\./).count(), 2);
    // The pictures come from the local back end and have loaded.
    const loaded = await page.evaluate(() =>
      Array.from(document.images)
        .filter((image) => image.src.includes('/divulgacoes/'))
        .every((image) => image.complete && image.naturalWidth > 0),
    );
    assert.ok(loaded, 'every card picture loaded');
    // The offers turn by themselves: within two turns the second dot is the filled one.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid^="promo.dot."]')).map((dot) =>
          dot.getAttribute('data-testid'),
        )[1] === 'promo.dot.filled',
      undefined,
      { timeout: 7000 },
    );
  });

  scenario(
    h,
    'the offers slide with at most the leaving and the coming card mounted, and follow a swipe',
    async ({ page }) => {
      await signIn(h, page);
      const offers = screen(page, 'Race').getByTestId('promo.offers');
      await offers.getByTestId('promo.card.20% na primeira corrida').waitFor();
      // The cards mounted in the carousel, sampled on every frame over more than two turns.
      const mounted = await page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const counts: number[] = [];
            const started = performance.now();
            const frame = () => {
              const track = document.querySelector('[data-testid="promo.track"]');
              counts.push(
                track ? track.querySelectorAll('[data-testid^="promo.card."]').length : -1,
              );
              if (performance.now() - started < 7000) requestAnimationFrame(frame);
              else resolve(counts);
            };
            requestAnimationFrame(frame);
          }),
      );
      assert.ok(
        mounted.every((count) => count === 1 || count === 2),
        `mounted: ${mounted}`,
      );
      assert.ok(mounted.includes(2), 'a turn slid the coming card in');

      const inView = async () => {
        const box = (await offers.getByTestId('promo.track').boundingBox())!;
        return page.evaluate(
          ({ x, y }) =>
            document
              .elementFromPoint(x, y)
              ?.closest('[data-testid^="promo.card."]')
              ?.getAttribute('data-testid'),
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
      };
      const filledDot = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid^="promo.dot."]')).findIndex(
            (dot) => dot.getAttribute('data-testid') === 'promo.dot.filled',
          ),
        );
      // Right after a turn lands on the second card, a swipe to the right brings the first back
      // at once, not with the timer's wrap.
      await eventually(filledDot, (dot) => dot === 1);
      const second = await inView();
      assert.notEqual(second, 'promo.card.20% na primeira corrida');
      const box = (await offers.getByTestId('promo.track').boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + 60, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 200, y, { steps: 5 });
      // The release and the first dot filled again, on the page's clock: a busy machine's delays
      // between the driver and the browser would pass for the slide's.
      await page.evaluate(() => {
        const swipe: { up?: number; dot?: number } = {};
        (window as unknown as { swipe: typeof swipe }).swipe = swipe;
        addEventListener('pointerup', (event) => (swipe.up = event.timeStamp), { once: true });
        const observer = new MutationObserver(() => {
          const first = document.querySelector('[data-testid^="promo.dot."]');
          if (swipe.up === undefined || first?.getAttribute('data-testid') !== 'promo.dot.filled') {
            return;
          }
          swipe.dot = performance.now();
          observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      await page.mouse.up();
      // The dot moves once the slide has landed, with the first card in view.
      await eventually(
        async () => [await inView(), await filledDot()] as const,
        ([card, dot]) => card === 'promo.card.20% na primeira corrida' && dot === 0,
      );
      const { up, dot } = await page.evaluate(
        () => (window as unknown as { swipe: { up: number; dot: number } }).swipe,
      );
      // Well before the next turn of the timer, which is at least 2.5 s after the last landing.
      assert.ok(dot - up < 1500, `${Math.round(dot - up)} ms after the swipe`);
      // The swipe was not a press on the card: its link did not open.
      assert.ok(page.url().startsWith(h.stack.web.url), page.url());
    },
  );

  scenario(
    h,
    'the offers stand still while the drawer is open over them, and turn again once it closes',
    async ({ page }) => {
      await signIn(h, page);
      await screen(page, 'Race').getByTestId('promo.offers').waitFor();
      const filledDot = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid^="promo.dot."]')).findIndex(
            (dot) => dot.getAttribute('data-testid') === 'promo.dot.filled',
          ),
        );
      await openDrawer(page);
      // A turn under way as the drawer opened may still settle.
      await page.waitForTimeout(1000);
      const before = await filledDot();
      await page.waitForTimeout(7000);
      assert.equal(await filledDot(), before, 'the offers turned behind the open drawer');
      // The shade beside the drawer closes it.
      await page.mouse.click(405, 430);
      await eventually(filledDot, (dot) => dot !== before);
    },
  );

  scenario(
    h,
    'three offers turn through each card in order and wrap, never more than two mounted nor a blank frame',
    async ({ page }) => {
      // A third offer after the two of the back end.
      await page.route('**/portal/divulgations', async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        const [first] = json.result.results;
        json.result.results.splice(2, 0, {
          ...first,
          id: 46,
          layout: { ...first.layout, titleBanner: 'Terceira oferta' },
        });
        json.result.count += 1;
        await route.fulfill({ response, json });
      });
      await signIn(h, page);
      const offers = screen(page, 'Race').getByTestId('promo.offers');
      await offers.getByTestId('promo.card.20% na primeira corrida').waitFor();
      assert.equal(await offers.getByTestId(/^promo\.dot\./).count(), 3);
      type Frame = { mounted: number; inView: string | null; dot: number };
      // On every frame, until the carousel is back on the first card or 20 s passed: the cards
      // mounted, the card under the track's centre and the filled dot.
      const frames = await page.evaluate(
        () =>
          new Promise<Frame[]>((resolve) => {
            const seen: Frame[] = [];
            const started = performance.now();
            const frame = () => {
              const track = document.querySelector('[data-testid="promo.track"]')!;
              const box = track.getBoundingClientRect();
              const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
              // Mid-slide the centre may fall on the margin between two cards; a point on the
              // row or the track itself is a frame without a card.
              const row = track.firstElementChild;
              const inView =
                !hit || hit === track || hit === row || !track.contains(hit)
                  ? null
                  : (hit.closest('[data-testid^="promo.card."]')?.getAttribute('data-testid') ??
                    'between');
              const dot = Array.from(document.querySelectorAll('[data-testid^="promo.dot."]'))
                .map((each) => each.getAttribute('data-testid'))
                .indexOf('promo.dot.filled');
              seen.push({
                mounted: track.querySelectorAll('[data-testid^="promo.card."]').length,
                inView,
                dot,
              });
              const wrapped = seen.some((each) => each.dot === 2) && dot === 0;
              if (!wrapped && performance.now() - started < 20000) requestAnimationFrame(frame);
              else resolve(seen);
            };
            requestAnimationFrame(frame);
          }),
      );
      const runs = <T>(values: T[]) =>
        values.filter((value, index) => index === 0 || value !== values[index - 1]);
      assert.ok(
        frames.every((each) => each.mounted === 1 || each.mounted === 2),
        `mounted: ${runs(frames.map((each) => each.mounted))}`,
      );
      assert.ok(
        frames.every((each) => each.inView !== null),
        `in view: ${runs(frames.map((each) => each.inView))}`,
      );
      const cards = frames.map((each) => each.inView).filter((card) => card !== 'between');
      assert.deepEqual(runs(cards), [
        'promo.card.20% na primeira corrida',
        'promo.card.1',
        'promo.card.Terceira oferta',
        'promo.card.20% na primeira corrida',
      ]);
      assert.deepEqual(runs(frames.map((each) => each.dot)), [0, 1, 2, 0]);
    },
  );

  scenario(
    h,
    'search a destination, choose a category, add a reference, then cancel the search',
    async ({ page }) => {
      await signIn(h, page);
      const race = screen(page, 'Race');
      await race.getByTestId('startStep.whereTo').click();

      const routePanel = race.getByTestId('panel.RouteStep');
      await routePanel.waitFor();
      assert.equal(await routePanel.getByTestId('route.to').inputValue(), 'Seu Local');
      await routePanel.getByTestId('route.from').click();
      await routePanel.getByTestId('route.from').pressSequentially('Iguatemi');
      await routePanel.getByTestId('itemPlace.place-iguatemi').click();

      // Both places located: the prices of money, the classic car chosen, no specialised service.
      const vehicles = race.getByTestId('panel.VehicleSelect');
      await vehicles.waitFor();
      await vehicles.getByTestId('vehicle.1').waitFor();
      assert.equal(await vehicles.getByTestId('vehicle.6').count(), 0);
      await vehicles.getByTestId('vehicle.7').click();
      await vehicles.getByTestId('vehicle.1').waitFor({ state: 'detached' });
      await assertText(vehicles.getByTestId('paymentType'), 'DINHEIRO');
      await vehicles.getByTestId('Confirmar trajeto').click();

      const reference = race.getByTestId('panel.ReferenceStep');
      await reference.waitFor();
      await assertText(reference, 'Ponto de referência');
      await reference.getByTestId('reference.input').fill('Portão azul');
      await reference.getByTestId('Chamar Zorvia').click();

      const search = race.getByTestId('panel.FindDriverStep');
      await assertText(search, 'Estamos procurando pelo melhor motorista para você');
      const ride = h.backend?.rides.current(ANA.uid);
      assert.equal(ride?.request.tipo_corrida, 7);
      assert.equal(ride?.request.ponto_referencia, 'Portão azul');
      // The animation plays from the app's own files.
      await search.locator('canvas').waitFor();

      await search.getByTestId('Cancelar').click();
      await race.getByTestId('panel.CancelReasonStep').waitFor();
    },
  );

  scenario(h, 'without a reference the warning asks first', async ({ page }) => {
    await signIn(h, page);
    const race = screen(page, 'Race');
    await race.getByTestId('startStep.whereTo').click();
    const routePanel = race.getByTestId('panel.RouteStep');
    await routePanel.getByTestId('route.from').click();
    await routePanel.getByTestId('route.from').pressSequentially('Aeroporto');
    await routePanel.getByTestId('itemPlace.place-aeroporto').click();
    await race.getByTestId('panel.VehicleSelect').getByTestId('Confirmar trajeto').click();
    await race.getByTestId('panel.ReferenceStep').getByTestId('Chamar Zorvia').click();

    const dialog = page.getByTestId('modal.dialog');
    await assertText(dialog, 'Você não está informando um ponto de referência');
    await dialog.getByTestId('Não').click();
    await dialog.waitFor({ state: 'detached' });
    await race.getByTestId('panel.ReferenceStep').waitFor();
    assert.equal(h.backend?.rides.current(ANA.uid), undefined);
  });

  scenario(h, 'a company passenger takes both places from the company list', async ({ page }) => {
    await signIn(h, page, DIEGO.number);
    await openDrawer(page);
    await page.getByTestId('drawer.corporate').click();
    await page.getByTestId('drawer.close').click();
    const race = screen(page, 'Race');
    await race.getByTestId('startStep.whereTo').click();

    // No pick-up yet: the pick-up list opens by itself, the passenger's home first.
    const list = page.getByTestId('company.list');
    await assertText(list, 'Endereços Origem:');
    await list.getByTestId(`itemPlace.${HOME_PLACE_ID}`).click();
    await assertText(list, 'Endereços Destino:');
    await list.getByTestId('itemPlace.end-sede').click();
    await list.waitFor({ state: 'detached' });

    // A corporate profile sees the specialised service, with its company.
    const vehicles = race.getByTestId('panel.VehicleSelect');
    await assertText(vehicles.getByTestId('vehicle.6'), 'Transportes Especiais do Sul');
    await assertText(vehicles.getByTestId('paymentType'), 'PÓS-PAGO');
  });

  scenario(
    h,
    'without its own renderer the search panel plays nothing and fetches none elsewhere',
    async ({ page }) => {
      // The app's renderer file cannot be had; the kit records any request to another host.
      await page.route(/^http:\/\/127\.0\.0\.1:\d+\/.*\.wasm/, (route) => route.abort());
      await signIn(h, page, BRUNO.number);
      await requestRide(page);
      const search = screen(page, 'Race').getByTestId('panel.FindDriverStep');
      await assertText(search, 'Estamos procurando pelo melhor motorista para você');
      await page.waitForTimeout(1500);
      assert.equal(await search.locator('canvas').count(), 0);
      await search.getByTestId('Cancelar').click();
      await screen(page, 'Race').getByTestId('panel.CancelReasonStep').waitFor();
    },
  );
});
