// Screenshots of the work screens in a phone-sized Chromium against the simulator:
// `npm run build:e2e && npx tsx e2e/trabalho/capturar-telas.ts` writes docs/screens/*.png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { iniciarSimulador } from '../../simulator/server.ts';
import { JOAO, entrar } from '../support/app.ts';

// Run from the project root (as npm scripts do).
const RAIZ = process.cwd();
const SAIDA = join(RAIZ, 'docs', 'screens');

async function capturar(page: Page, nome: string, alvo?: string): Promise<void> {
  await page.waitForTimeout(400);
  const arquivo = join(SAIDA, `${nome}.png`);
  if (alvo) await page.locator(alvo).screenshot({ path: arquivo });
  else await page.screenshot({ path: arquivo });
  console.log('  ' + arquivo);
}

/** A picture of a manifest drawn in the page, as a JPEG the file chooser can hand over. */
async function jpegDesenhado(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 900;
    c.height = 1200;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#f7f3e8';
    g.fillRect(0, 0, c.width, c.height);
    g.fillStyle = '#174083';
    g.font = 'bold 56px sans-serif';
    g.fillText('ROMANEIO DE CARGA', 120, 140);
    g.font = '36px sans-serif';
    g.fillStyle = '#333';
    for (let i = 0; i < 14; i++) g.fillText(`Item ${String(i + 1).padStart(2, '0')}  ·  Caixa  ·  ${(i * 7 + 3) % 40} kg`, 120, 260 + i * 62);
    g.strokeStyle = '#333';
    g.beginPath();
    g.moveTo(120, 1130);
    g.lineTo(780, 1130);
    g.stroke();
    return c.toDataURL('image/jpeg', 0.85).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Delivery 108: "Sim", a manifest photo through the file chooser, then its thumbnail opens the viewer. */
async function fotoDoRomaneio(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await page.getByTestId('card-108').locator('button', { hasText: 'Finalizar entrega' }).click();
  await page.getByTestId('finalizar-realizada').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'Sim' }).click();
  await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
  const escolha = page.waitForEvent('filechooser');
  await page.getByTestId('finalizar-foto-romaneio-foto').click();
  await (await escolha).setFiles({ name: 'romaneio.jpg', mimeType: 'image/jpeg', buffer: await jpegDesenhado(page) });
  await page.getByTestId('finalizar-foto-romaneio-miniatura').click();
  await page.getByTestId('foto-ampliada').waitFor();
}

async function principal(): Promise<void> {
  mkdirSync(SAIDA, { recursive: true });
  const sim = await iniciarSimulador({ estatico: join(RAIZ, 'www-e2e', 'browser') });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    const ctx = await browser.newContext({ baseURL: sim.url, viewport: { width: 393, height: 851 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await ctx.newPage();
    await entrar(page, JOAO);
    await page.getByTestId('card-101').waitFor();
    await capturar(page, 'home');
    await capturar(page, 'card-solicitacao-contrato', '[data-testid="card-900"]');
    await capturar(page, 'card-solicitacao-rota', '[data-testid="card-101"]');
    await capturar(page, 'card-solicitacao-rota-c4', '[data-testid="card-104"]');
    await capturar(page, 'card-solicitacao-rota-entrega', '[data-testid="card-105"]');

    await page.locator('ion-tab-button[tab="carga"]').click();
    await page.getByTestId('card-201').waitFor();
    await capturar(page, 'carga');
    await capturar(page, 'card-solicitacao-carga', '[data-testid="card-201"]');
    await page.getByTestId('carga-transfer').click();
    await page.locator('ion-alert').waitFor();
    await capturar(page, 'carga-codigo-baldeacao');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();

    await page.locator('ion-tab-button[tab="home"]').click();
    await page.getByTestId('card-104').getByTestId('editar').click();
    await page.getByTestId('secao-coleta').waitFor();
    await capturar(page, 'coleta-coleta');
    await page.locator('ion-segment-button[value="solic"]').click();
    await capturar(page, 'coleta-solic');
    await page.locator('ion-segment-button[value="entrega"]').click();
    await capturar(page, 'coleta-entrega');

    await page.goto('/foto');
    await page.getByTestId('foto-ampliada').waitFor();
    await capturar(page, 'foto-sem-foto');
    await fotoDoRomaneio(page);
    await capturar(page, 'foto');
    await ctx.close();
  } finally {
    await browser.close();
    await sim.fechar();
  }
}

principal().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
