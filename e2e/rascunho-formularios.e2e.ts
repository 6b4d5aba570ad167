/*
 * Runs the same set of scenarios over several forms of the app and checks what survives a restart.
 * A table of cases supplies, for each form, how to fill it, how to verify and submit what came
 * back, and how to use the same screen for a different record. The loop below the table turns each
 * case into tests: fill, restart by reload or by a fresh browser context, answer the offer, then
 * compare the body the simulator received with what was entered. A closing group follows drafts
 * across an expired login, a change of driver and a sign-out. The tests share the simulator's
 * request log and its injected faults, so faults are cleared before any step that expects the
 * server to accept.
 */
import { Page } from '@playwright/test';

import { chaveAcesso } from './finalizar/codigo-barras';
import { campo, digitar, escolher, escolherArquivo, escolherNoAlerta, jpeg } from './finalizar/telas';
import { cardEmVista, entrar, JOAO, MARIA } from './support/app';
import { expect, test } from './support/fixtures';
import type { Simulador } from './support/simulador';
import { abrirAba, acao, alerta, card, responderAlerta, toast } from './trabalho/telas';

// What the driver enters on the invoice editor, the order-ticket screen, the occupancy screen and the invoice
// list's answers is kept as it is entered: a kill (a reload) or a cold start offers to go back to it, it comes
// back as it was, and the later submit sends exactly that. After a kill, another record opened through the same
// screen starts with its own entry rules and sends every field.

const corpo = async (sim: Simulador, endpoint: string) => (await sim.lastRequest(endpoint))?.body;
/**
 * Strips the data URL prefix so the picture on screen can be compared directly with the bare
 * base64 in a request's img_base64. Gives undefined when the image has no src.
 */
const foto = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).locator('img').getAttribute('src'))?.replace('data:image/jpeg;base64,', '');

/**
 * The functions run in a fixed order: preencher first, from the screen shown after login, then
 * either conferirEEnviar or outro. What preencher returns is handed to conferirEEnviar as p, for
 * values known only at run time, such as a photo; a case with fixed values returns an empty
 * object.
 */
interface Caso {
  /**
   * Goes into the test titles, so it has to be unique among the cases.
   */
  nome: string;
  /** The offer's title after a kill. */
  oferta: string;
  /** Opens the form on one record, fills it in (and photographs); gives what must come back. */
  preencher: (page: Page, sim: Simulador) => Promise<Record<string, unknown>>;
  /** The form as it was, then submitted: the server received exactly that. */
  conferirEEnviar: (page: Page, sim: Simulador, p: Record<string, unknown>) => Promise<void>;
  /** Another record through the same screen: its entry rules, every field sent. */
  outro: (page: Page, sim: Simulador) => Promise<void>;
}

/**
 * Finds the card by invoice number rather than by position, so the order of the list does not
 * matter.
 */
const nota = (page: Page, numero: number) => page.locator(`[data-testid="nota-card"][data-numero="${numero}"]`);

/**
 * Each entry yields three tests. The records named in an entry (104 and 110, 900 and 109) must
 * differ between preencher and outro, or the last test could not tell a leaked draft from the
 * record's own values.
 */
const CASOS: Caso[] = [
  {
    nome: 'invoice editor',
    oferta: 'Nota fiscal não salva',
    // Number and series are not typed here: the access key carries them. The value and the CNPJ
    // digits are typed in short form on purpose, since the check expects them normalised.
    preencher: async (page) => {
      await cardEmVista(page, 104);
      await acao(page, 104, 'Notas').click();
      await page.getByTestId('notas-incluir').click();
      await digitar(page, 'nota-chave', chaveAcesso(77001, 2));
      await digitar(page, 'nota-valor', '10,5');
      await digitar(page, 'nota-volumes', '3');
      await digitar(page, 'nota-dig-cnpj', '7');
      return {};
    },
    // Follows two conversions. The typed "10,5" already shows as "10.50" in the restored field and
    // is sent that way, while the digit "7" stays "7" in the field and becomes "07" only in the
    // request. Volumes are typed as text but sent as the number 3.
    conferirEEnviar: async (page, sim) => {
      await expect(page).toHaveURL(/\/nota-fiscal$/);
      await expect(campo(page, 'nota-chave')).toHaveValue(chaveAcesso(77001, 2));
      await expect(campo(page, 'nota-numero')).toHaveValue('77001');
      await expect(campo(page, 'nota-serie')).toHaveValue('2');
      await expect(campo(page, 'nota-valor')).toHaveValue('10.50');
      await expect(campo(page, 'nota-volumes')).toHaveValue('3');
      await expect(campo(page, 'nota-dig-cnpj')).toHaveValue('7');
      await page.getByTestId('nota-incluir').click();
      await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
      expect(await corpo(sim, 'IncluirNotaFiscalColeta')).toEqual({
        coleta_id: 104,
        cod_barras: chaveAcesso(77001, 2),
        serie: '2',
        numero: '77001',
        valor: '10.50',
        volumes: 3,
        dig_cnpj: '07',
      });
    },
    // 110's new invoice starts empty.
    outro: async (page, sim) => {
      // Starts from the home screen with 104's draft still stored, so the empty fields asserted
      // below show that the draft is tied to its record and not just to the screen.
      await cardEmVista(page, 110);
      await acao(page, 110, 'Notas').click();
      await page.getByTestId('notas-incluir').click();
      await expect(campo(page, 'nota-chave')).toHaveValue('');
      await expect(campo(page, 'nota-valor')).toHaveValue('');
      await digitar(page, 'nota-chave', chaveAcesso(77003, 1));
      await digitar(page, 'nota-valor', '20');
      await digitar(page, 'nota-volumes', '2');
      await page.getByTestId('nota-incluir').click();
      await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
      const enviado = await corpo(sim, 'IncluirNotaFiscalColeta');
      // Both lists are sorted because only the set of field names matters: a missing or an extra
      // field fails. The values are then matched loosely, which leaves dig_cnpj out, as nothing
      // was typed into it here.
      expect(Object.keys(enviado ?? {}).sort()).toEqual(
        ['cod_barras', 'coleta_id', 'dig_cnpj', 'numero', 'serie', 'valor', 'volumes'].sort(),
      );
      expect(enviado).toMatchObject({
        coleta_id: 110,
        cod_barras: chaveAcesso(77003, 1),
        serie: '1',
        numero: '77003',
        valor: '20.00',
        volumes: 2,
      });
    },
  },
  {
    nome: 'order-ticket screen',
    oferta: 'Comanda não salva',
    // The ticket is created from request 900, whose id must come back as solic_origem_id in the
    // submitted body. That link has to survive the restart along with the three texts.
    preencher: async (page) => {
      await card(page, 900).getByRole('button', { name: 'Incluir Comanda' }).click();
      await digitar(page, 'comanda-local-coleta', 'Doca 9');
      await digitar(page, 'comanda-local-entrega', 'Loja Sul');
      await digitar(page, 'comanda-obs', 'Frágil, não empilhar');
      return {};
    },
    conferirEEnviar: async (page, sim) => {
      await expect(page).toHaveURL(/\/comanda$/);
      await expect(campo(page, 'comanda-local-coleta')).toHaveValue('Doca 9');
      await expect(campo(page, 'comanda-local-entrega')).toHaveValue('Loja Sul');
      await expect(campo(page, 'comanda-obs')).toHaveValue('Frágil, não empilhar');
      await page.getByTestId('comanda-incluir').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      expect(await corpo(sim, 'IncluirComanda')).toEqual({
        solic_origem_id: 900,
        local_coleta: 'Doca 9',
        local_entrega: 'Loja Sul',
        obs_coleta: 'Frágil, não empilhar',
      });
    },
    // Ticket 109's change opens with its own texts.
    outro: async (page, sim) => {
      // Only the delivery place is changed, yet the expected body holds the untouched texts too:
      // an update sends the whole ticket. Ticket 109 belongs to the same request 900 as the draft,
      // so a draft looked up by request alone would show "Doca 9" here.
      await cardEmVista(page, 109);
      await card(page, 109).getByTestId('editar').click();
      await page.getByTestId('comanda-alterar').click();
      await expect(campo(page, 'comanda-local-coleta')).toHaveValue('Almoxarifado');
      await expect(campo(page, 'comanda-obs')).toHaveValue('Levar paletes vazios');
      await digitar(page, 'comanda-local-entrega', 'Expedição Norte');
      await page.getByTestId('comanda-atualizar').click();
      await expect(page).toHaveURL(/\/coleta$/);
      expect(await corpo(sim, 'AtualizarComanda')).toEqual({
        solic_origem_id: 900,
        coleta_id: 109,
        local_coleta: 'Almoxarifado',
        local_entrega: 'Expedição Norte',
        obs_coleta: 'Levar paletes vazios',
      });
    },
  },
  {
    nome: 'occupancy screen',
    oferta: 'Ocupação não enviada',
    preencher: async (page) => {
      await abrirAba(page, 'carga');
      await page.getByTestId('carga-ocupacao').click();
      await page.getByTestId('ocupacao-atualizar').click();
      // The knob is moved by keyboard, which needs focus first. The resulting label is read from
      // the screen instead of assumed, and it must have left 40%; otherwise a screen that restored
      // nothing could still pass the later comparison.
      await page.getByTestId('ocupacao-slider').locator('.range-knob-handle').focus();
      await page.keyboard.press('ArrowRight');
      const valor = await page.getByTestId('ocupacao-valor').textContent();
      expect(valor).not.toBe('40%');
      await escolherArquivo(page, () => page.getByTestId('ocupacao-camera').click(), jpeg());
      // The preview has to be visible before its src is read, or the photo kept for comparison
      // could be missing.
      await expect(page.getByTestId('ocupacao-foto-nova')).toBeVisible();
      return { valor, foto: await foto(page, 'ocupacao-foto-nova') };
    },
    conferirEEnviar: async (page, sim, p) => {
      await expect(page).toHaveURL(/\/veiculo-ocupacao$/);
      await expect(page.getByTestId('ocupacao-valor')).toHaveText(String(p['valor']));
      expect(await foto(page, 'ocupacao-foto-nova')).toBe(p['foto']);
      await page.getByTestId('ocupacao-enviar').click();
      await expect(page).toHaveURL(/\/tabs\/carga$/);
      // The label is text and the request wants a number: a label of "45%" must be sent as 45.
      expect(await corpo(sim, 'AtualizarOcupacaoVeiculo')).toEqual({
        ocup_veiculo: Number(String(p['valor']).replace('%', '')),
        img_base64: p['foto'],
      });
    },
    // Another vehicle: its screen opens in view mode with its own occupancy and no photo.
    outro: async (page, sim) => {
      // The vehicle is switched through the plate on the home screen, and the new plate is awaited
      // before opening the load tab, so that the occupancy screen opens for TRK2E45 and not for
      // the previous vehicle.
      await page.getByTestId('home-placa').click();
      await page.getByTestId('veiculo-TRK2E45').click();
      await page.getByTestId('veiculo-confirmar').click();
      await expect(page.getByTestId('home-placa')).toContainText('TRK2E45');
      await abrirAba(page, 'carga');
      await page.getByTestId('carga-ocupacao').click();
      await expect(page.getByTestId('ocupacao-valor')).toHaveCount(0);
      await page.getByTestId('ocupacao-atualizar').click();
      await expect(page.getByTestId('ocupacao-foto-nova')).toHaveCount(0);
      await page.getByTestId('ocupacao-enviar').click();
      await expect(page).toHaveURL(/\/tabs\/carga$/);
      const enviado = await corpo(sim, 'AtualizarOcupacaoVeiculo');
      // Both fields must be present even though no photo was taken and the slider was not touched.
      expect(Object.keys(enviado ?? {}).sort()).toEqual(['img_base64', 'ocup_veiculo']);
      expect(enviado?.['img_base64']).toBe('');
    },
  },
  {
    nome: "invoice list's receipt and reason",
    oferta: 'Resposta de nota fiscal não enviada',
    // 108 in part: the server refuses the receipt of 58201 and the reason of 58202 (an error page would keep
    // them in the outbox instead).
    preencher: async (page, sim) => {
      await cardEmVista(page, 108);
      await acao(page, 108, 'Finalizar entrega').click();
      await escolher(page, 'finalizar-realizada', 'Parcial');
      await page.getByTestId('finalizar-notas').click();
      await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
      // Receipts and reasons go to the same endpoint, so two refusals cover one of each: the
      // receipt of 58201 uses the first, the reason of 58202 the second. A further send here would
      // get through.
      await sim.fault('AtualizarReciboNotaFiscalColeta', {
        refuse: { cod: 'E610', msg: 'Serviço de recibos indisponível.' },
        times: 2,
      });
      await escolherArquivo(page, () => nota(page, 58201).getByTestId('nota-enviar-recibo').click(), jpeg());
      await responderAlerta(page, 'OK');
      await nota(page, 58202).getByTestId('nota-informar-motivo').click();
      await escolherNoAlerta(page, 'Mercadoria não conforme', 'Confirmar');
      await responderAlerta(page, 'OK');
      await expect(nota(page, 58201).getByTestId('nota-pendente')).toContainText('Recibo não enviado');
      await expect(nota(page, 58202).getByTestId('nota-pendente')).toContainText('Motivo não enviado');
      // The receipt was sent first, so the first logged request is the one holding the photo and
      // the invoice's internal id. Both are kept to prove that the resend repeats them exactly.
      const [recibo] = await sim.requests('AtualizarReciboNotaFiscalColeta');
      return { foto: recibo.body['img_base64'], nf: recibo.body['coleta_nf_id'] };
    },
    conferirEEnviar: async (page, sim, p) => {
      await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
      await expect(nota(page, 58201).getByTestId('nota-pendente')).toContainText('Recibo não enviado');
      await expect(nota(page, 58202).getByTestId('nota-motivo')).toContainText('Mercadoria não conforme');
      await expect(nota(page, 58202).getByTestId('nota-pendente')).toContainText('Motivo não enviado');
      // The two resends are checked one at a time because corpo reads only the latest request.
      // Waiting for the toast matters: until the resend arrives, the latest request on this
      // endpoint is still the refused reason of 58202.
      await nota(page, 58201).getByTestId('nota-reenviar').click();
      await expect(toast(page)).toContainText('Recibo enviado com sucesso.');
      expect(await corpo(sim, 'AtualizarReciboNotaFiscalColeta')).toEqual({
        coleta_nf_id: p['nf'],
        coleta_id: 108,
        img_base64: p['foto'],
        mot_nao_entrega: '',
      });
      await nota(page, 58202).getByTestId('nota-reenviar').click();
      await expect(nota(page, 58202).getByTestId('nota-pendente')).toHaveCount(0);
      // The reason chosen by its text is sent as a code: "Mercadoria não conforme" goes as 51, and
      // "Recusa de nota fiscal", used in outro, as 52.
      expect(await corpo(sim, 'AtualizarReciboNotaFiscalColeta')).toMatchObject({
        coleta_id: 108,
        img_base64: '',
        mot_nao_entrega: '51',
      });
      await expect(page.getByTestId('nota-pendente')).toHaveCount(0);
    },
    // Another invoice of the list answers with its own reason; the kept answers stay on their invoices.
    outro: async (page, sim) => {
      // The other record here is another invoice of the same delivery, so the answers kept for
      // 58201 stay visible beside it and can be checked at the end.
      await cardEmVista(page, 108);
      await acao(page, 108, 'Finalizar entrega').click();
      await escolher(page, 'finalizar-realizada', 'Parcial');
      await page.getByTestId('finalizar-notas').click();
      await nota(page, 58203).getByTestId('nota-informar-motivo').click();
      await escolherNoAlerta(page, 'Recusa de nota fiscal', 'Confirmar');
      await expect(toast(page)).toContainText('Nota fiscal atualizada.');
      expect(await corpo(sim, 'AtualizarReciboNotaFiscalColeta')).toMatchObject({
        coleta_id: 108,
        img_base64: '',
        mot_nao_entrega: '52',
      });
      await expect(nota(page, 58203).getByTestId('nota-pendente')).toHaveCount(0);
      await expect(nota(page, 58201).getByTestId('nota-pendente')).toContainText('Recibo não enviado');
    },
  },
];

/**
 * Matches by title because several kinds of draft can be offered, and the buttons alone do not
 * tell which offer is on screen.
 */
const oferta = (page: Page, titulo: string) => alerta(page).filter({ hasText: titulo });

/** After a start: the newest offer is answered "Continuar" (the others, older, are not reached). */
async function continuar(page: Page, titulo: string): Promise<void> {
  await expect(oferta(page, titulo)).toBeVisible();
  await responderAlerta(page, 'Continuar');
}

test.describe('drafts of the other forms', () => {
  // Tests are registered while the file loads, so CASOS must be complete before this loop runs.
  for (const c of CASOS) {
    test(`${c.nome}: kill, "Continuar": as it was, sent as typed; then no offer is left`, async ({ page, sim }) => {
      await entrar(page);
      const p = await c.preencher(page, sim);
      await page.reload();
      await continuar(page, c.oferta);
      // Has to come before the submit, which expects success; a refusal left over from preencher
      // would otherwise be spent on it.
      await sim.clearFaults();
      await c.conferirEEnviar(page, sim, p);

      await page.reload();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      // An assertion that something is absent passes at once, so a late offer would go unnoticed
      // without this pause after the tab bar appears.
      await page.waitForTimeout(1500);
      // The delivery's finishing screen, left with "Parcial", keeps its own draft.
      await expect(alerta(page).filter({ hasNotText: 'Finalização não enviada' })).toHaveCount(0);
    });

    test(`${c.nome}: a cold start in a new browser context with the same storage brings it back`, async ({
      page,
      browser,
      baseURL,
      sim,
    }) => {
      await entrar(page);
      const p = await c.preencher(page, sim);
      // Unlike a reload, the snapshot below copies storage as it stands at that moment. The pause
      // gives the last entry time to be written.
      await page.waitForTimeout(500);
      // Playwright leaves IndexedDB out of the storage state unless asked. The copy also carries
      // the login, which is why the new context opens the root page without signing in again.
      const estado = await page.context().storageState({ indexedDB: true });
      const ctx = await browser.newContext({ baseURL, storageState: estado, serviceWorkers: 'block' });
      try {
        const nova = await ctx.newPage();
        await nova.goto('/');
        await continuar(nova, c.oferta);
        await sim.clearFaults();
        await c.conferirEEnviar(nova, sim, p);
      } finally {
        // A context opened by hand is not closed by the page fixture, so it is closed here even
        // when an assertion fails.
        await ctx.close();
      }
    });

    test(`${c.nome}: kept after a kill, another record through the same screen starts afresh`, async ({
      page,
      sim,
    }) => {
      await entrar(page);
      await c.preencher(page, sim);
      await sim.clearFaults();
      await page.reload();
      await expect(oferta(page, c.oferta)).toBeVisible();
      // "Descartar" leads to a second alert, and "Cancelar" backs out of it, so the draft stays
      // stored while the app goes to the home screen. That leftover draft is what gives outro
      // something to be confused by.
      await responderAlerta(page, 'Descartar');
      await responderAlerta(page, 'Cancelar');
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await c.outro(page, sim);
    });
  }
});

test.describe('drafts and the driver signed in', () => {
  // The notes field is left blank, and the body expected after the expired login relies on that.
  const preencherComanda = async (page: Page) => {
    await card(page, 900).getByRole('button', { name: 'Incluir Comanda' }).click();
    await digitar(page, 'comanda-local-coleta', 'Doca 9');
    await digitar(page, 'comanda-local-entrega', 'Loja Sul');
  };
  const semOferta = async (page: Page) => {
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(alerta(page)).toHaveCount(0);
  };
  // Stops at the confirmation alert and leaves the answer to the caller, because its text and
  // buttons differ depending on whether the driver has drafts.
  const sair = async (page: Page) => {
    await abrirAba(page, 'perfil');
    await page.getByTestId('perfil-sair').click();
  };

  test('a login that expires mid-form keeps the draft for the same driver; another driver never sees it', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    await preencherComanda(page);
    // The token must expire after the form is filled and before the tap, so that the submit itself
    // is what meets the expired login.
    await sim.expireToken();
    await page.getByTestId('comanda-incluir').click();
    await expect(page).toHaveURL(/\/login$/);

    await entrar(page, MARIA);
    // Offers are made when the app starts, so signing in as another driver is not enough: the
    // reload gives João's draft its chance to show up wrongly.
    await page.reload();
    await semOferta(page);
    await sair(page);
    await expect(alerta(page)).not.toContainText('rascunho');
    await responderAlerta(page, 'Sair');
    await expect(page).toHaveURL(/\/login$/);

    await entrar(page, JOAO);
    // The tap made as the login expired was kept for João alone, as a step of the outbox: it goes once he is back,
    // with what he typed, and its draft is not offered again (tapped again, the ticket would be made twice).
    await expect
      .poll(() => corpo(sim, 'IncluirComanda'))
      .toEqual({ solic_origem_id: 900, local_coleta: 'Doca 9', local_entrega: 'Loja Sul', obs_coleta: '' });
    await page.reload();
    await semOferta(page);
    // The log also holds the attempt made with the expired token, answered 401. Filtering it out
    // leaves the one sent after João returned; a second submit would make the count 2. A request
    // with no recorded answer is counted as well.
    const aceitas = (await sim.requests('IncluirComanda')).filter((r) => r.answer?.status !== 401);
    expect(aceitas).toHaveLength(1);
  });

  test('the own sign-out counts the drafts of every kind and, confirmed, leaves none behind', async ({ page }) => {
    await entrar(page);
    await preencherComanda(page);
    // Ionic keeps earlier pages in the DOM under the current one, so several back buttons can
    // exist; the last belongs to the page on top.
    await page.locator('ion-back-button').last().click();
    await abrirAba(page, 'carga');
    await page.getByTestId('carga-ocupacao').click();
    await page.getByTestId('ocupacao-atualizar').click();
    await page.getByTestId('ocupacao-slider').locator('.range-knob-handle').focus();
    await page.keyboard.press('ArrowRight');
    // Two taps are needed: the first leaves the editing mode, the second the screen itself.
    // Neither discards the moved slider, which counts as the second draft in the message below.
    await page.getByTestId('ocupacao-voltar').click();
    await page.getByTestId('ocupacao-voltar').click();
    await sair(page);
    await expect(alerta(page)).toContainText(
      'Há 2 rascunhos preenchidos e não enviados neste celular. Ao sair, eles serão descartados.',
    );
    await responderAlerta(page, 'Sair e descartar');
    await expect(page).toHaveURL(/\/login$/);
    // The same driver signs in again because drafts are hidden from other drivers: only João could
    // be offered one that had been left behind.
    await entrar(page, JOAO);
    await page.reload();
    await semOferta(page);
  });
});
