/*
 * Renders the real card component against the test services and checks both what it draws and what
 * its operations do. An operation typically asks through a dialog, sends its request, reloads the
 * lists and navigates, so the tests script the server answers and the dialog reply first, then
 * compare the dialog text, the order of requests and the route. `configurarServicos` gives each
 * test new services, and `confirmar` is a spy shared by the tests that inspect or change the
 * driver's reply.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { configurarServicos, envelope, Servicos } from '../../../../testing/servicos';
import { SEM_CONEXAO } from '../../../platform/http';
import { ProcsService } from '../../../server/procs.service';
import { TextoRico } from '../../../util/texto-rico';
import { Solicitacao } from '../../../work/solicitacao';
import { acoesRota } from './acoes-card';
import { ACAO_EM_ANDAMENTO, CardSolicitacaoComponent } from './card-solicitacao.component';

/**
 * Empty lists are enough for the reload that follows a successful step to complete.
 */
const LISTAS = envelope('Z100', { contrato: '', rota: [], carga: [] });

/**
 * The solicitation is a required input, so it must be set before the first change detection reads
 * it. The record's other flags come from `entradas` and otherwise keep their default of false.
 */
function montar(s: Solicitacao, entradas: Record<string, boolean> = {}) {
  const f = TestBed.createComponent(CardSolicitacaoComponent);
  f.componentRef.setInput('solicitacao', s);
  for (const [k, v] of Object.entries(entradas)) f.componentRef.setInput(k, v);
  f.detectChanges();
  return f;
}

/**
 * Dialog messages may be rich text or plain strings. Comparing the HTML itself makes escaping
 * visible, which the rendered text would hide.
 */
const html = (m: unknown) => (m instanceof TextoRico ? m.html : String(m));
/**
 * Keeps what follows the last slash of each URL, so the checks compare operation names in the
 * order they were sent.
 */
const enviados = (sv: Servicos) => sv.http.pedidos.map((p) => p.url.slice(p.url.lastIndexOf('/') + 1));

describe('CardSolicitacaoComponent', () => {
  let sv: Servicos;
  let confirmar: MockInstance<ProcsService['confirmar']>;
  beforeEach(() => {
    sv = configurarServicos();
    // The driver answers "Sim" unless a test says otherwise, so each operation runs through to its
    // request.
    confirmar = vi.spyOn(sv.procs, 'confirmar').mockResolvedValue(true);
    // A fixed hour keeps the "Hora" line of the dialogs predictable.
    vi.spyOn(sv.procs, 'getHoraAtual').mockReturnValue('10:15');
  });

  describe('what it shows', () => {
    it('route card: status buttons of the table, map disabled without destination, instruction and freight warning', () => {
      const s: Solicitacao = {
        coleta_id: 104,
        status: 'C4',
        txt_status: 'Em atendimento',
        instrucao: 'Doca 2',
        receber_nf_frete: 'S',
      };
      const el: HTMLElement = montar(s, { exibir_instrucao: true, exibir_receber_nf_frete: true }).nativeElement;
      const botoes = [...el.querySelectorAll('button')].map((b) => b.textContent?.trim());
      // The last two buttons, map and details, have no text of their own, which is why their
      // accessible names are checked next.
      expect(botoes).toEqual(['Notas', 'Finalizar coleta', '', '']);
      // Every card has them: each is named with its own solicitation.
      expect([...el.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
        'Notas, solicitação 104',
        'Finalizar coleta, solicitação 104',
        'Mapa da solicitação 104',
        'Detalhes da solicitação 104',
      ]);
      expect(el.querySelector('[data-testid="card-104"]')).not.toBeNull();
      // The record has no destination coordinates, so there is no place for the map to open.
      expect(el.querySelector<HTMLButtonElement>('[data-testid="mapa"]')?.disabled).toBe(true);
      expect(el.querySelector('[data-testid="instrucao"]')?.textContent).toBe('Doca 2');
      expect(el.querySelector('[data-testid="aviso-nf-frete"]')?.textContent).toContain(
        'Enviar nota de frete junto com notas',
      );
    });

    it('contract card, cargo card, and nothing for a contract as cargo', () => {
      const contrato: Solicitacao = {
        coleta_id: 900,
        status: 'C4',
        coleta_fixa: 'C',
        nome_cliente: 'Metalúrgica Gaúcha Ltda',
      };
      // The contract is at C4, a status with no action for contracts; "Incluir Comanda" shows
      // regardless of status.
      const el1: HTMLElement = montar(contrato, { ehcontrato: true }).nativeElement;
      expect(el1.textContent).toContain('Contrato: 900 Metalúrgica Gaúcha Ltda');
      expect(el1.textContent).toContain('Incluir Comanda');
      const el2: HTMLElement = montar(
        { coleta_id: 201, status: 'CR', placa_baldeacao: 'XYZ9K87', qtde_notas: 2 },
        { ehcarga: true },
      ).nativeElement;
      // The plate replaces unloading although CR allows it, and the count of 2 is joined to the
      // invoices label.
      expect([...el2.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
        'Baldear para XYZ9K87',
        'Notas 2',
        '',
      ]);
      // Contract and cargo together give no layout, so not even the card's frame is drawn.
      expect(montar(contrato, { ehcontrato: true, ehcarga: true }).nativeElement.querySelector('article')).toBeNull();
    });

    // The bar's fraction becomes a percentage: C1 is 0.1, shown as 10, and C3 is 0.7, shown as 70.
    // The same number picks the width class, such as p70.
    it.each([
      ['C1', 'vermelho-web', '10'],
      ['C3', 'amarelo-web', '70'],
      ['CR', 'verde-web', '100'],
    ])('route card at %s: colour class %s, progress bar named by its status at %s of 100', (status, cor, valor) => {
      const el: HTMLElement = montar({ coleta_id: 101, status, txt_status: 'Situação' }).nativeElement;
      expect(el.querySelector('article')?.classList).toContain('cor-' + cor);
      const barra = el.querySelector('[role="progressbar"]');
      expect(barra?.getAttribute('aria-label')).toBe('Situação');
      expect([barra?.getAttribute('aria-valuenow'), barra?.getAttribute('aria-valuemax')]).toEqual([valor, '100']);
      expect(barra?.classList).toContain('p' + valor);
    });

    // A bar that never changes carries no information, so on a cargo card it is decoration and has
    // no progressbar role.
    it('cargo card: its always-full bar is hidden from screen readers', () => {
      const el: HTMLElement = montar({ coleta_id: 201, status: 'CR' }, { ehcarga: true }).nativeElement;
      expect(el.querySelector('[role="progressbar"]')).toBeNull();
      expect(el.querySelector('.barra')?.getAttribute('aria-hidden')).toBe('true');
    });

    // Records and lists where texts belong, a date beyond the range of a date: nothing odd on the card.
    const REG = { texto: 'x' } as unknown as string;
    // A list of one text is the harder case: String(['x']) is just "x", which looks like a valid
    // text on the card.
    const LISTA = ['x'] as unknown as string;
    // The casts get past the type checker, since the types describe what the server should send,
    // not what can arrive. The valid fields, such as the instruction and the urgency flag, must
    // still show.
    const ESTRANHA: Solicitacao = {
      coleta_id: 104,
      status: 'C1',
      txt_status: REG,
      nome_cliente: LISTA,
      local_coleta: REG,
      local_entrega: LISTA,
      instrucao: 'Doca 2',
      qtde_notas: REG,
      dt_prev_coleta: 1e20 as unknown as string,
      hr_prev_coleta: '10:00',
      entrega_urgente: 'S',
      placa_baldeacao: LISTA,
    };
    // In the cargo row the plate is a list, so it does not count as set: the button offers
    // unloading, not transshipment. The count is a record, so "Notas" stands alone.
    it.each<[string, Partial<Solicitacao>, Record<string, boolean>, string]>([
      [
        'route card',
        {},
        { exibir_instrucao: true },
        'ID:104Coleta100000000000000000000EntregaUrgenteInstruçãoDoca2IrParaLocalDaColeta',
      ],
      ['contract card', { coleta_fixa: 'C' }, { ehcontrato: true }, 'Contrato:104IncluirComanda'],
      ['cargo card', { status: 'CR' }, { ehcarga: true }, 'ID:104ColetaEntregaDescarregarColetaNotas'],
    ])('%s shows nothing in their place', (_caso, extra, entradas, esperado) => {
      const el: HTMLElement = montar({ ...ESTRANHA, ...extra }, entradas).nativeElement;
      // All whitespace goes, so the expected strings do not depend on how the template is
      // indented.
      const texto = (el.textContent ?? '').replace(/\s+/g, '');
      // Catches "[object Object]", NaN and undefined. A one-item list would print as "x" and pass
      // here, so the exact comparison below is needed too.
      expect(texto).not.toMatch(/object|nan|undefined/i);
      expect(texto).toBe(esperado);
    });

    it('a planned time beyond the range of a date shows as the server sent it', () => {
      const el: HTMLElement = montar(ESTRANHA).nativeElement;
      // JavaScript writes 1e20 in full digits, and the value is kept as text because no date can
      // be made from it.
      expect(el.querySelector('[data-testid="chip-coleta"]')?.textContent).toBe('100000000000000000000');
    });

    // The id stays the same and only the object is new, as after a reload. Both the new button and
    // the absence of the old one are checked.
    it('redraws when the list hands over a new record for the same card', () => {
      const f = montar({ coleta_id: 101, status: 'C1', txt_status: 'Pendente' });
      f.componentRef.setInput('solicitacao', { coleta_id: 101, status: 'C2', txt_status: 'Em deslocamento' });
      f.detectChanges();
      expect(f.nativeElement.textContent).toContain('Cheguei no local da coleta');
      expect(f.nativeElement.textContent).not.toContain('Ir Para Local Da Coleta');
    });
  });

  describe('setting out', () => {
    // The place contains markup on purpose, to show that server text is escaped inside the
    // dialog's HTML.
    const detalhe = {
      coleta_id: 101,
      status: 'C1',
      local_coleta: 'Cia <b>Sul</b>',
      local_entrega: 'Depósito',
      distancia_destino: '12,4 km',
      prev_chegada_destino: '14:35',
    };

    it('confirms with place, time, distance and forecast (escaped), reports, reloads and goes to the route tab', async () => {
      sv.http.responder('GetDadosColeta', envelope('Z100', detalhe));
      sv.http.responder('SetarDeslocaColeta', envelope('Z100'));
      sv.http.responder('GetColetasPendentes', LISTAS);
      // The record passed in has no place or forecast; whatever the dialog shows of them comes
      // from the GetDadosColeta answer.
      await montar({ coleta_id: 101, status: 'C1' }).componentInstance.setarDeslocaColeta({
        coleta_id: 101,
        status: 'C1',
      });
      const d = confirmar.mock.calls[0][0];
      expect(d.titulo).toBe('Olá João!');
      expect(d.botoes).toEqual(['Não', 'Sim']);
      expect(html(d.mensagem)).toBe(
        '<strong>Local: </strong>Cia &lt;b&gt;Sul&lt;/b&gt;<br><strong>Hora: </strong>10:15<br><br><strong>Distância: </strong>12,4 km<br>' +
          '<strong>Previsão de chegada: </strong>14:35<br><br>Confirma sua partida para o local da coleta?',
      );
      // Only the id is sent; the details loaded for the question are not sent back.
      expect(sv.http.ultimo('SetarDeslocaColeta')?.corpo).toEqual({ coleta_id: 101 });
      // The order matters: details before the question, the report after "Sim", and the lists
      // last, so that they already reflect the new status.
      expect(enviados(sv)).toEqual(['GetDadosColeta', 'SetarDeslocaColeta', 'GetColetasPendentes']);
      expect(sv.navegar).toHaveBeenCalledWith('/');
    });

    it('a second tap while the first is under way sends nothing more and says why', async () => {
      sv.http.responder('GetDadosColeta', envelope('Z100', detalhe));
      sv.http.responder('SetarDeslocaColeta', envelope('Z100'));
      sv.http.responder('GetColetasPendentes', LISTAS);
      const toast = vi.spyOn(sv.procs, 'exibirToast').mockResolvedValue();
      const card = montar({ coleta_id: 101, status: 'C1' }).componentInstance;
      // C1 offers a single button, and its command is the same object the template would pass to
      // `executar`.
      const [partida] = acoesRota({ coleta_id: 101, status: 'C1' });
      // Both calls start before either finishes, so the second meets the first still under way, as
      // a quick double tap would.
      await Promise.all([card.executar(partida.operacao), card.executar(partida.operacao)]);
      expect(confirmar).toHaveBeenCalledTimes(1);
      // The second tap is not dropped silently: the driver gets the message, and exactly once.
      expect(toast).toHaveBeenCalledExactlyOnceWith('', ACAO_EM_ANDAMENTO);
      expect(enviados(sv)).toEqual(['GetDadosColeta', 'SetarDeslocaColeta', 'GetColetasPendentes']);
      // Once the first action has ended the card accepts taps again. What counts here is that the
      // request goes out, not its answer.
      await card.executar('abrirColeta');
      expect(enviados(sv).at(-1)).toBe('GetDadosColeta');
    });

    it('asks an order ticket without distance and forecast, and the delivery with its own place and question', async () => {
      // The two answers are used in the order they are registered: the order ticket for the
      // pickup, then the E1 record for the delivery.
      sv.http.responder('GetDadosColeta', envelope('Z100', { ...detalhe, coleta_fixa: 'C', solic_origem_id: 900 }));
      sv.http.responder('GetDadosColeta', envelope('Z100', { ...detalhe, status: 'E1' }));
      confirmar.mockResolvedValue(false);
      const c = montar({ coleta_id: 109, status: 'C1' }).componentInstance;
      await c.setarDeslocaColeta({ coleta_id: 109, status: 'C1' });
      await c.setarDeslocaEntrega({ coleta_id: 101, status: 'E1' });
      const [comanda, entrega] = confirmar.mock.calls.map((a) => html(a[0].mensagem));
      // For the ticket the distance and forecast are left out even though the server sent both.
      expect(comanda).toBe(
        '<strong>Local: </strong>Cia &lt;b&gt;Sul&lt;/b&gt;<br><strong>Hora: </strong>10:15<br><br>Confirma sua partida para o local da coleta?',
      );
      // The same details hold both places; the delivery question picks local_entrega, and the
      // pickup question local_coleta.
      expect(entrega).toContain('<strong>Local: </strong>Depósito<br>');
      expect(entrega).toMatch(/Distância: <\/strong>12,4 km.*Confirma sua partida para o local da entrega\?$/);
      // "Não" only closes the dialog
      expect(enviados(sv)).toEqual(['GetDadosColeta', 'GetDadosColeta']);
    });

    it('a refusal is shown as "Ops!" and nothing is reloaded; a failed detail load stops before asking', async () => {
      sv.http.responder('GetDadosColeta', envelope('Z100', detalhe));
      // The request itself succeeds here; the refusal is in the return code, and its message is
      // what the driver reads.
      sv.http.responder('SetarDeslocaColeta', {
        envelope: { retorno: { cod_retorno: 'E999', msg_retorno: 'Solicitação bloqueada' } },
      });
      const c = montar({ coleta_id: 101, status: 'C1' }).componentInstance;
      await c.setarDeslocaColeta({ coleta_id: 101, status: 'C1' });
      expect(sv.mensagem).toHaveBeenCalledWith('Ops!', 'Solicitação bloqueada');
      // The loading indicator has to close on the refusal path as well, or it would stay over the
      // message.
      expect(sv.finalizarLoading).toHaveBeenCalled();
      expect(sv.navegar).not.toHaveBeenCalled();

      // Without signal the kept details would serve the question; with none kept it stops before asking.
      confirmar.mockClear();
      // The first attempt loaded these details, so without emptying the store the second would
      // find them and go on to ask.
      sv.trabalho.registros.clear();
      sv.http.responder('GetDadosColeta', { status: SEM_CONEXAO, error: 'Sem conexão' });
      await c.setarDeslocaColeta({ coleta_id: 101, status: 'C1' });
      expect(confirmar).not.toHaveBeenCalled();
      expect(sv.mensagem).toHaveBeenLastCalledWith(
        'Sem conexão',
        'Os dados desta solicitação não estão guardados no celular. Tente novamente quando houver sinal.',
      );
      // The second attempt adds a single GetDadosColeta; no departure is sent without the
      // question.
      expect(enviados(sv)).toEqual(['GetDadosColeta', 'SetarDeslocaColeta', 'GetDadosColeta']);
    });
  });

  describe('cargo steps', () => {
    // Builds a new record for each test, so fields written during one transshipment do not carry
    // over into the next.
    const s201 = (): Solicitacao => ({
      coleta_id: 201,
      status: 'CR',
      local_coleta: 'Forjas',
      placa_baldeacao: 'XYZ9K87',
    });

    it('transshipment sends the target plate and the code as typed, reloads with notifications, opens the cargo tab and says so', async () => {
      // Stands for the driver typing 4821 and confirming. The reply is keyed by the input's name,
      // which is why the name `transfer_code` is checked below.
      const dialogo = vi.spyOn(sv.procs, 'dialogo').mockResolvedValue({ transfer_code: '4821' });
      sv.http.responder('BaldearColeta', envelope('Z100'));
      sv.http.responder('GetColetasPendentes', LISTAS);
      sv.http.responder('GetNotificacoesMotorista', envelope('Z101'));
      const s = s201();
      await montar(s, { ehcarga: true }).componentInstance.baldearColeta(s);
      const d = dialogo.mock.calls[0][0];
      expect([d.titulo, d.subtitulo, html(d.mensagem), d.botoes]).toEqual([
        'Baldear coleta ID: 201',
        'Forjas',
        'Informe o código de baldeação do veículo: <strong>XYZ9K87</strong>',
        ['Cancelar', 'Confirmar'],
      ]);
      expect(d.inputs).toEqual([{ name: 'transfer_code', type: 'number', placeholder: '* * * *' }]);
      // The code stays the text "4821" although the input is numeric, so leading zeros would
      // survive.
      expect(sv.http.ultimo('BaldearColeta')?.corpo).toEqual({
        coleta_id: 201,
        placa_destino: 'XYZ9K87',
        transfer_code: '4821',
      });
      // Unlike setting out, a cargo step also reloads the notifications after the lists.
      expect(enviados(sv)).toEqual(['BaldearColeta', 'GetColetasPendentes', 'GetNotificacoesMotorista']);
      expect(sv.navegar).toHaveBeenCalledWith('/tabs/carga');
      expect(sv.toast).toHaveBeenCalledWith('', 'Baldeação realizada com sucesso!', 'verde-web');
    });

    it('transshipment: an empty code is still sent; "Cancelar" sends nothing and leaves the emptied fields', async () => {
      // The first reply confirms with nothing typed and the second is undefined, meaning
      // "Cancelar". The two must be told apart: an empty code is for the server to judge.
      const dialogo = vi
        .spyOn(sv.procs, 'dialogo')
        .mockResolvedValueOnce({ transfer_code: '' })
        .mockResolvedValueOnce(undefined);
      sv.http.responder('BaldearColeta', {
        envelope: { retorno: { cod_retorno: 'E410', msg_retorno: 'Código de baldeação inválido' } },
      });
      // An E status changes the title to "Baldear entrega", where CR gave "Baldear coleta".
      const s = { ...s201(), status: 'E2', local_entrega: 'CD Norte' };
      const c = montar(s, { ehcarga: true }).componentInstance;
      await c.baldearColeta(s);
      expect(dialogo.mock.calls[0][0].titulo).toBe('Baldear entrega ID: 201');
      expect(sv.http.ultimo('BaldearColeta')?.corpo).toEqual({
        coleta_id: 201,
        placa_destino: 'XYZ9K87',
        transfer_code: '',
      });
      expect(sv.mensagem).toHaveBeenCalledWith('Ops!', 'Código de baldeação inválido');
      await c.baldearColeta(s);
      // The single request is the one from the first attempt; cancelling added none.
      expect(sv.http.pedidos).toHaveLength(1);
      // Each attempt starts with both fields emptied, so the plate sent in the first try does not
      // linger after the cancel.
      expect(sv.coleta.dadosColetaAtual()).toEqual({ ...s, placa_destino: '', transfer_code: '' });
    });

    it('unloading confirms with the id, reloads lists and notifications and opens the cargo tab', async () => {
      sv.http.responder('SetarDescargaColeta', envelope('Z100'));
      sv.http.responder('GetColetasPendentes', LISTAS);
      sv.http.responder('GetNotificacoesMotorista', envelope('Z101'));
      // The record has both an id and a number; the dialog names it by the number, NF-9, not by
      // 202.
      const s: Solicitacao = { coleta_id: 202, status: 'CR', numero: 'NF-9' };
      await montar(s, { ehcarga: true }).componentInstance.setarDescargaColeta(s);
      const d = confirmar.mock.calls[0][0];
      expect(d.subtitulo).toBe(
        'A operação de Descarga indica que você está tirando uma carga do seu veículo e depositando no pavilhão ou outro depósito.',
      );
      expect(html(d.mensagem)).toBe(
        '<strong>Solicitação: </strong>NF-9<br><br>Confirma a descarga no pavilhão ou outro depósito?',
      );
      expect(enviados(sv)).toEqual(['SetarDescargaColeta', 'GetColetasPendentes', 'GetNotificacoesMotorista']);
      expect(sv.navegar).toHaveBeenCalledWith('/tabs/carga');
      // Success is shown by the cargo tab alone; the confirmation toast belongs to transshipment.
      expect(sv.toast).not.toHaveBeenCalled();
    });

    // Z103 shares its first letter with the accepted Z100, so a check on the prefix alone would
    // wrongly go on to reload and navigate.
    it('a Z103 answer to the unloading is not success', async () => {
      sv.http.responder('SetarDescargaColeta', {
        envelope: { retorno: { cod_retorno: 'Z103', msg_retorno: 'Nada alterado' } },
      });
      const s: Solicitacao = { coleta_id: 202, status: 'CR' };
      await montar(s, { ehcarga: true }).componentInstance.setarDescargaColeta(s);
      expect(sv.mensagem).toHaveBeenCalledWith('Ops!', 'Nada alterado');
      expect(sv.navegar).not.toHaveBeenCalled();
    });
  });

  describe('hand-overs to other screens', () => {
    it('shift start confirms with the greeting and the contract id, then goes to the root', async () => {
      sv.http.responder('IniciarExpediente', envelope('Z100'));
      sv.http.responder('GetColetasPendentes', LISTAS);
      // With coleta_fixa "C" and no origin the record is a contract, so the subtitle reads
      // "Contrato: 901" rather than a plain id.
      const s: Solicitacao = { coleta_id: 901, status: 'C3', coleta_fixa: 'C', local_coleta: 'Metalúrgica' };
      await montar(s).componentInstance.iniciarExpediente(s);
      const d = confirmar.mock.calls[0][0];
      expect([d.titulo, d.subtitulo]).toEqual([
        'Olá João!',
        'Você está iniciando agora o expediente da solicitação Contrato: 901.',
      ]);
      expect(html(d.mensagem)).toBe(
        '<strong>Local: </strong>Metalúrgica<br><strong>Hora: </strong>10:15<br><br>Confirma o início do expediente da solicitação?',
      );
      expect(enviados(sv)).toEqual(['IniciarExpediente', 'GetColetasPendentes']);
      expect(sv.navegar).toHaveBeenCalledWith('/');
    });

    it('arrival, start and finishing hand the list record itself to the finishing screen', async () => {
      const c = montar({ coleta_id: 1, status: 'C2' }).componentInstance;
      // These four share one hand-over, so they run in a loop on a single card; the record is
      // passed as an argument, so the card's own solicitation plays no part.
      for (const op of [
        'setarChegadaColeta',
        'setarInicioAtendColeta',
        'setarChegadaEntrega',
        'setarInicioAtendEntrega',
      ] as const) {
        const s: Solicitacao = { coleta_id: 103, status: 'C3' };
        await c[op](s);
        // Starting a pickup also sets devolver_sem_atend to "N", so it is compared by content. The
        // other three must hand over the very same object, not a copy.
        if (op === 'setarInicioAtendColeta')
          expect(sv.coleta.dadosColetaAtual()).toEqual({ ...s, devolver_sem_atend: 'N' });
        else expect(sv.coleta.dadosColetaAtual(), op).toBe(s);
      }
      expect(sv.navegar.mock.calls.map((a) => a[0])).toEqual(Array(4).fill('/coleta-finalizar'));
      // Moving to the finishing screen reports nothing by itself, so none of the four may send a
      // request.
      expect(sv.http.pedidos).toHaveLength(0);
    });

    it('finishing a pickup loads details then invoices; either failure stops it', async () => {
      const c = montar({ coleta_id: 104, status: 'C4' }).componentInstance;
      sv.http.responder('GetDadosColeta', {
        envelope: { retorno: { cod_retorno: 'E404', msg_retorno: 'Não encontrada' } },
      });
      await c.finalizarColeta({ coleta_id: 104, status: 'C4' });
      // The invoices are not requested once the details have failed.
      expect(enviados(sv)).toEqual(['GetDadosColeta']);
      sv.http.responder('GetDadosColeta', envelope('Z100', { coleta_id: 104, status: 'C4' }));
      sv.http.responder('GetNotasFiscaisColeta', envelope('Z100', [{ coleta_nf_id: 1 }]));
      await c.finalizarColeta({ coleta_id: 104, status: 'C4' });
      // One navigation over both runs: it belongs to the second, and the failed first run stayed
      // on the list.
      expect(sv.navegar).toHaveBeenCalledTimes(1);
      expect(sv.navegar).toHaveBeenCalledWith('/coleta-finalizar');
      expect(sv.coleta.notasFiscais()).toHaveLength(1);
    });

    it('invoices, details and a new order ticket open their screens', async () => {
      const s: Solicitacao = { coleta_id: 104, status: 'C4' };
      const c = montar(s).componentInstance;
      sv.http.responder('GetNotasFiscaisColeta', envelope('Z101'));
      await c.abrirNotasFiscais(s);
      // Opening the invoices keeps the list record as the current one, without loading its
      // details.
      expect(sv.coleta.dadosColetaAtual()).toBe(s);
      sv.http.responder('GetDadosColeta', envelope('Z100', { coleta_id: 104, status: 'C4', numero: 'X' }));
      await c.abrirColeta(s);
      // The number X exists only in the server's answer, so the details loaded on opening have
      // replaced the list record.
      expect(sv.coleta.dadosColetaAtual()?.numero).toBe('X');
      await c.incluirComanda({ coleta_id: 900, coleta_fixa: 'C' });
      // The new ticket starts blank except for its origin: the contract's id, 900, moves to
      // solic_origem_id, and coleta_id stays empty because the ticket does not exist on the server
      // yet.
      expect(sv.coleta.dadosComandaAtual()).toEqual({
        solic_origem_id: 900,
        coleta_id: '',
        local_coleta: '',
        local_entrega: '',
        obs_coleta: '',
      });
      expect(sv.navegar.mock.calls.map((a) => a[0])).toEqual(['/coleta-notas-fiscais', '/coleta', '/comanda']);
    });

    it('opens the destination map link', async () => {
      const f = montar({ coleta_id: 101, status: 'C1', geo_lat_destino: '-29.91', geo_lng_destino: '-51.18' });
      const mapa = (f.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[data-testid="mapa"]');
      expect(mapa?.disabled).toBe(false);
      // Clicked through the page rather than by calling the method, so the button's binding in the
      // template is covered as well.
      mapa?.click();
      await f.whenStable();
      // Latitude comes first, then longitude; swapped values would still form a valid link, but to
      // another place.
      expect(sv.links.abertos).toEqual(['geo:?q=-29.91,-51.18']);
    });
  });
});
