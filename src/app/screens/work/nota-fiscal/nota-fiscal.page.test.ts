/*
 * Drives the rendered invoice editor through its fields and buttons, with HTTP, scanner and
 * navigation replaced by doubles, and checks the requests sent, the messages shown and the draft
 * kept. Each test opens the page through one helper that puts a solicitation and an invoice in the
 * shared work service first, then types, queues server replies and taps. Replies have to be queued
 * before the tap that uses them. Saving and draft storage go on after a tap returns, so results
 * are polled, or pending writes awaited, before they are checked.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';

import { definido } from '../../../../testing/definido';
import { configurarServicos, envelope } from '../../../../testing/servicos';
import { LeituraSemCodigo, SEM_CODIGO } from '../../../platform/barcode-scanner';
import { SEM_IMAGEM } from '../../../platform/camera';
import { SEM_CONEXAO } from '../../../platform/http';
import { FilaPassos } from '../../../server/fila-passos';
import { FilaTrabalhoService } from '../../../work/fila-trabalho.service';
import { NotaFiscal } from '../../../work/nota-fiscal';
import { PASSO_GUARDADO } from '../../../work/passos.service';
import { RascunhosService } from '../../../work/rascunhos.service';
import { Solicitacao } from '../../../work/solicitacao';
import { NotaFiscalPage } from './nota-fiscal.page';

type Campo = HTMLElement & { value?: unknown; disabled?: boolean };
/**
 * 44 digits, the length the page accepts. The tests expect its "001" as series "1" and its
 * "000123456" as number "123456", so leading zeros are dropped.
 */
const CHAVE = '43251012345678000199550010001234561000012345';
const recusa = (msg: string) => ({ envelope: { retorno: { cod_retorno: 'E410', msg_retorno: msg } } });

/**
 * The solicitation and the invoice must be set before the component is created: the page reads
 * both while it is constructed, to build its draft key, and navigates to "/" if either is absent.
 */
async function abrir(nota: NotaFiscal, s: Solicitacao = { coleta_id: 104, status: 'C4' }) {
  const sv = configurarServicos();
  sv.coleta.definirColetaAtual(s);
  sv.coleta.definirNotaAtual(nota);
  // Stubbed so that leaving is only recorded; the page stays mounted and its fields can still be
  // read after a save.
  const voltar = vi.spyOn(TestBed.inject(NavController), 'back').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(NotaFiscalPage);
  await fixture.whenStable();
  // Gives null for an element that is not rendered, which the tests use to prove absence; campo is
  // for elements that must be there.
  const el = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as Campo | null;
  const campo = (id: string) => definido(el(id), id);
  /** Typing into a field and leaving it. */
  const digitar = async (id: string, valor: string) => {
    const c = campo(id);
    // A hand-made event does not change the element, so the value is set on it as well as carried
    // in the event detail.
    c.value = valor;
    c.dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } }));
    // Leaving the field is what triggers the page's checks: "1500,5" becomes "1500.50" and the key
    // fills series and number.
    c.dispatchEvent(new CustomEvent('ionBlur'));
    await fixture.whenStable();
  };
  const clicar = async (id: string) => {
    campo(id).click();
    await fixture.whenStable();
  };
  const rascunhos = () => TestBed.inject(RascunhosService);
  return { ...sv, fixture, tela: fixture.componentInstance, el, campo, digitar, clicar, voltar, rascunhos };
}

/**
 * A function, so each test edits its own object. The empty coleta_nf_id goes with adding; the
 * tests of a change give an id.
 */
const nova = (): NotaFiscal => ({
  coleta_nf_id: '',
  coleta_id: '',
  cod_barras: '',
  serie: '',
  numero: '',
  valor: '',
  volumes: '',
});

describe('NotaFiscalPage: adding', () => {
  it('a refused add keeps everything typed on screen; the retry sends it again and returns to the list', async () => {
    const t = await abrir(nova());
    await t.digitar('nota-chave', CHAVE);
    await t.digitar('nota-valor', '1500,5');
    await t.digitar('nota-volumes', '3');
    await t.digitar('nota-dig-cnpj', '7');
    t.http.responder('IncluirNotaFiscalColeta', recusa('Nota fiscal já cadastrada.'));
    await t.clicar('nota-incluir');
    // The save is not awaited by the click handler's caller, so the refusal is polled for.
    await vi.waitFor(() => expect(t.mensagem).toHaveBeenCalledWith('Ops!', 'Nota fiscal já cadastrada.'));
    expect(t.voltar).not.toHaveBeenCalled();
    const campos = ['nota-chave', 'nota-numero', 'nota-serie', 'nota-valor', 'nota-volumes', 'nota-dig-cnpj'].map(
      (id) => t.campo(id).value,
    );
    // Series and number were never typed: they come from the key. The rest is as typed, apart from
    // the value's format.
    expect(campos).toEqual([CHAVE, '123456', '1', '1500.50', '3', '7']);
    // What is sent differs from what is on screen: packages "3" go as the number 3, the digits "7"
    // are padded to "07", and coleta_id comes from the current solicitation, since the new invoice
    // had it empty.
    const corpo = {
      coleta_id: 104,
      cod_barras: CHAVE,
      serie: '1',
      numero: '123456',
      valor: '1500.50',
      volumes: 3,
      dig_cnpj: '07',
    };
    expect(t.http.enviado('IncluirNotaFiscalColeta').corpo).toEqual(corpo);

    t.http.responder('IncluirNotaFiscalColeta', envelope('Z100'));
    // A successful save refreshes the list before going back, so the retry needs this second reply
    // too.
    t.http.responder('GetNotasFiscaisColeta', envelope('Z100', [{ coleta_nf_id: 9, numero: '123456' }]));
    await t.clicar('nota-incluir');
    await vi.waitFor(() => expect(t.voltar).toHaveBeenCalled());
    // The same body as the refused attempt shows that the refusal altered nothing in the invoice.
    expect(t.http.enviado('IncluirNotaFiscalColeta').corpo).toEqual(corpo);
    expect(t.coleta.notasFiscais()).toEqual([{ coleta_nf_id: 9, numero: '123456' }]);
  });

  it('a second tap while the invoice is on its way does not add it twice', async () => {
    const t = await abrir(nova());
    await t.digitar('nota-chave', CHAVE);
    t.http.responder('IncluirNotaFiscalColeta', envelope('Z100'));
    t.http.responder('GetNotasFiscaisColeta', envelope('Z101'));
    // Clicked directly, with no wait in between: the page raises its saving flag before its first
    // await, so the second click finds it set and returns.
    t.campo('nota-incluir').click();
    t.campo('nota-incluir').click();
    await vi.waitFor(() => expect(t.voltar).toHaveBeenCalledTimes(1));
    expect(t.http.pedidos.filter((p) => p.url.endsWith('/IncluirNotaFiscalColeta'))).toHaveLength(1);
  });

  it('returns to the list even when the refresh after the save fails', async () => {
    const t = await abrir(nova());
    t.http.responder('IncluirNotaFiscalColeta', envelope('Z100'));
    t.http.responder('GetNotasFiscaisColeta', { status: SEM_CONEXAO, error: 'offline' });
    await t.clicar('nota-incluir');
    await vi.waitFor(() => expect(t.voltar).toHaveBeenCalled());
    // A failed refresh is not reported, as the invoice itself was saved.
    expect(t.mensagem).not.toHaveBeenCalled();
  });

  // Columns after the name: scanner replies, then expected key, series, number, whether the
  // invalid-key message shows, and the toast. An empty string is still a reading, so it is stored
  // and judged invalid; an error ends the scan before the key is touched, so no message appears.
  it.each([
    ['a key of 44 characters', [CHAVE], CHAVE, '1', '123456', false, undefined],
    ['an empty reading', [''], '', '', '', true, undefined],
    ['a longer reading keeps series and number', [CHAVE + '9'], CHAVE + '9', '', '', true, undefined],
    ['a picture without a code', [new LeituraSemCodigo(SEM_CODIGO)], '', '', '', false, SEM_CODIGO],
    ['backing out', [new Error(SEM_IMAGEM)], '', '', '', false, undefined],
  ] as [string, (string | Error)[], string, string, string, boolean, string | undefined][])(
    'scanning: %s',
    async (_nome, leitura, chave, serie, numero, mensagem, toast) => {
      const t = await abrir(nova());
      t.scanner.respostas.push(...leitura);
      await t.clicar('nota-ler-codigo');
      // An emptied queue only shows that the scanner was asked; the wait that follows lets the
      // page apply the reading.
      await vi.waitFor(() => expect(t.scanner.respostas).toHaveLength(0));
      await t.fixture.whenStable();
      expect(t.coleta.dadosNotaAtual()).toMatchObject({ cod_barras: chave, serie, numero });
      expect(!!t.el('nota-chave-invalida')).toBe(mensagem);
      // What the driver must act on stays until dismissed.
      if (toast) expect(t.toastOk).toHaveBeenCalledWith('', toast);
      else expect(t.toastOk).not.toHaveBeenCalled();
      expect(t.toast).not.toHaveBeenCalled();
    },
  );

  it('leaving the empty key or the empty value shows their messages, hidden again once right', async () => {
    const t = await abrir(nova());
    await t.digitar('nota-chave', '');
    await t.digitar('nota-valor', '');
    // Both checks run on leaving a field, so an untouched form would not show these messages.
    expect([!!t.el('nota-chave-invalida'), !!t.el('nota-valor-invalido')]).toEqual([true, true]);
    await t.digitar('nota-chave', CHAVE);
    await t.digitar('nota-valor', '10');
    expect([!!t.el('nota-chave-invalida'), !!t.el('nota-valor-invalido')]).toEqual([false, false]);
  });

  // Two separate reasons for not asking the digits: local_distrib "S" alone, or coleta_fixa "C"
  // together with an origin solicitation.
  it.each([
    ['a distribution place', { coleta_id: 104, status: 'C4', local_distrib: 'S' }],
    ['an order ticket', { coleta_id: 109, status: 'C4', coleta_fixa: 'C', solic_origem_id: 900 }],
  ])('%s is not asked the CNPJ digits and sends them empty', async (_nome, s) => {
    const t = await abrir(nova(), s);
    expect(t.el('nota-dig-cnpj')).toBeNull();
    // A refusal is enough here, since only the request body is checked.
    t.http.responder('IncluirNotaFiscalColeta', recusa('x'));
    await t.clicar('nota-incluir');
    await vi.waitFor(() => expect(t.http.enviado('IncluirNotaFiscalColeta').corpo['dig_cnpj']).toBe(''));
  });
});

describe('NotaFiscalPage: changing', () => {
  it('shows no scanner nor CNPJ field, keeps the key fixed and keeps the typed value after a refusal', async () => {
    const t = await abrir({
      coleta_nf_id: 31,
      coleta_id: 104,
      cod_barras: CHAVE,
      serie: 1,
      numero: 123456,
      valor: '10.00',
      volumes: 1,
    });
    // The invoice already has an id, so the page is in change mode: the key identifies it and
    // there is nothing to scan.
    expect(t.el('nota-ler-codigo')).toBeNull();
    expect(t.el('nota-dig-cnpj')).toBeNull();
    expect(t.campo('nota-chave').disabled).toBe(true);
    await t.digitar('nota-valor', '12.5');
    await t.digitar('nota-volumes', '4');
    t.http.responder('AtualizarNotaFiscalColeta', recusa('Nota já conferida.'));
    await t.clicar('nota-atualizar');
    await vi.waitFor(() => expect(t.mensagem).toHaveBeenCalledWith('Ops!', 'Nota já conferida.'));
    expect([t.campo('nota-valor').value, t.campo('nota-volumes').value]).toEqual(['12.50', '4']);
    // Series, number and CNPJ digits are left out of a change; the value goes formatted, "12.5" as
    // "12.50", and packages as a number.
    expect(t.http.enviado('AtualizarNotaFiscalColeta').corpo).toEqual({
      coleta_nf_id: 31,
      coleta_id: 104,
      cod_barras: CHAVE,
      valor: '12.50',
      volumes: 4,
    });
    expect(t.voltar).not.toHaveBeenCalled();
  });
});

describe('NotaFiscalPage: the draft', () => {
  /** The same invoice opened again later (a new screen instance), once its draft has been read. */
  async function reabrir(t: Awaited<ReturnType<typeof abrir>>, nota: NotaFiscal, s: Solicitacao) {
    t.fixture.destroy();
    // The draft is written in the background; without this wait the new screen could read storage
    // before the last field typed is there.
    await t.trabalho.gravado();
    t.coleta.definirColetaAtual(s);
    t.coleta.definirNotaAtual(nota);
    const fixture = TestBed.createComponent(NotaFiscalPage);
    // There is no assertion inside, so this settles writes and rendering rather than waiting for
    // given values; tests that expect a draft still poll for it.
    await vi.waitFor(async () => {
      await t.trabalho.gravado();
      await fixture.whenStable();
    });
    return fixture;
  }
  const valores = (f: { nativeElement: HTMLElement }) =>
    ['nota-chave', 'nota-numero', 'nota-serie', 'nota-valor', 'nota-volumes'].map(
      (id) => (f.nativeElement.querySelector(`[data-testid="${id}"]`) as Campo).value,
    );
  const s104: Solicitacao = { coleta_id: 104, status: 'C4' };

  it('a new invoice comes back as typed, messages included; a successful add ends it', async () => {
    const t = await abrir(nova(), s104);
    // Cut to 40 characters so that the key is invalid and the draft has a message to bring back.
    await t.digitar('nota-chave', CHAVE.slice(0, 40));
    await t.digitar('nota-valor', '99,9');
    await t.digitar('nota-volumes', '2');
    const f = await reabrir(t, nova(), s104);
    // Packages return as the number 2, not the typed text: the field is now filled from the stored
    // invoice.
    await vi.waitFor(() => expect(valores(f)).toEqual([CHAVE.slice(0, 40), '', '', '99.90', 2]));
    expect(f.nativeElement.querySelector('[data-testid="nota-chave-invalida"]')).not.toBeNull();

    t.http.responder('IncluirNotaFiscalColeta', envelope('Z100'));
    t.http.responder('GetNotasFiscaisColeta', envelope('Z101'));
    // Called on the reopened instance, because the first one was destroyed.
    await f.componentInstance.incluirNotaFiscal(t.coleta.dadosNotaAtual());
    await t.trabalho.gravado();
    expect(await t.trabalho.chaves('17', 'rascunho/')).toEqual([]);
  });

  it('kept without signal: back to the list with it pending; the next new invoice starts empty; sent, the draft ends', async () => {
    const t = await abrir(nova(), s104);
    await t.digitar('nota-chave', CHAVE);
    await t.digitar('nota-valor', '99,9');
    await t.digitar('nota-volumes', '2');
    t.http.responder('IncluirNotaFiscalColeta', { status: SEM_CONEXAO, error: 'offline' });
    await t.tela.incluirNotaFiscal(t.coleta.dadosNotaAtual());
    // Without signal the page navigates to the list by its route instead of going back, which is
    // why voltar stays unused.
    expect(t.navegar).toHaveBeenCalledWith('/coleta-notas-fiscais');
    expect(t.toastOk).toHaveBeenCalledWith('', PASSO_GUARDADO);
    expect(t.voltar).not.toHaveBeenCalled();
    expect(t.coleta.notasFiscais().map((n) => [n.cod_barras, n.valor, n.fila?.acao])).toEqual([
      [CHAVE, '99.90', 'incluir'],
    ]);

    const f = await reabrir(t, nova(), s104);
    // Nothing is expected to change, so polling would pass at once on the still empty fields; the
    // pause gives the draft time to be read and wrongly applied.
    await new Promise((r) => setTimeout(r, 20));
    expect(valores(f)).toEqual(['', '', '', '', '']);
    // The draft outlives the save while its step waits in the outbox. The key holds the
    // solicitation id, then "nova" for an invoice without an id.
    expect(await t.trabalho.chaves('17', 'rascunho/')).toEqual(['rascunho/nota/104/nova']);

    t.http.responder('IncluirNotaFiscalColeta', envelope('Z100'));
    t.http.responder(
      'GetNotasFiscaisColeta',
      envelope('Z100', [{ coleta_nf_id: 5, coleta_id: 104, cod_barras: CHAVE }]),
    );
    t.http.responder('GetColetasPendentes', envelope('Z101', { contrato: '', rota: [], carga: [] }));
    TestBed.inject(FilaTrabalhoService).iniciar();
    // Runs pending effects, so the outbox just started can react without a rendered screen.
    TestBed.tick();
    await vi.waitFor(() => expect(TestBed.inject(FilaPassos).pendentes()).toBe(0));
    await t.trabalho.gravado();
    expect(await t.trabalho.chaves('17', 'rascunho/')).toEqual([]);
    // Two requests in all: the attempt that found no connection and the one sent from the outbox.
    expect(t.http.pedidos.filter((p) => p.url.endsWith('/IncluirNotaFiscalColeta'))).toHaveLength(2);
  });

  // A draft is found by solicitation id and invoice id together; each row changes just one of the
  // two.
  it.each([
    ['another invoice of the solicitation', { coleta_nf_id: 10, coleta_id: 104 }, s104],
    [
      'the same invoice id under another solicitation',
      { coleta_nf_id: 9, coleta_id: 110 },
      { coleta_id: 110, status: 'C4' },
    ],
  ])('a change of invoice 9 is not applied to %s', async (_nome, outra, s) => {
    const nota9 = {
      coleta_nf_id: 9,
      coleta_id: 104,
      cod_barras: CHAVE,
      serie: 1,
      numero: 123456,
      valor: '10.00',
      volumes: 1,
    };
    const t = await abrir(nota9, s104);
    await t.digitar('nota-valor', '20');
    const f = await reabrir(t, { ...nota9, ...outra }, s as Solicitacao);
    expect(valores(f)[3]).toBe('10.00');
  });

  it('a change takes back only the value and packages, the key stays the invoice’s', async () => {
    const nota9 = {
      coleta_nf_id: 9,
      coleta_id: 104,
      cod_barras: CHAVE,
      serie: 1,
      numero: 123456,
      valor: '10.00',
      volumes: 1,
    };
    const t = await abrir(nota9, s104);
    await t.digitar('nota-valor', '20');
    await t.digitar('nota-volumes', '4');
    // Overwrites the draft with a different key, "outra", under the same ids, so the reopened page
    // does find it and has to choose which fields to take.
    await t
      .rascunhos()
      .gravar(
        'nota',
        { ...nota9, cod_barras: 'outra', valor: '20.00', volumes: '4' },
        { solicitacao: s104, notas: [], chave_invalida: false, valor_invalido: false },
      );
    const f = await reabrir(t, nota9, s104);
    // Value and packages come from the draft, packages as text because they were stored so here;
    // key, number and series stay those of the invoice.
    await vi.waitFor(() => expect(valores(f)).toEqual([CHAVE, 123456, 1, '20.00', '4']));
  });
});
