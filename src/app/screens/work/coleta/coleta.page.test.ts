/*
 * The tests mount `ColetaPage` on a chosen solicitation and watch what leaves it: requests,
 * dialogs, navigation and rendered text. Server answers are set by endpoint name before the action
 * that needs them, and the recorded requests are then read back from `sv.http`. The solicitation
 * lives in `sv.coleta`, shared by the page and the test, so a test can change it or read it from
 * outside the page.
 */
import { TestBed } from '@angular/core/testing';

import { definido } from '../../../../testing/definido';
import { configurarServicos, envelope, Servicos } from '../../../../testing/servicos';
import { SEM_CONEXAO } from '../../../platform/http';
import { TextoRico } from '../../../util/texto-rico';
import { Solicitacao } from '../../../work/solicitacao';
import { ColetaPage } from './coleta.page';

/**
 * Dialog messages may be rich text or plain strings. Reading the `html` field lets a test compare
 * the markup, including how values from the record were escaped.
 */
const html = (m: unknown) => (m instanceof TextoRico ? m.html : String(m));

describe('ColetaPage', () => {
  let sv: Servicos;
  beforeEach(() => {
    // Services are set up again for each test, since several tests count every request or
    // navigation and need to start from none.
    sv = configurarServicos();
    // The clock text is fixed because the shift end dialog prints it and its message is compared
    // whole.
    vi.spyOn(sv.procs, 'getHoraAtual').mockReturnValue('17:02');
  });

  // The solicitation is stored before the component is created, because the opening segment, the
  // first fetch and the redirect all depend on it. Passing undefined gives the page reached
  // without one.
  const montar = (s: Solicitacao | undefined) => {
    sv.coleta.definirColetaAtual(s);
    const f = TestBed.createComponent(ColetaPage);
    f.detectChanges();
    return f;
  };

  it('opens on the segment of the status and fetches invoices silently from C4 on, except for a contract', async () => {
    // The invoice fetch fails for lack of connection, which must still end the loading state.
    sv.http.responder('GetNotasFiscaisColeta', { status: SEM_CONEXAO, error: 'Sem conexão' });
    const f = montar({ coleta_id: 104, status: 'C4' });
    expect(f.componentInstance.segmento()).toBe('coleta');
    expect(f.componentInstance.carregando()).toBe(true);
    // The fetch is still running after the first render, so the end of loading has to be awaited.
    await vi.waitFor(() => expect(f.componentInstance.carregando()).toBe(false));
    expect(sv.toastOk).not.toHaveBeenCalled();

    const contrato = montar({ coleta_id: 900, status: 'C4', coleta_fixa: 'C' });
    const ep = montar({ coleta_id: 203, status: 'EP' });
    expect([contrato.componentInstance.segmento(), ep.componentInstance.segmento()]).toEqual(['coleta', 'solic']);
    // Three pages were mounted but two requests are expected: 104 at C4 and 203 at EP. The
    // contract 900 is also at C4, yet `coleta_fixa` C keeps it from fetching.
    expect(sv.http.pedidos.map((p) => p.corpo)).toEqual([{ coleta_id: 104 }, { coleta_id: 203 }]);
  });

  it('goes to the route tab when reached without a solicitation', () => {
    montar(undefined);
    // With `replaceUrl` the router replaces the current history entry, so going back does not land
    // on this page again.
    expect(sv.navegar).toHaveBeenCalledWith('/', { replaceUrl: true });
  });

  it('undo asks with id, stage and destination, then reports, reloads and goes to the root', async () => {
    const confirmar = vi.spyOn(sv.procs, 'confirmar').mockResolvedValue(true);
    sv.http.responder('GetNotasFiscaisColeta', envelope('Z101'));
    // The undo goes on to the reload after Z103, while the same code from `FinalizarExpediente`
    // counts as a refusal in the next test. What a code means depends on the endpoint that gave
    // it.
    sv.http.responder('DesfazerStatusAtualColeta', envelope('Z103'));
    sv.http.responder('GetColetasPendentes', envelope('Z101', { contrato: '', rota: [], carga: [] }));
    const f = montar({
      coleta_id: 106,
      status: 'E2',
      txt_status: 'Em deslocamento',
      local_entrega: 'Loja <Centro>',
      numero: 'NF-58231',
      reentrega: 'R',
    });
    // Opening at E2 starts an invoice fetch. It is left to finish so that it does not overlap with
    // the undo.
    await vi.waitFor(() => expect(f.componentInstance.carregando()).toBe(false));
    const [botao] = f.componentInstance.botoesEntrega();
    await botao.operacao(f.componentInstance);
    const d = confirmar.mock.calls[0][0];
    expect(d.titulo).toBe('Confirmação');
    // The driver sees the number NF-58231, while the request below carries the id 106. The
    // `reentrega` value R adds the bracketed mark, and the angle brackets in the destination come
    // out as entities, so text from the record cannot become markup.
    expect(html(d.mensagem)).toBe(
      '<strong>Solicitação: </strong>NF-58231  [reentrega]<br><strong>Etapa atual: </strong> Entrega Em deslocamento<br>' +
        '<strong>Destino: </strong>Loja &lt;Centro&gt;<br><br>Você tem certeza que quer cancelar o deslocamento?',
    );
    expect(sv.http.ultimo('DesfazerStatusAtualColeta')?.corpo).toEqual({ coleta_id: 106 });
    expect(sv.http.ultimo('GetColetasPendentes')).toBeDefined();
    expect(sv.navegar).toHaveBeenCalledWith('/');
  });

  it('a refused undo or shift end is shown and the screen stays', async () => {
    vi.spyOn(sv.procs, 'confirmar').mockResolvedValue(true);
    sv.http.responder('FinalizarExpediente', envelope('Z103'));
    const c = montar({ coleta_id: 900, status: 'C4', coleta_fixa: 'C', local_coleta: 'Metalúrgica' }).componentInstance;
    await c.finalizarExpediente();
    expect(sv.mensagem).toHaveBeenCalledWith('Ops!', 'mensagem Z103');
    // No reload and no navigation may follow a refusal, so the driver stays on the solicitation
    // whose shift is still open.
    expect(sv.http.ultimo('GetColetasPendentes')).toBeUndefined();
    expect(sv.navegar).not.toHaveBeenCalled();
  });

  it('shift end asks with greeting, id, place and time', async () => {
    const confirmar = vi.spyOn(sv.procs, 'confirmar').mockResolvedValue(false);
    await montar({
      coleta_id: 900,
      status: 'C4',
      coleta_fixa: 'C',
      local_coleta: 'Metalúrgica',
    }).componentInstance.finalizarExpediente();
    const d = confirmar.mock.calls[0][0];
    expect([d.titulo, d.subtitulo]).toEqual([
      'Olá João!',
      'Você está finalizando agora o expediente da solicitação Contrato: 900.',
    ]);
    expect(html(d.mensagem)).toBe(
      '<strong>Local: </strong>Metalúrgica<br><strong>Hora: </strong>17:02<br><br>Confirma o fim do expediente da solicitação?',
    );
    // The dialog was declined, so no shift end is sent. The count is zero, and not one, because a
    // contract does not fetch invoices on opening.
    expect(sv.http.pedidos).toHaveLength(0);
  });

  it('order ticket: edit copies the five fields to the ticket screen; delete confirms and sends both ids', async () => {
    const confirmar = vi.spyOn(sv.procs, 'confirmar').mockResolvedValue(true);
    sv.http.responder('ExcluirComanda', envelope('Z100'));
    sv.http.responder('GetColetasPendentes', envelope('Z101', { contrato: '', rota: [], carga: [] }));
    const s: Solicitacao = {
      coleta_id: 109,
      status: 'C1',
      coleta_fixa: 'C',
      solic_origem_id: 900,
      local_coleta: 'A',
      local_entrega: 'B',
      obs_coleta: 'obs',
    };
    const f = montar(s);
    expect([...f.nativeElement.querySelectorAll('[data-testid^="comanda-"]')].length).toBe(2);
    await f.componentInstance.atualizarComanda();
    // Five fields go to the ticket screen; `status` and `coleta_fixa` stay behind. The comparison
    // is exact, so passing the whole record would fail.
    expect(sv.coleta.dadosComandaAtual()).toEqual({
      solic_origem_id: 900,
      coleta_id: 109,
      local_coleta: 'A',
      local_entrega: 'B',
      obs_coleta: 'obs',
    });
    await f.componentInstance.excluirComanda();
    expect(confirmar.mock.calls[0][0]).toMatchObject({
      titulo: 'Excluir Comanda!',
      subtitulo: 'Você está excluindo a Comanda: 109.',
      mensagem: 'Confirma a exclusão da comanda?',
    });
    // The ticket 109 is sent together with 900, the solicitation it came from.
    expect(sv.http.ultimo('ExcluirComanda')?.corpo).toEqual({ solic_origem_id: 900, coleta_id: 109 });
    // The paths are compared in order: the edit opens the ticket screen, then the deletion returns
    // to the root.
    expect(sv.navegar.mock.calls.map((a) => a[0])).toEqual(['/comanda', '/']);
  });

  it('cancel and return set their flag on the record and open the finishing screen without a call', async () => {
    const s: Solicitacao = { coleta_id: 103, status: 'C3' };
    const c = montar(s).componentInstance;
    await c.cancelarColetaSemDesloc();
    await c.devolverSemAtendColeta();
    const atual = definido(sv.coleta.dadosColetaAtual(), 'dadosColetaAtual');
    // Both flags are S at the end, so setting the second leaves the first in place.
    expect([atual.cancelar_sem_desloc, atual.devolver_sem_atend]).toEqual(['S', 'S']);
    expect(sv.navegar.mock.calls.map((a) => a[0])).toEqual(['/coleta-finalizar', '/coleta-finalizar']);
    // Neither action sends anything by itself, and opening at C3 fetches no invoices, so the list
    // stays empty.
    expect(sv.http.pedidos).toHaveLength(0);
  });

  it('shows the sections of the chosen segment and redraws after the record changes elsewhere', () => {
    const s: Solicitacao = {
      coleta_id: 101,
      status: 'C1',
      nome_cliente: 'Cia',
      local_coleta: 'Forjas',
      cidade_coleta: 'Canoas',
      uf_coleta: 'RS',
      receber_nf_frete: 'S',
    };
    const f = montar(s);
    const el: HTMLElement = f.nativeElement;
    expect(el.querySelector('[data-testid="secao-coleta"]')?.textContent).toContain('Canoas - RS');
    expect(el.querySelector('[data-testid="detalhe-mapa"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="detalhe-aviso-nf-frete"]')).not.toBeNull();
    expect(el.textContent).toContain('Cancelar Coleta');
    f.componentInstance.escolherSegmento('solic');
    // The change goes through the service and not the page, as when another screen edits the
    // record. The new name must appear in the section after one more change detection.
    sv.coleta.alterarColetaAtual({ nome_cliente: 'Cia Nova' });
    f.detectChanges();
    expect(el.querySelector('[data-testid="secao-solic"]')?.textContent).toContain('Cia Nova');
  });
});
