/*
 * Checks the choice of finishing step and the table it is chosen from. Partial records go through
 * passoFinalizar, and the action, texts and address lines of the result are compared with literal
 * values, so a changed caption or flag shows up here. The table itself is then walked entry by
 * entry to tie each action name to its status call.
 */
import { describe, expect, it } from 'vitest';

import { definido } from '../../../../testing/definido';
import { Solicitacao } from '../../../work/solicitacao';
import { passoFinalizar, PASSOS } from './passos-finalizar';

/**
 * The fixed coleta_id satisfies the type; passoFinalizar reads just the status and the two "sem"
 * flags.
 */
const reg = (campos: Partial<Solicitacao>): Solicitacao => ({ coleta_id: 1, ...campos });

describe('passoFinalizar', () => {
  it.each([
    [
      { status: 'C1', cancelar_sem_desloc: 'S' },
      'cancelarColetaSemDesloc',
      'Confirme o cancelamento',
      'CANCELAR COLETA',
      true,
    ],
    [{ status: 'C1' }, undefined],
    [{ status: 'C1', cancelar_sem_desloc: 'N' }, undefined],
    [{ status: 'C2' }, 'setarChegadaColeta', 'Confirme sua chegada', 'CONFIRMAR CHEGADA', false],
    [{ status: 'C3' }, 'setarInicioAtendColeta', 'Confirme o atendimento', 'INICIAR COLETA', false],
    [
      { status: 'C3', devolver_sem_atend: 'N' },
      'setarInicioAtendColeta',
      'Confirme o atendimento',
      'INICIAR COLETA',
      false,
    ],
    [
      { status: 'C3', devolver_sem_atend: 'S' },
      'devolverSemAtendColeta',
      'Confirme a devolução',
      'DEVOLVER SOLICITAÇÃO',
      true,
    ],
    [{ status: 'C4' }, 'finalizarColeta', 'Finalização da coleta', 'FINALIZAR COLETA', false],
    [{ status: 'E2' }, 'setarChegadaEntrega', 'Confirme sua chegada', 'CONFIRMAR CHEGADA', false],
    [{ status: 'E3' }, 'setarInicioAtendEntrega', 'Confirme o atendimento', 'INICIAR ENTREGA', false],
    [{ status: 'E4' }, 'finalizarEntrega', 'Finalização da entrega', 'FINALIZAR ENTREGA', true],
    [{ status: 'CR' }, undefined],
    [{ status: 'E1' }, undefined],
    [{ status: undefined }, undefined],
  ] as [Partial<Solicitacao>, string | undefined, string?, string?, boolean?][])(
    '%o → %s',
    (campos, acao, titulo, botao, notificacoes) => {
      const p = passoFinalizar(reg(campos));
      expect(p?.acao).toBe(acao);
      // Rows without a step stop at two entries, so there are no texts to compare once acao has
      // proved undefined.
      if (!p) return;
      expect([p.titulo, p.botao, p.notificacoes]).toEqual([titulo, botao, notificacoes]);
    },
  );

  it('shows the place of the step in bold and the return without a caption', () => {
    expect(
      definido(passoFinalizar(reg({ status: 'E2' })), 'passo').enderecos.map((e) => [e.legenda, e.negrito]),
    ).toEqual([
      ['Coleta', false],
      ['Entrega', true],
    ]);
    // Compared as a whole object, so the field the address is read from is checked too.
    expect(definido(passoFinalizar(reg({ status: 'C3', devolver_sem_atend: 'S' })), 'passo').enderecos).toEqual([
      { legenda: '', campo: 'local_coleta', negrito: true },
    ]);
  });
});

describe('the status call of each step', () => {
  it.each(Object.values(PASSOS).map((p) => [p.acao, p] as const))('%s', (acao, p) => {
    // The call is the action with its first letter in upper case: 'finalizarColeta' must send
    // 'FinalizarColeta'.
    expect(p.endpoint).toBe(acao.charAt(0).toUpperCase() + acao.slice(1));
  });
});
