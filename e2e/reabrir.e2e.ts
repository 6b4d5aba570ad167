/*
 * Takes each form in CASOS through one cycle: open it, reload the app, check that the form is
 * gone, then open it again and submit it. A case supplies the parts that differ, abrir before the
 * reload and depois after it, while oferta tells the shared test that a draft has to be discarded
 * in between. Each depois waits for the screen that follows the submission before it reads the
 * last body the simulator received, because corpo reads it once and does not retry.
 */
import { Page } from '@playwright/test';

import { chaveAcesso } from './finalizar/codigo-barras';
import { botaoFinalizar, campo, digitar, escolher } from './finalizar/telas';
import { cardEmVista, entrar } from './support/app';
import { expect, test } from './support/fixtures';
import type { Simulador } from './support/simulador';
import { abrirAba, acao, alerta, card, responderAlerta } from './trabalho/telas';

// A kill (a reload) on a form screen: the app starts on the route tab with no hidden copy of the form left behind,
// and the next time the form is opened, for another record, it starts with its entry rules and sends every field.

const corpo = async (sim: Simulador, endpoint: string) => (await sim.lastRequest(endpoint))?.body;

interface Caso {
  /**
   * The form component's tag name, used as a CSS locator as well as in the test title.
   */
  tela: string;
  /** Opens the form for one record and types into it. */
  abrir: (page: Page) => Promise<void>;
  /** What was typed is kept as a draft: the restart offers it, and the driver discards it. */
  oferta?: string;
  /** Opens the form again and submits it; checks what the server received. */
  depois: (page: Page, sim: Simulador) => Promise<void>;
}

const CASOS: Caso[] = [
  {
    tela: 'app-coleta-finalizar',
    // The entry values are left untouched and the case has no oferta, so the test goes straight
    // from the reload to depois.
    abrir: async (page) => {
      await cardEmVista(page, 104);
      await acao(page, 104, 'Finalizar coleta').click();
      await expect(page.getByTestId('finalizar-ocupacao-valor')).toHaveText('40%');
    },
    // 110 has no invoices: "Sim" with "Coleta sem nota fiscal" sends occupancy, load-list photo and invoices.
    depois: async (page, sim) => {
      await cardEmVista(page, 110);
      await acao(page, 110, 'Finalizar coleta').click();
      await escolher(page, 'finalizar-realizada', 'Sim');
      await expect(page.getByTestId('finalizar-foto-romaneio')).toBeVisible();
      await expect(page.getByTestId('finalizar-ocupacao-valor')).toHaveText('40%');
      await page.getByTestId('finalizar-sem-nf').click();
      await botaoFinalizar(page).click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // With the knob left alone the occupancy is sent as the text '40'. toMatchObject does not
      // convert types, so the number 40 would fail here.
      expect(await corpo(sim, 'FinalizarColeta')).toMatchObject({
        coleta_id: 110,
        realizada: 'S',
        ocup_veiculo: '40',
        img_rom_base64: '',
        nfs_comerciais: '',
      });
    },
  },
  {
    tela: 'app-nota-fiscal',
    oferta: 'Nota fiscal não salva',
    // The key and the value differ from those typed in depois, so anything carried over would show
    // up in the fields or in the request.
    abrir: async (page) => {
      await cardEmVista(page, 104);
      await acao(page, 104, 'Notas').click();
      await page.getByTestId('notas-incluir').click();
      await digitar(page, 'nota-chave', chaveAcesso(77001, 2));
      await digitar(page, 'nota-valor', '10');
    },
    depois: async (page, sim) => {
      await cardEmVista(page, 104);
      await acao(page, 104, 'Notas').click();
      await page.getByTestId('notas-incluir').click();
      // Checked before typing, while a leftover from the discarded draft would still be visible.
      await expect(campo(page, 'nota-chave')).toHaveValue('');
      await expect(campo(page, 'nota-valor')).toHaveValue('');
      await digitar(page, 'nota-chave', chaveAcesso(77003, 1));
      await digitar(page, 'nota-valor', '20');
      await digitar(page, 'nota-volumes', '2');
      await digitar(page, 'nota-dig-cnpj', '7');
      await page.getByTestId('nota-incluir').click();
      await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
      // toEqual compares the whole body, so an extra field fails too. The typed '20' goes out as
      // '20.00', '7' as '07' and '2' as the number 2. Series and number are not typed: '1' and
      // '77003' match the arguments the key was built from.
      expect(await corpo(sim, 'IncluirNotaFiscalColeta')).toEqual({
        coleta_id: 104,
        cod_barras: chaveAcesso(77003, 1),
        serie: '1',
        numero: '77003',
        valor: '20.00',
        volumes: 2,
        dig_cnpj: '07',
      });
    },
  },
  {
    tela: 'app-comanda',
    oferta: 'Comanda não salva',
    abrir: async (page) => {
      await card(page, 900).getByRole('button', { name: 'Incluir Comanda' }).click();
      await digitar(page, 'comanda-local-coleta', 'Doca 9');
    },
    depois: async (page, sim) => {
      await card(page, 900).getByRole('button', { name: 'Incluir Comanda' }).click();
      await expect(campo(page, 'comanda-local-coleta')).toHaveValue('');
      await digitar(page, 'comanda-local-coleta', 'Doca 3');
      await digitar(page, 'comanda-local-entrega', 'Expedição Norte');
      await page.getByTestId('comanda-incluir').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // The note is never filled in and must still be sent, as an empty text.
      expect(await corpo(sim, 'IncluirComanda')).toEqual({
        solic_origem_id: 900,
        local_coleta: 'Doca 3',
        local_entrega: 'Expedição Norte',
        obs_coleta: '',
      });
    },
  },
  {
    tela: 'app-veiculo-ocupacao',
    abrir: async (page) => {
      await abrirAba(page, 'carga');
      await page.getByTestId('carga-ocupacao').click();
      await page.getByTestId('ocupacao-atualizar').click();
      await expect(page.getByTestId('ocupacao-valor')).toHaveText('40%');
    },
    // Opened again it starts in view mode, as from the cargo tab.
    depois: async (page, sim) => {
      await abrirAba(page, 'carga');
      await page.getByTestId('carga-ocupacao').click();
      // The value is absent until "ocupacao-atualizar" is pressed; finding it here would mean the
      // earlier edit mode had survived the reload.
      await expect(page.getByTestId('ocupacao-valor')).toHaveCount(0);
      await page.getByTestId('ocupacao-atualizar').click();
      await page.getByTestId('ocupacao-slider').locator('.range-knob-handle').focus();
      await page.keyboard.press('ArrowRight');
      // The label and the request have to agree: "75%" on the screen, the number 75 in the body.
      await expect(page.getByTestId('ocupacao-valor')).toHaveText('75%');
      await page.getByTestId('ocupacao-enviar').click();
      await expect(page).toHaveURL(/\/tabs\/carga$/);
      expect(await corpo(sim, 'AtualizarOcupacaoVeiculo')).toMatchObject({ ocup_veiculo: 75 });
    },
  },
];

test.describe('a form screen killed and opened again', () => {
  // The loop runs while tests are being collected and registers a separate test per case, so one
  // failing form does not stop the others.
  for (const c of CASOS) {
    test(`${c.tela}: the restart shows the route tab with no copy of it; the next one starts afresh`, async ({
      page,
      sim,
    }) => {
      await entrar(page);
      await c.abrir(page);
      // Proves that the tag matches the open form; with a misspelt tag the count of 0 after the
      // reload would pass for nothing.
      await expect(page.locator(c.tela)).toHaveCount(1);
      await page.reload();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // The tab bar shows that the app has started; on a page still blank the absence check below
      // would pass at once.
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(page.locator(c.tela)).toHaveCount(0);
      if (c.oferta) {
        await expect(alerta(page).filter({ hasText: c.oferta })).toBeVisible();
        // Two answers are needed: the first discards in the offer, the second confirms it.
        await responderAlerta(page, 'Descartar');
        await responderAlerta(page, 'Descartar');
      }
      await c.depois(page, sim);
    });
  }
});
