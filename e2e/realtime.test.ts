// The realtime databases in the browser: the web export's Firebase SDK against the local back
// end's "track" and "chat" servers on 127.0.0.1: the cars around, and a ride the back end plays.
//
//   npm run e2e -- e2e/realtime.test.ts
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { WebSocketRoute } from 'playwright-core';

import { passageirosLocais, pontoFixo } from '../test/backend/fixtures/local';

import { ANA, browserStack, scenario, screen, signIn } from './kit';
import { eventually, moves } from './rideSteps';

// Slow enough for the checks below to see every step of the ride.
const h = browserStack({ rideStepMs: 4000 });

const token = passageirosLocais.find((entry) => entry.uid === ANA.uid)?.api_token ?? '';

async function post(path: string, body: unknown): Promise<any> {
  const response = await fetch(`${h.backend?.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return response.json();
}

describe('realtime databases', () => {
  scenario(h, 'the cars around the passenger are on the map, and they move', async ({ page }) => {
    await signIn(h, page, ANA.number);
    const race = screen(page, 'Race');
    for (const uid of ['mot-77', 'mot-82', 'mot-90', 'mot-95', 'mot-97']) {
      await race.getByTestId(`car.${uid}`).waitFor();
    }
    await moves(race.getByTestId('car.mot-82'));
  });

  scenario(
    h,
    "a ride's chat opens on the driver's greeting; the passenger's profile reaches the chat database",
    async ({ page }) => {
      await signIn(h, page, ANA.number);
      const backend = h.backend;
      assert.ok(backend);

      const created = await post('/v2/corrida/solicitar', {
        endereco_partida: 'Praça da Alfândega',
        lat_partida: pontoFixo.lat,
        lng_partida: pontoFixo.lng,
        endereco_destino: 'Shopping Iguatemi',
        lat_destino: -30.0277,
        lng_destino: -51.1631,
        tipo_corrida: 1,
        tipo_pagamento: 4,
      });
      const rideUid: string = created.result.data.uid;
      await post('/call/driver', { uid_corrida: rideUid });

      // Driver found: the app opens the ride's chat and writes the passenger's profile there.
      const chat = await eventually<Record<string, any> | null>(
        () => backend.realtime.read('chat', rideUid) as Promise<Record<string, any> | null>,
        (node) => !!node?.p,
      );
      assert.equal(chat?.p.uid, ANA.uid);
      assert.equal(chat?.p.n, 'Ana');

      // The driver's greeting comes after the chat opened: a new message opens the chat.
      await page.getByTestId('overlay.Chat').waitFor();
      // Then the driver's car drives to the pick-up.
      await moves(screen(page, 'Race').getByTestId('car.mot-77'));
      const node = await eventually<Record<string, any> | null>(
        () => backend.realtime.read('chat', rideUid) as Promise<Record<string, any> | null>,
        (value) => !!value?.ms,
      );
      assert.deepEqual(
        Object.values(node?.ms ?? {}).map((message: any) => message.t),
        [1],
      );
    },
  );

  scenario(
    h,
    'after the databases were away for 8 s, the cars move again by themselves',
    async ({ page }) => {
      const backend = h.backend;
      assert.ok(backend);
      // No ride of an earlier test plays over the map.
      backend.reset();
      const ports = [backend.realtime.track.port, backend.realtime.chat.port].map(String);
      // The databases' connections pass through here, so that they can be taken away and
      // refused as when the servers stop, and let through again as when they are back.
      let away = false;
      const open = new Set<WebSocketRoute>();
      await page.routeWebSocket(
        (url) => ports.includes(url.port),
        (socket) => {
          if (away) {
            void socket.close();
            return;
          }
          open.add(socket);
          socket.connectToServer();
        },
      );
      await signIn(h, page, ANA.number);
      const car = screen(page, 'Race').getByTestId('car.mot-82');
      await moves(car);

      away = true;
      for (const socket of open) await socket.close();
      open.clear();
      await page.waitForTimeout(8000);
      away = false;
      await moves(car);
    },
    { timeout: 180000 },
  );
});
