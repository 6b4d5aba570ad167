import { entrar, JOAO } from './support/app';
import { expect, test } from './support/fixtures';

// Tracking in a browser: watchPosition with the 30 m filter, kept up across a reload of the app.

test.use({ permissions: ['geolocation'], geolocation: { latitude: -30.0346, longitude: -51.2177 } });

test('a tracked vehicle goes on reporting after the app is reloaded', async ({ page, context, sim }) => {
  await entrar(page, JOAO);
  await page.getByTestId('home-placa').click();
  await page.getByTestId('veiculo-TRK2E45').click();
  await page.getByTestId('veiculo-confirmar').click();
  await expect(page.getByTestId('home-placa')).toContainText('TRK2E45');
  await expect.poll(async () => (await sim.requests('SetarPosGeoMotorista')).length).toBeGreaterThan(0);

  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // About 10 km north.
  await context.setGeolocation({ latitude: -29.9446, longitude: -51.2177 });
  await expect
    .poll(async () => (await sim.lastRequest('SetarPosGeoMotorista'))?.body)
    .toEqual({ geo_lat: -29.9446, geo_lng: -51.2177 });
});
