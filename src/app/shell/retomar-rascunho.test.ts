/*
 * Drives the offer to resume unsent forms from stored drafts to the screens it opens. `inicio`
 * writes the drafts under a faked date, places the router on the route tab and spies on the
 * confirmation dialog; a test then queues the dialog's answers, runs the offer and reads the
 * titles, navigations and drafts left. Answers are used up in order, so they must match the
 * dialogs one for one: refusing "Continuar" brings a second question, about discarding, which
 * needs its own answer.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { vi } from 'vitest';

import { configurarServicos, PERFIL_JOAO } from '../../testing/servicos';
import { RascunhosService } from '../work/rascunhos.service';
import { retomarRascunho } from './retomar-rascunho';

const comanda = { solic_origem_id: 300, coleta_id: '', local_coleta: 'Doca 3', local_entrega: '', obs_coleta: '' };

/** A start on the route tab with drafts written in this order (the last is the newest). */
async function inicio(escrever: (r: RascunhosService) => (() => Promise<void>)[], store = PERFIL_JOAO) {
  const s = configurarServicos({ store: { ...store } });
  const rascunhos = TestBed.inject(RascunhosService);
  // Only `Date` is faked, so a write that waits on a real timer can still finish.
  vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
  try {
    for (const [i, gravar] of escrever(rascunhos).entries()) {
      await gravar();
      // Moved after each write: three drafts are written at 1,000, 2,000 and 3,000 ms, so
      // newest-first has no ties.
      vi.setSystemTime(2_000 + i * 1_000);
    }
  } finally {
    vi.useRealTimers();
  }
  const router = TestBed.inject(Router);
  // Takes the direct branch of `primeiraTelaPintada`; otherwise it would wait for a NavigationEnd
  // or its 3-second limit.
  router.navigated = true;
  // The offer loop stops as soon as the address leaves `/tabs`.
  vi.spyOn(router, 'url', 'get').mockReturnValue('/tabs/home');
  const confirmar = vi.spyOn(s.procs, 'confirmar');
  const oferecer = TestBed.runInInjectionContext(() => retomarRascunho());
  const titulos = () => confirmar.mock.calls.map(([d]) => d.titulo);
  return { s, rascunhos, confirmar, oferecer, titulos };
}

const tres = (r: RascunhosService) => [
  () => r.gravar('finalizar', { coleta_id: 104, status: 'C4' }, { notas: [], tipos: [] }),
  () => r.gravar('comanda', comanda, null),
  () => r.gravar('ocupacao', { ocup_veiculo: 75, img_base64: '' }, { placa: 'ABC1D23' }),
];

describe('the offer after a kill', () => {
  it('offers the newest first, one at a time: a confirmed discard moves to the next, "Continuar" opens it', async () => {
    const t = await inicio(tres);
    // Discard the occupancy, confirm that discard, then continue with the ticket; the third draft
    // is not reached.
    t.confirmar.mockResolvedValueOnce(false).mockResolvedValueOnce(true).mockResolvedValueOnce(true);
    await t.oferecer();
    expect(t.titulos()).toEqual(['Ocupação não enviada', 'Descartar ocupação?', 'Comanda não salva']);
    expect(t.confirmar.mock.calls[2][0].mensagem).toBe(
      'A nova comanda do contrato 300 não foi salva. Deseja continuar de onde parou?',
    );
    expect(t.s.coleta.dadosComandaAtual()).toEqual(comanda);
    expect(t.s.navegar.mock.calls.map(([u]) => u)).toEqual(['/comanda']);
    // Continuing does not remove the ticket's draft; only the confirmed discard did.
    expect((await t.rascunhos.pendentes()).map((r) => r.tipo)).toEqual(['comanda', 'finalizar']);
  });

  it('a discard not confirmed keeps the draft and offers nothing more', async () => {
    const t = await inicio(tres);
    t.confirmar.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    await t.oferecer();
    expect(t.titulos()).toEqual(['Ocupação não enviada', 'Descartar ocupação?']);
    expect(await t.rascunhos.pendentes()).toHaveLength(3);
    expect(t.s.navegar).not.toHaveBeenCalled();
  });

  it('an invoice opens over its list, with the solicitation and invoices it was typed on', async () => {
    const solicitacao = { coleta_id: 104, status: 'C4' };
    const t = await inicio((r) => [
      () =>
        r.gravar(
          'nota',
          { coleta_nf_id: '', cod_barras: '4325', valor: '9.90' },
          { solicitacao, notas: [{ coleta_nf_id: 1 }], chave_invalida: true, valor_invalido: false },
        ),
    ]);
    t.confirmar.mockResolvedValueOnce(true);
    await t.oferecer();
    expect(t.confirmar.mock.calls[0][0].mensagem).toBe(
      'A nova nota fiscal da solicitação 104 não foi salva. Deseja continuar de onde parou?',
    );
    // The list is opened first so that it lies beneath the form.
    expect(t.s.navegar.mock.calls.map(([u]) => u)).toEqual(['/coleta-notas-fiscais', '/nota-fiscal']);
    expect(t.s.coleta.dadosColetaAtual()).toEqual(solicitacao);
    expect(t.s.coleta.notasFiscais()).toEqual([{ coleta_nf_id: 1 }]);
    expect(t.s.coleta.dadosNotaAtual()).toEqual({ coleta_nf_id: '', cod_barras: '4325', valor: '9.90' });
  });

  it('an occupancy typed for another vehicle is said so, kept, and the next one offered', async () => {
    const t = await inicio(tres, { ...PERFIL_JOAO, motorista_placa_veiculo: 'XYZ9A87' });
    // The first "Continuar" yields a text instead of routes, so the loop goes on; the ticket is
    // then refused and its discard cancelled.
    t.confirmar.mockResolvedValueOnce(true).mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    await t.oferecer();
    expect(t.s.toastOk).toHaveBeenCalledWith(
      '',
      'A ocupação foi preenchida para o veículo ABC1D23, que não é o veículo em uso.',
    );
    expect(t.titulos()).toEqual(['Ocupação não enviada', 'Comanda não salva', 'Descartar comanda?']);
    expect(await t.rascunhos.pendentes()).toHaveLength(3);
  });
});
