/*
 * Exercises the home page against scripted server replies: each test registers the answers,
 * triggers a reload or an action, and then reads the rendered elements by their data-testid.
 * Change detection is run by hand after each step, so the DOM reflects a new state only after
 * detectChanges. Together the tests fix the card order, the progress bar, the empty view, silent
 * versus reported failures, and the loss of the vehicle.
 */
import { TestBed } from '@angular/core/testing';

import { definido } from '../../../../testing/definido';
import { configurarServicos, envelope, Servicos } from '../../../../testing/servicos';
import { SEM_CONEXAO } from '../../../platform/http';
import { HomePage } from './home.page';

/**
 * A successful list reply; the contract defaults to '', one of the empty values the slot may hold.
 */
const LISTAS = (rota: unknown[], contrato: unknown = '') => envelope('Z100', { contrato, rota, carga: [] });

describe('HomePage', () => {
  let sv: Servicos;
  beforeEach(() => (sv = configurarServicos()));

  const montar = () => {
    const f = TestBed.createComponent(HomePage);
    f.detectChanges();
    return f;
  };
  // querySelectorAll returns document order, so the result can also be used to check the order of
  // the cards.
  const testids = (el: HTMLElement) =>
    [...el.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
  // The bar stays in the DOM and is toggled through its hidden property, so looking for the
  // element alone would not tell whether it shows.
  const barraVisivel = (el: HTMLElement) =>
    !definido(el.querySelector<HTMLElement>('[data-testid="home-carregando"]'), 'home-carregando').hidden;

  it('shows the contract card first, then the route in server order, and the empty view only when both are empty', async () => {
    const f = montar();
    expect(testids(f.nativeElement)).toContain('home-vazio');
    sv.http.responder(
      'GetColetasPendentes',
      LISTAS(
        [
          { coleta_id: 102, status: 'C2' },
          { coleta_id: 101, status: 'C1' },
        ],
        { coleta_id: 900, status: 'C4', coleta_fixa: 'C' },
      ),
    );
    await f.componentInstance.atualizarHome();
    f.detectChanges();
    const cards = testids(f.nativeElement).filter((t) => t?.startsWith('card-'));
    // 102 comes before 101 because the server sent it first; sorting by id would break this.
    expect(cards).toEqual(['card-900', 'card-102', 'card-101']);
    expect(testids(f.nativeElement)).not.toContain('home-vazio');

    sv.http.responder('GetColetasPendentes', LISTAS([], { coleta_id: 900, status: 'C4', coleta_fixa: 'C' }));
    await f.componentInstance.atualizarHome();
    f.detectChanges();
    // The filter keeps the empty view as well as the cards, so this one comparison proves that a
    // contract alone is enough to suppress it.
    expect(testids(f.nativeElement).filter((t) => t === 'home-vazio' || t?.startsWith('card-'))).toEqual(['card-900']);
  });

  it('a contract that also comes in the route shows twice: as the contract card, then as a route card', async () => {
    const f = montar();
    const contrato = { coleta_id: 900, status: 'C3', coleta_fixa: 'C' };
    sv.http.responder('GetColetasPendentes', LISTAS([contrato, { coleta_id: 101, status: 'C1' }], contrato));
    await f.componentInstance.atualizarHome();
    f.detectChanges();
    const cards = [...f.nativeElement.querySelectorAll('[role="listitem"]')];
    // The contract card counts in the set: one contract plus two route entries give a size of 3,
    // and the route positions start at 2.
    expect(cards.map((c) => [c.getAttribute('aria-posinset'), c.getAttribute('aria-setsize')])).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
    // The same record offers different actions depending on its slot: a new ticket as the contract
    // card, starting the shift as a route card.
    expect(cards[0].textContent).toContain('Incluir Comanda');
    expect(cards[1].textContent).toContain('Iniciar Expediente');
    expect(testids(f.nativeElement).filter((t) => t?.startsWith('card-'))).toEqual([
      'card-900',
      'card-900',
      'card-101',
    ]);
  });

  it('keeps unchanged cards when a reload brings the same ids', async () => {
    const f = montar();
    sv.http.responder(
      'GetColetasPendentes',
      LISTAS([
        { coleta_id: 101, status: 'C1' },
        { coleta_id: 102, status: 'C2' },
      ]),
    );
    await f.componentInstance.atualizarHome();
    f.detectChanges();
    const antes = f.nativeElement.querySelector('[data-testid="card-102"]');
    sv.http.responder(
      'GetColetasPendentes',
      LISTAS([
        { coleta_id: 101, status: 'C2' },
        { coleta_id: 102, status: 'C2' },
      ]),
    );
    await f.componentInstance.atualizarHome();
    f.detectChanges();
    // toBe compares the node itself, so a card rebuilt with identical content would fail. Card 101
    // went from C1 to C2 and must still show its new action.
    expect(f.nativeElement.querySelector('[data-testid="card-102"]')).toBe(antes);
    expect(f.nativeElement.querySelector('[data-testid="card-101"]').textContent).toContain(
      'Cheguei no local da coleta',
    );
  });

  it('shows the progress bar while reloading and reports a failure only when asked to', async () => {
    const f = montar();
    let liberar!: () => void;
    // The reply is held until liberar is called, which keeps the reload in flight while the bar is
    // checked. liberar is assigned only once the request reaches this handler.
    sv.http.responder(
      'GetColetasPendentes',
      () => new Promise((res) => (liberar = () => res({ status: 200, data: JSON.stringify(LISTAS([]).envelope) }))),
    );
    const recarga = f.componentInstance.atualizarHome();
    await Promise.resolve();
    f.detectChanges();
    expect(barraVisivel(f.nativeElement)).toBe(true);
    expect(testids(f.nativeElement)).not.toContain('home-vazio');
    liberar();
    await recarga;
    f.detectChanges();
    expect(barraVisivel(f.nativeElement)).toBe(false);

    sv.http.responder('GetColetasPendentes', { status: SEM_CONEXAO, error: 'Sem conexão' });
    // Passing false makes the reload silent; the same failure is then repeated with the default
    // argument and must raise the toast.
    await f.componentInstance.atualizarHome(false);
    expect(sv.toastOk).not.toHaveBeenCalled();
    sv.http.responder('GetColetasPendentes', { status: SEM_CONEXAO, error: 'Sem conexão' });
    await f.componentInstance.atualizarHome();
    expect(sv.toastOk).toHaveBeenCalledWith('', 'Sem conexão com a internet. Verifique sua conexão e tente novamente.');
    expect(f.componentInstance.carregando()).toBe(false);
  });

  // The silent reload ends first while the manual one still waits, so a plain flag cleared by
  // whichever finishes first would hide the bar too early.
  it('keeps the progress bar, and no empty view, until overlapping reloads have all ended', async () => {
    const f = montar();
    const liberar: (() => void)[] = [];
    const pendente = () =>
      new Promise<{ status: number; data: string }>((res) =>
        liberar.push(() => res({ status: 200, data: JSON.stringify(LISTAS([]).envelope) })),
      );
    sv.http.responder('GetColetasPendentes', pendente);
    sv.http.responder('GetColetasPendentes', pendente);
    const silenciosa = f.componentInstance.atualizarHome(false);
    const manual = f.componentInstance.atualizarHome();
    // Both requests must have arrived before either is released, otherwise liberar[1] might not
    // exist yet.
    await vi.waitFor(() => expect(liberar).toHaveLength(2));
    liberar[0]();
    await silenciosa;
    f.detectChanges();
    expect(f.componentInstance.carregando()).toBe(true);
    expect(barraVisivel(f.nativeElement)).toBe(true);
    expect(testids(f.nativeElement)).not.toContain('home-vazio');
    liberar[1]();
    await manual;
    f.detectChanges();
    expect(f.componentInstance.carregando()).toBe(false);
    expect(testids(f.nativeElement)).toContain('home-vazio');
  });

  it('reloads silently on appearance only while the work list is stale', async () => {
    const f = montar();
    sv.coleta.atualizarColetasPendentes = false;
    f.componentInstance.ionViewDidEnter();
    // With the list not stale, entering the page sends no request.
    expect(sv.http.pedidos).toHaveLength(0);
    sv.coleta.atualizarColetasPendentes = true;
    sv.http.responder('GetColetasPendentes', { envelope: { retorno: { cod_retorno: 'E500', msg_retorno: 'Erro' } } });
    f.componentInstance.ionViewDidEnter();
    await vi.waitFor(() => expect(f.componentInstance.carregando()).toBe(false));
    expect(sv.http.pedidos).toHaveLength(1);
    // The server refused with E500, yet no message appears, because a reload on appearance is
    // silent.
    expect(sv.mensagem).not.toHaveBeenCalled();
  });

  it('B201 during a reload clears the vehicle: the picker replaces the lists and the plate chip goes', async () => {
    const f = montar();
    expect(testids(f.nativeElement)).toContain('home-placa');
    sv.http.responder('GetColetasPendentes', {
      envelope: { retorno: { cod_retorno: 'B201', msg_retorno: 'Você não está mais com o veículo.' } },
    });
    await f.componentInstance.atualizarHome();
    f.detectChanges();
    expect(sv.mensagem).toHaveBeenCalledWith('Ops!', 'Você não está mais com o veículo.');
    expect(f.nativeElement.querySelector('app-selecionar-veiculo')).not.toBeNull();
    expect(testids(f.nativeElement)).not.toContain('home-placa');
    // Both lists are empty here too, but the picker takes their place, so the empty view must stay
    // away.
    expect(testids(f.nativeElement)).not.toContain('home-vazio');
  });

  it('changes vehicle through the available list, and opens the sample screen only in developer mode', async () => {
    const c = montar().componentInstance;
    sv.http.responder('GetVeiculosDisponiveis', {
      envelope: { retorno: { cod_retorno: 'E1', msg_retorno: 'Indisponível' } },
    });
    await c.alterarVeiculo();
    expect(sv.mensagem).toHaveBeenCalledWith('Ops!', 'Indisponível');
    sv.http.responder('GetVeiculosDisponiveis', envelope('Z100', [{ placa: 'ABC1D23' }]));
    await c.alterarVeiculo();
    await c.acessarModelo();
    sv.global.setModoDeveloper('S');
    await c.acessarModelo();
    // Four calls give two navigations: the refused vehicle list and the sample screen outside
    // developer mode add none.
    expect(sv.navegar.mock.calls.map((a) => a[0])).toEqual(['/veiculo', '/modelo']);
  });
});
