/*
 * Drives the app through Playwright and compares what the screens show with what the simulator
 * recorded on its side. A test enters through `entrar`, takes a step from a card, waits for the
 * screen that follows, and then reads the request body through `corpo`. That order matters because
 * `corpo` reads the last request to an endpoint once, without retrying, so an early read could
 * find nothing or an older body. Within a test the steps build on each other: invoice counts,
 * totals and statuses expected later depend on what was added, refused or deleted before.
 */
import { Page } from '@playwright/test';

import { chaveAcesso, pngCode128 } from './finalizar/codigo-barras';
import { botaoFinalizar, campo, digitar, escolher, escolherArquivo, escolherNoAlerta, jpeg } from './finalizar/telas';
import { cardEmVista, entrar } from './support/app';
import { expect, test } from './support/fixtures';
import { abrirAba, acao, alerta, card, responderAlerta, statusNoServidor, toast } from './trabalho/telas';

// Finishing steps, invoices and order tickets, from the route tab to the requests the server received.

const corpo = async (
  sim: { lastRequest: (e: string) => Promise<{ body: Record<string, unknown> } | undefined> },
  endpoint: string,
) => (await sim.lastRequest(endpoint))?.body;

/** Back on the route tab after a finished step. */
async function naRota(page: Page): Promise<void> {
  // Retries until the address matches, which makes it the waiting point before the one-time reads
  // that follow. The `$` keeps a deeper address under the tab from passing.
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

test.describe('pickup steps', () => {
  // Two pickups standing at different steps are used, so the start of service at 103 doesn't
  // depend on the arrival just taken at 102.
  test('arrival at 102 with "1h 30min", then the start of 103', async ({ page, sim }) => {
    await entrar(page);
    await acao(page, 102, 'Cheguei no local da coleta').click();
    await expect(page.getByTestId('finalizar-titulo')).toHaveText('Confirme sua chegada');
    // The starting value is checked first, so that "01:30" further down can only come from the
    // choice made in the alert.
    await expect(page.getByTestId('finalizar-duracao-valor')).toHaveText('00:15');
    await page.getByTestId('finalizar-duracao').click();
    await expect(alerta(page).locator('.alert-title')).toHaveText('Duração prevista');
    await escolherNoAlerta(page, '1h 30min', 'Ok');
    await expect(page.getByTestId('finalizar-duracao-valor')).toHaveText('01:30');
    await botaoFinalizar(page).click();
    await naRota(page);
    // `toEqual` also fails on additional fields, so this fixes the whole body. The choice "1h
    // 30min" is shown as "01:30" and sent with seconds, as "01:30:00".
    expect(await corpo(sim, 'SetarChegadaColeta')).toEqual({ coleta_id: 102, dur_prev_coleta: '01:30:00' });
    // The card of 102 now offers the next step, which shows that the arrival changed the route and
    // not just that a request went out.
    await expect(acao(page, 102, 'Iniciar Atendimento')).toBeVisible();

    await acao(page, 103, 'Iniciar Atendimento').click();
    await expect(page.getByTestId('finalizar-titulo')).toHaveText('Confirme o atendimento');
    await expect(botaoFinalizar(page)).toHaveText('INICIAR COLETA');
    await botaoFinalizar(page).click();
    await naRota(page);
    expect(await corpo(sim, 'SetarInicioAtendColeta')).toEqual({ coleta_id: 103 });
    // The body proves what was sent; the status read from the server proves that the step took
    // effect there.
    expect(await statusNoServidor(sim, 103)).toBe('C4');
  });
});

test.describe('invoices and finishing a pickup', () => {
  // The arguments end up in the form: `chaveAcesso(77001, 2)` must give number 77001 and series 2,
  // while the key below, made without a second argument, must give series 1.
  const TIPADA = chaveAcesso(77001, 2);
  const LIDA = chaveAcesso(77002);

  // One long journey whose card counts follow from each other: 2 at the start, 3 after the typed
  // invoice, 4 after the scanned one, 3 after the deletion. Adding or removing an invoice here
  // changes the later counts and the total as well.
  test('104: invoices typed and scanned, changed and deleted, then finished as done with occupancy, photo and vehicle type', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    await cardEmVista(page, 104);
    await acao(page, 104, 'Notas').click();
    await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
    await expect(page.getByTestId('nota-card')).toHaveCount(2);

    // Typed key, CNPJ digits 7.
    await page.getByTestId('notas-incluir').click();
    await expect(page).toHaveURL(/\/nota-fiscal$/);
    await digitar(page, 'nota-chave', '123');
    await expect(page.getByTestId('nota-chave-invalida')).toBeVisible();
    // The keyboard's "next" key moves on to the value instead of breaking the key with a new line.
    await campo(page, 'nota-chave').fill(TIPADA);
    await campo(page, 'nota-chave').press('Enter');
    await expect(campo(page, 'nota-valor')).toBeFocused();
    await expect(campo(page, 'nota-chave')).toHaveValue(TIPADA);
    await expect(page.getByTestId('nota-chave-invalida')).toBeHidden();
    // Series and number are never typed in this test: the form takes them from the key.
    await expect(campo(page, 'nota-serie')).toHaveValue('2');
    await expect(campo(page, 'nota-numero')).toHaveValue('77001');
    await digitar(page, 'nota-valor', '250,5');
    // A decimal comma is accepted and the value is brought to two decimals with a point: "250,5"
    // becomes "250.50", which is also the text sent.
    await expect(campo(page, 'nota-valor')).toHaveValue('250.50');
    await digitar(page, 'nota-volumes', '3');
    await digitar(page, 'nota-dig-cnpj', '7');
    await page.getByTestId('nota-incluir').click();
    await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
    await expect(page.getByTestId('nota-card')).toHaveCount(3);
    // The formats differ by field: `volumes` goes as a number, `valor` as text, and the single
    // CNPJ digit 7 is padded to "07". This has to be read before the next invoice is added, since
    // `corpo` returns the latest request to the endpoint.
    expect(await corpo(sim, 'IncluirNotaFiscalColeta')).toEqual({
      coleta_id: 104,
      cod_barras: TIPADA,
      serie: '2',
      numero: '77001',
      valor: '250.50',
      volumes: 3,
      dig_cnpj: '07',
    });

    // Scanned from a picture of the barcode.
    await page.getByTestId('notas-incluir').click();
    // The picture is generated from `LIDA`, so the key the reader must find is known exactly. The
    // click is passed as a function, leaving it to the helper when to open the file chooser.
    await escolherArquivo(page, () => page.getByTestId('nota-ler-codigo').click(), {
      name: 'danfe.png',
      mimeType: 'image/png',
      buffer: pngCode128(LIDA),
    });
    await expect(campo(page, 'nota-chave')).toHaveValue(LIDA);
    await expect(campo(page, 'nota-numero')).toHaveValue('77002');
    await digitar(page, 'nota-valor', '99');
    await digitar(page, 'nota-volumes', '1');
    await digitar(page, 'nota-dig-cnpj', '42');
    await page.getByTestId('nota-incluir').click();
    // Waiting for the fourth card comes before reading the body; otherwise `corpo` could still
    // return the request of the typed invoice.
    await expect(page.getByTestId('nota-card')).toHaveCount(4);
    // `toMatchObject` checks just the listed fields. "99" is completed to "99.00", and two CNPJ
    // digits go unchanged, unlike the padded 7 above.
    expect(await corpo(sim, 'IncluirNotaFiscalColeta')).toMatchObject({
      cod_barras: LIDA,
      serie: '1',
      numero: '77002',
      valor: '99.00',
      dig_cnpj: '42',
    });

    // A picture without a code says so and keeps the editor open.
    await page.getByTestId('notas-incluir').click();
    await escolherArquivo(page, () => page.getByTestId('nota-ler-codigo').click(), jpeg());
    await expect(toast(page)).toContainText('Nenhum código de barras foi encontrado na foto.');
    await expect(campo(page, 'nota-chave')).toHaveValue('');
    // The driver must act on it: it stays until dismissed.
    await page.waitForTimeout(2500);
    // A visibility check passes as soon as it is true, so it needs the pause of 2.5 seconds before
    // it to say anything about the notice staying.
    await expect(toast(page)).toBeVisible();
    await toast(page).getByRole('button', { name: 'OK' }).click();
    await expect(toast(page)).toHaveCount(0);
    await page.locator('ion-back-button').last().click();
    await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);

    // Change the value of the first invoice, then delete the typed one.
    const primeira = page.locator('[data-testid="nota-card"][data-numero="58101"]');
    // `primeira` is a locator, looked up again at each use, so after the update it finds the card
    // as redrawn with the new value.
    await primeira.getByTestId('nota-alterar').click();
    // An existing invoice is changed without the barcode reader and the CNPJ digits, which belong
    // to adding one.
    await expect(page.getByTestId('nota-ler-codigo')).toHaveCount(0);
    await expect(page.getByTestId('nota-dig-cnpj')).toHaveCount(0);
    await digitar(page, 'nota-valor', '1600');
    await page.getByTestId('nota-atualizar').click();
    await expect(primeira).toContainText('R$ 1600.00');
    // `volumes` was not touched in the form, so the 6 shows that an update also carries the values
    // the invoice already had.
    expect(await corpo(sim, 'AtualizarNotaFiscalColeta')).toMatchObject({
      coleta_id: 104,
      valor: '1600.00',
      volumes: 6,
    });

    await page.locator('[data-testid="nota-card"][data-numero="77001"]').getByTestId('nota-excluir').click();
    await expect(alerta(page).locator('.alert-message')).toHaveText('Deseja realmente excluir essa nota fiscal?');
    await responderAlerta(page, 'Excluir');
    await expect(page.getByTestId('nota-card')).toHaveCount(3);
    await expect(page.getByTestId('notas-resumo')).toContainText('Notas: 3');
    // The total covers the change, the scan and the deletion at once: 1600.00 + 99.00 leaves
    // 830.50 for the other invoice that was there from the start. With the typed 250.50 still
    // counted it would read 2780.00.
    await expect(page.getByTestId('notas-resumo')).toContainText('Total: R$ 2529.50');

    // Finish: with invoices there is no outcome question; the pickup is done.
    await page.locator('ion-back-button').last().click();
    await cardEmVista(page, 104);
    await acao(page, 104, 'Finalizar coleta').click();
    await expect(page.getByTestId('finalizar-titulo')).toHaveText('Finalização da coleta');
    // A count of 0 also holds on a screen not yet drawn, so these absence checks come after the
    // wait for the title.
    await expect(page.getByTestId('finalizar-realizada')).toHaveCount(0);
    await expect(page.getByTestId('finalizar-sem-nf')).toHaveCount(0);
    await expect(page.getByTestId('finalizar-foto-romaneio')).toHaveCount(0);
    await expect(page.getByTestId('finalizar-ocupacao-valor')).toHaveText('40%');
    // The slider answers to the arrow keys only while its knob has the focus.
    await page.getByTestId('finalizar-ocupacao-range').locator('.range-knob-handle').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two presses up from 40% may end on 75 or 100. The test accepts both and reads the value
    // back, so the later checks use the number really chosen.
    await expect(page.getByTestId('finalizar-ocupacao-valor')).toHaveText(/^(75|100)%$/);
    const ocupacao = Number((await page.getByTestId('finalizar-ocupacao-valor').textContent())!.replace('%', ''));
    await escolherArquivo(page, () => page.getByTestId('finalizar-foto-carga-foto').click(), jpeg());
    await expect(page.getByTestId('finalizar-foto-carga-miniatura')).toBeVisible();
    await escolher(page, 'finalizar-tipo-veiculo', 'Carreta');

    // A refusal keeps everything; the second press sends it.
    await sim.fault('FinalizarColeta', { refuse: { cod: 'E777', msg: 'Conferência pendente no escritório.' } });
    // The fault is set up before this press, so the first attempt is the one refused.
    await botaoFinalizar(page).click();
    await expect(alerta(page).locator('.alert-message')).toHaveText('Conferência pendente no escritório.');
    await responderAlerta(page, 'OK');
    // Occupancy, photo and vehicle type must outlive the refusal, since the second press sends
    // them without the driver filling in anything again.
    await expect(page.getByTestId('finalizar-ocupacao-valor')).toHaveText(`${ocupacao}%`);
    await expect(page.getByTestId('finalizar-foto-carga-miniatura')).toBeVisible();
    await expect(page.getByTestId('finalizar-tipo-veiculo')).toContainText('Carreta');
    await botaoFinalizar(page).click();
    await naRota(page);
    // Both answers have HTTP status 200; the refusal is carried by `cod`. The second entry has no
    // `fault`, so the fault applied to one call and the next was answered normally.
    expect(await sim.answers('FinalizarColeta')).toEqual([
      {
        fault: { refuse: { cod: 'E777', msg: 'Conferência pendente no escritório.' } },
        answer: { status: 200, cod: 'E777' },
      },
      { answer: { status: 200, cod: 'Z100' } },
    ]);
    const enviado = await corpo(sim, 'FinalizarColeta');
    // No photo of the load list was offered here, yet its field is sent, as an empty text. The
    // cargo photo is left out of this comparison and checked by its beginning below.
    expect(enviado).toMatchObject({
      coleta_id: 104,
      realizada: 'S',
      ocup_veiculo: ocupacao,
      cod_tipo_veiculo_nec: '4',
      img_rom_base64: '',
      nfs_comerciais: '',
    });
    // The Base64 of a JPEG begins with these characters, so this also shows that the photo is sent
    // without the "data:" prefix. A missing field would become the text "undefined" and fail.
    expect(String(enviado?.['img_carga_base64'])).toMatch(/^\/9j\//);
    expect(await statusNoServidor(sim, 104)).toBe('CR');

    // The cargo tab shows the occupancy just sent, without asking the server.
    await abrirAba(page, 'carga');
    await expect(page.getByTestId('carga-ocupacao')).toContainText(`${ocupacao}%`);
    await expect(card(page, 104)).toBeVisible();
    await page.getByTestId('carga-ocupacao').click();
    // The whole image is compared: the body holds bare Base64, so the prefix is put back before
    // matching it with the picture's address.
    await expect(page.getByTestId('ocupacao-foto-atual').locator('img')).toHaveAttribute(
      'src',
      'data:image/jpeg;base64,' + String(enviado?.['img_carga_base64']),
    );
  });

  test('110 without invoices: "Sim" needs "Coleta sem nota fiscal"; finished as not done with a reason', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    await cardEmVista(page, 110);
    await acao(page, 110, 'Finalizar coleta').click();
    // The button is usable before an outcome is chosen, so its later disabled state is the effect
    // of choosing "Sim" without invoices.
    await expect(botaoFinalizar(page)).not.toHaveClass(/button-disabled/);
    await escolher(page, 'finalizar-realizada', 'Sim');
    await expect(botaoFinalizar(page)).toHaveClass(/button-disabled/);
    await expect(page.getByTestId('finalizar-foto-romaneio')).toBeVisible();
    await expect(page.getByTestId('finalizar-nfs-comerciais')).toBeVisible();
    await page.getByTestId('finalizar-sem-nf').click();
    await expect(botaoFinalizar(page)).not.toHaveClass(/button-disabled/);
    // The second tap takes the mark away again, and the button must follow: it depends on the
    // current mark, not on the option having been tapped once.
    await page.getByTestId('finalizar-sem-nf').click();
    await expect(botaoFinalizar(page)).toHaveClass(/button-disabled/);

    await escolher(page, 'finalizar-realizada', 'Não');
    // The mark is off at this point, so the button being usable shows that "Não" lifts the
    // requirement.
    await expect(botaoFinalizar(page)).not.toHaveClass(/button-disabled/);
    await expect(page.getByTestId('finalizar-ocupacao')).toHaveCount(0);
    await digitar(page, 'finalizar-obs-nao-coleta', 'Carga não estava pronta');
    await botaoFinalizar(page).click();
    await naRota(page);
    // A pickup not done sends just the outcome and the reason: no occupancy, photo or load list
    // fields, not even empty ones.
    expect(await corpo(sim, 'FinalizarColeta')).toEqual({
      coleta_id: 110,
      realizada: 'N',
      obs_nao_coleta: 'Carga não estava pronta',
    });
  });
});

test.describe('deliveries', () => {
  test('108 partly delivered: a receipt for one invoice, reasons for the others', async ({ page, sim }) => {
    await entrar(page);
    await cardEmVista(page, 108);
    await acao(page, 108, 'Finalizar entrega').click();
    await expect(page.getByTestId('finalizar-titulo')).toHaveText('Finalização da entrega');
    // Here an outcome is required first, unlike the pickup 110, where the button starts out
    // usable.
    await expect(botaoFinalizar(page)).toHaveClass(/button-disabled/);
    await escolher(page, 'finalizar-realizada', 'Parcial');
    await expect(page.getByTestId('finalizar-notas-marca')).toHaveText('Notas sem resposta: 3');
    await page.getByTestId('finalizar-notas').click();
    await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);

    const nota = (numero: number) => page.locator(`[data-testid="nota-card"][data-numero="${numero}"]`);
    await escolherArquivo(page, () => nota(58201).getByTestId('nota-enviar-recibo').click(), jpeg());
    await expect(toast(page)).toContainText('Recibo enviado com sucesso.');
    await expect(nota(58201).getByTestId('nota-recibo')).toContainText('Nota entregue');
    // `as const` keeps the pairs as tuples, so `numero` is typed as a number and `motivo` as a
    // text; without it both would be a mix of the two and not fit the helpers.
    for (const [numero, motivo] of [
      [58202, 'Mercadoria não conforme'],
      [58203, 'Recusa de nota fiscal'],
    ] as const) {
      await nota(numero).getByTestId('nota-informar-motivo').click();
      await expect(alerta(page).locator('.alert-title')).toHaveText('Selecione o motivo');
      await escolherNoAlerta(page, motivo, 'Confirmar');
      // Waiting for the reason on the card before going on to the next invoice keeps the requests
      // in the order the comparison below expects.
      await expect(nota(numero).getByTestId('nota-motivo')).toContainText(motivo);
    }
    // A function and not a stored list, so that the poll reads the requests anew at each try.
    const recibos = async () => (await sim.requests('AtualizarReciboNotaFiscalColeta')).map((r) => r.body);
    await expect.poll(async () => (await recibos()).length).toBe(3);
    // Reduces each body to the reason code and whether a photo came along: the receipt has an
    // empty reason and a photo, the two refusals a code and an empty image.
    expect((await recibos()).map((b) => [b['mot_nao_entrega'], b['img_base64'] === '' ? 'sem foto' : 'foto'])).toEqual([
      ['', 'foto'],
      ['51', 'sem foto'],
      ['52', 'sem foto'],
    ]);

    // Ionic keeps earlier pages in the document, so several back buttons can exist; the last one
    // belongs to the page on top.
    await page.locator('ion-back-button').last().click();
    await expect(page.getByTestId('finalizar-notas-ok')).toBeVisible();
    await digitar(page, 'finalizar-recebedor', 'Ana Lima');
    await botaoFinalizar(page).click();
    await naRota(page);
    // The finishing carries the outcome "P" but nothing about single invoices, as their answers
    // went in the three calls before.
    expect(await corpo(sim, 'FinalizarEntrega')).toEqual({
      coleta_id: 108,
      recebedor: 'Ana Lima',
      img_rom_base64: '',
      realizada: 'P',
    });
  });

  test('108 not delivered, "Informado em cada nota": reasons given invoice by invoice', async ({ page, sim }) => {
    await entrar(page);
    await cardEmVista(page, 108);
    await acao(page, 108, 'Finalizar entrega').click();
    await escolher(page, 'finalizar-realizada', 'Não');
    // With "Não" the way to the invoices is hidden until the reason says that it is given invoice
    // by invoice.
    await expect(page.getByTestId('finalizar-notas')).toHaveCount(0);
    await escolher(page, 'finalizar-mot-nao-entrega', 'Informado em cada nota');
    await expect(page.getByTestId('finalizar-notas-marca')).toHaveText('Notas sem resposta: 3');
    await digitar(page, 'finalizar-obs-nao-entrega', 'Cliente recusou parte da carga');
    await page.getByTestId('finalizar-notas').click();
    await expect(page.getByTestId('nota-enviar-recibo')).toHaveCount(0);
    // Relies on an answered invoice losing its button, so that `first()` moves on to the next one.
    // The count proves it: 1, 2, then 3 reasons. Answering the same invoice again would leave the
    // count behind.
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('nota-informar-motivo').first().click();
      await escolherNoAlerta(page, 'Recusa de nota fiscal', 'Confirmar');
      await expect(page.getByTestId('nota-motivo')).toHaveCount(i + 1);
    }
    await expect.poll(async () => (await sim.requests('AtualizarReciboNotaFiscalColeta')).length).toBe(3);
    await page.locator('ion-back-button').last().click();
    await expect(page.getByTestId('finalizar-notas-ok')).toBeVisible();
    await expect(page.getByTestId('finalizar-recebedor')).toHaveCount(0);
    await botaoFinalizar(page).click();
    await naRota(page);
    // The code sent here stands for the general choice "Informado em cada nota"; the reasons
    // themselves went in the calls counted above. There is no receiver, as the field isn't shown
    // for this outcome.
    expect(await corpo(sim, 'FinalizarEntrega')).toEqual({
      coleta_id: 108,
      realizada: 'N',
      mot_nao_entrega: '50',
      obs_nao_entrega: 'Cliente recusou parte da carga',
    });
  });

  test("an order ticket's delivery is finished without the outcome question", async ({ page, sim }) => {
    // The status is set before entering the app, so that the route is already loaded with 109
    // ready to be finished as a delivery.
    await sim.setStatus(109, 'E4');
    await entrar(page);
    await cardEmVista(page, 109);
    await acao(page, 109, 'Finalizar entrega').click();
    await expect(page.getByTestId('finalizar-realizada')).toHaveCount(0);
    await expect(botaoFinalizar(page)).not.toHaveClass(/button-disabled/);
    await digitar(page, 'finalizar-recebedor', 'Porteiro Jorge');
    await botaoFinalizar(page).click();
    await naRota(page);
    // The outcome is sent as "S" although the driver was never asked for it.
    expect(await corpo(sim, 'FinalizarEntrega')).toEqual({
      coleta_id: 109,
      recebedor: 'Porteiro Jorge',
      img_rom_base64: '',
      realizada: 'S',
    });
  });
});

test.describe('leaving a pickup', () => {
  test('101 cancelled before setting out, from the detail screen', async ({ page, sim }) => {
    await entrar(page);
    await card(page, 101).getByTestId('editar').click();
    await expect(page).toHaveURL(/\/coleta$/);
    await page.getByRole('button', { name: 'Cancelar Coleta' }).click();
    await expect(page.getByTestId('finalizar-titulo')).toHaveText('Confirme o cancelamento');
    await expect(page.getByText('Coleta será cancelada sem deslocamento')).toBeVisible();
    await digitar(page, 'finalizar-obs-nao-coleta', 'Cliente desistiu');
    await botaoFinalizar(page).click();
    await naRota(page);
    expect(await corpo(sim, 'CancelarColetaSemDesloc')).toEqual({ coleta_id: 101, obs_nao_coleta: 'Cliente desistiu' });
    // After the cancellation the card must leave the route, not just change its step.
    await expect(card(page, 101)).toHaveCount(0);
  });

  test('103 returned without service, from the detail screen', async ({ page, sim }) => {
    await entrar(page);
    await card(page, 103).getByTestId('editar').click();
    await page.getByRole('button', { name: 'Devolver Sem Atendimento' }).click();
    await expect(page.getByTestId('finalizar-titulo')).toHaveText('Confirme a devolução');
    await expect(page.getByText('Esta coleta será removida do seu veículo')).toBeVisible();
    await botaoFinalizar(page).click();
    await naRota(page);
    // No note was typed: the field is optional here and goes as an empty text instead of being
    // left out.
    expect(await corpo(sim, 'DevolverSemAtendColeta')).toEqual({ coleta_id: 103, obs_nao_coleta: '' });
    await expect(card(page, 103)).toHaveCount(0);
  });
});

test.describe('order tickets', () => {
  test('created under contract 900, changed from its detail screen, then deleted', async ({ page, sim }) => {
    await entrar(page);
    await card(page, 900).getByRole('button', { name: 'Incluir Comanda' }).click();
    await expect(page).toHaveURL(/\/comanda$/);
    await expect(page.getByTestId('comanda-incluir')).toHaveClass(/button-disabled/);
    await digitar(page, 'comanda-local-coleta', 'Doca 3');
    // The pickup place alone isn't enough: the button is still disabled until more of the form is
    // filled in.
    await expect(page.getByTestId('comanda-incluir')).toHaveClass(/button-disabled/);
    await digitar(page, 'comanda-local-entrega', 'Expedição Norte');
    await digitar(page, 'comanda-obs', 'Paletes vazios');
    await page.getByTestId('comanda-incluir').click();
    await naRota(page);
    expect(await corpo(sim, 'IncluirComanda')).toEqual({
      solic_origem_id: 900,
      local_coleta: 'Doca 3',
      local_entrega: 'Expedição Norte',
      obs_coleta: 'Paletes vazios',
    });
    // The server gives the new ticket its id, so the test finds it by the pickup text it has just
    // typed. If the ticket weren't there, the `!` would let `undefined` through and reading
    // `coleta_id` would stop the test.
    const estado = (await sim.state()) as { solicitacoes: { coleta_id: number; local_coleta: string }[] };
    const id = estado.solicitacoes.find((s) => s.local_coleta === 'Doca 3')!.coleta_id;
    await cardEmVista(page, id);
    await expect(card(page, id)).toContainText('Doca 3');

    await card(page, id).getByTestId('editar').click();
    await page.getByTestId('comanda-alterar').click();
    // Waiting for the old text shows that the form opens filled in, and makes sure it is loaded
    // before the new text replaces it.
    await expect(campo(page, 'comanda-local-entrega')).toHaveValue('Expedição Norte');
    await digitar(page, 'comanda-local-entrega', 'Expedição Sul');
    await page.getByTestId('comanda-atualizar').click();
    // A change returns to the detail screen, not to the route tab as creating does; the delivery
    // part is then selected to see the new place.
    await expect(page).toHaveURL(/\/coleta$/);
    await page.locator('ion-segment-button[value="entrega"]').click();
    await expect(page.locator('app-coleta')).toContainText('Expedição Sul');
    // All three texts are sent although one changed, together with the ids of the contract and the
    // ticket.
    expect(await corpo(sim, 'AtualizarComanda')).toEqual({
      solic_origem_id: 900,
      coleta_id: id,
      local_coleta: 'Doca 3',
      local_entrega: 'Expedição Sul',
      obs_coleta: 'Paletes vazios',
    });

    // The detail screen is still open from the change, so the deletion starts from it without
    // going back to the card.
    await page.getByTestId('comanda-excluir').click();
    await responderAlerta(page, 'Sim');
    await naRota(page);
    expect(await corpo(sim, 'ExcluirComanda')).toEqual({ solic_origem_id: 900, coleta_id: id });
    await expect(card(page, id)).toHaveCount(0);
  });
});
