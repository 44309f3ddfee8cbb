// Steps of a ride that the ride and fault browser tests share: the booking up to the reference
// panel, a ride the back end plays without the booking screens, the ride socket's connections.
import assert from 'node:assert/strict';
import { beforeEach } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { LocalBackend } from '../test/backend/server';
import { pontoFixo } from '../test/backend/fixtures/local';

import { ANA, STEP_MS, assertText, screen, signIn, type browserStack } from './kit';

export type Harness = ReturnType<typeof browserStack>;

/** The running back end of the file. */
export function backendOf(h: Harness): LocalBackend {
  assert.ok(h.backend, 'the local back end runs');
  return h.backend;
}

/** Every test starts from a clean back end: no overrides, rides, histories or saved profiles. */
export function resetBetweenTests(h: Harness): void {
  beforeEach(() => h.backend?.reset());
}

/** A ride request as the app sends it, from the fixed point to the Iguatemi. */
export const RIDE_REQUEST = {
  endereco_partida: 'Rua dos Andradas, 1234',
  lat_partida: pontoFixo.lat,
  lng_partida: pontoFixo.lng,
  endereco_destino: 'Shopping Iguatemi',
  lat_destino: -30.0277,
  lng_destino: -51.1631,
  tipo_corrida: 1,
  tipo_pagamento: 4,
};

// The app asks for its open ride ("recoveryRace") on each connection; the back end answers with
// the ride as it is then. Counted by those asks, not by the connections: on a busy page the ask
// can come well after the connection, and a ride played in that gap would be in the answer.
const connections = (h: Harness, uid: string) =>
  h.log.filter((line) => line.includes(`socket ${uid} asked for its ride`)).length;

/**
 * Waits for the passenger's ride socket to have connected and asked for the open ride more than
 * `before` times (0: once); returns the count.
 */
export async function socketConnected(h: Harness, uid: string, before = 0): Promise<number> {
  const deadline = Date.now() + STEP_MS;
  while (Date.now() < deadline) {
    const count = connections(h, uid);
    if (count > before) return count;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no new ride socket for ${uid}`);
}

/** Drops the passenger's ride socket and waits until the app has connected again. */
export async function dropAndReconnect(
  h: Harness,
  uid: string,
  whileDropped: () => void = () => undefined,
): Promise<void> {
  const before = connections(h, uid);
  backendOf(h).dropSocket(uid);
  whileDropped();
  await socketConnected(h, uid, before);
}

/** A ride the back end plays for the passenger, as if booked on the screens; its uid. */
export function playRide(h: Harness, uid: string, fields: Record<string, unknown> = {}): string {
  const rides = backendOf(h).rides;
  const ride = rides.create(uid, { ...RIDE_REQUEST, ...fields });
  rides.callDriver(uid, ride.uid);
  return ride.uid;
}

/** Waits until the back end's ride of the passenger has this status. */
export async function rideAt(h: Harness, uid: string, status: number): Promise<void> {
  const deadline = Date.now() + STEP_MS;
  while (backendOf(h).rides.current(uid)?.status !== status) {
    if (Date.now() > deadline) throw new Error(`the ride did not reach ${status}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** From the start panel: the route panel with `text` typed as the destination. */
export async function typeDestination(page: Page, text = 'Iguatemi'): Promise<Locator> {
  const race = screen(page, 'Race');
  await race.getByTestId('startStep.whereTo').click();
  const routePanel = race.getByTestId('panel.RouteStep');
  await routePanel.getByTestId('route.from').click();
  await routePanel.getByTestId('route.from').pressSequentially(text);
  return routePanel;
}

/** From the start panel: a destination found by search; the vehicle panel with its prices. */
export async function toVehicles(
  page: Page,
  text = 'Iguatemi',
  placeId = 'place-iguatemi',
): Promise<Locator> {
  const routePanel = await typeDestination(page, text);
  await routePanel.getByTestId(`itemPlace.${placeId}`).click();
  const vehicles = screen(page, 'Race').getByTestId('panel.VehicleSelect');
  await vehicles.getByTestId('vehicle.1').waitFor();
  return vehicles;
}

/** From the vehicle panel: the reference panel. */
export async function toReference(page: Page, vehicles: Locator): Promise<Locator> {
  await vehicles.getByTestId('Confirmar trajeto').click();
  const reference = screen(page, 'Race').getByTestId('panel.ReferenceStep');
  await reference.waitFor();
  return reference;
}

/** The one dialog shows this text; closes it with its first button unless `keep`. */
export async function dialogSays(page: Page, text: string, keep = false): Promise<Locator> {
  const dialog = page.getByTestId('modal.dialog');
  await dialog.filter({ hasText: text }).waitFor();
  assert.equal(await dialog.count(), 1, 'one dialog');
  if (!keep) {
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached' });
  }
  return dialog;
}

/** The loading veil is gone (or never came). */
export async function veilGone(page: Page): Promise<void> {
  await page.getByTestId('loading.veil').waitFor({ state: 'detached' });
}

/** The requests of a path the back end got since its last reset. */
export const requestsTo = (h: Harness, path: string) =>
  backendOf(h).requests.filter((request) => request.path === path);

/** Signed in as Ana with a ride the back end plays and holds at `status`; its uid. */
export async function signedInWithRide(h: Harness, page: Page, status = 20): Promise<string> {
  backendOf(h).rides.configure({ holdAt: [status] });
  await signIn(h, page);
  await socketConnected(h, ANA.uid);
  const uid = playRide(h, ANA.uid);
  await rideAt(h, ANA.uid, status);
  return uid;
}

/** Signed in as Ana with a PIX ride that waits for its payment; the PIX card. */
export async function signedInWithPixCard(h: Harness, page: Page): Promise<Locator> {
  const backend = backendOf(h);
  backend.rides.configure({ pixConfirm: 'command' });
  backend.rides.create(ANA.uid, { ...RIDE_REQUEST, tipo_pagamento: 6 });
  await signIn(h, page);
  const card = page.getByTestId('overlay.CardPix');
  await card.waitFor();
  return card;
}

/** From the start panel to a ride requested with a reference, in `category` when given. */
export async function requestRide(page: Page, category?: number): Promise<void> {
  const vehicles = await toVehicles(page);
  if (category !== undefined) await vehicles.getByTestId(`vehicle.${category}`).click();
  const reference = await toReference(page, vehicles);
  await reference.getByTestId('reference.input').fill('Portão azul');
  await reference.getByTestId('Chamar Zorvia').click();
}

/** "mm:ss" in seconds. */
export function seconds(clock: string): number {
  const [minutes, rest] = clock.trim().split(':').map(Number);
  return minutes * 60 + rest;
}

/** Reads until `check` holds; fails after STEP_MS. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
): Promise<T> {
  const deadline = Date.now() + STEP_MS;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error(`still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Waits until the marker stands elsewhere on the page than at first, or than at `from` (where it
 * stood before a drag: a drag that ends before the first read here has still moved it).
 */
export async function moves(
  marker: Locator,
  from?: { x: number; y: number } | null,
): Promise<void> {
  await marker.waitFor();
  const first = from ?? (await marker.boundingBox());
  const deadline = Date.now() + STEP_MS;
  while (Date.now() < deadline) {
    const now = await marker.boundingBox();
    if (first && now && (now.x !== first.x || now.y !== first.y)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the marker did not move');
}

/** From the vehicle panel with PIX chosen to the PIX card of the requested ride. */
export async function requestWithPix(page: Page): Promise<Locator> {
  const vehicles = await toVehicles(page);
  await vehicles.getByTestId('paymentType').click();
  const chooser = page.getByTestId('overlay.SelectTypePaymentModal');
  await chooser.getByTestId('payment.type.6').click();
  await chooser.waitFor({ state: 'detached' });
  await assertText(vehicles.getByTestId('paymentType.label'), 'PIX');
  return pixCardOfRequest(page, vehicles);
}

/** PIX chosen on the vehicle panel: the request past the donation offer, to the PIX card. */
export async function pixCardOfRequest(page: Page, vehicles: Locator): Promise<Locator> {
  await vehicles.getByTestId('Confirmar trajeto').click();
  // A PIX price with a discount: the donation offer comes over the reference panel.
  const offer = page.getByTestId('overlay.DonationModal');
  await offer.getByTestId('Agora não').click();
  await offer.waitFor({ state: 'detached' });
  const reference = screen(page, 'Race').getByTestId('panel.ReferenceStep');
  await reference.getByTestId('reference.input').fill('Portão azul');
  await reference.getByTestId('Chamar Zorvia').click();
  const card = page.getByTestId('overlay.CardPix');
  await card.waitFor();
  return card;
}

/**
 * Past the driver's greeting: it opens the chat when it arrives while the app listens, and only
 * waits in the chat when it was there before the app started to (a loaded machine listens late).
 * Once the app holds it, the chat is closed if it opened.
 */
export async function pastGreeting(page: Page): Promise<void> {
  const seen = await eventually(
    () =>
      page.evaluate(() => {
        const node = document.querySelector('[data-testid="screen.Race"]') as any;
        const key = node && Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
        for (let fiber = key ? node[key] : null; fiber; fiber = fiber.return) {
          const store = fiber.memoizedProps?.store;
          if (store?.getState) {
            const state = store.getState();
            return {
              messages: state.race.inRace.messages?.length ?? 0,
              chatOpen: state.generic.chatOpen === true,
            };
          }
        }
        throw new Error('no store above the ride screen');
      }),
    (state) => state.messages > 0,
  );
  if (!seen.chatOpen) return;
  const chat = page.getByTestId('overlay.Chat');
  await chat.getByTestId('chat.close').click();
  await chat.waitFor({ state: 'detached' });
}

/**
 * Whether the last occurrence of `part` in the element's text is drawn inside the element's box:
 * false when it was cut off (an ellipsis, a clipped line) or is missing.
 */
export async function drawnInside(locator: Locator, part: string): Promise<boolean> {
  return locator.evaluate((node, wanted) => {
    const box = node.getBoundingClientRect();
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const at = (text.textContent ?? '').lastIndexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + wanted.length);
      const drawn = range.getBoundingClientRect();
      return (
        drawn.width > 0 &&
        drawn.left >= box.left - 0.5 &&
        drawn.right <= box.right + 0.5 &&
        drawn.top >= box.top - 0.5 &&
        drawn.bottom <= box.bottom + 0.5
      );
    }
    return false;
  }, part);
}
