/*
 * Checks the outbox for invoices and receipts from both ends: what the phone shows and stores, and
 * what the simulated server receives. The first test takes five steps without signal, inspects the
 * browser's store, kills the app twice and then compares the server's log with the steps collected
 * in `tomados`. The second runs once per fault setting and loses the answer to four kinds of
 * invoice call. In both, expected steps must be recorded in the order they are taken, and the log
 * mark or the fault must be set before the action it concerns.
 */
import type { Page } from '@playwright/test';

import { abrirComSinal, finalizarComNotas } from './fila/passos';
import { fecharAviso, filaResumo, TOAST_GUARDADO } from './fila/telas';
import { chaveAcesso } from './finalizar/codigo-barras';
import { botaoFinalizar, campo, digitar, escolher, escolherArquivo, escolherNoAlerta, jpeg } from './finalizar/telas';
import { cardEmVista, entrar, esperarBuscaAdiante } from './support/app';
import { Celular } from './support/celular';
import { expect, test } from './support/fixtures';
import { conferirPassos, ERROS, medirRespostasPerdidas, PassoTomado, telaSemSaida } from './support/resposta-perdida';
import type { Simulador } from './support/simulador';
import { acao, alerta, responderAlerta, toast } from './trabalho/telas';

// Invoices and receipts taken without signal go through the outbox with the solicitation's status steps: kept on
// the phone (photos as binary), shown pending on the invoice list, sent once each and in order when the signal
// returns, after any number of kills. An answer lost after the server acted is read off the invoice list before
// anything is sent again, and the driver never sees an error for work the server has.

const HORA = '\\d\\d:\\d\\d';
/**
 * Finds an invoice by its number and not by its place in the list, so a locator still points to
 * the same invoice after others are added or deleted.
 */
const nota = (page: Page, numero: number | string) =>
  page.locator(`[data-testid="nota-card"][data-numero="${numero}"]`);

interface NaFila {
  /**
   * Each record is serialised, so a photo kept in it as Base64 text could be found by a plain
   * substring search.
   */
  registros: string[];
  fotos: string[];
}

/** What the outbox keeps in the browser's store: its records as JSON, and its photos as bytes turned to Base64. */
async function naFila(page: Page): Promise<NaFila> {
  // Runs inside the page, since IndexedDB belongs to the app's origin. Opening without a version
  // takes the database as it stands, so the app must have created it and its stores first; a
  // missing store makes the transaction throw.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, erro) => {
      const r = indexedDB.open('torvi-trabalho');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => erro(r.error);
    });
    const todos = (loja: string) =>
      new Promise<[string, unknown][]>((ok, erro) => {
        const tx = db.transaction(loja, 'readonly').objectStore(loja);
        const chaves = tx.getAllKeys();
        const valores = tx.getAll();
        // Both requests belong to one transaction and run in the order made, so the keys are ready
        // when the values arrive. Both lists are sorted by key, which is why index i pairs a key
        // with its own value.
        valores.onsuccess = () => ok(chaves.result.map((k, i) => [String(k), valores.result[i]]));
        valores.onerror = () => erro(valores.error);
      });
    const registros = (await todos('registros')).filter(([k]) => /\/fila\//.test(k)).map(([, v]) => JSON.stringify(v));
    // Keeps only keys that contain "/fila-" and end in "-img_base64", so other photos in the same
    // store do not disturb the counts.
    const fotos = (await todos('fotos'))
      .filter(([k]) => /\/fila-.*-img_base64$/.test(k))
      .map(([, v]) => {
        // A photo stored in another form comes back as a readable label, which then fails the JPEG
        // check and shows the type found.
        if (!(v instanceof Uint8Array)) return `não binária: ${typeof v}`;
        let texto = '';
        // One character per byte, because btoa accepts only character codes up to 255. Bytes FF D8
        // FF, the start of a JPEG, become "/9j/".
        for (const b of v) texto += String.fromCharCode(b);
        return btoa(texto);
      });
    // An open connection could block a later upgrade or deletion of the database by the app.
    db.close();
    return { registros, fotos };
  });
}

/** The invoice list of a card; without signal it opens from the copy kept on the phone. */
async function abrirNotas(c: Celular, id: number): Promise<void> {
  await cardEmVista(c.page, id);
  await acao(c.page, id, 'Notas').click();
  await expect(c.page).toHaveURL(/\/coleta-notas-fiscais$/);
}

async function voltarAoRoteiro(c: Celular): Promise<void> {
  await c.page.locator('ion-back-button').last().click();
  await expect(c.page).toHaveURL(/\/tabs\/home$/);
}

/** A typed invoice added in the editor; returns what the server must receive. */
async function incluirNota(page: Page, numero: number, valor: string, volumes: string): Promise<PassoTomado> {
  // The key is built from the number, so the same call with the same arguments finds this invoice
  // again on the server at the end of the second test.
  const chave = chaveAcesso(numero, 2);
  await page.getByTestId('notas-incluir').click();
  await campo(page, 'nota-chave').fill(chave);
  await digitar(page, 'nota-valor', valor);
  await digitar(page, 'nota-volumes', volumes);
  await digitar(page, 'nota-dig-cnpj', '7');
  await page.getByTestId('nota-incluir').click();
  await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
  // The expected body differs from the typing in places: volumes "2" is expected as the number 2,
  // and the digit "7" as "07". The coleta_id is fixed at 104, so this helper fits only that card.
  return {
    endpoint: 'IncluirNotaFiscalColeta',
    corpo: { coleta_id: 104, cod_barras: chave, numero: String(numero), volumes: Number(volumes), dig_cnpj: '07' },
  };
}

/** The id the server gave an invoice, by its number. */
async function idNota(sim: Simulador, numero: number): Promise<number> {
  const estado = (await sim.state()) as { notas: { numero: number | string; coleta_nf_id: number }[] };
  // Numbers are compared as text because the state may hold them as numbers or strings. An unknown
  // invoice gives 0 and does not throw, so a wrong number shows up later as a mismatched id.
  return estado.notas.find((n) => String(n.numero) === String(numero))?.coleta_nf_id ?? 0;
}

test('invoices, receipts and finishings without signal: kept, shown pending, killed, then sent once each, in order', async ({
  page,
  sim,
}) => {
  test.setTimeout(180_000);
  const c = new Celular(page);
  await entrar(page);
  await esperarBuscaAdiante(sim);
  await abrirComSinal(c, sim, [104, 108], true);
  const id58201 = await idNota(sim, 58201);
  const id58202 = await idNota(sim, 58202);
  // The mark is taken after the fetches with signal and before the first step, so the log read
  // from here on covers the steps under test. The invoice ids are also read beforehand, for use in
  // the expected bodies.
  const desde = await sim.ultimoSeq();
  const tomados: PassoTomado[] = [];
  await c.tirarSinal();

  // 104 in service: an invoice added, then the pickup finished on top of it.
  await abrirNotas(c, 104);
  await expect(page.getByTestId('nota-card')).toHaveCount(2);
  tomados.push(await incluirNota(page, 77031, '99,90', '2'));
  await fecharAviso(page, TOAST_GUARDADO);
  await expect(page.getByTestId('nota-card')).toHaveCount(3);
  await expect(nota(page, 77031).getByTestId('nota-fila')).toHaveText(
    new RegExp(`^Inclusão pendente · tomada ${HORA}$`),
  );
  await expect(nota(page, 77031).getByTestId('nota-alterar')).toHaveCount(0);
  await expect(page.getByTestId('notas-resumo')).toContainText('Notas: 3');
  await voltarAoRoteiro(c);
  await expect(page.getByTestId('card-104').getByTestId('passo-pendente')).toHaveText(
    new RegExp(`^pendente · tomado ${HORA}$`),
  );
  // Both hooks do nothing: no kill in the middle of the form and no fault before the send. The
  // finishing is pushed after the invoice, which is the order the server must see.
  tomados.push(
    ...(await finalizarComNotas(104).tomar(c, { noMeio: async () => undefined, antesDoEnvio: async () => undefined })),
  );

  // 108 in service, partly delivered: a receipt photo for one invoice, a reason for another, then the finishing.
  await cardEmVista(page, 108);
  await acao(page, 108, 'Finalizar entrega').click();
  await escolher(page, 'finalizar-realizada', 'Parcial');
  await page.getByTestId('finalizar-notas').click();
  // The list is opened from inside the finishing form here, so a single step back later returns to
  // that form, where the receiver's name is still to be typed.
  await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
  await escolherArquivo(page, () => nota(page, 58201).getByTestId('nota-enviar-recibo').click(), jpeg());
  await fecharAviso(page, TOAST_GUARDADO);
  await expect(nota(page, 58201).getByTestId('nota-fila')).toHaveText(new RegExp(`^Recibo pendente · tomado ${HORA}$`));
  await expect(nota(page, 58201).getByTestId('nota-pendente')).toHaveCount(0);
  await nota(page, 58202).getByTestId('nota-informar-motivo').click();
  await escolherNoAlerta(page, 'Mercadoria não conforme', 'Confirmar');
  await fecharAviso(page, TOAST_GUARDADO);
  await expect(nota(page, 58202).getByTestId('nota-motivo')).toContainText('Mercadoria não conforme');
  await expect(nota(page, 58202).getByTestId('nota-fila')).toHaveText(new RegExp(`^Motivo pendente · tomado ${HORA}$`));

  // The receipt photo waits as binary, never inside a record.
  const guardado = await naFila(page);
  expect(guardado.fotos).toHaveLength(1);
  expect(guardado.fotos[0]).toMatch(/^\/9j\//);
  // The first 200 Base64 characters stand for 150 bytes of the photo, enough to recognise it
  // inside a record without comparing the whole text.
  expect(guardado.registros.filter((r) => r.includes(guardado.fotos[0].slice(0, 200)))).toEqual([]);
  // The stored photo becomes the expected upload, so the later comparison shows whether the server
  // got the same bytes the phone kept.
  const foto = guardado.fotos[0];
  tomados.push(
    {
      endpoint: 'AtualizarReciboNotaFiscalColeta',
      corpo: { coleta_id: 108, coleta_nf_id: id58201, img_base64: foto, mot_nao_entrega: '' },
    },
    {
      endpoint: 'AtualizarReciboNotaFiscalColeta',
      corpo: { coleta_id: 108, coleta_nf_id: id58202, img_base64: '', mot_nao_entrega: '51' },
    },
  );
  await page.locator('ion-back-button').last().click();
  await digitar(page, 'finalizar-recebedor', 'Ana Lima');
  await botaoFinalizar(page).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await fecharAviso(page, TOAST_GUARDADO);
  tomados.push({ endpoint: 'FinalizarEntrega', corpo: { coleta_id: 108, recebedor: 'Ana Lima', realizada: 'P' } });
  // Proves the steps were really waiting: had a call already reached the server, the later check
  // could pass without testing the outbox.
  expect(await sim.log(desde, ['IncluirNotaFiscalColeta', 'AtualizarReciboNotaFiscalColeta'])).toEqual([]);

  // Killed twice: nothing is offered again (every draft's step is on its way), the steps are all still there.
  await c.matar('recarregar', 'sem sinal, com os passos guardados');
  await c.matar('nova-pagina', 'sem sinal, de novo');
  // An offer to resume a draft may come up a moment after the start. Without this pause the count
  // of zero would pass at once, before it had time to appear.
  await c.page.waitForTimeout(1500);
  await expect(alerta(c.page)).toHaveCount(0);
  // One added invoice, the finishing of 104, two receipt calls and the finishing of 108 make five.
  await expect(filaResumo(c.page)).toContainText('5 passos aguardando envio');

  await c.voltarSinal();
  // An empty summary means the app has nothing left to send; only then is the server's log
  // compared.
  await expect(filaResumo(c.page)).toHaveCount(0, { timeout: 30_000 });
  const dia = await conferirPassos(sim, desde, tomados);
  expect(dia).toMatchObject({ faltando: [], repetidos: [], emOrdem: true, estranhos: [] });
  // The server has exactly what was typed and photographed.
  const [incluida] = await sim.log(desde, ['IncluirNotaFiscalColeta']);
  // The comma typed in "99,90" must arrive as a decimal point.
  expect(incluida.body).toMatchObject({ valor: '99.90' });
  expect((await naFila(c.page)).fotos).toEqual([]);
});

// Registers the same test twice. The second setting keeps the fault active for a period, so
// further copies of a call lose their answers too.
for (const [caso, falha] of [
  ["the browser's own copy let through", { lose_answer: true }],
  ['every copy lost (the app sees a failed connection)', { lose_answer: true, for_ms: 20_000 }],
] as const)
  test(`an answer lost on adding, changing, deleting and a receipt, ${caso}: read first, no error, nothing stuck`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(120_000);
    const medidor = await medirRespostasPerdidas(page, sim);
    await entrar(page);
    const c = new Celular(page);
    const id58101 = await idNota(sim, 58101);
    const id58102 = await idNota(sim, 58102);
    await abrirNotas(c, 104);

    // Each fault is armed just before the tap that sends its call; for the deletion that is the
    // confirmation, not the first tap on the invoice.
    await sim.fault('IncluirNotaFiscalColeta', falha);
    await incluirNota(page, 77041, '45,00', '1');
    // Exactly one row: an invoice added again after its lost answer would appear as a second one
    // with the same number.
    await expect(nota(page, 77041)).toHaveCount(1);
    await expect(nota(page, 77041).getByTestId('nota-fila')).toHaveCount(0);

    await nota(page, 58101).getByTestId('nota-alterar').click();
    await digitar(page, 'nota-valor', '1600');
    await digitar(page, 'nota-volumes', '9');
    await sim.fault('AtualizarNotaFiscalColeta', falha);
    await page.getByTestId('nota-atualizar').click();
    await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
    await expect(nota(page, 58101)).toContainText('9 vol');

    await nota(page, 58102).getByTestId('nota-excluir').click();
    await sim.fault('ExcluirNotaFiscalColeta', falha);
    await responderAlerta(page, 'Excluir');
    await expect(nota(page, 58102)).toHaveCount(0);
    await voltarAoRoteiro(c);

    await cardEmVista(page, 108);
    await acao(page, 108, 'Finalizar entrega').click();
    await escolher(page, 'finalizar-realizada', 'Sim');
    await page.getByTestId('finalizar-notas').click();
    await sim.fault('AtualizarReciboNotaFiscalColeta', falha);
    await escolherArquivo(page, () => nota(page, 58201).getByTestId('nota-enviar-recibo').click(), jpeg());
    await expect(nota(page, 58201).getByTestId('nota-recibo')).toContainText('Nota entregue');
    await expect(toast(page)).toContainText('Recibo enviado com sucesso.');

    const m = await medidor.medir();
    // A lower bound, since a repeated call can lose its answer again. The endpoint list below is
    // exact and sorted, so one step of each kind is required whatever order they were measured in.
    expect(m.respostasPerdidas).toBeGreaterThanOrEqual(4);
    expect(m.passos.map((p) => p.endpoint).sort()).toEqual([
      'AtualizarNotaFiscalColeta',
      'AtualizarReciboNotaFiscalColeta',
      'ExcluirNotaFiscalColeta',
      'IncluirNotaFiscalColeta',
    ]);
    // Keeps the steps that break the rule, so a failure prints them. A step passes with no resend
    // made before a read and with doApp equal to 1.
    expect(m.passos.filter((p) => p.reenviosSemLer > 0 || p.doApp !== 1)).toEqual([]);
    expect(m.mensagens.filter((t) => ERROS.test(t))).toEqual([]);
    expect(await telaSemSaida(page)).toBe(false);
    await page.locator('ion-back-button').last().click();
    // The first step back goes from the invoice list to the finishing form, the second from the
    // form to the route.
    await page.locator('ion-back-button').last().click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(filaResumo(page)).toHaveCount(0);

    const estado = (await sim.state()) as {
      notas: {
        coleta_nf_id: number;
        cod_barras: string;
        valor: unknown;
        volumes: unknown;
        url_recibo: string;
        numero: unknown;
      }[];
    };
    expect(estado.notas.filter((n) => n.cod_barras === chaveAcesso(77041, 2))).toHaveLength(1);
    const mudada = estado.notas.find((n) => n.coleta_nf_id === id58101);
    // The typed "1600" is expected with two decimals, while volumes is turned into text first
    // because its type in the state is left open.
    expect([mudada?.valor, String(mudada?.volumes)]).toEqual(['1600.00', '9']);
    expect(estado.notas.find((n) => n.coleta_nf_id === id58102)).toBeUndefined();
    expect(estado.notas.find((n) => String(n.numero) === '58201')?.url_recibo).not.toBe('');
  });
