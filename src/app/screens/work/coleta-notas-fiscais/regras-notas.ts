import { tratarStrNull } from '../../../util/texto-nulo';
import { NotaFiscal, notaRespondida } from '../../../work/nota-fiscal';
import { presente } from '../../../work/solicitacao';

/** The only reasons offered for one invoice not delivered. */
export const MOTIVOS_NOTA: readonly { codigo: string; rotulo: string }[] = [
  { codigo: '51', rotulo: 'Mercadoria não conforme' },
  { codigo: '52', rotulo: 'Recusa de nota fiscal' },
];

/** Label of a reason code; empty for a code not offered here. */
export function rotuloMotivoNota(codigo: unknown): string {
  return MOTIVOS_NOTA.find((m) => m.codigo === String(codigo))?.rotulo ?? '';
}

/** What one invoice card shows, besides its first row. */
export interface PartesNota {
  alterarExcluir: boolean;
  separador: boolean;
  enviarRecibo: boolean;
  informarMotivo: boolean;
  linhaRecibo: boolean;
  editarRecibo: boolean;
  linhaMotivo: boolean;
  editarMotivo: boolean;
  alterarSituacao: boolean;
}

/**
 * C4 edits the invoices; E4 answers them (which answers by the delivery's outcome); any other status only shows.
 * An invoice whose step waits in the outbox only shows (its mark says what waits).
 */
export function partesNota(status: string | undefined, realizada: string | undefined, n: NotaFiscal): PartesNota {
  const respondida = notaRespondida(n);
  const e4 = status === 'E4' && !n.fila;
  const aberta = e4 && !respondida;
  return {
    alterarExcluir: status === 'C4' && !n.fila,
    separador: respondida,
    enviarRecibo: aberta && (realizada === 'S' || realizada === 'P'),
    informarMotivo: aberta && (realizada === 'N' || realizada === 'P'),
    linhaRecibo: presente(tratarStrNull(n.url_recibo)),
    editarRecibo: e4 && presente(tratarStrNull(n.url_recibo)),
    linhaMotivo: presente(tratarStrNull(n.mot_nao_entrega)),
    editarMotivo: e4 && presente(tratarStrNull(n.mot_nao_entrega)),
    alterarSituacao: e4 && realizada === 'P' && respondida,
  };
}

/** The seven fields the editor works on: empty for a new invoice, a separate copy for a change. */
export function notaParaEditar(n?: NotaFiscal): NotaFiscal {
  return {
    coleta_nf_id: n?.coleta_nf_id ?? '',
    coleta_id: n?.coleta_id ?? '',
    cod_barras: n?.cod_barras ?? '',
    serie: n?.serie ?? '',
    numero: n?.numero ?? '',
    valor: n?.valor ?? '',
    volumes: n?.volumes ?? '',
  };
}
