// Screenshots of the driver's screens in a phone-sized Chromium against the simulator:
// `npm run build:e2e && npx tsx e2e/motorista/capturar-telas.ts` writes docs/screens/*.png
// (WWW_E2E names another build folder).
import type { Page } from '@playwright/test';

import { entrar, fotoJpeg, JOAO } from '../support/app.ts';
import { capturar, comTelefone, type Telefone } from '../support/telefone.ts';

const aba = (page: Page, nome: string) => page.locator(`ion-tab-button[tab="${nome}"]`).click();
/**
 * Ionic can leave a closed alert in the page with the class `overlay-hidden`; skipping those keeps
 * the click on the alert in front. `hasText` matches part of the label.
 */
const fecharAlerta = (page: Page, botao: string) =>
  page.locator('ion-alert:not(.overlay-hidden) button.alert-button', { hasText: botao }).click();

/**
 * One session runs through all the pictures, so the order matters: each step leaves the app in the
 * state the next one needs. The screens opened with `page.goto` come last because each of those
 * calls reloads the app.
 */
async function roteiro({ page, sim }: Telefone): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-entrar').waitFor();
  await capturar(page, 'login');

  await entrar(page, JOAO);
  await aba(page, 'notificacoes');
  await capturar(page, 'notificacoes');
  await sim.notify({ titulo: 'Nova coleta atribuída', texto: 'Coleta 120 em Canoas, janela até as 16:00.' });
  await page.locator('ion-toast').waitFor();
  await capturar(page, 'aviso-push');

  await aba(page, 'perfil');
  await capturar(page, 'perfil');
  await page.getByTestId('perfil-sobre').click();
  await capturar(page, 'perfil-sobre');
  await fecharAlerta(page, 'OK');
  await page.getByTestId('perfil-sair').click();
  await capturar(page, 'perfil-sair');
  // Cancelling keeps the session, which all the remaining screens rely on.
  await fecharAlerta(page, 'Cancelar');

  await aba(page, 'home');
  await page.getByTestId('home-placa').click();
  await page.getByTestId('veiculo-confirmar').waitFor();
  await capturar(page, 'veiculo');
  // Giving the vehicle up is what brings the vehicle picker onto the route tab for its picture.
  // ABC1D23 is taken again right after, so that the cargo and occupancy screens have a vehicle.
  await page.getByTestId('veiculo-nenhum').click();
  await page.getByTestId('veiculo-confirmar').click();
  await page.locator('app-home app-selecionar-veiculo').waitFor();
  await capturar(page, 'selecionar-veiculo');
  await page.locator('app-home app-selecionar-veiculo ion-button').click();
  await page.getByTestId('veiculo-ABC1D23').click();
  await page.getByTestId('veiculo-confirmar').click();
  await page.getByTestId('home-placa').waitFor();

  await aba(page, 'carga');
  await page.getByTestId('carga-ocupacao').click();
  await page.getByTestId('ocupacao-atualizar').waitFor();
  await capturar(page, 'veiculo-ocupacao');
  await page.getByTestId('ocupacao-atualizar').click();
  // Waiting begins before the tap, or the file chooser's event could be missed.
  const seletor = page.waitForEvent('filechooser');
  await page.getByTestId('ocupacao-camera').click();
  await (await seletor).setFiles({ name: 'carga.jpg', mimeType: 'image/jpeg', buffer: fotoJpeg() });
  await page.getByTestId('ocupacao-foto-nova').waitFor();
  await capturar(page, 'veiculo-ocupacao-edicao');

  // No control leads to these two addresses; they are opened by address.
  await page.goto('/veiculo-proximos');
  await page.locator('app-veiculo-proximos ion-title').waitFor();
  await capturar(page, 'veiculo-proximos');
  await page.goto('/tabs/proximas');
  await capturar(page, 'proximas');
  await page.goto('/modelo');
  await capturar(page, 'modelo');
}

// The dark run starts once the light one has finished. If either fails, the error is printed and
// the process ends with code 1, so a calling script notices; a failed light run also skips the
// dark one.
comTelefone('motorista', roteiro)
  .then(() => comTelefone('motorista-escuro', roteiro, 'dark'))
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
