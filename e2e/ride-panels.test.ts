// The ride panels as a passenger meets them in the browser: the route fields' crosses with a
// mouse and a finger, the pin's tip on the map's centre, the camera back on the passenger, the
// company address window in a wide window, the where-to card to its edges, the pins' colours,
// the payment chooser's first opening, the PIX count under a device clock that runs ahead and
// the link copied where the browser has no share sheet.
//
//   E2E_PORT_BASE=18820 npm run e2e -- e2e/ride-panels.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { colors } from '../src/ui/theme/colors';

import { watchTexts } from './drawing';
import { ANA, assertText, browserStack, openDrawer, scenario, screen, signIn } from './kit';
import {
  backendOf,
  eventually,
  moves,
  requestsTo,
  requestWithPix,
  resetBetweenTests,
  rideAt,
  seconds,
  signedInWithRide,
  toVehicles,
} from './rideSteps';
import { passengerPage } from './stack';

/** The seeded company passenger whose rides go and come back. */
const DIEGO = { number: '51966665555', uid: 'pax-d4e5' };

/**
 * One stack serves the whole file: scenarios sign in through it and read its back end's rides,
 * requests and log. The reset registered below runs before each test, so request counts and rides
 * start empty and no scenario may rely on what an earlier one left behind.
 */
const h = browserStack();
resetBetweenTests(h);

/** "#4BBEA3" as the browser computes it. */
function rgb(hex: string): string {
  // The slice drops the "#", then each byte is shifted out: 4B, BE and A3 give "rgb(75, 190,
  // 163)". The result is compared as a string, so the spaces after the commas matter. It needs
  // exactly six hex digits; a short form or an alpha pair would shift the channels.
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/**
 * Reads the id of the focused element itself, not of an ancestor, so it is null both when nothing
 * holds the focus and when the focused element has no test id.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/**
 * Needs the start panel on show, since it opens the route panel by pressing the where-to card.
 */
async function routePanel(page: Page): Promise<Locator> {
  const race = screen(page, 'Race');
  await race.getByTestId('startStep.whereTo').click();
  const panel = race.getByTestId('panel.RouteStep');
  await panel.waitFor();
  return panel;
}

/**
 * Both crosses, pressed by `press`: the first press empties the field and keeps its focus with
 * the other card hidden; the second drops the focus and brings the other card back.
 */
async function crossesWork(page: Page, press: (target: Locator) => Promise<void>): Promise<void> {
  const panel = await routePanel(page);
  // The "to" case types nothing, so its first press on the cross has to cope with whatever the
  // field already holds.
  const cases = [
    { field: 'from', other: 'to', typed: 'Shop' },
    { field: 'to', other: 'from', typed: '' },
  ];
  for (const { field, other, typed } of cases) {
    const input = panel.getByTestId(`route.${field}`);
    // Focus comes through `press` too, so the finger run never falls back on a mouse click.
    await press(input);
    if (typed) await input.pressSequentially(typed);
    assert.equal(await focusedTestId(page), `route.${field}`);
    // A count of 0 means the other card is out of the document, not merely hidden by style.
    assert.equal(await panel.getByTestId(`route.${other}`).count(), 0);

    await press(panel.getByTestId(`route.${field}.close`));
    assert.equal(await input.inputValue(), '', `the cross of "${field}" empties it`);
    assert.equal(await focusedTestId(page), `route.${field}`, 'the field keeps its focus');
    assert.equal(await panel.getByTestId(`route.${other}`).count(), 0);

    // The same cross as before, now on an empty field. The wait for the other card comes before
    // the focus check because that check reads only once.
    await press(panel.getByTestId(`route.${field}.close`));
    await panel.getByTestId(`route.${other}`).waitFor();
    assert.notEqual(await focusedTestId(page), `route.${field}`);
    // With the focus gone the cross goes too, so the next pass starts again from two plain cards.
    assert.equal(await panel.getByTestId(`route.${field}.close`).count(), 0);
  }
}

describe('route panel', () => {
  scenario(h, "the fields' crosses work with a mouse", async ({ page }) => {
    await signIn(h, page);
    await crossesWork(page, (target) => target.click());
  });

  scenario(h, "the fields' crosses work with a finger", async () => {
    // `tap()` works only in a context created with `hasTouch`, so this scenario opens its own page
    // and does not use the one it is handed.
    const touch = await passengerPage(h.stack.browser, {
      hasTouch: true,
      viewport: { width: 390, height: 844 },
    });
    try {
      await signIn(h, touch.page);
      await crossesWork(touch.page, (target) => target.tap());
      // This page is opened here, so its collected errors are checked here as well.
      assert.deepEqual(touch.errors, []);
    } finally {
      // Runs even when an assertion fails, so the extra context does not stay open in the shared
      // browser.
      await touch.context.close();
    }
  });

  scenario(h, "the pin's tip is the map's centre, at every window size", async ({ page }) => {
    await signIn(h, page);
    const panel = await routePanel(page);
    await panel.getByTestId('route.pinRow').click();
    const pin = panel.getByTestId('route.pin');
    await pin.waitFor();
    const map = screen(page, 'Race').getByTestId('race.map');
    // The window is resized with the pin already on show, so the pin has to follow each change of
    // layout, not just its first one.
    for (const size of [
      { width: 412, height: 860 },
      { width: 390, height: 844 },
      { width: 360, height: 640 },
      { width: 1280, height: 720 },
    ]) {
      await page.setViewportSize(size);
      await eventually(
        async () => {
          // The tip is scaled from the drawn box: at 48 x 64 it would lie 23.75 px across and
          // 61.75 px down. The two boxes are read one after the other and may straddle a layout
          // change; `eventually` then reads again until both offsets are within 1 px.
          const [tip, frame] = [await pin.boundingBox(), await map.boundingBox()];
          // A missing box throws straight out of `eventually` and ends the test; only wrong
          // offsets are retried.
          assert.ok(tip && frame);
          // The picture is 96 x 128, its tip 123.5 down its middle.
          return {
            dx: tip.x + (tip.width * 47.5) / 96 - (frame.x + frame.width / 2),
            dy: tip.y + (tip.height * 123.5) / 128 - (frame.y + frame.height / 2),
          };
        },
        ({ dx, dy }) => Math.abs(dx) <= 1 && Math.abs(dy) <= 1,
      );
    }
  });

  scenario(
    h,
    'my location brings the camera back after a pan, at the same fix',
    async ({ page }) => {
      await signIn(h, page);
      const panel = await routePanel(page);
      // With the route panel open the marker awaited is 2, while the start panel's scenario waits
      // for 3.
      const marker = screen(page, 'Race').getByTestId('map.marker.2');
      await marker.waitFor();
      // The camera has settled on the passenger.
      const centred = await eventually(
        async () => [
          await marker.boundingBox(),
          await page.waitForTimeout(300),
          await marker.boundingBox(),
        ],
        ([a, , b]) => !!a && !!b && a.x === b.x && a.y === b.y,
      ).then(([box]) => box!);

      const viewport = page.viewportSize()!;
      // In a 412 x 860 window the drag would run from (206, 688) to (146, 568).
      const from = { x: viewport.width / 2, y: viewport.height * 0.8 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // The steps send moves in between, so the map sees a drag and not a single jump.
      await page.mouse.move(from.x - 60, from.y - 120, { steps: 8 });
      await page.mouse.up();
      await moves(marker, centred);

      // Nothing here changes the passenger's position, so the camera must return because of the
      // press itself, not because a new position arrived.
      await panel.getByTestId('route.myLocation').click();
      await eventually(
        () => marker.boundingBox(),
        (box) => !!box && Math.abs(box.x - centred.x) <= 2 && Math.abs(box.y - centred.y) <= 2,
      );
    },
  );
});

describe('company route panel', () => {
  scenario(
    h,
    'in a wide window the address window fits, its cross and title in reach',
    async ({ page }) => {
      // Set before sign-in so that everything is laid out wide from the start. The checks below
      // repeat 1280 and 720 as plain numbers and must change with it.
      await page.setViewportSize({ width: 1280, height: 720 });
      await signIn(h, page, DIEGO.number);
      await openDrawer(page);
      await page.getByTestId('drawer.corporate').click();
      await page.getByTestId('drawer.close').click();
      // After the drawer's corporate entry the same where-to card leads to the company address
      // window instead of the route panel.
      await screen(page, 'Race').getByTestId('startStep.whereTo').click();

      const list = page.getByTestId('company.list');
      await assertText(list, 'Endereços Origem:');
      // Once its slide-in has ended, the whole box is inside the window.
      const settled = async () => {
        // Two reads 300 ms apart: an equal `y` in both means the slide has stopped. One read alone
        // could catch the box on its way.
        const first = await list.boundingBox();
        await page.waitForTimeout(300);
        return { first, now: await list.boundingBox() };
      };
      // The check lets a pair through only when both boxes exist, which is what makes the `!` on
      // `now` hold.
      const { now: box } = await eventually(
        settled,
        ({ first, now }) => !!first && !!now && first.y === now.y,
      ).then((both) => ({ now: both.now! }));
      assert.ok(
        box.y >= 0 && box.y + box.height <= 720,
        `the box from ${box.y} to ${box.y + box.height}`,
      );
      assert.ok(box.x >= 0 && box.x + box.width <= 1280);
      // More than one address in view in the list, and the cross closes the window.
      const shown = await list.getByTestId('company.list.addresses').boundingBox();
      assert.ok(shown && shown.y + shown.height <= box.y + box.height);
      const rows = list.locator('[data-testid^="itemPlace."]');
      let inView = 0;
      for (const row of await rows.all()) {
        const rowBox = await row.boundingBox();
        // Shown: its name and the start of its address inside the list, not cut off above.
        const readable = rowBox && Math.min(rowBox.height, 80);
        // A row counts when its first 80 px, or all of it if shorter, lie inside the list. With a
        // list from 300 to 500, a 120 px row at 410 needs 490 and counts; at 430 it needs 510 and
        // does not. A row without a box or height is skipped, and 1 px of rounding is allowed at
        // the top.
        if (rowBox && readable && rowBox.y >= shown.y - 1) {
          if (rowBox.y + readable <= shown.y + shown.height) inView += 1;
        }
      }
      assert.ok(inView >= 2, `${inView} addresses in view`);
      await list.getByTestId('company.list.close').click();
      await list.waitFor({ state: 'detached' });
    },
  );
});

describe('start panel', () => {
  scenario(h, 'the where-to card takes a press at its edge', async ({ page }) => {
    await signIn(h, page);
    const race = screen(page, 'Race');
    await race.getByTestId('startStep.whereTo').waitFor();
    // The card as drawn: the panel's first child, whatever inside it takes the press.
    const card = race.getByTestId('panel.StartStep').locator(':scope > *').first();
    // The press goes to page coordinates, because a locator's own click would aim at the middle of
    // the card. A 380 x 64 card at (16, 500) is pressed at (390, 558).
    const box = await card.boundingBox();
    assert.ok(box);
    // Inside the card's rounded corner region, away from its text.
    await page.mouse.click(box.x + box.width - 6, box.y + box.height - 6);
    await race.getByTestId('panel.RouteStep').waitFor();
  });

  scenario(h, 'below the promotional cards the map takes the drag', async ({ page }) => {
    await signIn(h, page);
    const race = screen(page, 'Race');
    await race.getByTestId('promo.offers').waitFor();
    const marker = race.getByTestId('map.marker.3');
    await marker.waitFor();
    // `moves` accepts any change of place, so the camera must have come to rest before `before` is
    // read; otherwise its own motion could pass for the drag.
    await page.waitForTimeout(1000);
    const area = await race.getByTestId('startStep.promotional').boundingBox();
    const viewport = page.viewportSize()!;
    assert.ok(area);
    const y = area.y + area.height + 20;
    // Guards the drag's starting point: cards ending at 800 give a `y` of 820, which passes in a
    // window 860 high. Without room below the cards the test stops here with a clear message.
    assert.ok(y < viewport.height - 20, 'there is map below the cards');
    const before = await marker.boundingBox();
    await page.mouse.move(viewport.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(viewport.width / 2 - 50, y - 10, { steps: 6 });
    await page.mouse.up();
    await moves(marker, before);
  });
});

describe('approach and trip panels', () => {
  scenario(h, 'the pick-up and destination pins are drawn in their colours', async ({ page }) => {
    await signedInWithRide(h, page, 20);
    const race = screen(page, 'Race');
    const chat = page.getByTestId('overlay.Chat');
    // The driver's greeting can open the chat over the ride, so it is closed before the map is
    // examined.
    await chat.getByTestId('chat.close').click();
    // Computed colours come back in the "rgb(…)" form, which is why the theme's hex values go
    // through `rgb` before they are compared.
    const colourOf = (key: number) =>
      race
        .getByTestId(`map.marker.${key}`)
        .evaluate((pin) => getComputedStyle(pin).backgroundColor);
    await race.getByTestId('map.marker.3312').waitFor();
    assert.equal(await colourOf(3312), rgb(colors.green200));

    // The hold is set before the advance, so the ride stays at 30 while the pins are checked.
    backendOf(h).rides.configure({ holdAt: [30] });
    backendOf(h).rides.advance(ANA.uid, 30);
    // This shows only that the back end has reached 30; the waits for the panel and the marker
    // show that the app has followed.
    await rideAt(h, ANA.uid, 30);
    await race.getByTestId('panel.DriverGoingStep').waitFor();
    await race.getByTestId('map.marker.2123').waitFor();
    assert.equal(await colourOf(2123), rgb(colors.red200));
    assert.equal(await colourOf(3456), rgb(colors.green200));
  });

  scenario(
    h,
    'without a share sheet the ride link is copied and the snackbar says so',
    async ({ page }) => {
      // Lets the page write the clipboard and the test read it back without a permission prompt.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const uid = await signedInWithRide(h, page, 30);
      const race = screen(page, 'Race');
      const chat = page.getByTestId('overlay.Chat');
      if (await chat.count()) await chat.getByTestId('chat.close').click();
      // States the precondition: in a browser that offers `share`, the copying checked below would
      // not be the path taken.
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
      await race.getByTestId('panel.DriverGoingStep.share').click();
      await assertText(page.getByTestId('snackbar'), 'Link copiado');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Anchored at both ends: the clipboard holds one link and nothing else, and the link ends in
      // this ride's uid.
      assert.match(copied, new RegExp(`^https?://[^ ]+/${uid}$`));
    },
  );
});

describe('rating card', () => {
  // One ride per case: once a ride has ended, a later change for it is ignored.
  for (const { name, values, amount, total } of [
    {
      name: 'the amount may go below zero; the total does not',
      values: { valor_realizado: 20, valor_desconto: 25 },
      amount: '-R$ 5,00',
      total: 'R$ 0,00',
    },
    {
      name: 'the amount adds the donation and leaves out the tax',
      values: { valor_realizado: 20, valor_desconto: 5, valor_doacao: 3, taxa_municipal: 2 },
      amount: 'R$ 18,00',
      total: 'R$ 18,00',
    },
  ]) {
    scenario(h, name, async ({ page }) => {
      const uid = await signedInWithRide(h, page, 30);
      const card = page.getByTestId('overlay.RatingModal');
      // The event goes straight to Ana's socket, which `signedInWithRide` has already seen
      // connect. First case: 20 - 25 = -5, with the total held at 0. Second: 20 - 5 + 3 = 18;
      // counting the tax would give 20.
      backendOf(h).emit(ANA.uid, 'updateCorrida', { uid, status: 35, ...values });
      // `\s` also matches a non-breaking space, so the amount compares equal whichever space
      // follows "R$".
      await eventually(
        async () => (await card.getByTestId('rating.amountValue').innerText()).replace(/\s/g, ' '),
        (text) => text === amount,
      );
      await card.getByTestId('rating.amount').click();
      const summary = page.getByTestId('raceSummary');
      await assertText(summary.getByTestId('raceSummary.total'), total);
    });
  }
});

describe('payment chooser', () => {
  const reloads = [
    '/payment/service/recover-configuration',
    '/payment/recover-all-cards',
    '/saldo',
    '/consultar-promocode',
  ];

  scenario(
    h,
    'the first opening reloads the payment data, and so does the next',
    async ({ page }) => {
      await signIn(h, page);
      const vehicles = await toVehicles(page);
      const counts = () => reloads.map((path) => requestsTo(h, path).length);
      // Taken once the vehicle panel is up, because signing in and getting there may already have
      // asked for some of these paths.
      const before = counts();
      const chooser = page.getByTestId('overlay.SelectTypePaymentModal');

      await vehicles.getByTestId('paymentType').click();
      await chooser.waitFor();
      // All four paths must stand one higher in the same read; their order does not matter, and
      // one that is never asked for makes the wait fail.
      await eventually(
        async () => counts(),
        (now) => now.every((count, at) => count === before[at] + 1),
      );
      await chooser.getByTestId('payment.back').click();
      // The chooser has to be gone before the next press, so that the second opening really is a
      // new one.
      await chooser.waitFor({ state: 'detached' });

      await vehicles.getByTestId('paymentType').click();
      // Still measured from the same `before`, hence two more and not one.
      await eventually(
        async () => counts(),
        (now) => now.every((count, at) => count === before[at] + 2),
      );
      // The rows show their pictures, loaded.
      const picture = chooser.getByTestId('payment.type.4.picture').locator('img');
      // `naturalWidth` stays 0 for a picture that failed to load, so this proves more than the
      // presence of an `img` element.
      assert.ok(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0));
    },
  );
});

describe('PIX card', () => {
  scenario(
    h,
    'with the device clock six minutes ahead: 05:00, 05:00, 04:59, and no time-out',
    async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so it must be added before
      // sign-in for the app to see the shifted clock from its start.
      await page.addInitScript(() => {
        // Longer than the five-minute count: a deadline compared directly with this clock would
        // already have passed when the card opens.
        const ahead = 6 * 60 * 1000;
        const RealDate = Date;
        class AheadDate extends RealDate {
          constructor(...args: unknown[]) {
            // Only "now" is shifted. A date built from a given value, such as a time sent by the
            // back end, keeps its meaning.
            if (args.length === 0) super(RealDate.now() + ahead);
            else super(...(args as [number]));
          }
          static now() {
            // Uses the saved class, because the global `Date` is this one by then and would call
            // itself without end.
            return RealDate.now() + ahead;
          }
        }
        (globalThis as { Date: DateConstructor }).Date = AheadDate as DateConstructor;
      });
      // Leaves the payment waiting, so the card stays open while its count is watched.
      backendOf(h).rides.configure({ pixConfirm: 'command' });
      await signIn(h, page);
      // Confirms that the shift reached the page. Asking for five of the six minutes leaves room
      // for the time between the two readings.
      assert.ok((await page.evaluate(() => Date.now())) - Date.now() > 5 * 60 * 1000);
      // The watch starts before the ride is requested, so the card's very first text is not
      // missed.
      const times = await watchTexts(page, 'pix.time');
      await requestWithPix(page);
      // Each text shown over the card's first seconds, and when it first showed.
      const shown = await times.over(3500);
      const texts = shown.map((entry) => entry.text);
      // A text that stays the same adds no new entry, so the second 05:00 shows only as a longer
      // stay, measured next.
      assert.deepEqual(texts.slice(0, 2), ['05:00', '04:59'], texts.join(' '));
      // 05:00 at opening and again at the first firing: it stands about two seconds.
      assert.ok(shown[1].at - shown[0].at >= 1500, `04:59 came after ${shown[1].at} ms`);
      // 297 is 04:57: in 3.5 seconds of watching, the count may not fall further than that.
      assert.ok(seconds(texts.at(-1)!) >= 297);
      assert.equal(await page.getByTestId('modal.dialog').count(), 0);
    },
  );
});

describe('referral', () => {
  scenario(h, 'without a share sheet the sign-up link is copied', async ({ page }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(h, page, ANA.number);
    await openDrawer(page);
    await page.getByTestId('drawer.item.Indicate').click();
    const indicate = screen(page, 'Indicate');
    await indicate.getByTestId('indicate.code').waitFor();
    await indicate.getByTestId('Compartilhar código').click();
    await assertText(page.getByTestId('snackbar'), 'Link copiado');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the end is anchored, so the link's origin is left free while its path and Ana's code
    // are fixed.
    assert.match(copied, /\/pre-cadastro\?codigo=PAX7F3A$/);
  });
});
