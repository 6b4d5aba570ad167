import type { Browser, Page, TestInfo } from '@playwright/test';

import { campoEmail } from './motorista/telas';
import { verificarTela, vigiarAcessibilidade } from './support/acessibilidade';
import { expect, test } from './support/fixtures';

// The accessibility gate itself: it must fail on a bad screen, in the test that reached it, and fail loudly
// when it cannot check. Each case runs on a page of its own (the test's own page is watched by the gate).

/** A stand-in for the result of a test that passed so far. */
const testeQuePassou = () =>
  ({ status: 'passed', expectedStatus: 'passed', attach: async () => undefined }) as unknown as TestInfo;

async function abrirLogin(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const page = await (await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })).newPage();
  await page.goto('/login');
  await expect(campoEmail(page)).toBeVisible();
  return page;
}

/** A button drawn 24×24 px, the size of an icon: too small for a gloved finger. */
async function plantarBotaoPequeno(page: Page, rotulo: string): Promise<void> {
  await page.evaluate((r) => {
    const b = document.createElement('button');
    b.textContent = r;
    b.style.cssText =
      'position:fixed;left:8px;top:300px;z-index:99999;width:24px;height:24px;padding:0;font-size:8px;overflow:hidden';
    document.body.append(b);
  }, rotulo);
}

test.describe('the accessibility gate', () => {
  test('fails a 24 px button and a low-contrast text, and passes the same screen without them', async ({
    browser,
    baseURL,
  }) => {
    const page = await abrirLogin(browser, baseURL);
    try {
      expect(await verificarTela(page, 'login')).toEqual([]);
      await plantarBotaoPequeno(page, 'P');
      await page.evaluate(() => {
        const p = document.createElement('p');
        p.textContent = 'Texto quase invisível';
        p.style.cssText =
          'position:fixed;left:60px;top:300px;z-index:99999;margin:0;color:#dddddd;background:#ffffff;font-size:16px';
        document.body.append(p);
      });
      const regras = (await verificarTela(page, 'login')).map((f) => `${f.regra} ${f.elemento}`);
      expect(regras).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^tamanho-do-alvo <button> "P"/),
          expect.stringMatching(/^color-contrast \["p"\]/),
        ]),
      );
    } finally {
      await page.context().close();
    }
  });

  test('every test that reaches a failing screen fails, whichever reached it first, by any kind of action', async ({
    browser,
    baseURL,
  }) => {
    const page = await abrirLogin(browser, baseURL);
    try {
      await plantarBotaoPequeno(page, 'Q');
      // The first test reaches the state and taps a field: it fails at its end.
      const primeiro = vigiarAcessibilidade(page, testeQuePassou());
      await primeiro.page.getByTestId('login-email').locator('input').click();
      await expect(primeiro.concluir()).rejects.toThrow(/tamanho-do-alvo.*"Q"/s);
      // A later test meets the state already checked in this worker, acting by keyboard alone: it fails too.
      const segundo = vigiarAcessibilidade(page, testeQuePassou());
      await segundo.page.keyboard.press('Tab');
      await expect(segundo.concluir()).rejects.toThrow(/tamanho-do-alvo.*"Q"/s);
    } finally {
      await page.context().close();
    }
  });

  test('a check that cannot run fails the action loudly instead of passing unchecked', async ({ browser, baseURL }) => {
    const page = await abrirLogin(browser, baseURL);
    try {
      // A new state (so it is checked), with an axe that does not work.
      await plantarBotaoPequeno(page, 'R');
      await page.evaluate(() => {
        (window as unknown as { axe: unknown }).axe = {
          run: () => Promise.reject(new Error('axe quebrado')),
        };
      });
      const vigia = vigiarAcessibilidade(page, testeQuePassou());
      await expect(vigia.page.mouse.click(200, 200)).rejects.toThrow(/não pôde rodar.*axe quebrado/);
    } finally {
      await page.context().close();
    }
  });
});
