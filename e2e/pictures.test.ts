// Pictures from the back end that do not load: a favourite driver's photo and a card brand show
// the app's placeholder picture in their place, never an empty frame.
//
//   E2E_PORT_BASE=18900 npm run e2e -- e2e/pictures.test.ts
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import { configuracaoCartoes } from '../test/backend/fixtures/payments';

import { ANA, browserStack, openDrawer, scenario, screen, signIn } from './kit';
import { backendOf, eventually, resetBetweenTests } from './rideSteps';

const h = browserStack();
resetBetweenTests(h);

/** The address a picture shows (React Native Web draws it with an img inside the view). */
const shownPicture = (picture: Locator) =>
  picture.evaluate((element) => element.querySelector('img')?.getAttribute('src') ?? '');

const isPlaceholder = (src: string) => /picturePlaceholder/.test(src);

describe('pictures that do not load', () => {
  scenario(h, "a favourite driver's photo falls back to the placeholder", async ({ page }) => {
    const backend = backendOf(h);
    const driver = { marca: 'Chevrolet', modelo: 'Onix', cor: 'Prata', placa: 'IXZ4B21' };
    backend.reply('/motorista-favorito/list', {
      result: [
        {
          ...driver,
          uid: 'mot-77',
          nome: 'Marcos Almeida',
          foto: `${backend.url}/sumiu/mot-77.png`,
        },
        { ...driver, uid: 'mot-90', nome: 'Rafael Souza', foto: `${backend.url}/fotos/mot-90.png` },
      ],
    });
    await signIn(h, page, ANA.number);
    await openDrawer(page);
    await page.getByTestId('drawer.item.FavoriteDrivers').click();
    const favorites = screen(page, 'FavoriteDrivers');
    const photo = (uid: string) =>
      favorites.getByTestId(`favoriteDriver.${uid}`).getByTestId('favoriteDriver.picture');
    await eventually(() => shownPicture(photo('mot-77')), isPlaceholder);
    // The photo that loads stays the driver's own.
    await eventually(
      () => shownPicture(photo('mot-90')),
      (src) => src === `${backend.url}/fotos/mot-90.png`,
    );
    await page.waitForTimeout(500);
    await eventually(
      () => shownPicture(photo('mot-90')),
      (src) => src === `${backend.url}/fotos/mot-90.png`,
    );
  });

  scenario(h, 'a card brand that does not load falls back to the placeholder', async ({ page }) => {
    const backend = backendOf(h);
    backend.reply('/payment/service/recover-configuration', {
      result: {
        chave: 'cartoes',
        valor: configuracaoCartoes.map((entry) => ({
          ...entry,
          icon: `${backend.url}/sumiu/${entry.bandeira}.svg`,
        })),
      },
    });
    await signIn(h, page, ANA.number);
    await openDrawer(page);
    await page.getByTestId('drawer.item.PaymentOptions').click();
    const list = screen(page, 'PaymentList');
    const brand = list.getByTestId('card.brand').first();
    await brand.waitFor();
    await eventually(() => shownPicture(brand), isPlaceholder);
  });
});
