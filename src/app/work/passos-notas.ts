import { horaDoGuardado } from '../server/guarda.service';
import { PassoPendente, Verificacao } from '../server/passo-pendente';
import { tratarStrNull } from '../util/texto-nulo';
import { AcaoNota, mesmaChave, NotaFiscal } from './nota-fiscal';

// The invoice and receipt steps kept in the outbox: what each one is, how the invoice list tells it was done, and
// how the list shows it while it waits.

/** Invoice calls that go through the outbox, by what the driver did. */
export const ENDPOINT_NOTA = {
  incluir: 'IncluirNotaFiscalColeta',
  atualizar: 'AtualizarNotaFiscalColeta',
  excluir: 'ExcluirNotaFiscalColeta',
  recibo: 'AtualizarReciboNotaFiscalColeta',
  motivo: 'AtualizarReciboNotaFiscalColeta',
} as const satisfies Record<AcaoNota, string>;
export type EndpointNota = (typeof ENDPOINT_NOTA)[AcaoNota];
export const NOTAS_NA_FILA = [...new Set(Object.values(ENDPOINT_NOTA))] as EndpointNota[];

/** What an invoice step kept in the outbox knows, to show it, check it and reopen it. */
export interface ReferenciaNota {
  acao: AcaoNota;
  coleta_id: string | number;
  /** The invoice as the driver left it (without the receipt photo). */
  nota: NotaFiscal;
  /** An added invoice's key was on the list the driver saw: "already included" is then the server's word. */
  jaListada?: boolean;
  /** The receipt the list showed before a new photo (a photo replacing it is told by a new address). */
  reciboAntes?: string;
  /** Tells a step whose screen waits on it from one sent later. */
  marca: string;
}

export function ehReferenciaNota(v: unknown): v is ReferenciaNota {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r['acao'] === 'string' &&
    r['acao'] in ENDPOINT_NOTA &&
    (typeof r['coleta_id'] === 'string' || typeof r['coleta_id'] === 'number') &&
    typeof r['nota'] === 'object' &&
    r['nota'] !== null &&
    typeof r['marca'] === 'string'
  );
}

const texto = (v: unknown) => String(tratarStrNull(v)).trim();
/** Values and counts as the server keeps them ("830,50", 2, "2.0"): the same number is the same value. */
function mesmoNumero(a: unknown, b: unknown): boolean {
  const [x, y] = [texto(a), texto(b)];
  const [nx, ny] = [Number(x.replace(',', '.')), Number(y.replace(',', '.'))];
  return x === y || (x !== '' && y !== '' && Number.isFinite(nx) && nx === ny);
}
const mesmoId = (n: NotaFiscal, id: unknown) => String(n.coleta_nf_id) === String(id);

/** Whether the solicitation's invoice list, as the server has it now, shows the step done. */
type Regra = (ref: ReferenciaNota, lista: readonly NotaFiscal[]) => boolean;
const FEITO: Readonly<Record<AcaoNota, Regra>> = {
  incluir: (ref, l) => l.some((n) => mesmaChave(n, ref.nota.cod_barras)),
  atualizar: (ref, l) =>
    l.some(
      (n) =>
        mesmoId(n, ref.nota.coleta_nf_id) &&
        mesmoNumero(n.valor, ref.nota.valor) &&
        mesmoNumero(n.volumes, ref.nota.volumes),
    ),
  excluir: (ref, l) => !l.some((n) => mesmoId(n, ref.nota.coleta_nf_id)),
  recibo: (ref, l) =>
    l.some(
      (n) =>
        mesmoId(n, ref.nota.coleta_nf_id) &&
        texto(n.url_recibo) !== '' &&
        texto(n.url_recibo) !== texto(ref.reciboAntes),
    ),
  motivo: (ref, l) =>
    l.some(
      (n) =>
        mesmoId(n, ref.nota.coleta_nf_id) &&
        texto(ref.nota.mot_nao_entrega) !== '' &&
        texto(n.mot_nao_entrega) === texto(ref.nota.mot_nao_entrega) &&
        texto(n.url_recibo) === '',
    ),
};

/** A step whose answer was lost, checked against the invoice list the server gave now. */
export function verificarNota(ref: ReferenciaNota, lista: readonly NotaFiscal[]): Verificacao {
  return FEITO[ref.acao](ref, lista) ? 'feito' : 'nao-feito';
}

/**
 * A refusal that may mean the work is already there, so the list is read before the driver is told: after an
 * answer lost (a copy may have landed first), an invoice added whose key the driver did not see listed (the
 * network stack's own copy is refused as already included), and a deletion (its copy finds the invoice gone).
 */
export function talvezFeitaNota(ref: ReferenciaNota, talvezRecebido: boolean): boolean {
  if (talvezRecebido) return true;
  if (ref.acao === 'incluir') return ref.jaListada !== true;
  return ref.acao === 'excluir';
}

/** Whether a draft holds what this step sent (it then ends with the step, and is not offered while it waits). */
export function rascunhoDoPasso(ref: ReferenciaNota, dados: NotaFiscal, comFoto: boolean): boolean {
  const n = ref.nota;
  switch (ref.acao) {
    case 'incluir':
      return (
        mesmaChave(dados, n.cod_barras) && mesmoNumero(dados.valor, n.valor) && mesmoNumero(dados.volumes, n.volumes)
      );
    case 'atualizar':
      return mesmoNumero(dados.valor, n.valor) && mesmoNumero(dados.volumes, n.volumes);
    case 'recibo':
      return comFoto;
    case 'motivo':
      return !comFoto && texto(dados.mot_nao_entrega) === texto(n.mot_nao_entrega);
    case 'excluir':
      return false;
  }
}

/**
 * The solicitation's invoices as the driver sees them: the server's list with the steps not yet confirmed laid
 * over it, in the order taken. An added one shows at the end, a change with its new value, a deletion and an
 * answer on their invoice; each carries its mark (`fila`).
 */
export function notasComFila(
  notas: readonly NotaFiscal[],
  passos: readonly PassoPendente[],
  coleta_id: string | number | undefined,
): NotaFiscal[] {
  if (coleta_id === undefined) return [...notas];
  let lista = [...notas];
  for (const p of passos) {
    const ref = p.referencia;
    if (p.estado === 'ilegivel' || !ehReferenciaNota(ref) || String(ref.coleta_id) !== String(coleta_id)) continue;
    const fila = { id: p.id, acao: ref.acao, tomadoEm: p.tomadoEm, recusado: p.estado === 'recusado' };
    if (ref.acao === 'incluir') {
      if (!lista.some((n) => mesmaChave(n, ref.nota.cod_barras)))
        lista.push({ ...ref.nota, coleta_nf_id: '', url_recibo: '', mot_nao_entrega: '', fila });
      continue;
    }
    const campos: Partial<NotaFiscal> =
      ref.acao === 'atualizar'
        ? { valor: ref.nota.valor, volumes: ref.nota.volumes }
        : ref.acao === 'recibo'
          ? { url_recibo: '', mot_nao_entrega: '' }
          : ref.acao === 'motivo'
            ? { url_recibo: '', mot_nao_entrega: ref.nota.mot_nao_entrega }
            : {};
    lista = lista.map((n) => (mesmoId(n, ref.nota.coleta_nf_id) ? { ...n, ...campos, fila } : n));
  }
  return lista;
}

const O_QUE: Readonly<Record<AcaoNota, string>> = {
  incluir: 'Inclusão pendente · tomada',
  atualizar: 'Alteração pendente · tomada',
  excluir: 'Exclusão pendente · tomada',
  recibo: 'Recibo pendente · tomado',
  motivo: 'Motivo pendente · tomado',
};

/** The mark of an invoice whose step waits: what waits and when it was taken, or that the server refused it. */
export function textoFila(n: NotaFiscal, agora = Date.now()): string {
  if (!n.fila) return '';
  if (n.fila.recusado) return 'Não aceito pelo servidor: veja "Passos a enviar"';
  return `${O_QUE[n.fila.acao]} ${horaDoGuardado(n.fila.tomadoEm, agora)}`;
}

/** Entries told apart in a list: an invoice added and not yet confirmed has no id of its own. */
export const chaveNaLista = (n: NotaFiscal) =>
  n.fila?.acao === 'incluir' ? `fila:${n.fila.id}` : String(n.coleta_nf_id);
