// A phone-sized Chromium against a fresh simulator serving the e2e build, for the screenshot scripts
// (`npm run screens`). Not a journey: it only drives the screens to take pictures of them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { iniciarSimulador } from '../../simulator/server.ts';
import { descrever, verificarTela } from './acessibilidade.ts';
import { ARGS_CHROMIUM, caminhoChromium, TELEFONE } from './navegador.ts';
import { Simulador } from './simulador.ts';

// Run from the project root (as npm scripts do).
const RAIZ = process.cwd();
const SAIDA = join(RAIZ, 'docs', 'screens');

/** The screens also taken with the phone's dark setting on (as <nome>-escuro.png). */
const TELAS_ESCURAS = new Set([
  'login',
  'home',
  'carga',
  'notificacoes',
  'perfil',
  'veiculo',
  'veiculo-ocupacao',
  'coleta-coleta',
  'coleta-finalizar-chegada-coleta',
  'coleta-finalizar-finalizar-coleta-notas',
  'coleta-notas-fiscais-entrega',
  'nota-fiscal-inclusao',
  'comanda-inclusao',
  'foto',
]);
let escuro = false;

export interface Telefone {
  page: Page;
  ctx: BrowserContext;
  sim: Simulador;
}

/** Runs the script on a fresh phone (dark: with the phone's dark setting on); on a failure keeps a picture of where it stopped. */
export async function comTelefone(
  nome: string,
  roteiro: (t: Telefone) => Promise<void>,
  esquema: 'light' | 'dark' = 'light',
): Promise<void> {
  mkdirSync(SAIDA, { recursive: true });
  const servidor = await iniciarSimulador({ estatico: process.env.WWW_E2E ?? join(RAIZ, 'www-e2e', 'browser') });
  const browser = await chromium.launch({ executablePath: caminhoChromium(), args: ARGS_CHROMIUM });
  const ctx = await browser.newContext({
    ...TELEFONE,
    baseURL: servidor.url,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    colorScheme: esquema,
  });
  const page = await ctx.newPage();
  escuro = esquema === 'dark';
  try {
    await roteiro({ page, ctx, sim: new Simulador(servidor.url) });
  } catch (e) {
    mkdirSync(join(RAIZ, 'test-results'), { recursive: true });
    await page.screenshot({ path: join(RAIZ, 'test-results', `${nome}-falha.png`) }).catch(() => undefined);
    throw e;
  } finally {
    await browser.close();
    await servidor.fechar();
  }
}

/** Saves docs/screens/<nome>.png once the screen's animations have ended (the whole page, or one element),
 * after the accessibility check of the screen (its failures are printed and fail the script). */
export async function capturar(page: Page, nome: string, alvo?: string): Promise<void> {
  if (escuro && !TELAS_ESCURAS.has(nome)) return;
  if (escuro) nome += '-escuro';
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  if (!alvo) {
    const falhas = await verificarTela(page, nome);
    for (const f of falhas) console.error('  ' + descrever(f));
    if (falhas.length) process.exitCode = 1;
  }
  const arquivo = join(SAIDA, `${nome}.png`);
  if (alvo) await page.locator(alvo).screenshot({ path: arquivo, animations: 'disabled' });
  else await page.screenshot({ path: arquivo, animations: 'disabled' });
  console.log('  ' + arquivo);
}
