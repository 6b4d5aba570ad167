/*
 * Checks the three stages of a queued status step using plain records. `referenciaStatus` works
 * out where the step leads, `listasComPrevistos` shows the lists as if it had happened, and
 * `verificarStatus` decides from the server's present status whether it did. The last block builds
 * its references with the same function the first block checks, so a wrong predicted status would
 * show up in both.
 */
import { describe, expect, it } from 'vitest';

import { listasComPrevistos, referenciaStatus, StatusNaFila, verificarStatus } from './passos-status';
import { Solicitacao } from './solicitacao';

/**
 * The 'servidor' prefix tells the server's words from those the app puts in their place for a
 * predicted status.
 */
const reg = (coleta_id: number, status: string, extra: Partial<Solicitacao> = {}): Solicitacao => ({
  coleta_id,
  status,
  txt_status: `servidor ${status}`,
  ...extra,
});

describe('where a step leads while the server does not have it', () => {
  // Finishing depends on `realizada`: a collection not done leads to 'CN', and one done leads to
  // 'CR', or to 'E1' when `getEhComanda` holds. Undoing looks up the status before the present
  // one, so 'CR' goes back to 'C4'. An empty target means off the lists.
  it.each([
    ['SetarDeslocaColeta', reg(1, 'C1'), 'C2'],
    ['SetarChegadaColeta', reg(1, 'C2'), 'C3'],
    ['SetarInicioAtendColeta', reg(1, 'C3'), 'C4'],
    ['FinalizarColeta', reg(1, 'C4', { realizada: 'S' }), 'CR'],
    ['FinalizarColeta', reg(1, 'C4', { realizada: 'S', coleta_fixa: 'C', solic_origem_id: 900 }), 'E1'],
    ['FinalizarColeta', reg(1, 'C4', { realizada: 'N' }), 'CN'],
    ['SetarDeslocaEntrega', reg(1, 'E1'), 'E2'],
    ['FinalizarEntrega', reg(1, 'E4', { realizada: 'S' }), 'ER'],
    ['FinalizarEntrega', reg(1, 'E4', { realizada: 'P' }), 'EP'],
    ['FinalizarEntrega', reg(1, 'E4', { realizada: 'N' }), 'EN'],
    ['DesfazerStatusAtualColeta', reg(1, 'C3'), 'C2'],
    ['DesfazerStatusAtualColeta', reg(1, 'CR'), 'C4'],
    ['DevolverSemAtendColeta', reg(1, 'C3'), ''],
    ['IniciarExpediente', reg(1, 'C3'), 'C4'],
    ['FinalizarExpediente', reg(1, 'C4'), 'C3'],
    ['SetarDescargaColeta', reg(1, 'CR'), 'CD'],
  ] as [StatusNaFila, Solicitacao, string][])('%s from %o leads to "%s"', (e, s, para) =>
    expect(referenciaStatus(e, s)).toEqual({ coleta_id: 1, de: s.status, para }),
  );

  it('moves the solicitation between the lists, with its new words; lists without a pending step stay as they are', () => {
    const listas = {
      contrato: reg(900, 'C3', { coleta_fixa: 'C' }),
      rota: [reg(101, 'C1'), reg(103, 'C4'), reg(108, 'E4')],
      carga: [reg(201, 'CR')],
    };
    // `toBe` asks for the very same object, not an equal copy.
    expect(listasComPrevistos(listas, new Map())).toBe(listas);
    // A step for a solicitation on none of the lists must not cause a rebuild either.
    expect(listasComPrevistos(listas, new Map([['555', { status: 'C2', tomadoEm: 1 }]]))).toBe(listas);
    // The keys are text although the records hold numeric ids. 101 stays on the route, 103 moves
    // to the cargo at 'CR', and 108 at 'ER' and 201 at 'CD' belong to neither list and drop out.
    const v = listasComPrevistos(
      listas,
      new Map([
        ['101', { status: 'C2', tomadoEm: 1 }],
        ['103', { status: 'CR', tomadoEm: 2 }],
        ['108', { status: 'ER', tomadoEm: 3 }],
        ['201', { status: 'CD', tomadoEm: 4 }],
        ['900', { status: 'C4', tomadoEm: 5 }],
      ]),
    );
    expect(v.rota.map((s) => [s.coleta_id, s.status, s.txt_status])).toEqual([
      [101, 'C2', 'Em deslocamento para coleta'],
    ]);
    expect(v.carga.map((s) => [s.coleta_id, s.status, s.txt_status])).toEqual([[103, 'CR', 'Coletada']]);
    // The contract keeps its own slot, and its 'C4' takes the shift wording instead of the
    // collection one.
    expect(v.contrato).toMatchObject({ status: 'C4', txt_status: 'Expediente em andamento' });
    // The server's own records are not changed.
    expect(listas.rota[0].status).toBe('C1');
  });
});

describe('whether the server has a step whose answer was lost', () => {
  const ref = (e: StatusNaFila, status: string, extra: Partial<Solicitacao> = {}) =>
    referenciaStatus(e, reg(1, status, extra));
  // The step name is cut from the label at the first comma, so each label must begin with the
  // exact name. Other than an exact match, order decides: 'E2' ranks 8 against 4 for 'C4', so the
  // finish counts as done, while an undo from 'C4' is done at 'C2' because the rank fell. 'X9' has
  // no rank and gives 'nao-feito'. A missing status proves only the steps that end a solicitation.
  it.each([
    ['SetarDeslocaColeta', 'C2', 'feito', ref('SetarDeslocaColeta', 'C1')],
    ['SetarDeslocaColeta', 'C1', 'nao-feito', ref('SetarDeslocaColeta', 'C1')],
    ['SetarDeslocaColeta, moved on since', 'C4', 'feito', ref('SetarDeslocaColeta', 'C1')],
    ['SetarChegadaColeta, undone by the back office', 'C1', 'nao-feito', ref('SetarChegadaColeta', 'C2')],
    ['FinalizarColeta', 'CR', 'feito', ref('FinalizarColeta', 'C4', { realizada: 'S' })],
    ['FinalizarColeta, delivered already', 'E2', 'feito', ref('FinalizarColeta', 'C4', { realizada: 'S' })],
    ['FinalizarEntrega, off the lists', undefined, 'feito', ref('FinalizarEntrega', 'E4', { realizada: 'S' })],
    ['DevolverSemAtendColeta, off the lists', undefined, 'feito', ref('DevolverSemAtendColeta', 'C3')],
    ['SetarDeslocaEntrega, off the lists', undefined, 'nao-feito', ref('SetarDeslocaEntrega', 'E1')],
    ['DesfazerStatusAtualColeta', 'C2', 'feito', ref('DesfazerStatusAtualColeta', 'C3')],
    ['DesfazerStatusAtualColeta, not yet', 'C3', 'nao-feito', ref('DesfazerStatusAtualColeta', 'C3')],
    ['DesfazerStatusAtualColeta, further back', 'C2', 'feito', ref('DesfazerStatusAtualColeta', 'C4')],
    ['IniciarExpediente', 'C4', 'feito', ref('IniciarExpediente', 'C3')],
    ['FinalizarExpediente, a shift started again', 'C4', 'nao-feito', ref('FinalizarExpediente', 'C4')],
    ['SetarDeslocaColeta, an unknown status', 'X9', 'nao-feito', ref('SetarDeslocaColeta', 'C1')],
  ] as [string, string | undefined, string, ReturnType<typeof ref>][])(
    '%s: server at %s gives %s',
    (caso, status, v, r) => expect(verificarStatus(caso.split(',')[0] as StatusNaFila, r, status)).toBe(v),
  );
});
