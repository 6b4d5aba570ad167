/*
 * Exercises the order ticket form through its rendered fields and buttons, with test services in
 * place of the server. `abrir` sets a current ticket and a current solicitation and then creates
 * the page; the blocks go on to a new ticket, a change, work without signal, the stored draft and
 * an answer that got lost. Two orders matter throughout: the ticket is set before the page is
 * created, and the server's answers are queued before the tap that uses them. Saving goes on after
 * the tap returns, so outcomes are awaited with vi.waitFor.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';

import { definido } from '../../../../testing/definido';
import { configurarServicos, envelope } from '../../../../testing/servicos';
import { SEM_CONEXAO } from '../../../platform/http';
import { FilaPassos } from '../../../server/fila-passos';
import { Comanda } from '../../../work/coleta.service';
import { FilaTrabalhoService } from '../../../work/fila-trabalho.service';
import { PASSO_A_CONFERIR, PASSO_GUARDADO } from '../../../work/passos.service';
import { ComandaPage } from './comanda.page';

/**
 * Ionic's fields carry `value` and `disabled` as element properties, which HTMLElement does not
 * declare.
 */
type Campo = HTMLElement & { value?: unknown; disabled?: boolean };
/**
 * A list answer with nothing in it, for the saves that fetch the lists again afterwards.
 */
const VAZIO = { contrato: '', rota: [], carga: [] };

/**
 * Returns the services together with helpers bound to this one page, so a test can act on the form
 * and inspect the requests through a single object.
 */
async function abrir(c: Comanda) {
  const sv = configurarServicos();
  sv.coleta.definirComandaAtual(c);
  // The solicitation behind the form. The tests of a change read its texts later to see whether
  // the detail kept the old ones or took the new.
  sv.coleta.definirColetaAtual({
    coleta_id: 109,
    coleta_fixa: 'C',
    solic_origem_id: 900,
    local_coleta: 'Doca 1',
    local_entrega: 'Loja',
    obs_coleta: '',
  });
  // Going back is replaced by a spy, so a test can tell that exit from a navigation to a route,
  // and no real history is touched.
  const voltar = vi.spyOn(TestBed.inject(NavController), 'back').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(ComandaPage);
  await fixture.whenStable();
  // Gives null for an absent element; `campo` is the variant for elements the test cannot do
  // without.
  const el = (id: string) => fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as Campo | null;
  const campo = (id: string) => definido(el(id), id);
  // Setting the property raises no event by itself, so ionInput is dispatched by hand with the
  // value in its detail, the way Ionic reports typing.
  const digitar = async (id: string, valor: string) => {
    const e = campo(id);
    e.value = valor;
    e.dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } }));
    await fixture.whenStable();
  };
  // Waiting for stability lets the view catch up with the tap; the end of a save is awaited
  // separately in the tests.
  const clicar = async (id: string) => {
    campo(id).click();
    await fixture.whenStable();
  };
  return { ...sv, fixture, el, campo, digitar, clicar, voltar };
}

/**
 * A function, so that every test starts from a fresh object. The empty coleta_id marks a ticket
 * that does not exist yet; a change carries an id such as 109 and shows the other button.
 */
const nova = (): Comanda => ({
  solic_origem_id: 900,
  coleta_id: '',
  local_coleta: '',
  local_entrega: '',
  obs_coleta: '',
});

describe('ComandaPage', () => {
  // Both places are required, but their text is not trimmed: '  ' and ' ' enable the button, while
  // '' in either one keeps it disabled.
  it.each([
    ['both places empty', '', '', true],
    ['only the pickup place', 'Doca 3', '', true],
    ['only the delivery place', '', 'Loja Centro', true],
    ['both places', 'Doca 3', 'Loja Centro', false],
    ['places of blanks count as filled', '  ', ' ', false],
  ])('%s: button disabled %s', async (_nome, coleta, entrega, desabilitado) => {
    const t = await abrir(nova());
    await t.digitar('comanda-local-coleta', coleta);
    await t.digitar('comanda-local-entrega', entrega);
    expect(t.campo('comanda-incluir').disabled).toBe(desabilitado);
  });

  // Each field is judged by itself: the object and the array start empty, while the good note
  // beside them is kept.
  it('changing a ticket whose places the server sent as a record or list starts those fields empty', async () => {
    const t = await abrir({
      ...nova(),
      coleta_id: 109,
      local_coleta: { nome: 'Doca 1' } as unknown as string,
      local_entrega: ['Loja'] as unknown as string,
      obs_coleta: 'Frágil',
    });
    expect(['comanda-local-coleta', 'comanda-local-entrega', 'comanda-obs'].map((id) => t.campo(id).value)).toEqual([
      '',
      '',
      'Frágil',
    ]);
  });

  it('a refused new ticket keeps the form as typed; the retry sends the same and opens the route tab', async () => {
    const t = await abrir(nova());
    await t.digitar('comanda-local-coleta', 'Doca 3');
    await t.digitar('comanda-local-entrega', 'Loja Centro');
    await t.digitar('comanda-obs', 'Frágil');
    // A refusal arrives as a normal reply whose envelope holds a code and a message; that message
    // is what the driver must see under 'Ops!'.
    t.http.responder('IncluirComanda', {
      envelope: { retorno: { cod_retorno: 'E501', msg_retorno: 'Contrato encerrado.' } },
    });
    await t.clicar('comanda-incluir');
    await vi.waitFor(() => expect(t.mensagem).toHaveBeenCalledWith('Ops!', 'Contrato encerrado.'));
    expect(['comanda-local-coleta', 'comanda-local-entrega', 'comanda-obs'].map((id) => t.campo(id).value)).toEqual([
      'Doca 3',
      'Loja Centro',
      'Frágil',
    ]);
    // Staying on the form is part of the rule: after a refusal the driver can correct or retry
    // without typing again.
    expect(t.navegar).not.toHaveBeenCalled();
    // No coleta_id is in the body, as the ticket has none yet. The same object is compared after
    // both taps, which proves the retry sends what was typed.
    const corpo = { solic_origem_id: 900, local_coleta: 'Doca 3', local_entrega: 'Loja Centro', obs_coleta: 'Frágil' };
    expect(t.http.enviado('IncluirComanda').corpo).toEqual(corpo);

    // An accepted save is followed by a fetch of the lists, so two answers are queued before the
    // tap.
    t.http.responder('IncluirComanda', envelope('Z100'));
    t.http.responder('GetColetasPendentes', envelope('Z101', VAZIO));
    await t.clicar('comanda-incluir');
    await vi.waitFor(() => expect(t.navegar).toHaveBeenCalledWith('/'));
    expect(t.http.enviado('IncluirComanda').corpo).toEqual(corpo);
    expect(t.http.ultimo('GetColetasPendentes')).toBeDefined();
  });

  it('a second tap while the new ticket is on its way does not create it twice', async () => {
    const t = await abrir(nova());
    await t.digitar('comanda-local-coleta', 'Doca 3');
    await t.digitar('comanda-local-entrega', 'Loja Centro');
    t.http.responder('IncluirComanda', envelope('Z100'));
    t.http.responder('GetColetasPendentes', envelope('Z101', VAZIO));
    // The taps follow each other with no await between them, so the second one arrives while the
    // first save is still pending.
    t.campo('comanda-incluir').click();
    t.campo('comanda-incluir').click();
    await vi.waitFor(() => expect(t.navegar).toHaveBeenCalledWith('/'));
    // Counts the requests by the end of their address, because the list fetch is recorded in the
    // same place.
    expect(t.http.pedidos.filter((p) => p.url.endsWith('/IncluirComanda'))).toHaveLength(1);
  });

  it('a change opens with the ticket texts; refused, the detail keeps the old texts; accepted, it shows the new ones and goes back', async () => {
    const t = await abrir({
      solic_origem_id: 900,
      coleta_id: 109,
      local_coleta: 'Doca 1',
      local_entrega: 'Loja',
      obs_coleta: '',
    });
    expect(['comanda-local-coleta', 'comanda-local-entrega', 'comanda-obs'].map((id) => t.campo(id).value)).toEqual([
      'Doca 1',
      'Loja',
      '',
    ]);
    await t.digitar('comanda-local-entrega', 'Loja Norte');
    t.http.responder('AtualizarComanda', envelope('E502'));
    await t.clicar('comanda-atualizar');
    await vi.waitFor(() => expect(t.mensagem).toHaveBeenCalledWith('Ops!', 'mensagem E502'));
    expect(t.campo('comanda-local-entrega').value).toBe('Loja Norte');
    // The form and the record must differ at this point: the field keeps 'Loja Norte' for a retry,
    // while the detail behind it still shows what the server holds.
    expect(definido(t.coleta.dadosColetaAtual(), 'dadosColetaAtual').local_entrega).toBe('Loja');
    expect(t.voltar).not.toHaveBeenCalled();

    t.http.responder('AtualizarComanda', envelope('Z100'));
    t.http.responder('GetColetasPendentes', envelope('Z101', VAZIO));
    await t.clicar('comanda-atualizar');
    await vi.waitFor(() => expect(t.voltar).toHaveBeenCalled());
    // The change sends the whole ticket, untouched texts and the empty note included, and adds the
    // coleta_id that tells which one to change.
    expect(t.http.enviado('AtualizarComanda').corpo).toEqual({
      solic_origem_id: 900,
      coleta_id: 109,
      local_coleta: 'Doca 1',
      local_entrega: 'Loja Norte',
      obs_coleta: '',
    });
    expect(definido(t.coleta.dadosColetaAtual(), 'dadosColetaAtual').local_entrega).toBe('Loja Norte');
  });
});

describe('ComandaPage: without signal', () => {
  const t109 = { coleta_id: 109, coleta_fixa: 'C', solic_origem_id: 900, status: 'C1', local_coleta: 'Doca 1' };

  it('a change is kept: told so, back on the detail and its card with the new texts, pending', async () => {
    const t = await abrir({ ...nova(), coleta_id: 109, local_coleta: 'Doca 1', local_entrega: 'Loja' });
    // The route is loaded first, so that there is a card on which the kept change can show.
    t.http.responder(
      'GetColetasPendentes',
      envelope('Z100', { contrato: '', rota: [{ ...t109, local_entrega: 'Loja' }], carga: [] }),
    );
    await t.coleta.apiGetColetasPendentes();
    await t.digitar('comanda-local-entrega', 'Loja Norte');
    // Here the request is tried and answered with the no-connection status; the next test has the
    // connection already off.
    t.http.responder('AtualizarComanda', { status: SEM_CONEXAO, error: 'offline' });
    await t.clicar('comanda-atualizar');
    await vi.waitFor(() => expect(t.toastOk).toHaveBeenCalledWith('', PASSO_GUARDADO));
    // A kept change leaves by navigating to the detail, unlike an accepted one, which goes back.
    expect(t.navegar).toHaveBeenCalledWith('/coleta');
    expect(definido(t.coleta.dadosColetaAtual(), 'dadosColetaAtual').local_entrega).toBe('Loja Norte');
    // Lets pending effects run before the route signal is read.
    TestBed.tick();
    expect(t.coleta.rota()).toMatchObject([{ coleta_id: 109, local_entrega: 'Loja Norte' }]);
    // Pending work is looked up by the id as text, so the number 109 is found under '109'.
    expect(TestBed.inject(FilaTrabalhoService).tomadoEmPorSolicitacao().has('109')).toBe(true);
  });

  it('a new ticket is kept: the route tab, told so; the contract card shows it pending; its draft is not put back', async () => {
    const t = await abrir(nova());
    await t.digitar('comanda-local-coleta', 'Doca 3');
    await t.digitar('comanda-local-entrega', 'Loja Centro');
    // With the connection off beforehand no request may be tried, which is why no answer is queued
    // and the request list must stay empty.
    t.conexao.definir(false);
    await t.clicar('comanda-incluir');
    await vi.waitFor(() => expect(t.toastOk).toHaveBeenCalledWith('', PASSO_GUARDADO));
    expect(t.navegar).toHaveBeenCalledWith('/');
    expect(t.http.pedidos).toHaveLength(0);
    // A new ticket has no id of its own, so its pending mark hangs on the contract it belongs to,
    // 900.
    expect(TestBed.inject(FilaTrabalhoService).tomadoEmPorSolicitacao().has('900')).toBe(true);
    // Opened again for the same contract, the form starts empty: typed again, the ticket would go twice.
    t.fixture.destroy();
    // Waits for writes still on their way to storage, so the second page does not open ahead of
    // them.
    await t.trabalho.gravado();
    t.coleta.definirComandaAtual(nova());
    const outra = TestBed.createComponent(ComandaPage);
    await outra.whenStable();
    await t.trabalho.gravado();
    await outra.whenStable();
    const campo = outra.nativeElement.querySelector('[data-testid="comanda-local-coleta"]') as Campo;
    expect(campo.value).toBe('');
    // The draft is still stored at this point: the form starts empty because the page does not
    // apply it, not because it is gone. Its key names the contract and 'nova'.
    expect(await t.trabalho.chaves('17', 'rascunho/')).toEqual(['rascunho/comanda/900/nova']);
  });
});

describe('ComandaPage: the draft', () => {
  // Imitates leaving the form and returning: the page is destroyed, pending writes finish, the
  // ticket is set again and a new page is created. Skipping the wait could reopen the form before
  // its draft was written.
  async function reabrir(t: Awaited<ReturnType<typeof abrir>>, c: Comanda) {
    t.fixture.destroy();
    await t.trabalho.gravado();
    t.coleta.definirComandaAtual(c);
    const fixture = TestBed.createComponent(ComandaPage);
    // Stored work and rendering are awaited in turn, since a draft read from storage still has to
    // reach the fields.
    await vi.waitFor(async () => {
      await t.trabalho.gravado();
      await fixture.whenStable();
    });
    const valor = (id: string) => (fixture.nativeElement.querySelector(`[data-testid="${id}"]`) as Campo).value;
    return { fixture, valores: () => ['comanda-local-coleta', 'comanda-local-entrega', 'comanda-obs'].map(valor) };
  }

  it('a new ticket comes back as typed, its button enabled by the same rule; a successful save ends it', async () => {
    const t = await abrir(nova());
    await t.digitar('comanda-local-coleta', 'Doca 3');
    await t.digitar('comanda-local-entrega', 'Loja Centro');
    await t.digitar('comanda-obs', 'Frágil');
    const r = await reabrir(t, nova());
    await vi.waitFor(() => expect(r.valores()).toEqual(['Doca 3', 'Loja Centro', 'Frágil']));
    const botao = r.fixture.nativeElement.querySelector('[data-testid="comanda-incluir"]') as Campo;
    // The restored texts must pass through the same check as typed ones; otherwise the button
    // would stay disabled over a filled form.
    expect(botao.disabled).toBe(false);

    t.http.responder('IncluirComanda', envelope('Z100'));
    t.http.responder('GetColetasPendentes', envelope('Z100', VAZIO));
    // Called directly and awaited, so the whole save is over before the request and the stored
    // keys are examined.
    await r.fixture.componentInstance.incluirComanda();
    expect(t.http.enviado('IncluirComanda').corpo).toEqual({
      solic_origem_id: 900,
      local_coleta: 'Doca 3',
      local_entrega: 'Loja Centro',
      obs_coleta: 'Frágil',
    });
    await t.trabalho.gravado();
    // An accepted save removes the draft, in contrast to a kept one, whose key remains.
    expect(await t.trabalho.chaves('17', 'rascunho/')).toEqual([]);
  });

  // A draft belongs to one contract and to a new ticket. Neither ticket 321 of the same contract
  // nor a new one of contract 901 may receive it.
  it.each([
    ['a change of one of its tickets', { ...nova(), coleta_id: 321, local_coleta: 'Doca 1', local_entrega: 'Loja' }],
    ['a new ticket of another contract', { ...nova(), solic_origem_id: 901 }],
  ])('a new ticket of contract 900 is not applied to %s', async (_nome, outra) => {
    const t = await abrir(nova());
    await t.digitar('comanda-local-coleta', 'Doca 3');
    const r = await reabrir(t, outra);
    // The expected place is the reopened ticket's own: 'Doca 1' for the change and '' for the
    // other contract.
    expect(r.valores()[0]).toBe(outra.local_coleta);
  });
});

describe('ComandaPage: a new ticket whose answer was lost', () => {
  // Has the same contract and texts as the form filled in below, so a ticket in the lists can be
  // recognised by its content; just the id varies.
  const ticket = (id: number) => ({
    coleta_id: id,
    coleta_fixa: 'C',
    solic_origem_id: 900,
    status: 'C1',
    local_coleta: 'Doca 3',
    local_entrega: 'Loja Centro',
    obs_coleta: '',
  });
  // Called without ids it gives an empty route, meaning that the server does not show the ticket.
  const listas = (...ids: number[]) => envelope('Z100', { contrato: '', rota: ids.map(ticket), carga: [] });

  async function preencher() {
    const t = await abrir(nova());
    await t.digitar('comanda-local-coleta', 'Doca 3');
    await t.digitar('comanda-local-entrega', 'Loja Centro');
    return t;
  }

  // A failed connection leaves open whether the server got the ticket. The lists are fetched to
  // find out, and finding 961 there counts as success, with neither toast nor message.
  it('found on the contract after a failed connection: no error, the route tab opens', async () => {
    const t = await preencher();
    t.http.responder('IncluirComanda', { status: -4, error: 'Falha na conexão' });
    t.http.responder('GetColetasPendentes', listas(961));
    await t.clicar('comanda-incluir');
    await vi.waitFor(() => expect(t.navegar).toHaveBeenCalledWith('/'));
    expect(t.toastOk).not.toHaveBeenCalled();
    expect(t.mensagem).not.toHaveBeenCalled();
  });

  // An absent ticket is no proof that the server lacks it, so the step is kept and flagged
  // talvezRecebido instead of the form being offered again.
  it('not found after a failed connection: kept to be checked before it goes again; the driver told so', async () => {
    const t = await preencher();
    t.http.responder('IncluirComanda', { status: -4, error: 'Falha na conexão' });
    t.http.responder('GetColetasPendentes', listas());
    await t.clicar('comanda-incluir');
    await vi.waitFor(() => expect(t.toastOk).toHaveBeenCalledWith('', PASSO_A_CONFERIR));
    // The server may still have it: tapped again, the form would make it twice. The outbox checks and sends it.
    expect(t.navegar).toHaveBeenCalledWith('/');
    expect(TestBed.inject(FilaPassos).passos()).toMatchObject([{ tipo: 'IncluirComanda', talvezRecebido: true }]);
    await t.trabalho.gravado();
    // The draft stays in storage for as long as the outcome is unknown.
    expect(await t.trabalho.chaves('17', 'rascunho/')).toEqual(['rascunho/comanda/900/nova']);
  });

  // One save was accepted but the lists show two equal tickets. The driver decides: a yes deletes
  // 962 and leaves 961, a no sends nothing more.
  it.each([
    ['Excluir a repetida', true],
    ['Manter', false],
  ])('two identical tickets from one tap are offered for deleting the extra one: "%s"', async (_botao, excluir) => {
    const t = await preencher();
    // Answers the question at once with the choice of the case; true corresponds to the second
    // button.
    const confirmar = vi.spyOn(t.procs, 'confirmar').mockResolvedValue(excluir);
    t.http.responder('IncluirComanda', envelope('Z100'));
    t.http.responder('GetColetasPendentes', listas(962, 961));
    t.http.responder('ExcluirComanda', envelope('Z100'));
    // Answers to the same operation are used in the order queued: the first list shows both
    // tickets after the save, and this one shows what is left after the deletion.
    t.http.responder('GetColetasPendentes', listas(961));
    await t.clicar('comanda-incluir');
    await vi.waitFor(() => expect(confirmar).toHaveBeenCalled());
    expect(confirmar.mock.calls[0][0]).toMatchObject({
      titulo: 'Comanda repetida',
      botoes: ['Manter', 'Excluir a repetida'],
    });
    // The count follows the requests: the save and the list fetch make 2, and the deletion with
    // its own fetch brings it to 4. Waiting for it also ensures that the deletion has ended before
    // its body is examined.
    await vi.waitFor(() => expect(t.finalizarLoading).toHaveBeenCalledTimes(excluir ? 4 : 2));
    // When the driver keeps both, no deletion was requested, so there is no last request and the
    // body is undefined.
    expect(t.http.ultimo('ExcluirComanda')?.corpo).toEqual(
      excluir ? { solic_origem_id: 900, coleta_id: 962 } : undefined,
    );
  });
});
