/*
 * Checks the life of the finishing draft through ColetaService: opening the draft starts recording
 * changes to the current solicitation, closing it stops that, and reopening puts the saved values
 * back only for the same id and status. The cases share a setup that leaves one filled draft in
 * the store.
 */
import { TestBed } from '@angular/core/testing';

import { configurarServicos } from '../../testing/servicos';
import { ColetaService } from './coleta.service';
import { RascunhosService } from './rascunhos.service';
import { Solicitacao } from './solicitacao';

/**
 * A new object per call, so edits to one opening cannot leak into the next or into the expected
 * value.
 */
const s104 = (): Solicitacao => ({ coleta_id: 104, status: 'C4' }) as Solicitacao;

describe('ColetaService: the finishing-screen draft', () => {
  async function preenchido() {
    const s = configurarServicos({ token: 'tok' });
    const coleta = TestBed.inject(ColetaService);
    coleta.definirColetaAtual(s104());
    await coleta.abrirRascunhoFinalizar();
    coleta.alterarColetaAtual({ realizada: 'S', img_base64: '/9j/carga', ocup_veiculo: 75 });
    coleta.fecharRascunhoFinalizar();
    // Waits for the store's writes, since the cases read back what was saved.
    await s.trabalho.gravado();
    return { s, coleta };
  }

  it('comes back exactly, photo included, when the same solicitation is opened again at the same step', async () => {
    const { coleta } = await preenchido();
    coleta.definirColetaAtual(s104());
    await coleta.abrirRascunhoFinalizar();
    expect(coleta.dadosColetaAtual()).toEqual({ ...s104(), realizada: 'S', img_base64: '/9j/carga', ocup_veiculo: 75 });
  });

  it.each([
    ['another solicitation', { coleta_id: 110, status: 'C4' }],
    ['the same one at another step', { coleta_id: 104, status: 'E4' }],
  ])('is never applied to %s', async (_nome, outra) => {
    // The saved draft is for 104 at C4, so one row differs by id and the other only by status.
    const { coleta } = await preenchido();
    coleta.definirColetaAtual(outra as Solicitacao);
    await coleta.abrirRascunhoFinalizar();
    expect(coleta.dadosColetaAtual()).toEqual(outra);
  });

  it('is not kept for changes made after the screen was left, and is gone once discarded', async () => {
    const { s, coleta } = await preenchido();
    coleta.alterarColetaAtual({ realizada: 'N' });
    await s.trabalho.gravado();
    const rascunhos = TestBed.inject(RascunhosService);
    // Still "S": the change to "N" came after the draft was closed.
    expect((await rascunhos.pendentes()).map((r) => r.dados)).toMatchObject([{ realizada: 'S' }]);
    await coleta.descartarRascunhoFinalizar(104);
    expect(await rascunhos.pendentes()).toEqual([]);
  });
});
