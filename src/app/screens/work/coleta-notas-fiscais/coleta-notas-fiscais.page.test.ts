/*
 * Exercises the invoice list screen against fake services: camera, dialogs, HTTP and stored work.
 * Most tests open the page with abrir, queue the answers the camera, dialog or server will give,
 * call a page method and then check the request sent, the list kept by the coleta service and the
 * message shown. Later groups rebuild the page to see what outlives it, after the app is killed
 * behind the camera or after an answer could not be sent. Answers must be queued before the call
 * that consumes them.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { definido } from '../../../../testing/definido';
import { reabrirAposCamera } from '../../../../testing/retomada';
import { configurarServicos, envelope } from '../../../../testing/servicos';
import { SEM_IMAGEM } from '../../../platform/camera';
import { SEM_CONEXAO } from '../../../platform/http';
import { FilaPassos } from '../../../server/fila-passos';
import { FilaTrabalhoService } from '../../../work/fila-trabalho.service';
import { NotaFiscal } from '../../../work/nota-fiscal';
import { PASSO_A_CONFERIR, PASSO_GUARDADO } from '../../../work/passos.service';
import { RascunhosService } from '../../../work/rascunhos.service';
import { ColetaNotasFiscaisPage } from './coleta-notas-fiscais.page';

/**
 * The server answered and said no, unlike a lost connection: the refusal is told to the driver and
 * the answer is not queued.
 */
const recusa = { envelope: { retorno: { cod_retorno: 'E610', msg_retorno: 'Nota já respondida.' } } };

/**
 * Opens the page on solicitation 108 and returns it with the fake services. The status and outcome
 * given here decide which actions the cards offer.
 */
async function abrir(status: string, realizada: string, notas: NotaFiscal[]) {
  const sv = configurarServicos();
  // The work goes into the service before the page is created, so the page finds its record and
  // invoices on its first render.
  sv.coleta.retomarTrabalho({ solicitacao: { coleta_id: 108, status, realizada }, notas, tipos: [] });
  const dialogo = vi.spyOn(sv.procs, 'dialogo');
  const fixture = TestBed.createComponent(ColetaNotasFiscaisPage);
  await fixture.whenStable();
  // Queries the DOM on each call, so the same helper shows the state before and after an action.
  const todos = (id: string) => [...fixture.nativeElement.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[];
  return {
    ...sv,
    rascunhos: TestBed.inject(RascunhosService),
    fixture,
    tela: fixture.componentInstance,
    todos,
    dialogo,
    texto: () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' '),
  };
}

/**
 * One invoice for each situation: the first has no answer, the second a receipt, the third a
 * reason. Built anew on each call, so that changes made in one test cannot leak into another.
 */
const tres = (): NotaFiscal[] => [
  { coleta_nf_id: 1, coleta_id: 108, numero: '1001', valor: '10.5', volumes: '1', url_recibo: '', mot_nao_entrega: '' },
  {
    coleta_nf_id: 2,
    coleta_id: 108,
    numero: '1002',
    valor: '0.25',
    volumes: '2',
    url_recibo: 'https://x/r2.jpg',
    mot_nao_entrega: '',
  },
  {
    coleta_nf_id: 3,
    coleta_id: 108,
    numero: '1003',
    valor: '100',
    volumes: '3',
    url_recibo: '',
    mot_nao_entrega: '51',
  },
];

describe('ColetaNotasFiscaisPage', () => {
  it('shows one card per invoice and the summary line', async () => {
    const t = await abrir('E4', 'P', tres());
    expect(t.todos('nota-card')).toHaveLength(3);
    // The pattern names plain blanks instead of using \s, which would also swallow the
    // non-breaking spaces expected between the totals. Volumes add up as 1 + 2 + 3 = 6 and values
    // as 10.5 + 0.25 + 100 = 110.75.
    expect(
      t
        .todos('notas-resumo')[0]
        .textContent?.replace(/[ \n\t]+/g, ' ')
        .trim(),
    ).toBe('Notas: 3\u00a0\u00a0Vols: 6\u00a0\u00a0Total: R$ 110.75');
    // Only the first invoice is unanswered, so it alone offers the receipt and the reason; the
    // other two offer to change their situation.
    expect(t.todos('nota-enviar-recibo')).toHaveLength(1);
    expect(t.todos('nota-informar-motivo')).toHaveLength(1);
    expect(t.todos('nota-alterar-situacao')).toHaveLength(2);
    expect(t.texto()).toContain('Mercadoria não conforme');
  });

  it('a record or list where a number or value belongs shows nothing in its place', async () => {
    const estranha = { coleta_nf_id: 9, numero: { n: 1 }, volumes: ['2'], valor: { v: 3 } } as unknown as NotaFiscal;
    const t = await abrir('E4', 'S', [estranha]);
    const linha = t.todos('nota-card')[0].querySelector('.linha')?.textContent?.replace(/\s+/g, ' ').trim();
    // Just the fixed labels remain; an object rendered as text would have put "[object Object]"
    // between them.
    expect(linha).toBe('volR$');
  });

  it('an empty list says so, without summary, and still offers adding at C4', async () => {
    const t = await abrir('C4', '', []);
    expect(t.todos('notas-vazio')).toHaveLength(1);
    expect(t.todos('notas-resumo')).toHaveLength(0);
    expect(t.todos('notas-incluir')).toHaveLength(1);
  });

  it('a refused receipt puts the invoice back as it was, keeping only the new photo', async () => {
    const notas = tres();
    const t = await abrir('E4', 'P', notas);
    t.camera.respostas.push('UkVDSUJP');
    t.http.responder('AtualizarReciboNotaFiscalColeta', recusa);
    await t.tela.tirarFotoReciboNotaFiscal(notas[2]);
    expect(t.mensagem).toHaveBeenCalledWith('Ops!', 'Nota já respondida.');
    // Sending a receipt clears the reason in the request, although the invoice held '51' until
    // then.
    expect(t.http.enviado('AtualizarReciboNotaFiscalColeta').corpo).toEqual({
      coleta_nf_id: 3,
      coleta_id: 108,
      img_base64: 'UkVDSUJP',
      mot_nao_entrega: '',
    });
    // After the refusal the old reason is back and there is still no receipt address, but the
    // photo stays so that it need not be taken again.
    expect(t.coleta.notasFiscais()[2]).toMatchObject({ url_recibo: '', mot_nao_entrega: '51', img_base64: 'UkVDSUJP' });
    // The two without a receipt when the list was loaded: a refusal recounts nothing.
    expect(t.coleta.nfSemRecibo()).toBe(2);
  });

  it('an accepted receipt shows the photo from its data address and tells the driver', async () => {
    const notas = tres();
    const t = await abrir('E4', 'S', notas);
    expect(t.coleta.nfSemRecibo()).toBe(2);
    t.camera.respostas.push('UkVDSUJP');
    t.http.responder('AtualizarReciboNotaFiscalColeta', envelope('Z100'));
    await t.tela.tirarFotoReciboNotaFiscal(notas[0]);
    await t.fixture.whenStable();
    expect(t.coleta.notasFiscais()[0].url_recibo).toBe('data:image/jpeg;base64,UkVDSUJP');
    expect(t.toast).toHaveBeenCalledWith('', 'Recibo enviado com sucesso.');
    // Down from 2 to 1: the third invoice has a reason but no receipt, so it still counts.
    expect(t.coleta.nfSemRecibo()).toBe(1);
    // The new photo and the receipt the second invoice already had.
    expect(t.todos('nota-recibo')).toHaveLength(2);
  });

  it('a refused reason brings the receipt back and keeps the chosen reason', async () => {
    const notas = tres();
    const t = await abrir('E4', 'P', notas);
    t.dialogo.mockResolvedValueOnce('52');
    t.http.responder('AtualizarReciboNotaFiscalColeta', recusa);
    await t.tela.informarMotivoNaoEntregaNotaFiscal(notas[1]);
    // Neither reason is checked because this invoice had none; the last argument of the dialog
    // call shows what the driver was offered.
    expect(definido(t.dialogo.mock.calls[0][0].inputs, 'inputs').map((i) => [i.value, i.checked])).toEqual([
      ['51', false],
      ['52', false],
    ]);
    expect(t.http.enviado('AtualizarReciboNotaFiscalColeta').corpo).toEqual({
      coleta_nf_id: 2,
      coleta_id: 108,
      img_base64: '',
      mot_nao_entrega: '52',
    });
    // The receipt address returns while the chosen 52 stays, so the driver can try again without
    // choosing anew.
    expect(t.coleta.notasFiscais()[1]).toMatchObject({ url_recibo: 'https://x/r2.jpg', mot_nao_entrega: '52' });
    expect(t.mensagem).toHaveBeenCalledWith('Ops!', 'Nota já respondida.');
    // A refusal is final for the queue; only answers that may not have reached the server wait
    // there.
    expect(TestBed.inject(FilaPassos).pendentes()).toBe(0);
  });

  it('a reason answered by an error page, not listed after: told as always, kept pending to be sent again', async () => {
    const notas = tres();
    const t = await abrir('E4', 'P', notas);
    // The queue service has to be started by hand here; the tick then runs its pending effects
    // before the answer is sent.
    TestBed.inject(FilaTrabalhoService).iniciar();
    TestBed.tick();
    t.dialogo.mockResolvedValueOnce('52');
    t.http.responder('AtualizarReciboNotaFiscalColeta', { status: 500, error: 'Internal Server Error' });
    // After the error the invoices are read again, and this list does not carry reason 52, so
    // nothing proves the server took it.
    t.http.responder('GetNotasFiscaisColeta', envelope('Z100', notas));
    await t.tela.informarMotivoNaoEntregaNotaFiscal(notas[1]);
    expect(t.coleta.notasFiscais()[1]).toMatchObject({ mot_nao_entrega: '52', fila: { acao: 'motivo' } });
    expect(t.mensagem).toHaveBeenCalledWith(
      'Ops!',
      'Não foi possível acessar os serviços da plataforma. Internal Server Error (500)',
    );
    // Kept with talvezRecebido set: a 500 does not tell whether the reason was stored before the
    // failure.
    expect(
      TestBed.inject(FilaPassos)
        .passos()
        .map((p) => [p.estado, p.talvezRecebido]),
    ).toEqual([['pendente', true]]);
  });

  it.each([
    ['still lists the old receipt: kept, to be checked and sent again', 'https://x/r2.jpg', false],
    ['lists a new receipt: done, the driver is told it was sent', 'https://x/r2-novo.jpg', true],
  ])('a new receipt after "Alterar situação da nota" whose answer is lost: the list %s', async (_c, url, feito) => {
    const notas = tres();
    const t = await abrir('E4', 'P', notas);
    t.tela.alterarSituacaoNota(notas[1]);
    t.camera.respostas.push('UkVDSUJP');
    // A timeout leaves it open whether the server took the photo, so the list read next has to
    // settle it.
    t.http.responder('AtualizarReciboNotaFiscalColeta', { status: -4, error: 'timeout' });
    t.http.responder('GetNotasFiscaisColeta', envelope('Z100', [notas[0], { ...notas[1], url_recibo: url }, notas[2]]));
    // The invoice is read from the service after the change of situation, so the call works on its
    // present state and not on the earlier copy.
    await t.tela.tirarFotoReciboNotaFiscal(t.coleta.notasFiscais()[1]);
    expect(t.http.ultimo('GetNotasFiscaisColeta')).toBeDefined();
    if (feito) expect(t.toast).toHaveBeenCalledWith('', 'Recibo enviado com sucesso.');
    else expect(t.toastOk).toHaveBeenCalledWith('', PASSO_A_CONFERIR);
    // A receipt address different from the old one counts as proof and empties the queue; the same
    // r2.jpg proves nothing, so the step stays.
    expect(TestBed.inject(FilaPassos).pendentes()).toBe(feito ? 0 : 1);
    expect(t.toast.mock.calls.some((c) => c[1] === 'Recibo enviado com sucesso.')).toBe(feito);
  });

  it('confirming the reason dialog without a choice sends no reason', async () => {
    const notas = tres();
    const t = await abrir('E4', 'N', notas);
    // An empty object is a confirmation without a choice; backing out of a dialog gives undefined
    // instead, as the deletion test shows.
    t.dialogo.mockResolvedValueOnce({});
    t.http.responder('AtualizarReciboNotaFiscalColeta', envelope('Z100'));
    await t.tela.informarMotivoNaoEntregaNotaFiscal(notas[2]);
    // The current reason is offered already checked, yet the request below goes by the dialog's
    // answer, not by this mark.
    expect(definido(t.dialogo.mock.calls[0][0].inputs, 'inputs').find((i) => i.checked)?.value).toBe('51');
    expect(t.http.enviado('AtualizarReciboNotaFiscalColeta').corpo['mot_nao_entrega']).toBe('');
    expect(t.toast).toHaveBeenCalledWith('', 'Nota fiscal atualizada.');
  });

  it('backing out of the camera changes nothing and sends nothing', async () => {
    const notas = tres();
    const t = await abrir('E4', 'S', notas);
    t.camera.respostas.push(new Error(SEM_IMAGEM));
    await t.tela.tirarFotoReciboNotaFiscal(notas[0]);
    // The camera error with SEM_IMAGEM counts as the driver changing their mind, so no request
    // leaves and no message appears.
    expect(t.http.pedidos).toHaveLength(0);
    expect(t.toast).not.toHaveBeenCalled();
  });

  it('deletes only after "Excluir"; a refusal keeps the card', async () => {
    const notas = tres();
    const t = await abrir('C4', '', notas);
    // Undefined stands for "Cancelar": the first call must end before any request.
    t.dialogo.mockResolvedValueOnce(undefined);
    await t.tela.excluirNotaFiscal(notas[0]);
    expect(t.http.pedidos).toHaveLength(0);
    t.dialogo.mockResolvedValueOnce({});
    t.http.responder('ExcluirNotaFiscalColeta', recusa);
    await t.tela.excluirNotaFiscal(notas[0]);
    await t.fixture.whenStable();
    // The card goes only once the server accepts; the refused deletion leaves all three in place.
    expect(t.todos('nota-card')).toHaveLength(3);
    expect(t.dialogo.mock.calls[1][0]).toMatchObject({
      titulo: 'Excluir Nota Fiscal',
      mensagem: 'Deseja realmente excluir essa nota fiscal?',
      botoes: ['Cancelar', 'Excluir'],
    });
    t.dialogo.mockResolvedValueOnce({});
    t.http.responder('ExcluirNotaFiscalColeta', envelope('Z100'));
    await t.tela.excluirNotaFiscal(notas[0]);
    await t.fixture.whenStable();
    expect(t.todos('nota-card')).toHaveLength(2);
  });

  it('the change of situation shows the invoice unanswered again without calling the server', async () => {
    const notas = tres();
    const t = await abrir('E4', 'P', notas);
    t.tela.alterarSituacaoNota(notas[1]);
    await t.fixture.whenStable();
    // The first invoice was open already, and the second joins it once its receipt is set aside on
    // the screen.
    expect(t.todos('nota-enviar-recibo')).toHaveLength(2);
    expect(t.http.pedidos).toHaveLength(0);
  });

  it('a failed reload keeps the list and reports it', async () => {
    const t = await abrir('C4', '', tres());
    t.http.responder('GetNotasFiscaisColeta', { status: SEM_CONEXAO, error: 'offline' });
    await t.tela.atualizarNotas();
    expect(t.coleta.notasFiscais()).toHaveLength(3);
    // The loading mark must be cleared on failure as well, or the page would go on showing it.
    expect(t.tela.carregando()).toBe(false);
    expect(t.toastOk).toHaveBeenCalledWith('', 'Sem conexão com a internet. Verifique sua conexão e tente novamente.');
  });
});

describe('ColetaNotasFiscaisPage: Android kills the app behind the camera', () => {
  it('the receipt photo taken then is sent for its invoice when the app comes back', async () => {
    const t = await abrir('E4', 'S', tres());
    t.camera.abandonar();
    // Not awaited, because the camera never gives this call its photo; the test only waits until
    // the camera has been asked.
    void t.tela.tirarFotoReciboNotaFiscal(t.coleta.notasFiscais()[0]);
    await vi.waitFor(() => expect(t.camera.pedidos).toHaveLength(1));

    // From here on the restarted app's services in s count, not those in t, and the photo is
    // handed over on return.
    const { s, rota } = await reabrirAposCamera(t, { base64: 'UkVDSUJP' });
    expect(rota).toBe('/coleta-notas-fiscais');
    s.http.responder('AtualizarReciboNotaFiscalColeta', envelope('Z100'));
    // Opening the page is enough: no method is called on it, so the recovered photo must be picked
    // up and sent by itself.
    const fixture = TestBed.createComponent(ColetaNotasFiscaisPage);
    await fixture.whenStable();
    await vi.waitFor(() => expect(s.toast).toHaveBeenCalledWith('', 'Recibo enviado com sucesso.'));
    expect(s.http.ultimo('AtualizarReciboNotaFiscalColeta')?.corpo).toMatchObject({
      coleta_nf_id: 1,
      coleta_id: 108,
      img_base64: 'UkVDSUJP',
    });
    // The record and the list are restored along with the photo; without them the receipt could
    // not be matched to its invoice.
    expect(s.coleta.dadosColetaAtual()).toMatchObject({ coleta_id: 108, status: 'E4', realizada: 'S' });
    expect(s.coleta.notasFiscais().map((n) => n.numero)).toEqual(['1001', '1002', '1003']);
    expect(s.coleta.notasFiscais()[0].url_recibo).toBe('data:image/jpeg;base64,UkVDSUJP');
  });
});

describe('ColetaNotasFiscaisPage: answers not sent are kept', () => {
  /** The list opened again (a new screen) for a solicitation, with the invoices as the server lists them. */
  async function reabrir(t: Awaited<ReturnType<typeof abrir>>, coleta_id = 108) {
    // The old page goes first and the stored work is waited for, so the new page depends on what
    // was saved and not on leftovers of the old one.
    t.fixture.destroy();
    await t.trabalho.gravado();
    // The server's list knows nothing of the unsent answers, so whatever the new page shows of
    // them comes from what was kept.
    t.coleta.retomarTrabalho({ solicitacao: { coleta_id, status: 'E4', realizada: 'P' }, notas: tres(), tipos: [] });
    const fixture = TestBed.createComponent(ColetaNotasFiscaisPage);
    await t.trabalho.gravado();
    // A short real pause for work that page creation starts without giving the test a promise to
    // await.
    await new Promise((r) => setTimeout(r, 20));
    await fixture.whenStable();
    const todos = (id: string) => [...fixture.nativeElement.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[];
    return { fixture, todos };
  }

  it('a receipt without signal is kept and shown pending, then sent with its photo; its draft ends then', async () => {
    const t = await abrir('E4', 'P', tres());
    TestBed.inject(FilaTrabalhoService).iniciar();
    TestBed.tick();
    t.camera.respostas.push('UkVDSUJP');
    t.http.responder('AtualizarReciboNotaFiscalColeta', { status: SEM_CONEXAO, error: 'offline' });
    await t.tela.tirarFotoReciboNotaFiscal(tres()[0]);
    expect(t.toastOk).toHaveBeenCalledWith('', PASSO_GUARDADO);
    // The photo waits as binary beside the entry, never inside it.
    const fila = TestBed.inject(FilaPassos);
    expect(fila.passos()[0].corpo).toEqual({ coleta_nf_id: 1, coleta_id: 108, mot_nao_entrega: '' });
    expect([...t.trabalho.fotos.values()]).toContain('UkVDSUJP');
    const r = await reabrir(t);
    // The two marks exclude each other here: nota-fila is an answer waiting to be sent,
    // nota-pendente one that was not sent and needs the driver.
    expect(r.todos('nota-pendente')).toHaveLength(0);
    expect(r.todos('nota-fila').map((e) => e.textContent?.trim())).toEqual([
      expect.stringMatching(/^Recibo pendente · tomado \d\d:\d\d$/),
    ]);
    expect(r.todos('nota-enviar-recibo')).toHaveLength(0);
    // The reloaded list has two invoices without a receipt; the one on its way is already left out
    // of the count.
    expect(t.coleta.nfSemRecibo()).toBe(1);
    // Not offered again after a kill: it is on its way.
    expect(await TestBed.inject(FilaTrabalhoService).foraDaFila(await t.rascunhos.pendentes())).toEqual([]);
    t.http.responder('AtualizarReciboNotaFiscalColeta', envelope('Z100'));
    // The signal went while the request was on its way: the list, read first, shows no new receipt.
    t.http.responder('GetNotasFiscaisColeta', envelope('Z100', tres()));
    // Losing and regaining the connection sets the queue going again. Nothing returns a promise
    // for that sending, hence the wait for the queue to empty.
    t.conexao.definir(false);
    t.conexao.definir(true);
    TestBed.tick();
    await vi.waitFor(() => expect(fila.pendentes()).toBe(0));
    expect(t.http.enviado('AtualizarReciboNotaFiscalColeta').corpo).toEqual({
      coleta_nf_id: 1,
      coleta_id: 108,
      img_base64: 'UkVDSUJP',
      mot_nao_entrega: '',
    });
    await t.trabalho.gravado();
    await r.fixture.whenStable();
    expect(r.todos('nota-fila')).toHaveLength(0);
    expect(t.coleta.notasFiscais()[0].url_recibo).toBe('data:image/jpeg;base64,UkVDSUJP');
    // The draft must end with the sending, or the same photo would be offered again as not sent.
    expect(await t.trabalho.chaves('17', 'rascunho/')).toEqual([]);
  });

  it('a refused receipt comes back on its invoice as not sent; "Enviar novamente" sends that photo and ends it', async () => {
    const t = await abrir('E4', 'P', tres());
    t.camera.respostas.push('UkVDSUJP');
    t.http.responder('AtualizarReciboNotaFiscalColeta', recusa);
    await t.tela.tirarFotoReciboNotaFiscal(tres()[0]);
    const r = await reabrir(t);
    // Unlike a receipt kept for lack of signal, this one is shown as not sent, with a button for
    // the driver to repeat it.
    expect(r.todos('nota-pendente').map((e) => e.textContent?.trim())).toEqual([
      expect.stringMatching(/^Recibo não enviado/),
    ]);
    t.http.responder('AtualizarReciboNotaFiscalColeta', envelope('Z100'));
    // No new photo is queued in the camera, so the request can only carry the one kept from the
    // first try.
    r.todos('nota-reenviar')[0].click();
    await vi.waitFor(() => expect(t.toast).toHaveBeenCalledWith('', 'Recibo enviado com sucesso.'));
    expect(t.http.enviado('AtualizarReciboNotaFiscalColeta').corpo).toEqual({
      coleta_nf_id: 1,
      coleta_id: 108,
      img_base64: 'UkVDSUJP',
      mot_nao_entrega: '',
    });
    await t.trabalho.gravado();
    await r.fixture.whenStable();
    expect(r.todos('nota-pendente')).toHaveLength(0);
    expect(await t.trabalho.chaves('17', 'rascunho/')).toEqual([]);
  });

  it('a refused reason comes back chosen on its invoice, never on the same invoice of another solicitation', async () => {
    const t = await abrir('E4', 'P', tres());
    t.dialogo.mockResolvedValueOnce('52');
    t.http.responder('AtualizarReciboNotaFiscalColeta', recusa);
    await t.tela.informarMotivoNaoEntregaNotaFiscal(tres()[1]);
    const r = await reabrir(t);
    // tres() lists this invoice without a reason, so the 52 was put back from the draft.
    expect(t.coleta.notasFiscais()[1]).toMatchObject({ mot_nao_entrega: '52' });
    expect(r.todos('nota-pendente').map((e) => e.textContent?.trim())).toEqual([
      expect.stringMatching(/^Motivo não enviado/),
    ]);
    // Same invoices under solicitation 110: a draft looked up by coleta_nf_id alone would wrongly
    // bring reason 52 here.
    const outra = await reabrir(t, 110);
    expect(t.coleta.notasFiscais()[1]).toMatchObject({ mot_nao_entrega: '' });
    expect(outra.todos('nota-pendente')).toHaveLength(0);
  });
});
