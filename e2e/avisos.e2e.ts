import type { Locator, Page } from '@playwright/test';

import { cardEmVista, entrar, esperarBuscaAdiante } from './support/app';
import { expect, test } from './support/fixtures';
import { abrirAba, acao, alerta, responderAlerta, toast } from './trabalho/telas';

// Dialogs and notices in a cab: every button takes a gloved tap, a notice never takes the tabs or the
// screen's main button away, and a tap right after closing one reaches the screen.

const SEM_CONEXAO = 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';
const PAISAGEM = { width: 851, height: 393 };

async function caixa(l: Locator) {
  const c = await l.boundingBox();
  if (!c) throw new Error('sem caixa');
  return c;
}

/**
 * Opens an alert with `abrir` and measures every button once it has finished coming in (measured during its
 * entrance it is still scaled down): at least 48×48, all of them inside the window.
 */
async function botoesDoAlerta(
  page: Page,
  abrir: () => Promise<void>,
): Promise<{ texto: string; largura: number; altura: number }[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __alertaPronto?: boolean };
    w.__alertaPronto = false;
    document.addEventListener('ionAlertDidPresent', () => (w.__alertaPronto = true), { once: true });
  });
  await abrir();
  await page.waitForFunction(() => (window as unknown as { __alertaPronto?: boolean }).__alertaPronto);
  const botoes = alerta(page).locator('button.alert-button');
  const medidas = [];
  for (const b of await botoes.all()) {
    const c = await caixa(b);
    const janela = page.viewportSize()!;
    expect(c.y + c.height, 'botão dentro da janela').toBeLessThanOrEqual(janela.height);
    medidas.push({ texto: (await b.textContent())!.trim(), largura: c.width, altura: c.height });
  }
  return medidas;
}

/** A no-connection toast, from a reload of the route list tapped offline. */
async function toastSemConexao(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.getByTestId('home-atualizar').click();
  await expect(toast(page)).toContainText(SEM_CONEXAO);
  await page.context().setOffline(false);
}

test.describe('dialogs and notices', () => {
  test('alert buttons take a 48×48 tap, portrait and landscape, also at double text size', async ({ page }) => {
    await entrar(page);
    const largos = (m: { largura: number; altura: number }[]) => m.every((b) => b.largura >= 48 && b.altura >= 48);

    const partida = await botoesDoAlerta(page, () => acao(page, 101, 'Ir Para Local Da Coleta').click());
    expect(partida.map((b) => b.texto)).toEqual(['Não', 'Sim']);
    expect(largos(partida), JSON.stringify(partida)).toBe(true);
    await responderAlerta(page, 'Não');

    await abrirAba(page, 'perfil');
    const sair = await botoesDoAlerta(page, () => page.getByTestId('perfil-sair').click());
    expect(sair.map((b) => b.texto)).toEqual(['Cancelar', 'Sair']);
    expect(largos(sair), JSON.stringify(sair)).toBe(true);
    await responderAlerta(page, 'Cancelar');

    // Sideways at double text size the departure text scrolls inside the dialog; its buttons stay in view.
    await page.setViewportSize(PAISAGEM);
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    await abrirAba(page, 'home');
    await cardEmVista(page, 101);
    const grande = await botoesDoAlerta(page, () => acao(page, 101, 'Ir Para Local Da Coleta').click());
    expect(largos(grande), JSON.stringify(grande)).toBe(true);
    const texto = alerta(page).locator('.alert-message');
    expect(await texto.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // The scrolling text is reachable by keyboard and switch access.
    await expect(texto).toHaveAttribute('tabindex', '0');
    await responderAlerta(page, 'Não');
  });

  test('the busy indicator and notices are announced: their status regions exist before their text', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    const anuncio = page.getByTestId('ocupado-anuncio');
    await expect(anuncio).toHaveAttribute('role', 'status');
    await expect(anuncio).toHaveText('');
    // The details fetched ahead after the list would otherwise take the slow answer meant for the tap.
    await esperarBuscaAdiante(sim);
    await sim.fault('GetDadosColeta', { delay_ms: 1500 });
    await cardEmVista(page, 104);
    await page.getByTestId('card-104').getByTestId('editar').click();
    await expect(page.getByTestId('ocupado')).toBeVisible();
    await expect(anuncio).toHaveText('Aguarde...');
    await expect(page.getByTestId('ocupado')).toHaveCount(0);
    await expect(anuncio).toHaveText('');
    await page.locator('ion-back-button:visible').last().click();
    await toastSemConexao(page);
    await expect(toast(page).locator('[role="status"][aria-live="polite"]')).toContainText(SEM_CONEXAO);
  });

  test('a notice stands above the tab bar: while it is up, every tab still opens', async ({ page }) => {
    await entrar(page);
    await toastSemConexao(page);
    const aviso = await caixa(toast(page).locator('.toast-wrapper'));
    const abas = await caixa(page.locator('ion-tab-bar'));
    expect(aviso.y + aviso.height).toBeLessThanOrEqual(abas.y);
    for (const aba of ['carga', 'notificacoes', 'perfil', 'home'] as const) {
      await page.locator(`ion-tab-button[tab="${aba}"]`).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${aba}$`));
    }
    await expect(toast(page)).toContainText(SEM_CONEXAO);

    // On the profile, the notice also keeps clear of "Sair" above the tabs.
    await abrirAba(page, 'perfil');
    await toast(page).getByRole('button', { name: 'OK' }).click();
    await expect(toast(page)).toHaveCount(0);
    await page.context().setOffline(true);
    await page.getByTestId('perfil-sair').click();
    await responderAlerta(page, 'Sair');
    await expect(toast(page)).toContainText(SEM_CONEXAO);
    const avisoPerfil = await caixa(toast(page).locator('.toast-wrapper'));
    expect(avisoPerfil.y + avisoPerfil.height).toBeLessThanOrEqual((await caixa(page.getByTestId('perfil-sair'))).y);
    await page.context().setOffline(false);
  });

  test('a tap on a card right after "OK" on a notice is acted on, every time', async ({ page, context }) => {
    await entrar(page);
    for (let vez = 0; vez < 4; vez++) {
      await cardEmVista(page, 108);
      const botao = acao(page, 108, 'Finalizar entrega');
      // At the foot of the list, right where the notice appears above the tab bar.
      await botao.evaluate((e) => e.scrollIntoView({ block: 'end' }));
      const alvo = await caixa(botao);
      await context.setOffline(true);
      let ok: Locator;
      if (vez === 0) {
        // The card's own action without signal, before its invoices were ever kept: it says so and stays.
        await botao.click();
        await expect(alerta(page)).toContainText('não estão guardadas no celular');
        ok = alerta(page).getByRole('button', { name: 'OK' });
      } else {
        // A notice over the card: the list's reload without signal.
        await page.getByTestId('home-atualizar').click();
        await expect(toast(page)).toContainText(SEM_CONEXAO);
        expect(alvo.y + alvo.height).toBeGreaterThan((await caixa(toast(page).locator('.toast-wrapper'))).y);
        ok = toast(page).getByRole('button', { name: 'OK' });
      }
      await context.setOffline(false);
      await ok.click();
      // A finger, a moment later, while the notice is still going away (a locator's click would wait), where
      // the button is now (closing the dialog gives the focus back to it, which may scroll it into view).
      await page.waitForTimeout(100);
      const agora = await caixa(botao);
      const [x, y] = [agora.x + agora.width / 2, agora.y + agora.height / 2];
      const noPonto = await page.evaluate(
        ([x, y]) => {
          const e = document.elementFromPoint(x, y);
          return e?.closest('ion-toast, ion-alert')
            ? 'notice'
            : (e?.closest('button')?.textContent?.trim() ?? e?.tagName);
        },
        [x, y],
      );
      await page.mouse.click(x, y);
      expect(noPonto, 'what the finger lands on').toBe('Finalizar entrega');
      await expect(page).toHaveURL(/\/coleta-finalizar$/);
      await page.locator('ion-back-button:visible').last().click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
    }
  });
});
