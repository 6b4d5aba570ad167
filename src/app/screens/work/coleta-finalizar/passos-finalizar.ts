/*
 * Maps the state of a solicitation to the one step its finishing screen offers. passoFinalizar
 * reads the status, plus a flag at C1 and C3, and returns an entry of the constant table PASSOS,
 * which carries the texts, address lines, body and status call for that step. The rules that
 * enable the two finishing buttons come from regras-finalizar. Entries are shared objects,
 * returned without copying, so a caller that changed one would change it for later records as
 * well.
 */
import { EndpointStatus } from '../../../work/coleta.service';
import { NotaFiscal } from '../../../work/nota-fiscal';
import { StatusNaFila } from '../../../work/passos-status';
import { Solicitacao } from '../../../work/solicitacao';
import { podeFinalizarColeta, podeFinalizarEntrega } from './regras-finalizar';

/** The status call a footer button sends for the record (through the outbox). */
export type ChamadaPasso = EndpointStatus & StatusNaFila;

/**
 * These names are also the keys of PASSOS, so adding one here fails to compile until the table has
 * its entry.
 */
export type AcaoPasso =
  | 'cancelarColetaSemDesloc'
  | 'setarChegadaColeta'
  | 'setarInicioAtendColeta'
  | 'devolverSemAtendColeta'
  | 'finalizarColeta'
  | 'setarChegadaEntrega'
  | 'setarInicioAtendEntrega'
  | 'finalizarEntrega';

/** Which body the step shows below the heading card. */
export type CorpoPasso =
  'cancelar' | 'duracaoColeta' | 'nada' | 'devolver' | 'finalizarColeta' | 'duracaoEntrega' | 'finalizarEntrega';

/** One address line of the heading card; the caption is left out when empty. */
export interface LinhaEndereco {
  /**
   * Empty in the step that returns the solicitation, where a single address stands without a
   * caption.
   */
  legenda: '' | 'Coleta' | 'Entrega';
  campo: 'local_coleta' | 'local_entrega';
  /**
   * In PASSOS exactly one line per step is bold: the place where the step happens.
   */
  negrito: boolean;
}

export interface Passo {
  /**
   * Repeats the key of the entry in PASSOS; the type does not force the two to agree, so change
   * them together.
   */
  acao: AcaoPasso;
  titulo: string;
  botao: string;
  /**
   * Must stay equal to acao with a capital first letter, which the tests check for the whole
   * table.
   */
  endpoint: ChamadaPasso;
  /** When the footer button may be pressed; always, when missing. */
  habilitado?: (s: Solicitacao, notas: readonly NotaFiscal[]) => boolean;
  /** The driver's notifications are reloaded with the work list. */
  notificacoes: boolean;
  enderecos: LinhaEndereco[];
  /**
   * Steps may share a body: both "início" steps use 'nada', while the two arrivals differ in the
   * duration they ask for.
   */
  corpo: CorpoPasso;
}

/**
 * Builds a new line on each call, so no two steps share one; the second argument exists for the
 * step without a caption.
 */
const coleta = (negrito: boolean, legenda: LinhaEndereco['legenda'] = 'Coleta'): LinhaEndereco => ({
  legenda,
  campo: 'local_coleta',
  negrito,
});
const entrega = (negrito: boolean): LinhaEndereco => ({ legenda: 'Entrega', campo: 'local_entrega', negrito });

/** Every step the screen serves. */
export const PASSOS: Record<AcaoPasso, Passo> = {
  cancelarColetaSemDesloc: {
    acao: 'cancelarColetaSemDesloc',
    titulo: 'Confirme o cancelamento',
    botao: 'CANCELAR COLETA',
    endpoint: 'CancelarColetaSemDesloc',
    notificacoes: true,
    enderecos: [coleta(true)],
    corpo: 'cancelar',
  },
  setarChegadaColeta: {
    acao: 'setarChegadaColeta',
    titulo: 'Confirme sua chegada',
    botao: 'CONFIRMAR CHEGADA',
    endpoint: 'SetarChegadaColeta',
    notificacoes: false,
    enderecos: [coleta(true), entrega(false)],
    corpo: 'duracaoColeta',
  },
  setarInicioAtendColeta: {
    acao: 'setarInicioAtendColeta',
    titulo: 'Confirme o atendimento',
    botao: 'INICIAR COLETA',
    endpoint: 'SetarInicioAtendColeta',
    notificacoes: false,
    enderecos: [coleta(true), entrega(false)],
    corpo: 'nada',
  },
  devolverSemAtendColeta: {
    acao: 'devolverSemAtendColeta',
    titulo: 'Confirme a devolução',
    botao: 'DEVOLVER SOLICITAÇÃO',
    endpoint: 'DevolverSemAtendColeta',
    notificacoes: true,
    enderecos: [coleta(true, '')],
    corpo: 'devolver',
  },
  finalizarColeta: {
    acao: 'finalizarColeta',
    titulo: 'Finalização da coleta',
    botao: 'FINALIZAR COLETA',
    endpoint: 'FinalizarColeta',
    habilitado: podeFinalizarColeta,
    notificacoes: false,
    enderecos: [coleta(true)],
    corpo: 'finalizarColeta',
  },
  setarChegadaEntrega: {
    acao: 'setarChegadaEntrega',
    titulo: 'Confirme sua chegada',
    botao: 'CONFIRMAR CHEGADA',
    endpoint: 'SetarChegadaEntrega',
    notificacoes: false,
    enderecos: [coleta(false), entrega(true)],
    corpo: 'duracaoEntrega',
  },
  setarInicioAtendEntrega: {
    acao: 'setarInicioAtendEntrega',
    titulo: 'Confirme o atendimento',
    botao: 'INICIAR ENTREGA',
    endpoint: 'SetarInicioAtendEntrega',
    notificacoes: false,
    enderecos: [coleta(false), entrega(true)],
    corpo: 'nada',
  },
  finalizarEntrega: {
    acao: 'finalizarEntrega',
    titulo: 'Finalização da entrega',
    botao: 'FINALIZAR ENTREGA',
    endpoint: 'FinalizarEntrega',
    // Takes the record alone: the outcome decides, and the invoices passed as second argument play
    // no part.
    habilitado: (s) => podeFinalizarEntrega(s),
    notificacoes: true,
    enderecos: [entrega(true)],
    corpo: 'finalizarEntrega',
  },
};

/** The step the record is at; undefined shows the header only. */
export function passoFinalizar(s: Solicitacao | undefined): Passo | undefined {
  // A missing record gives an undefined status and falls to the default, so callers need no check
  // of their own.
  switch (s?.status) {
    case 'C1':
      // C1 has a step only when the flag is exactly 'S'; with 'N' or no flag nothing is offered.
      return s.cancelar_sem_desloc === 'S' ? PASSOS.cancelarColetaSemDesloc : undefined;
    case 'C2':
      return PASSOS.setarChegadaColeta;
    case 'C3':
      // C3 always has a step: 'S' turns it into a return, and any other value, missing included,
      // starts the pickup.
      return s.devolver_sem_atend === 'S' ? PASSOS.devolverSemAtendColeta : PASSOS.setarInicioAtendColeta;
    case 'C4':
      return PASSOS.finalizarColeta;
    case 'E2':
      return PASSOS.setarChegadaEntrega;
    case 'E3':
      return PASSOS.setarInicioAtendEntrega;
    case 'E4':
      return PASSOS.finalizarEntrega;
    default:
      // Statuses without a step, such as E1 or CR, end here rather than raising an error.
      return undefined;
  }
}
